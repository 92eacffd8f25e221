// Benchmarks of the household rules and the JSON form on a large generated household.
// Run with `npm run bench`.
import {
  AccessUtils,
  AppState,
  DateUtils,
  HouseholdChanges,
  LogEntry,
  ReminderUtils,
  SearchUtils,
  ShoppingUtils,
  applyHouseholdChanges,
  loadTranslationTables,
} from '@kipbox/core';
import { generateHousehold, LARGE } from './household';
import { benchImportExport } from './io';
import { measure, report } from './measure';

const state = generateHousehold(LARGE);
/**
 * Holds the first 5,000 items (fewer if the household is smaller); the JSON and change feed cases
 * use it, while the rules run on the full `state`.
 */
const half = state.copyWith({ items: state.items.slice(0, 5_000) });
const text = JSON.stringify(half.toJson());
/**
 * `Date` counts months from 0, so 11 is December. The day is fixed here and in `reminderNow`, so
 * the inputs don't shift with the day of the run.
 */
const today = DateUtils.toDateStr(new Date(2026, 11, 1));
const root = AccessUtils.rootStoragesFor(state, 'u1')[0]!;
const query = '帮我找一下 雨伞 充电线 主卧';
const reminderSettings = { enabled: true, daysBefore: [7, 1, 0], timeOfDay: '09:00' };
const reminderNow = new Date(2026, 11, 1, 8, 0);

const found = SearchUtils.searchItems(state, 'u1', query).length;
const visible = AccessUtils.visibleItems(state, 'u1').length;
console.log(
  `household: ${state.items.length} items, ${state.storages.length} spaces, ${state.shares.length} shares; ` +
    `u1 sees ${visible} items; "${query}" finds ${found}; document at 5,000 items: ${(text.length / 1024).toFixed(0)} KiB`,
);

// The array is built first, so all five measurements finish before a line is printed. Spreading a
// figure adds `targetMs`, which `report` compares with p95, not the median; figures without it get
// no verdict. With 300 runs, 30 untimed calls come first and p95 is the 285th smallest time.
report('rules (10,000 items, 500 spaces)', [
  {
    ...measure('SearchUtils.searchItems (three words)', 300, () =>
      SearchUtils.searchItems(state, 'u1', query),
    ),
    targetMs: 4,
  },
  measure('AccessUtils.visibleItems', 300, () => AccessUtils.visibleItems(state, 'u1')),
  measure('AccessUtils.storageStats (a root)', 300, () => AccessUtils.storageStats(state, root.id, today)),
  measure('ShoppingUtils.rows', 300, () => ShoppingUtils.rows(state, 'u1')),
  measure('ReminderUtils.reminders (7, 1 and 0 days)', 100, () =>
    ReminderUtils.reminders(state, reminderSettings, reminderNow, 'Asia/Shanghai'),
  ),
]);
// `text` was made beforehand, so the first case times parsing and rebuilding without the cost of
// writing JSON.
report('JSON form (5,000 items)', [
  {
    ...measure('AppState.fromJson(JSON.parse(text))', 100, () => AppState.fromJson(JSON.parse(text))),
    targetMs: 12,
  },
  { ...measure('JSON.stringify(state.toJson())', 100, () => JSON.stringify(half.toJson())), targetMs: 10 },
]);

// One change as the change feed tells it (an item renamed, its log entry), applied to the held household.
const renamed = half.items[2_500]!.copyWith({ name: '改名的雨伞' });
/**
 * Serialised once outside the timing, as an answer would arrive over the network.
 */
const changeText = JSON.stringify({
  currentUserId: 'u1',
  cursor: 'bench.2',
  reset: false,
  items: [renamed.toJson()],
  logs: [
    new LogEntry({
      id: 'log-bench',
      itemId: renamed.id,
      itemName: renamed.name,
      action: 'update',
      detail: '修改物品信息',
      userId: 'u1',
      at: '2026-12-01T12:00:00.000Z',
    }).toJson(),
  ],
  accounts: [half.accounts[0]!.toJson()],
  removed: { storages: [], items: [], shares: [], accounts: [], logs: [] },
});
/**
 * The result is discarded and each run is given `half` again, so changes are not chained from run
 * to run.
 */
const applied = measure('applyHouseholdChanges(one change, from text)', 300, () =>
  applyHouseholdChanges(half, HouseholdChanges.fromJson(JSON.parse(changeText))),
);
/**
 * Measured again right after the change, so that both medians in the ratio below come from
 * neighbouring moments of the same process.
 */
const reread = measure('AppState.fromJson(JSON.parse(text))', 100, () => AppState.fromJson(JSON.parse(text)));
report('change feed (5,000 items)', [{ ...applied, targetMs: 2 }]);
// Below 1 means the change is cheaper: 0.5 ms against 10 ms prints 0.050.
console.log(
  `one change applied: ${(applied.medianMs / reread.medianMs).toFixed(3)} × reading the whole document ` +
    `(${reread.medianMs.toFixed(2)} ms in this run)`,
);
// The spreadsheet's column names are read in every language.
void loadTranslationTables().then(benchImportExport);
