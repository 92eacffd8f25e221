/*
 * Draws one tappable card of Home's horizontal expiry strip. The item and the day are turned into
 * an expiry once, and that result feeds both the label and the tone of the tag, while the category
 * supplies the icon and its colour. The household state serves to turn the item's storage id into
 * a readable path. A tap hands the item's id to the shared item opener.
 */
import { AccessUtils, CalcUtils, CategoryStyles, type AppState, type Item } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { openItem } from '../../components/ItemRow';
import { expiryTone } from '../../components/itemRow/expiryTone';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { isIconName } from '../../theme/icons';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

export type AlertCardProps = {
  item: Item;
  state: AppState;
  /**
   * Handed in by Home, which builds its alert list from the same value, so card and list reckon
   * from one day.
   */
  today: string;
};

/** One item of the expiry strip, in its expiry tone. */
export function AlertCard({ item, state, today }: AlertCardProps) {
  const expiry = CalcUtils.getExpiry(item, today);
  const tone = expiryTone(expiry.status);
  // The category's icon is checked with isIconName before use; a name that Icon does not know
  // falls back to 'category' but keeps the category's own colour.
  const category = CategoryStyles.of(item.category);
  return (
    <View style={styles.frame} testID={`alert-card-${item.id}`}>
      <SurfaceCard padding={14} onPress={() => openItem(item.id)}>
        <View style={styles.inner}>
          <View style={styles.topRow}>
            <Tag
              label={CalcUtils.expiryLabel(expiry.days)}
              color={tone.color}
              background={tone.background}
              compact
            />
            <Icon
              name={isIconName(category.icon) ? category.icon : 'category'}
              size={20}
              color={category.color}
            />
          </View>
          <View>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <View style={styles.pathRow}>
              <Text style={styles.path} numberOfLines={1}>
                {AccessUtils.pathLabel(state, item.storageId)}
              </Text>
              <Icon name="north_east" size={12} color={Palette.muted} />
            </View>
          </View>
        </View>
      </SurfaceCard>
    </View>
  );
}

/**
 * The frame height of 142 equals the height of Home's strip, so change both together. Inside, 112
 * of content plus 14 of padding above and below makes 140. The fixed inner height gives
 * space-between the room to push the tag row up and the name down.
 */
const styles = StyleSheet.create({
  frame: { width: 168, height: 142 },
  inner: { height: 112, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  name: { ...TextStyles.titleMedium },
  pathRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 4 },
  path: { ...TextStyles.bodySmall, flexShrink: 1 },
});
