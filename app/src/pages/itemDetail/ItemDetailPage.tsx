/*
 * Puts together the page of a single item from its id. The hook supplies the app state, the item,
 * the right to change it and the operations; the page derives the path, expiry, warranty and
 * creator from these and hands them to cards that mostly just draw. Presses travel back from the
 * cards and the action bar to the hook, with the current item bound in here. Without an item only
 * an empty state is shown.
 */
import { AccessUtils, CalcUtils, tr } from '@kipbox/core';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { expiryTone } from '../../components/itemRow/expiryTone';
import { MoveSheet } from '../../components/moveSheet/MoveSheet';
import { CanvasScreen } from '../../components/page/CanvasScreen';
import { bottomRoom, DETAIL_EDGES, DetailTopRow, PlainPage } from '../../components/page/PlainPage';
import { prettyDate } from '../../components/prettyDate';
import { SectionHeading } from '../../components/SectionHeading';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { Routes } from '../../navigation/routes';
import { useToday } from '../../providers';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { DateStrip } from './DateStrip';
import { ItemActionBar } from './ItemActionBar';
import { ItemRecordCard } from './ItemRecordCard';
import { ItemSummaryCard } from './ItemSummaryCard';
import { warrantyShown } from './itemFigures';
import { StockCard } from './StockCard';
import { useItemDetail } from './useItemDetail';
import { ValueCard } from './ValueCard';

type Props = {
  itemId: string;
};

/** One item in full: photo, place, value and usage, expiry, notes and its record; move, edit, delete. */
export function ItemDetailPage({ itemId }: Props) {
  // One value of today feeds the expiry, the warranty and the cost, so the figures on the page
  // agree on the day.
  const today = useToday();
  const detail = useItemDetail(itemId);
  const { state, item, write } = detail;
  // Reached when the id matches no item in the state, for instance after the item was removed
  // elsewhere. While a delete started here is running the hook still returns the item, so this
  // message does not flash up before the page goes. The return stands after both hooks, which must
  // run in every render.
  if (item == null) {
    return (
      <PlainPage title={tr('物品不存在')}>
        <EmptyState icon="eco" title={tr('这件物品已经不在格屋里了')} />
      </PlainPage>
    );
  }

  // Shared by the summary and the record card, so both name the same place.
  const path = AccessUtils.pathLabel(state, item.storageId);
  // Worked out even for an item without an expiry date, because the summary card needs a status;
  // the date strip further down checks the date itself.
  const expiry = CalcUtils.getExpiry(item, today);
  const warranty = warrantyShown(item, today);
  // If the creator's id is not among the accounts, the first account stands in; with no accounts
  // at all this is null and the record shows an empty name.
  const creator = state.accounts.find((a) => a.id === item.createdBy) ?? state.accounts[0] ?? null;
  const openPlace = () => router.push(Routes.space(item.storageId));

  // The bar and the move sheet go in the overlay, outside the scrolling content. The same write
  // flag decides whether the bar is drawn and how much bottom padding the content gets, so the two
  // must stay in step. The sheet is mounted either way and gets a null choice until the hook has
  // destinations to offer.
  return (
    <CanvasScreen
      edges={DETAIL_EDGES}
      overlay={
        <>
          {write && (
            <ItemActionBar
              pending={detail.pending}
              onMove={() => detail.showMoveSheet(item)}
              onEdit={() => detail.showEditSheet(item)}
              onDelete={() => detail.confirmDelete(item)}
            />
          )}
          <MoveSheet
            choice={detail.moveChoice}
            onDismiss={detail.closeMoveSheet}
            onChoose={(destination) => detail.moveTo(item, destination)}
          />
        </>
      }
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom(write) }]}
        testID="item-detail"
      >
        <DetailTopRow title={tr('物品详情')}>
          {!write && (
            <Tag label={tr('只读共享')} icon="lock" color={Palette.body} background={Palette.warmWhite} />
          )}
        </DetailTopRow>

        <ItemSummaryCard item={item} expiry={expiry} path={path} onOpenPlace={openPlace} />

        <StockCard
          item={item}
          write={write}
          using={detail.using}
          listed={detail.listed}
          onUseOne={() => detail.usedOne(item)}
          onAddToList={() => detail.addToList(item)}
        />

        <ValueCard item={item} cost={CalcUtils.computeCost(item, today)} />

        {item.expiryDate != null && (
          <DateStrip
            icon="event_available"
            label={tr('到期日期')}
            date={prettyDate(item.expiryDate)}
            remaining={CalcUtils.expiryLabel(expiry.days)}
            tone={expiryTone(expiry.status)}
            testID="item-expiry"
          />
        )}

        {warranty != null && (
          <DateStrip
            icon="shield"
            label={tr('保修截止')}
            date={warranty.date}
            remaining={warranty.label}
            tone={warranty.tone}
            testID="item-warranty"
          />
        )}

        {item.notes.trim() !== '' && (
          <>
            <SectionHeading eyebrow={tr('备忘')} title={tr('备注')} />
            <SurfaceCard padding={16}>
              <Text style={TextStyles.bodyLarge}>{item.notes}</Text>
            </SurfaceCard>
          </>
        )}

        <ItemRecordCard item={item} path={path} creatorName={creator?.name ?? ''} onOpenPlace={openPlace} />
      </ScrollView>
    </CanvasScreen>
  );
}

/**
 * The gap falls between direct children, and fragments add no view, so a heading and its card
 * inside a fragment are spaced like separate cards.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 16 },
});
