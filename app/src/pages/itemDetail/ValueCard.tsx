/*
 * Shows an item's remaining value, a bar for the used part of its life and its cost per day, or a
 * hint to add a price when there is no cost. The figures arrive ready from the page; this card
 * only turns them into amounts, through a helper that takes the app state and the item, and
 * chooses the wording for the values that may be missing.
 */
import { tr, type CostInfo, type Item } from '@kipbox/core';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { itemAmount } from '../../components/amounts';
import { Icon } from '../../components/Icon';
import { MetricText } from '../../components/MetricText';
import { SectionHeading } from '../../components/SectionHeading';
import { StatBlock } from '../../components/StatBlock';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useAppState } from '../../providers';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

export type ValueCardProps = {
  /**
   * Needed beside the cost because each amount is formatted for this item.
   */
  item: Item;
  /** The item's value over time; null while it has no price. */
  cost: CostInfo | null;
};

/** What the item is still worth, how much of its life is used and what it costs a day. */
export function ValueCard({ item, cost }: ValueCardProps) {
  // Read ahead of the check for a missing cost, as a hook must run in every render.
  const state = useAppState();
  // Binds the state and the item so that the calls below pass just a value. The two daily costs
  // ask for 'tenth' precision; the remaining value and the price leave it out.
  const amount = (value: number, precision?: 'tenth') => itemAmount(state, item, value, precision);
  // Keeps the bar within its track: a ratio of 0.25 gives 25%, 1.4 is cut to 100%, and a negative
  // ratio or a missing cost gives 0%.
  const progress: ViewStyle = { width: `${Math.min(1, Math.max(0, cost?.usedRatio ?? 0)) * 100}%` };
  // Without an expected life the usage line tells only the days held; with one it sets the days
  // used against the days expected. A missing planned daily cost shows as a dash, so it cannot be
  // mistaken for a cost of zero.
  return (
    <>
      <SectionHeading eyebrow={tr('价值')} title={tr('价值与使用')} />
      <SurfaceCard padding={18}>
        {cost == null ? (
          <View style={styles.noPrice}>
            <Icon name="savings" size={26} color={Palette.green} />
            <View style={styles.flex}>
              <Text style={TextStyles.titleMedium}>{tr('还没有记录价格')}</Text>
              <Text style={TextStyles.bodySmall}>{tr('补上价格后，就能估算每日持有成本。')}</Text>
            </View>
          </View>
        ) : (
          <View testID="item-value">
            <View style={styles.valueTop}>
              <View style={styles.flex}>
                <Text style={styles.small}>{tr('剩余价值')}</Text>
                <MetricText text={amount(cost.remainingValue)} fontSize={30} color={Palette.ink} />
              </View>
              <Text style={styles.small}>{tr('原价 {0}', [amount(cost.price)])}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, progress]} />
            </View>
            <Text style={styles.usage}>
              {cost.expectedDays == null
                ? tr('已持有 {0} 天', [cost.heldDays])
                : tr('已使用 {0} 天 · 预计使用 {1} 天', [cost.usedDays, cost.expectedDays])}
            </Text>
            <View style={styles.hr} />
            <View style={styles.stats}>
              <View style={styles.flex}>
                <StatBlock
                  label={tr('每日实际成本')}
                  value={amount(cost.actualDailyCost, 'tenth')}
                  valueSize={20}
                />
              </View>
              <View style={styles.flex}>
                <StatBlock
                  label={tr('每日计划成本')}
                  value={cost.plannedDailyCost == null ? '—' : amount(cost.plannedDailyCost, 'tenth')}
                  valueSize={20}
                />
              </View>
            </View>
          </View>
        )}
      </SurfaceCard>
    </>
  );
}

/**
 * The track and the fill share a height and radius, and the track clips its content, so the bar
 * keeps round ends at any width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  noPrice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valueTop: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  small: { ...font('700'), fontSize: 11, color: Palette.muted, marginBottom: 4 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.canvasEnd,
    marginTop: 14,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: Palette.green },
  usage: { ...TextStyles.bodySmall, marginTop: 8 },
  hr: { height: 1, backgroundColor: Palette.hairline, marginVertical: 14 },
  stats: { flexDirection: 'row', gap: 12 },
});
