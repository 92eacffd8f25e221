import { StockStatus, StockUtils, tr, type Item } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Icon } from '../../components/Icon';
import { stockTone } from '../../components/stock/stockTone';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';

export type StockCardProps = {
  item: Item;
  /** Whether the user may change the item: only then are the actions shown. */
  write: boolean;
  /** True while "used one" is on its way. */
  using: boolean;
  /** True when the item already has a line on the shopping list. */
  listed: boolean;
  onUseOne: () => void;
  onAddToList: () => void;
};

/** How much of the item is left, with "used one" and, once it runs low, a way onto the shopping list. */
export function StockCard({ item, write, using, listed, onUseOne, onAddToList }: StockCardProps) {
  const status = StockUtils.stockStatus(item);
  const tone = stockTone(status);
  return (
    <SurfaceCard padding={16}>
      <View style={styles.row} testID="item-stock">
        <Icon name="inventory_2" size={24} color={Palette.green} />
        <View style={styles.texts}>
          <Text style={styles.small}>{tr('剩余数量')}</Text>
          <Text style={styles.amount} testID="item-stock-quantity">
            {StockUtils.quantityLabel(item)}
          </Text>
        </View>
        {tone != null && (
          <Tag label={StockUtils.stockLabel(status)} color={tone.color} background={tone.background} />
        )}
      </View>
      {write && (
        <View style={styles.actions}>
          <View style={styles.flex}>
            <AppButton
              mode="outlined"
              icon="remove"
              label={tr('用掉一份')}
              loading={using}
              disabled={using || status === StockStatus.usedUp}
              onPress={onUseOne}
              testID="item-use-one"
            />
          </View>
          {status !== StockStatus.ok && !listed && (
            <View style={styles.flex}>
              <AppButton
                mode="filled"
                icon="add_shopping_cart"
                label={tr('加入购物清单')}
                onPress={onAddToList}
                testID="item-add-to-list"
              />
            </View>
          )}
        </View>
      )}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  flex: { flex: 1 },
  small: { ...font('700'), fontSize: 11, color: Palette.muted, marginBottom: 2 },
  amount: { ...font('900'), fontSize: 22, color: Palette.ink, fontVariant: ['tabular-nums'] },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
});
