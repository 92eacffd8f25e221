/*
 * Draws one item as a list row and connects its gestures. Each render derives the path, expiry,
 * cost and stock status from the app state, the current day and the item, and leaves out the lines
 * that do not apply. Swipe and long press are offered only when the item's space is among the
 * writable ones, and both run as operations that report a failure in a snackbar. A tap calls the
 * given handler or opens the detail page.
 */
import { AccessUtils, CalcUtils, DateUtils, StockStatus, StockUtils, tr, type Item } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Routes } from '../navigation/routes';
import { useAppState, useHousehold, useToday, useWritableStorages } from '../providers';
import { Palette } from '../theme/palette';
import { font, TextStyles } from '../theme/typography';
import { itemAmount } from './amounts';
import { CategoryAvatar } from './CategoryAvatar';
import { showDeletedSnackbar } from './deletedItem';
import { confirm } from './dialogs';
import { Icon } from './Icon';
import { expiryTone, isAlertStatus } from './itemRow/expiryTone';
import { SwipeToDelete } from './itemRow/SwipeToDelete';
import { SmartImage } from './SmartImage';
import { stockTone } from './stock/stockTone';
import { runUsedOne } from './stock/usedOne';
import { WaitingMark } from './SyncStatus';
import { showSnackbar } from './snackbar';
import { useOperation } from './useOperation';

export type ItemRowProps = {
  item: Item;
  /** What a tap does; without one, the item's detail page opens. */
  onPress?: () => void;
};

/** Opens an item's detail page. */
export function openItem(id: string): void {
  router.push(Routes.item(id));
}

/** The photo text of an item with surrounding blanks removed; null when nothing is left. */
export function photoOf(item: Item): string | null {
  // A missing photo becomes an empty string first, so a missing one and one of blanks only end
  // alike: "  " trims to "" and gives null. Callers need just a null check before using the text
  // as an image source.
  const photo = item.photo?.trim() ?? '';
  return photo === '' ? null : photo;
}

/** Asks before deleting an item by swipe and deletes it on yes. */
async function confirmSwipeDelete(item: Item): Promise<void> {
  const yes = await confirm({
    title: tr('确认删除'),
    message: tr('确定要删除「{0}」吗？', [item.name]),
    cancelLabel: tr('取消'),
    confirmLabel: tr('删除'),
  });
  if (!yes) return;
  // The store is read through getState because this runs in a gesture's callback, where a hook
  // cannot be called. The deletion is awaited before the snackbar, so a rejected deletion leaves
  // this function early and never announces the item as deleted.
  await useHousehold.getState().deleteItem(item.id);
  showDeletedSnackbar(item);
}

/**
 * One item in a list: picture, name, place and expiry, remaining value and when it was last moved.
 * A user who may write in its space can swipe it from the end to delete it, and long-press it for "used
 * one".
 */
export function ItemRow({ item, onPress }: ItemRowProps) {
  const state = useAppState();
  const today = useToday();
  const writable = useWritableStorages();
  // A failure shows while the row is shown.
  const swipeDelete = useOperation(() => confirmSwipeDelete(item), { onError: (text) => showSnackbar(text) });
  // A long press is "used one", for an item that still has some left.
  const usedOne = useOperation(({ step }) => runUsedOne(item, step), {
    onError: (text) => showSnackbar(text),
  });
  // An item whose space is missing from the writable list gets neither the swipe nor the long
  // press; tapping it still works.
  const write = writable.some((s) => s.id === item.storageId);

  const path = AccessUtils.pathLabel(state, item.storageId);
  // Expiry and cost use the same day value, so the two cannot disagree about the date within one
  // render. A null cost drops the money figure, while the time of the last move is drawn either
  // way.
  const expiry = CalcUtils.getExpiry(item, today);
  const cost = CalcUtils.computeCost(item, today);
  // Null draws the category avatar. Otherwise the text is also the image's key, so a changed photo
  // mounts a fresh image instead of keeping the state of the old one, and the avatar is the
  // fallback on an image error.
  const photo = photoOf(item);
  const tone = expiryTone(expiry.status);
  const toneText = { color: tone.color };
  const toneDot: ViewStyle = { backgroundColor: tone.color };
  const stock = StockUtils.stockStatus(item);
  // A null tone means no stock line. Expiry and stock are decided separately, so a row can show
  // both. A used-up item shows the label alone; other statuses that have a tone add the quantity
  // after it.
  const stockColours = stockTone(stock);

  // The long press is spread in conditionally, so the prop is absent, not undefined, when the
  // space is read-only or the quantity is 0.
  return (
    <SwipeToDelete
      testID={`item-row-${item.id}`}
      enabled={write}
      onDelete={() => void swipeDelete.run()}
      onPress={onPress ?? (() => openItem(item.id))}
      {...(write && item.quantity > 0 ? { onLongPress: () => void usedOne.run() } : {})}
    >
      <View style={styles.row}>
        <View style={styles.picture}>
          {photo == null ? (
            <CategoryAvatar category={item.category} />
          ) : (
            <SmartImage
              key={photo}
              source={photo}
              fit="cover"
              width={48}
              height={48}
              errorBuilder={() => <CategoryAvatar category={item.category} />}
            />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID="item-row-name">
            {item.name}
          </Text>
          <Text style={styles.path} numberOfLines={1}>
            {path}
          </Text>
          {isAlertStatus(expiry.status) && (
            <View style={styles.expiryLine}>
              <View style={[styles.dot, toneDot]} />
              <Text style={[styles.expiry, toneText]} numberOfLines={1}>
                {CalcUtils.expiryLabel(expiry.days)}
              </Text>
            </View>
          )}
          {stockColours != null && (
            <View style={styles.expiryLine} testID="item-row-stock">
              <View style={[styles.dot, { backgroundColor: stockColours.color }]} />
              <Text style={[styles.expiry, { color: stockColours.color }]} numberOfLines={1}>
                {stock === StockStatus.usedUp
                  ? StockUtils.stockLabel(stock)
                  : `${StockUtils.stockLabel(stock)} · ${StockUtils.quantityLabel(item)}`}
              </Text>
            </View>
          )}
          <WaitingMark itemId={item.id} />
        </View>
        <View style={styles.figures}>
          {cost != null && (
            <Text style={styles.money} numberOfLines={1}>
              {itemAmount(state, item, cost.remainingValue)}
            </Text>
          )}
          <Text style={styles.time} numberOfLines={1}>
            {DateUtils.relativeTime(item.movedAt)}
          </Text>
        </View>
        <Icon name="chevron_right" size={20} color={Palette.muted} />
      </View>
    </SwipeToDelete>
  );
}

/**
 * The picture box clips the photo and the avatar to the same rounded shape. Its 48 by 48 matches
 * the width and height passed to the image, so change them together. The figures column stops at
 * 96 wide, and the texts take the remaining width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 12,
    backgroundColor: Palette.warmWhite,
  },
  picture: { width: 48, height: 48, borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  name: { ...TextStyles.titleMedium, fontSize: 15 },
  path: { ...TextStyles.bodySmall, marginTop: 2 },
  expiryLine: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  expiry: { ...font('700'), fontSize: 11 },
  figures: { alignItems: 'flex-end', gap: 3, maxWidth: 96 },
  money: { ...font('800'), fontSize: 13, color: Palette.ink, fontVariant: ['tabular-nums'] },
  time: { ...font('500'), fontSize: 11, color: Palette.muted },
});
