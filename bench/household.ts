import { AppState, Account, builtInCategories, DateUtils, Item, Share, Storage } from '@kipbox/core';

/** A small deterministic random source, so every run measures the same household. */
export function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const WORDS = [
  '雨伞',
  '防晒霜',
  '牛奶',
  '充电线',
  '剪刀',
  '发票',
  '酱油',
  '鸡蛋',
  '螺丝刀',
  '保温杯',
  '围巾',
  '耳机',
  '便签',
  '电池',
  '胶带',
  '药膏',
  '钥匙',
  '手电筒',
  '毛巾',
  '牙刷',
  '咖啡',
  '茶叶',
  '面霜',
  '口罩',
];
const ROOMS = ['客厅', '主卧', '厨房', '卫生间', '书房', '阳台', '餐厅', '储物间', '衣柜', '抽屉', '第一层'];
const CATEGORIES = [...builtInCategories, '零食', '宠物用品'];

export interface HouseholdShape {
  items: number;
  /** Spaces per level, top first. */
  levels: readonly number[];
  shares: number;
}

/** 10,000 items in 500 spaces five levels deep, with 50 shares. */
export const LARGE: HouseholdShape = { items: 10_000, levels: [10, 40, 80, 150, 220], shares: 50 };

/** A generated household for user "u1", with a second and third account sharing both ways. */
export function generateHousehold(shape: HouseholdShape, seed = 7): AppState {
  const rnd = randomSource(seed);
  const now = new Date(2026, 11, 1, 12, 0, 0);
  const stamp = (hoursAgo: number) =>
    DateUtils.toLocalTimestamp(new Date(now.getTime() - hoursAgo * 3_600_000));
  const day = (offset: number) => DateUtils.toDateStr(new Date(2026, 11, 1 + offset));
  const accounts = ['u1', 'u2', 'u3', 'u4'].map(
    (id, i) => new Account({ id, name: `账号${i + 1}`, phone: '' }),
  );

  const storages: Storage[] = [];
  let previous: Storage[] = [];
  shape.levels.forEach((count, level) => {
    const current: Storage[] = [];
    for (let i = 0; i < count; i++) {
      const parent = level === 0 ? null : rnd.pick(previous);
      const ownerId = parent ? parent.ownerId : i % 5 === 4 ? 'u2' : 'u1';
      const s = new Storage({
        id: `s-${level}-${i}`,
        ownerId,
        name: `${rnd.pick(ROOMS)}${i}`,
        parentId: parent ? parent.id : null,
        photo: null,
        createdAt: stamp(2_000 + i),
      });
      current.push(s);
    }
    storages.push(...current);
    previous = current;
  });

  const items: Item[] = [];
  for (let i = 0; i < shape.items; i++) {
    const consumable = rnd.next() < 0.6;
    const hours = rnd.int(5_000);
    items.push(
      new Item({
        id: `i-${i}`,
        storageId: rnd.pick(storages).id,
        name: `${rnd.pick(WORDS)}${rnd.next() < 0.3 ? rnd.pick(WORDS) : ''}${i}`,
        category: rnd.pick(CATEGORIES),
        kind: consumable ? 'consumable' : 'durable',
        price: rnd.next() < 0.9 ? Math.round(rnd.next() * 100_000) / 100 : null,
        purchaseDate: day(-rnd.int(900)),
        expiryDate: consumable && rnd.next() < 0.8 ? day(rnd.int(400) - 30) : null,
        usefulYears: consumable ? null : rnd.pick([1, 2, 3, 5, 10]),
        notes: rnd.next() < 0.4 ? `放在${rnd.pick(ROOMS)}旁边的${rnd.pick(WORDS)}` : '',
        photo: null,
        createdBy: rnd.pick(['u1', 'u2']),
        createdAt: stamp(hours),
        movedAt: stamp(hours),
      }),
    );
  }

  const shares: Share[] = [];
  for (let i = 0; i < shape.shares; i++) {
    const storage = rnd.pick(storages);
    const userId = rnd.pick(accounts.filter((a) => a.id !== storage.ownerId)).id;
    shares.push(
      new Share({
        id: `sh-${i}`,
        storageId: storage.id,
        userId,
        permission: rnd.next() < 0.5 ? 'read' : 'write',
        createdAt: stamp(100 + i),
      }),
    );
  }

  return new AppState({ currentUserId: 'u1', accounts, storages, items, shares });
}
