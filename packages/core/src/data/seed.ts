import {
  Account,
  AppState,
  Item,
  ItemKind,
  LogAction,
  LogEntry,
  Permission,
  Share,
  Storage,
} from '../models';
import { AppLocalizations, supportedLocales, type Locale } from '../i18n';
import { DateUtils } from '../rules/dates';
import { LogEvents } from '../rules/logText';

const HOUR_MS = 3_600_000;

interface ItemRow {
  storageId: string;
  name: string;
  category: string;
  kind: ItemKind;
  price: number;
  /** Days from today to the purchase (negative: in the past). */
  purchaseDays: number;
  by?: string;
  /** Days from today to the expiry date; no expiry date when absent. */
  expiry?: number;
  /** Hours since the item was put where it is; 20 hours per place in the list when absent. */
  movedHoursAgo?: number;
  notes?: string;
  years?: number;
  /** How many, in which unit, and from how many on the item runs low; one of each item when absent. */
  count?: readonly [quantity: number, unit: string, lowStockAt: number | null];
  /** Days from today to the last day of the warranty. */
  warranty?: number;
}

const { consumable, durable } = ItemKind;

// The demo spaces: [id, name, parent, owner], parents before their children.
const STORAGES: ReadonlyArray<readonly [string, string, string | null, string]> = [
  ['s-home', '家', null, 'u1'],
  ['s-master', '主卧', 's-home', 'u1'],
  ['s-dresser', '五斗橱', 's-master', 'u1'],
  ['s-dresser-1', '第一层', 's-dresser', 'u1'],
  ['s-dresser-b', '最下面一格', 's-dresser', 'u1'],
  ['s-wardrobe', '衣柜', 's-master', 'u1'],
  ['s-bath', '卫生间', 's-home', 'u1'],
  ['s-mirror', '镜柜', 's-bath', 'u1'],
  ['s-mirror-1', '第一层', 's-mirror', 'u1'],
  ['s-medicine', '药柜', 's-bath', 'u1'],
  ['s-kitchen', '厨房', 's-home', 'u1'],
  ['s-pantry', '储物柜', 's-kitchen', 'u1'],
  ['s-fridge', '冰箱', 's-kitchen', 'u1'],
  ['s-fridge-freezer', '冷冻层', 's-fridge', 'u1'],
  ['s-fridge-door', '冷藏门格', 's-fridge', 'u1'],
  ['s-study', '书房', 's-home', 'u1'],
  ['s-drawer', '抽屉', 's-study', 'u1'],
  ['s2-studio', '小栗的工作室', null, 'u2'],
  ['s2-desk', '工位抽屉', 's2-studio', 'u2'],
];

// The demo items, in the order of their ids i-1 … i-22.
// prettier-ignore
const ITEMS: readonly ItemRow[] = [
  { storageId: 's-dresser-b', name: '雨伞', category: '日用品', kind: durable, price: 89.0, purchaseDays: -400, years: 3, movedHoursAgo: 2, notes: '黑色长柄伞' },
  { storageId: 's-mirror-1', name: '防晒霜', category: '护肤品', kind: consumable, price: 120.0, purchaseDays: -60, expiry: 12, movedHoursAgo: 5 },
  { storageId: 's-pantry', name: '酱油', category: '食品', kind: consumable, price: 18.9, purchaseDays: -90, expiry: -3, by: 'u2', count: [1, '瓶', null] },
  { storageId: 's-fridge-door', name: '牛奶', category: '食品', kind: consumable, price: 12.0, purchaseDays: -3, expiry: 2, movedHoursAgo: 9, count: [2, '盒', 1] },
  { storageId: 's-fridge', name: '鸡蛋', category: '食品', kind: consumable, price: 15.9, purchaseDays: -5, expiry: 10, movedHoursAgo: 12, count: [3, '个', 4] },
  { storageId: 's-fridge', name: '酸奶', category: '食品', kind: consumable, price: 22.5, purchaseDays: -2, expiry: 5, movedHoursAgo: 20 },
  { storageId: 's-fridge-freezer', name: '速冻水饺', category: '食品', kind: consumable, price: 29.9, purchaseDays: -20, expiry: 120 },
  { storageId: 's-fridge-door', name: '番茄酱', category: '食品', kind: consumable, price: 13.8, purchaseDays: -40, expiry: 90 },
  { storageId: 's-pantry', name: '意大利面', category: '食品', kind: consumable, price: 15.0, purchaseDays: -30, expiry: 25, by: 'u2', count: [3, '包', 1] },
  { storageId: 's-medicine', name: '感冒药', category: '药品', kind: consumable, price: 32.0, purchaseDays: -100, expiry: 20 },
  { storageId: 's-medicine', name: '布洛芬缓释胶囊', category: '药品', kind: consumable, price: 26.0, purchaseDays: -60, expiry: 365 },
  { storageId: 's-medicine', name: '创可贴', category: '药品', kind: consumable, price: 12.9, purchaseDays: -120, expiry: 540 },
  { storageId: 's-medicine', name: '电子体温计', category: '医疗用品', kind: durable, price: 39.0, purchaseDays: -200, years: 5 },
  { storageId: 's-medicine', name: '维生素C', category: '保健品', kind: consumable, price: 49.0, purchaseDays: -30, expiry: 180 },
  { storageId: 's-mirror-1', name: '面霜', category: '护肤品', kind: consumable, price: 260.0, purchaseDays: -200, expiry: 330 },
  { storageId: 's-pantry', name: '燕麦片', category: '食品', kind: consumable, price: 39.0, purchaseDays: -20, expiry: 180, count: [0.8, 'kg', 0.2] },
  { storageId: 's-drawer', name: '保温杯', category: '日用品', kind: durable, price: 199.0, purchaseDays: -500, years: 5 },
  { storageId: 's-mirror', name: '电动牙刷', category: '家电', kind: durable, price: 399.0, purchaseDays: -300, years: 3, warranty: 65 },
  { storageId: 's-wardrobe', name: '羊毛围巾', category: '衣物', kind: durable, price: 459.0, purchaseDays: -700, years: 5 },
  { storageId: 's-drawer', name: '螺丝刀套装', category: '工具', kind: durable, price: 129.0, purchaseDays: -900, years: 10 },
  { storageId: 's2-desk', name: '降噪耳机', category: '家电', kind: durable, price: 1299.0, purchaseDays: -150, years: 3, by: 'u2', warranty: 215 },
  { storageId: 's2-desk', name: '便签纸', category: '文具', kind: consumable, price: 9.9, purchaseDays: -40, by: 'u2' },
];

/** The demo's accounts: [id, name, phone]. */
const ACCOUNTS: ReadonlyArray<readonly [string, string, string]> = [
  ['u1', '阿宝', '13800000001'],
  ['u2', '小栗', '13800000002'],
  ['u3', '妈妈', '13800000003'],
];

/**
 * The furnished demo household shown before real use starts: a home of rooms, cabinets and shelves, a
 * second account that shares spaces both ways, and twenty-two items. Every date and timestamp is relative
 * to `now`, so expiry alerts and cost figures always look current. The names of the accounts, spaces and
 * items and the notes are in the language of `locale` (Simplified Chinese without one); the records,
 * their ids, categories (shown through the tables) and units are the same in every language.
 */
export function createSeed(now: Date = new Date(), locale?: Locale): AppState {
  const localizations = locale === undefined ? undefined : new AppLocalizations(locale);
  const text = (source: string) => localizations?.translate(source) ?? source;
  const [year, month, day] = [now.getFullYear(), now.getMonth(), now.getDate()];
  // A calendar-day shift in local time, so a change of daylight saving time never moves the date.
  const d = (days: number) => DateUtils.toDateStr(new Date(year, month, day + days));
  const ago = (hours: number) => DateUtils.toLocalTimestamp(new Date(now.getTime() - hours * HOUR_MS));

  const storages = STORAGES.map(
    ([id, name, parentId, ownerId]) =>
      new Storage({ id, ownerId, name: text(name), parentId, photo: null, createdAt: ago(60 * 24) }),
  );

  let counter = 0;
  const item = (row: ItemRow): Item => {
    counter += 1;
    const stamp = ago(row.movedHoursAgo ?? 20 * counter);
    return new Item({
      id: `i-${counter}`,
      storageId: row.storageId,
      name: text(row.name),
      category: row.category,
      kind: row.kind,
      price: row.price,
      purchaseDate: d(row.purchaseDays),
      expiryDate: row.expiry === undefined ? null : d(row.expiry),
      usefulYears: row.years ?? null,
      notes: row.notes === undefined ? '' : text(row.notes),
      photo: null,
      createdBy: row.by ?? 'u1',
      createdAt: stamp,
      movedAt: stamp,
      quantity: row.count?.[0],
      unit: row.count?.[1],
      lowStockAt: row.count?.[2],
      warrantyUntil: row.warranty === undefined ? null : d(row.warranty),
    });
  };
  const items = ITEMS.map(item);

  return new AppState({
    currentUserId: 'u1',
    accounts: ACCOUNTS.map(([id, name, phone]) => new Account({ id, name: text(name), phone })),
    storages,
    items,
    shares: [
      new Share({
        id: 'sh-1',
        storageId: 's-pantry',
        userId: 'u2',
        permission: Permission.write,
        createdAt: ago(10 * 24),
      }),
      new Share({
        id: 'sh-2',
        storageId: 's-dresser',
        userId: 'u2',
        permission: Permission.write,
        createdAt: ago(10 * 24),
      }),
      new Share({
        id: 'sh-3',
        storageId: 's2-desk',
        userId: 'u1',
        permission: Permission.read,
        createdAt: ago(200),
      }),
    ],
    logs: items.map(
      (it) =>
        new LogEntry({
          id: `l-${it.id}`,
          itemId: it.id,
          itemName: it.name,
          action: LogAction.create,
          detail: '新增物品',
          event: LogEvents.createItem(),
          userId: it.createdBy,
          at: it.createdAt,
        }),
    ),
  });
}

/** The name of the demo's own account in every language, as a stored demo household may hold it. */
export function demoOwnerNames(): readonly string[] {
  const source = ACCOUNTS[0]![1];
  return [...new Set([source, ...supportedLocales.map((l) => new AppLocalizations(l).translate(source))])];
}

/** The household of real use before anything is recorded: one account, "我", and nothing else. */
export function createEmptyState(): AppState {
  return new AppState({ currentUserId: 'u1', accounts: [new Account({ id: 'u1', name: '我', phone: '' })] });
}
