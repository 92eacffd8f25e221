/*
 * Shows the household's asset total as one large figure, with the daily cost and the item count
 * side by side beneath it. The card does no arithmetic and no money formatting; it places the
 * strings it is given. Its one interaction is the chip beside the title, which opens a dialog
 * explaining how the total is estimated.
 */
import { tr } from '@kipbox/core';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../components/dialogs';
import { Icon } from '../../components/Icon';
import { MetricText } from '../../components/MetricText';
import { StatBlock } from '../../components/StatBlock';
import { SurfaceCard } from '../../components/SurfaceCard';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

export type AssetCardProps = {
  /** The household assets, already formatted. */
  assets: string;
  /**
   * Also a finished string, with currency and decimals in place; an empty household gives 'CN¥0.0'
   * in the home page test.
   */
  dailyCost: string;
  /**
   * A plain number, turned into text without any locale grouping.
   */
  itemCount: number;
};

/**
 * Needs nothing from the props, so it lives outside the component and stays the same function
 * across renders.
 */
function explain(): void {
  // The dialog has a single button and its answer changes nothing, so the result is dropped with
  // `void`. The text states the rule behind the figure: remaining value is price minus consumed
  // value, and an item without a planned period counts at its full price. Keep it in step with the
  // calculation in householdCost.
  void showDialog({
    title: tr('按剩余价值估算'),
    message: tr(
      '家庭资产=所有物品剩余价值之和。\n\n剩余价值=购买价格-已消耗价值。\n有使用年限/到期日的物品，会按计划周期分摊消耗；没设置计划周期时，默认不扣减剩余价值（按原价计入）。',
    ),
    actions: [{ label: tr('知道了'), value: 'ok', tone: 'primary' }],
  });
}

/** The household's remaining value, its daily holding cost and the number of items on record. */
export function AssetCard({ assets, dailyCost, itemCount }: AssetCardProps) {
  return (
    <SurfaceCard padding={18}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{tr('家庭资产')}</Text>
        <Pressable accessibilityRole="button" onPress={explain} style={styles.chipTarget} testID="asset-info">
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={2}>
              {tr('按剩余价值估算')}
            </Text>
            <Icon name="info" size={14} color={Palette.muted} />
          </View>
        </Pressable>
      </View>
      <View style={styles.figure} testID="home-assets">
        <MetricText text={assets} fontSize={36} color={Palette.ink} />
      </View>
      <View style={styles.stats}>
        <View style={styles.stat} testID="home-daily-cost">
          <StatBlock label={tr('每日持有成本')} value={dailyCost} note={tr('有年限按计划，无年限按实际')} />
        </View>
        <View style={styles.rule} />
        <View style={styles.stat}>
          <StatBlock label={tr('在册物品')} value={String(itemCount)} note={tr('分布在所有空间里')} />
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * In the title row the title refuses to shrink and the chip gives way, wrapping to two lines where
 * a translation is long. In the stats row, `stretch` gives the rule its height; the rule itself
 * sets only a width of 1 and would otherwise collapse to nothing.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...TextStyles.titleMedium, flexShrink: 0 },
  // The pill as drawn; its tap band (48 high) around it.
  chipTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: Palette.canvas,
  },
  chipText: { ...font('700'), fontSize: 11, color: Palette.body, flexShrink: 1 },
  figure: { marginTop: 12 },
  stats: { flexDirection: 'row', alignItems: 'stretch', marginTop: 16, gap: 14 },
  stat: { flex: 1 },
  rule: { width: 1, backgroundColor: Palette.hairline },
});
