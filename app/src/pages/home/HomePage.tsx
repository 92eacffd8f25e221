/*
 * Composes the first tab from the household state. The visible items and today's date are reduced
 * to the alert list, the costs, the recent changes and the running-low list, and each result is
 * handed to its own card. The quick actions pass through the demo gate before anything opens. One
 * open flag serves the bell, and whether due reminders exist decides which of two sheets it brings
 * up.
 */
import {
  alertList,
  currentAccount,
  currentLocale,
  householdCost,
  householdCurrencyOf,
  recentItems,
  StockUtils,
  tr,
} from '@kipbox/core';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { showAddItemSheet, showNewSpaceSheet, startPhotoAddFlow } from '../../components/sheets/lazySheets';
import { ItemList } from '../../components/ItemList';
import { openItem } from '../../components/ItemRow';
import { requireSignIn } from '../../components/requireSignIn';
import { SectionHeading } from '../../components/SectionHeading';
import { SyncStatusLine } from '../../components/SyncStatus';
import { useTabBarClearance } from '../../components/shell/tabBarMetrics';
import { useOperation } from '../../components/useOperation';
import {
  useAppState,
  useDueReminderEntries,
  useRootStorages,
  useToday,
  useVisibleItems,
} from '../../providers';
import { AlertCard } from './AlertCard';
import { AlertsSheet } from './AlertsSheet';
import { AssetCard } from './AssetCard';
import { HeroCard } from './HeroCard';
import { LowStockCard } from './LowStockCard';
import { formatAssets, formatDailyCost } from './homeFigures';
import { NoAlertsCard } from './NoAlertsCard';
import { QuickAction } from './QuickAction';
import { RemindersSheet } from './RemindersSheet';
import { passesDemoGate } from './quickActions';
import { TopBar } from './TopBar';

/**
 * The home page test builds 8 items and expects exactly the last 6, so it has to change along with
 * this number.
 */
const RECENT_COUNT = 6;

/**
 * The first tab: greeting, the household's figures, quick actions, expiry reminders, what runs low and
 * recent changes.
 */
export function HomePage() {
  const state = useAppState();
  const items = useVisibleItems();
  const roots = useRootStorages();
  // A dependency of the memos below, so the alerts and costs are worked out again when the day
  // changes, even if no item did.
  const today = useToday();
  const clearance = useTabBarClearance();
  // Shared by both sheets at the end of the page. They test `dueReminders` in opposite ways, so a
  // single flag never shows the two together.
  const [alertsOpen, setAlertsOpen] = useState(false);
  // In the browser, with reminders on, the bell counts the due reminders and opens their list.
  const dueReminders = useDueReminderEntries();

  // The one source for the hero chip, the bell's dot, the section count, the strip and the alerts
  // sheet, so their numbers agree.
  const alerts = useMemo(() => alertList(items, today), [items, today]);
  const cost = useMemo(() => householdCost(items, today), [items, today]);
  const recent = useMemo(() => recentItems(items, RECENT_COUNT), [items]);
  // Depends on the whole state, since the household state and the current user both go into the
  // result. The full list is kept: the heading counts all of it, while the card cuts it to the
  // first few.
  const low = useMemo(() => StockUtils.runningLow(state, state.currentUserId), [state]);
  // May be missing, in which case the top bar receives an empty name.
  const account = currentAccount(state);
  // Read anew on each render and deliberately separate from `today`, which is the day value the
  // calculations use.
  const now = new Date();

  // "拍照入库": the demo gate, then the photo flow, which checks the sign-in itself.
  const addByPhoto = useOperation(async ({ step }) => {
    // A closed gate shows its own notice, so there is nothing to do in that case. The flow is
    // awaited and given `step`, which keeps the operation running until the flow ends.
    if (passesDemoGate()) await startPhotoAddFlow({}, step);
  });
  // "手动添加" and "新建空间": the demo gate, then the sign-in gate.
  const addByHand = useOperation(async ({ step }) => {
    // The order matters: `&&` stops at the demo gate, so a user still looking at the demo is not
    // asked to sign in. The sheet is started with `void`, so the operation ends without waiting
    // for it to close.
    if (passesDemoGate() && (await requireSignIn(step))) void showAddItemSheet({});
  });
  const addSpace = useOperation(async ({ step }) => {
    if (passesDemoGate() && (await requireSignIn(step))) void showNewSpaceSheet();
  });

  // Used by both sheets. The flag is cleared before navigating, so the sheet is not left open over
  // the item page or found open on the way back.
  const openFromSheet = (id: string) => {
    setAlertsOpen(false);
    openItem(id);
  };

  // An empty reminder array is still truthy, so with no reminders due the bell opens the reminders
  // sheet, not the alerts sheet; only a missing value selects the latter. The bottom padding adds
  // 16 to the tab bar's clearance so the last row can scroll clear of the bar.
  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: clearance + 16 }]}
        testID="home-page"
      >
        <TopBar
          now={now}
          name={account?.name ?? ''}
          hasAlerts={alerts.length > 0}
          reminderCount={dueReminders?.length}
          onBell={() => setAlertsOpen(true)}
        />
        <SyncStatusLine />
        <HeroCard itemCount={items.length} spaceCount={roots.length} alertCount={alerts.length} />
        <View style={styles.actions}>
          <QuickAction icon="photo_camera" label={tr('拍照入库')} onPress={() => void addByPhoto.run()} />
          <QuickAction icon="add" label={tr('手动添加')} onPress={() => void addByHand.run()} />
          <QuickAction icon="create_new_folder" label={tr('新建空间')} onPress={() => void addSpace.run()} />
        </View>
        <AssetCard
          assets={formatAssets(cost.assets, currentLocale(), householdCurrencyOf(state))}
          dailyCost={formatDailyCost(cost.dailyCost, currentLocale(), householdCurrencyOf(state))}
          itemCount={items.length}
        />
        <SectionHeading eyebrow={tr('保持新鲜')} title={tr('临期提醒')} count={alerts.length} />
        {alerts.length > 0 ? (
          <FlatList
            horizontal
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator={false}
            data={alerts}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <AlertCard item={item} state={state} today={today} />}
            testID="home-alert-strip"
          />
        ) : (
          <NoAlertsCard />
        )}
        <SectionHeading
          eyebrow={tr('库存')}
          title={tr('快用完了')}
          count={low.length}
          actionLabel={tr('购物清单')}
          onAction={() => router.push(Routes.shopping)}
        />
        <LowStockCard items={low} onOpenItem={openItem} onOpenList={() => router.push(Routes.shopping)} />
        <SectionHeading
          eyebrow={tr('最近')}
          title={tr('最近变动')}
          actionLabel={tr('找东西')}
          onAction={() => router.navigate(Routes.search)}
        />
        <ItemList
          items={recent}
          empty={{
            icon: 'inventory',
            title: tr('格屋里还是空的'),
            message: tr('添加第一件物品，开始记住家里的每个角落。'),
          }}
        />
      </ScrollView>
      {dueReminders && (
        <RemindersSheet
          visible={alertsOpen}
          entries={dueReminders}
          onDismiss={() => setAlertsOpen(false)}
          onOpenItem={openFromSheet}
        />
      )}
      <AlertsSheet
        visible={alertsOpen && !dueReminders}
        alerts={alerts}
        onDismiss={() => setAlertsOpen(false)}
        onOpenItem={openFromSheet}
      />
    </>
  );
}

/**
 * The strip's margin of -18 cancels the page's side padding, so cards scroll to the screen edges,
 * and `stripContent` puts 18 back so the first card lines up with the rest. Its height of 142
 * matches the frame in AlertCard, and flexGrow 0 keeps the list from growing beyond it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 12, gap: 18 },
  actions: { flexDirection: 'row', gap: 10 },
  strip: { height: 142, marginHorizontal: -18, flexGrow: 0 },
  stripContent: { paddingHorizontal: 18, gap: 10 },
});
