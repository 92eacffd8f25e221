/*
 * Draws the head card of the item page over a gradient in the category's colour. Looks come from
 * lookups on the item's category and expiry status, while the expiry result and the path are
 * worked out by the page and passed in. The warning tag and the photo appear only when there is
 * something to show, and the place line is the card's own link, which hands the press back to the
 * page.
 */
import { CalcUtils, categoryLabel, CategoryStyles, type ExpiryResult, type Item } from '@kipbox/core';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { Icon } from '../../components/Icon';
import { photoOf } from '../../components/ItemRow';
import { expiryTone, isAlertStatus } from '../../components/itemRow/expiryTone';
import { ItemPhotoCard } from '../../components/photo/ItemPhotoCard';
import { WaitingMark } from '../../components/SyncStatus';
import { Tag } from '../../components/Tag';
import { isIconName } from '../../theme/icons';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { kindLabel } from './itemFigures';

export type ItemSummaryCardProps = {
  item: Item;
  /**
   * Its status decides whether the warning tag shows and in which tone; its days give the tag's
   * text.
   */
  expiry: ExpiryResult;
  /** Where the item is kept, as a path of spaces. */
  path: string;
  /**
   * The page passes the same handler to the record card, so both place lines open the same space.
   */
  onOpenPlace: () => void;
};

/** The head of the item page: its category, an expiry warning, the photo, the name, the place and tags. */
export function ItemSummaryCard({ item, expiry, path, onOpenPlace }: ItemSummaryCardProps) {
  // Supplies the icon, its rounded variant and both colours. The icon name is checked against the
  // app's own set before use, and an unknown one is drawn as the general category icon.
  const category = CategoryStyles.of(item.category);
  // Looked up for every status but used only when the status counts as an alert.
  const tone = expiryTone(expiry.status);
  const photo = photoOf(item);
  // The const assertion keeps this a pair of colours in the type, where a plain literal would
  // widen to an array of any length. The first colour is the top of the card and the second the
  // bottom, as the gradient runs from y 0 to y 1.
  const gradient = [category.background, Palette.warmWhite] as const;
  const categoryText = { color: category.color };
  // The gradient comes first and fills the card absolutely, so the later children are painted over
  // it and it takes no room in the layout.
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.top}>
        <Icon
          name={isIconName(category.icon) ? category.icon : 'category'}
          rounded={category.rounded}
          size={30}
          color={category.color}
        />
        {isAlertStatus(expiry.status) && (
          <Tag label={CalcUtils.expiryLabel(expiry.days)} color={tone.color} background={tone.background} />
        )}
      </View>
      {photo != null && <ItemPhotoCard photo={photo} />}
      <Heading level={1} style={styles.name}>
        {item.name}
      </Heading>
      <WaitingMark itemId={item.id} />
      <Pressable accessibilityRole="link" style={styles.place} onPress={onOpenPlace} testID="item-place">
        <Icon name="location_on" size={18} color={Palette.green} />
        <Text style={styles.placeText} numberOfLines={1}>
          {path}
        </Text>
        <Icon name="chevron_right" size={18} color={Palette.green} />
      </Pressable>
      <View style={styles.tags}>
        <View style={[styles.categoryTag, { backgroundColor: category.background }]}>
          <Text style={[styles.categoryTagText, categoryText]} numberOfLines={1} testID="item-category-tag">
            {categoryLabel(item.category)}
          </Text>
        </View>
        <Tag
          label={kindLabel(item)}
          icon={item.kind === 'consumable' ? 'hourglass_empty' : 'shield'}
          color={Palette.body}
          background={Palette.warmWhite}
        />
      </View>
    </View>
  );
}

/**
 * Hidden overflow clips the gradient to the card's rounded corners. The path may shrink, so a long
 * one is cut to its single line and the chevron after it stays visible.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 28,
    overflow: 'hidden',
    padding: 18,
    gap: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: TextStyles.displaySmall,
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: MIN_TOUCH_TARGET },
  placeText: {
    ...font('700'),
    fontSize: 14,
    color: Palette.green,
    textDecorationLine: 'underline',
    flexShrink: 1,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  categoryTag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, maxWidth: '100%' },
  categoryTagText: { ...font('800'), fontSize: 11 },
});
