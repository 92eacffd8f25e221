import {
  AccessUtils,
  CalcUtils,
  categoryLabel,
  CategoryStyles,
  DateUtils,
  ExpiryStatus,
  SOON_DAYS,
  StockUtils,
  tr,
  type Item,
  type Storage,
} from '@kipbox/core';
import { router } from 'expo-router';
import { Routes } from '../../navigation/routes';
import { itemAmount } from '../../components/amounts';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { showDeletedSnackbar } from '../../components/deletedItem';
import { showDialog } from '../../components/dialogs';
import { EmptyState } from '../../components/EmptyState';
import { Heading } from '../../components/Heading';
import { Icon } from '../../components/Icon';
import { photoOf } from '../../components/ItemRow';
import { WaitingMark } from '../../components/SyncStatus';
import { expiryTone, isAlertStatus } from '../../components/itemRow/expiryTone';
import { MetricText } from '../../components/MetricText';
import { goBack } from '../../navigation/goBack';
import { SectionHeading } from '../../components/SectionHeading';
import { showSnackbar } from '../../components/snackbar';
import { runUsedOne } from '../../components/stock/usedOne';
import { StatBlock } from '../../components/StatBlock';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Tag } from '../../components/Tag';
import { useOperation } from '../../components/useOperation';
import {
  selectWritableStorages,
  useAppState,
  useHousehold,
  useToday,
  useWritableStorages,
} from '../../providers';
import { isIconName } from '../../theme/icons';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { openEditSheet } from './editing';
import { InfoRow } from './InfoRow';
import { ItemPhotoCard } from '../../components/photo/ItemPhotoCard';
import { MoveSheet, type MoveChoice } from '../../components/moveSheet/MoveSheet';
import { StockCard } from './StockCard';
import { prettyDate } from '../../components/prettyDate';
import { bottomRoom, DetailBottomBar, DetailTopRow, PlainPage } from '../../components/page/PlainPage';

type Props = {
  itemId: string;
};

/** The warranty's last day and days left, in the tone of an expiry as near; null without a warranty. */
function warrantyShown(item: Item, today: string) {
  const days = StockUtils.warrantyDaysLeft(item, today);
  if (days == null) return null;
  const status = days < 0 ? ExpiryStatus.expired : days <= SOON_DAYS ? ExpiryStatus.soon : ExpiryStatus.ok;
  return {
    date: prettyDate(item.warrantyUntil),
    label: StockUtils.warrantyLabel(days),
    tone: expiryTone(status),
  };
}

const kindLabel = (item: Item) => (item.kind === 'consumable' ? tr('消耗品') : tr('耐用品'));

/** One item in full: photo, place, value and usage, expiry, notes and its record; move, edit, delete. */
export function ItemDetailPage({ itemId }: Props) {
  const state = useAppState();
  const today = useToday();
  const writable = useWritableStorages();
  const [moveChoice, setMoveChoice] = useState<MoveChoice | null>(null);
  // The item being deleted from this page stays drawn until the page has gone.
  const [removing, setRemoving] = useState<Item | null>(null);
  const deleting = useOperation(
    async ({ step }, target: Item) => {
      setRemoving(target);
      await step(useHousehold.getState().deleteItem(target.id));
      // Stays busy while the page goes.
      goBack();
      showDeletedSnackbar(target);
    },
    {
      leaves: true,
      onError: (text) => {
        setRemoving(null);
        showSnackbar(text);
      },
    },
  );
  const moving = useOperation(
    async (_context, target: Item, destination: Storage) => {
      await useHousehold.getState().moveItem(target.id, destination.id);
      showSnackbar(tr('已移动到「{0}」', [destination.name]));
    },
    { onError: (text) => showSnackbar(text) },
  );
  const usingOne = useOperation(
    async ({ step }, target: Item) => {
      // Deleted once used up: the page goes.
      if (await runUsedOne(target, step)) goBack();
    },
    { onError: (text) => showSnackbar(text) },
  );
  const listing = useOperation(
    async ({ step }, target: Item) => {
      await step(useHousehold.getState().addToShoppingList(target.id));
      showSnackbar(tr('已把「{0}」加入购物清单', [target.name]));
    },
    { onError: (text) => showSnackbar(text) },
  );
  // A delete or move in flight: the bar's actions wait for it, so a repeated tap on a slow connection
  // neither sends it twice nor edits an item that is going away.
  const busy = () => deleting.isPending() || moving.isPending();
  const pending = deleting.pending ? 'delete' : moving.pending ? 'move' : null;
  const confirmingDelete = useOperation(async ({ step }, target: Item) => {
    if (busy()) return;
    const answer = await step(
      showDialog({
        title: tr('删除「{0}」？', [target.name]),
        message: tr('删除后，这件物品会从格屋里消失，可以在随后的提示里撤销。'),
        actions: [
          { label: tr('再想想'), value: 'no', tone: 'neutral' },
          { label: tr('删除'), value: 'yes', tone: 'danger' },
        ],
      }),
    );
    if (answer === 'yes' && !busy()) await deleting.run(target);
  });

  const item = state.items.find((i) => i.id === itemId) ?? (removing?.id === itemId ? removing : null);
  if (item == null) {
    return (
      <PlainPage title={tr('物品不存在')}>
        <EmptyState icon="eco" title={tr('这件物品已经不在格屋里了')} />
      </PlainPage>
    );
  }

  const write = writable.some((s) => s.id === item.storageId);
  const path = AccessUtils.pathLabel(state, item.storageId);
  const cost = CalcUtils.computeCost(item, today);
  const expiry = CalcUtils.getExpiry(item, today);
  const tone = expiryTone(expiry.status);
  const warranty = warrantyShown(item, today);
  const category = CategoryStyles.of(item.category);
  const photo = photoOf(item);
  const creator = state.accounts.find((a) => a.id === item.createdBy) ?? state.accounts[0] ?? null;
  const openPlace = () => router.push(Routes.space(item.storageId));
  const gradient = [category.background, Palette.warmWhite] as const;
  const categoryText = { color: category.color };

  const _confirmDelete = () => void confirmingDelete.run(item);

  const _showMoveSheet = () => {
    if (busy()) return;
    const destinations = selectWritableStorages(useHousehold.getState()).filter(
      (s) => s.id !== item.storageId,
    );
    if (destinations.length === 0) {
      showSnackbar(tr('没有其他可编辑的空间可以移动'));
      return;
    }
    setMoveChoice({ destinations, state: useHousehold.getState().state });
  };

  const moveTo = (destination: Storage) => {
    setMoveChoice(null);
    if (!busy()) void moving.run(item, destination);
  };

  const _showEditSheet = () => {
    if (!busy()) void openEditSheet(item);
  };

  const progress: ViewStyle = { width: `${Math.min(1, Math.max(0, cost?.usedRatio ?? 0)) * 100}%` };

  return (
    <View style={styles.root}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <ScrollView
          style={styles.root}
          contentContainerStyle={[styles.content, { paddingBottom: bottomRoom(write) }]}
          testID="item-detail"
        >
          <DetailTopRow title={tr('物品详情')}>
            {!write && (
              <Tag label={tr('只读共享')} icon="lock" color={Palette.body} background={Palette.warmWhite} />
            )}
          </DetailTopRow>

          <View style={styles.itemCard}>
            <LinearGradient
              colors={gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.cardTop}>
              <Icon
                name={isIconName(category.icon) ? category.icon : 'category'}
                rounded={category.rounded}
                size={30}
                color={category.color}
              />
              {isAlertStatus(expiry.status) && (
                <Tag
                  label={CalcUtils.expiryLabel(expiry.days)}
                  color={tone.color}
                  background={tone.background}
                />
              )}
            </View>
            {photo != null && <ItemPhotoCard photo={photo} />}
            <Heading level={1} style={styles.name}>
              {item.name}
            </Heading>
            <WaitingMark itemId={item.id} />
            <Pressable accessibilityRole="link" style={styles.place} onPress={openPlace} testID="item-place">
              <Icon name="location_on" size={18} color={Palette.green} />
              <Text style={styles.placeText} numberOfLines={1}>
                {path}
              </Text>
              <Icon name="chevron_right" size={18} color={Palette.green} />
            </Pressable>
            <View style={styles.tags}>
              <View style={[styles.categoryTag, { backgroundColor: category.background }]}>
                <Text
                  style={[styles.categoryTagText, categoryText]}
                  numberOfLines={1}
                  testID="item-category-tag"
                >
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

          <StockCard
            item={item}
            write={write}
            using={usingOne.pending}
            listed={state.shoppingList.some((e) => e.itemId === item.id)}
            onUseOne={() => {
              if (!busy()) void usingOne.run(item);
            }}
            onAddToList={() => void listing.run(item)}
          />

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
                    <MetricText
                      text={itemAmount(state, item, cost.remainingValue)}
                      fontSize={30}
                      color={Palette.ink}
                    />
                  </View>
                  <Text style={styles.small}>{tr('原价 {0}', [itemAmount(state, item, cost.price)])}</Text>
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
                      value={itemAmount(state, item, cost.actualDailyCost, 'tenth')}
                      valueSize={20}
                    />
                  </View>
                  <View style={styles.flex}>
                    <StatBlock
                      label={tr('每日计划成本')}
                      value={
                        cost.plannedDailyCost == null
                          ? '—'
                          : itemAmount(state, item, cost.plannedDailyCost, 'tenth')
                      }
                      valueSize={20}
                    />
                  </View>
                </View>
              </View>
            )}
          </SurfaceCard>

          {item.expiryDate != null && (
            <View style={[styles.expiry, { backgroundColor: tone.background }]} testID="item-expiry">
              <Icon name="event_available" size={22} color={tone.color} />
              <View style={styles.flex}>
                <Text style={[styles.small, { color: tone.color }]}>{tr('到期日期')}</Text>
                <Text style={[styles.expiryDate, { color: tone.color }]}>{prettyDate(item.expiryDate)}</Text>
              </View>
              <Text style={[styles.expiryLabel, { color: tone.color }]}>
                {CalcUtils.expiryLabel(expiry.days)}
              </Text>
            </View>
          )}

          {warranty != null && (
            <View
              style={[styles.expiry, { backgroundColor: warranty.tone.background }]}
              testID="item-warranty"
            >
              <Icon name="shield" size={22} color={warranty.tone.color} />
              <View style={styles.flex}>
                <Text style={[styles.small, { color: warranty.tone.color }]}>{tr('保修截止')}</Text>
                <Text style={[styles.expiryDate, { color: warranty.tone.color }]}>{warranty.date}</Text>
              </View>
              <Text style={[styles.expiryLabel, { color: warranty.tone.color }]}>{warranty.label}</Text>
            </View>
          )}

          {item.notes.trim() !== '' && (
            <>
              <SectionHeading eyebrow={tr('备忘')} title={tr('备注')} />
              <SurfaceCard padding={16}>
                <Text style={TextStyles.bodyLarge}>{item.notes}</Text>
              </SurfaceCard>
            </>
          )}

          <SectionHeading eyebrow={tr('详情')} title={tr('物品信息')} />
          <SurfaceCard>
            <InfoRow icon="location_on" label={tr('收纳位置')} value={path} onPress={openPlace} />
            <InfoRow icon="sell" label={tr('分类')} value={categoryLabel(item.category)} />
            <InfoRow icon="inventory_2" label={tr('类型')} value={kindLabel(item)} />
            <InfoRow icon="inventory" label={tr('数量')} value={StockUtils.quantityLabel(item)} />
            <InfoRow icon="calendar_today" label={tr('购买日期')} value={prettyDate(item.purchaseDate)} />
            {item.usefulYears != null && (
              <InfoRow icon="timer" label={tr('预计使用年限')} value={tr('{0} 年', [item.usefulYears])} />
            )}
            <InfoRow icon="person" label={tr('添加人')} value={creator?.name ?? ''} />
            <InfoRow icon="update" label={tr('最后变动')} value={DateUtils.relativeTime(item.movedAt)} last />
          </SurfaceCard>
        </ScrollView>
      </SafeAreaView>
      {write && (
        <DetailBottomBar>
          <View style={styles.flex}>
            <AppButton
              mode="outlined"
              icon="swap_horiz"
              label={tr('移动位置')}
              loading={pending === 'move'}
              disabled={pending != null}
              onPress={_showMoveSheet}
              testID="item-move"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('编辑物品')}
            accessibilityState={{ disabled: pending != null }}
            disabled={pending != null}
            style={[styles.tile, styles.editTile, pending != null && styles.waiting]}
            onPress={_showEditSheet}
            testID="item-edit"
          >
            <Icon name="edit" size={24} color={Tones.green.color} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('删除')}
            accessibilityState={{ disabled: pending != null, busy: pending === 'delete' }}
            disabled={pending != null}
            style={[styles.tile, styles.deleteTile, pending === 'move' && styles.waiting]}
            onPress={() => void _confirmDelete()}
            testID="item-delete"
          >
            {pending === 'delete' ? (
              <ActivityIndicator size={22} color={Tones.danger.color} testID="item-delete-busy" />
            ) : (
              <Icon name="delete" size={24} color={Tones.danger.color} />
            )}
          </Pressable>
        </DetailBottomBar>
      )}
      <MoveSheet
        choice={moveChoice}
        onDismiss={() => setMoveChoice(null)}
        onChoose={(destination) => void moveTo(destination)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 16 },
  itemCard: {
    borderRadius: 28,
    overflow: 'hidden',
    padding: 18,
    gap: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  expiry: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 22, padding: 16 },
  expiryDate: { ...font('800'), fontSize: 16 },
  expiryLabel: { ...font('800'), fontSize: 12 },
  tile: { width: 50, height: 50, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  editTile: { backgroundColor: Tones.green.background },
  deleteTile: { backgroundColor: Tones.danger.background },
  waiting: { opacity: 0.45 },
});
