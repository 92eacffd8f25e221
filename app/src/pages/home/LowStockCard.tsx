/*
 * Lists the first few items that are running low, each with its remaining quantity and a status
 * tag, or a short reassuring line when there are none. Below either one stands a footer that leads
 * to the shopping list and says how many items were left out. The card receives the full list and
 * does the cutting itself, which is how it knows that remainder. Navigation is left to the two
 * callbacks.
 */
import { StockUtils, tr, type Item } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { CheckDisc } from '../../components/IconTile';
import { stockTone } from '../../components/stock/stockTone';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { Overlays, Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';

/** How many running-low items Home lists; the shopping list holds them all. */
export const LOW_STOCK_SHOWN = 4;

/**
 * The caller must pass the uncut list: a list already shortened to four would make the footer lose
 * its remainder.
 */
export type LowStockCardProps = {
  /** The items running low or used up, in list order. */
  items: readonly Item[];
  /**
   * Receives the id of the tapped row's item.
   */
  onOpenItem: (id: string) => void;
  /**
   * Fired by the footer, which is present even when no item is low, so the shopping list stays
   * reachable from here.
   */
  onOpenList: () => void;
};

/** Home's "running low" panel: the first few items with what is left, and the way to the shopping list. */
export function LowStockCard({ items, onOpenItem, onOpenList }: LowStockCardProps) {
  // With 7 items, `slice` keeps 4 rows and the footer reports 7 - 4 = 3 more. With exactly 4
  // nothing is left over, so the comparison is strict and the footer shows its plain text. A
  // shorter list passes through `slice` whole.
  return (
    <SurfaceCard>
      <View testID="home-low-stock">
        {items.length === 0 ? (
          <View style={styles.empty}>
            <CheckDisc size={36} />
            <Text style={[TextStyles.bodySmall, styles.flex]}>{tr('没有快用完的东西。')}</Text>
          </View>
        ) : (
          items.slice(0, LOW_STOCK_SHOWN).map((item) => {
            // Worked out once per row, so the tag's label and its colours describe the same
            // status.
            const status = StockUtils.stockStatus(item);
            // stockTone may give no tone for a status; the warning tone then stands in, so the tag
            // still has a colour and a background.
            const tone = stockTone(status) ?? Tones.warning;
            return (
              <TouchableRipple
                key={item.id}
                accessibilityRole="button"
                rippleColor={Overlays.ripple}
                onPress={() => onOpenItem(item.id)}
                testID={`home-low-${item.id}`}
              >
                <View style={styles.row}>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.amount}>{StockUtils.quantityLabel(item)}</Text>
                  <Tag
                    compact
                    label={StockUtils.stockLabel(status)}
                    color={tone.color}
                    background={tone.background}
                  />
                </View>
              </TouchableRipple>
            );
          })
        )}
        <TouchableRipple
          accessibilityRole="button"
          rippleColor={Overlays.ripple}
          onPress={onOpenList}
          style={styles.footer}
          testID="home-open-shopping"
        >
          <View style={styles.footerRow}>
            <Icon name="shopping_cart" size={18} color={Palette.green} />
            <Text style={styles.footerText}>
              {items.length > LOW_STOCK_SHOWN
                ? tr('查看购物清单（还有 {0} 件）', [items.length - LOW_STOCK_SHOWN])
                : tr('查看购物清单')}
            </Text>
            <Icon name="chevron_right" size={18} color={Palette.green} />
          </View>
        </TouchableRipple>
      </View>
    </SurfaceCard>
  );
}

/**
 * Each row draws its own bottom hairline, the last one included, where it separates the rows from
 * the footer. The name takes the free width and is cut to one line, so amount and tag stay whole
 * at the right edge; tabular figures keep the digits equally wide.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Palette.hairline,
  },
  name: { ...TextStyles.titleMedium, fontSize: 15, flex: 1 },
  amount: { ...font('800'), fontSize: 13, color: Palette.ink, fontVariant: ['tabular-nums'] },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footerText: { ...font('800'), fontSize: 13, color: Palette.green, flex: 1 },
});
