/*
 * Checks the demo household and the empty one, both by their records and by what the rule classes
 * work out from them. Most tests read one shared `seed`, built at the fixed moment `NOW`, and hand
 * `TODAY` to the rules that depend on the date, so the results do not move with the real clock.
 * The others build a household of their own, for a later day, another time zone or another
 * language, and many of them compare it with `seed`. Expected lists follow the order of the
 * records, so reordering the demo data fails tests as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppState } from '../models';
import { AccessUtils } from '../rules/access';
import { CalcUtils } from '../rules/calc';
import { DateUtils, parseTimestamp } from '../rules/dates';
import { ShoppingUtils } from '../rules/shopping';
import { StockUtils } from '../rules/stock';
import { createEmptyState, createSeed, demoOwnerNames } from './index';

/**
 * Months count from zero, so this is 15 May 2026, 10:30 in the local time zone.
 */
const NOW = new Date(2026, 4, 15, 10, 30, 0);
const TODAY = DateUtils.toDateStr(NOW);
const HOUR_MS = 3_600_000;
/**
 * Built once while the module loads and shared by the tests, which must therefore only read it.
 */
const seed = createSeed(NOW);
const byName = (name: string) => seed.items.find((i) => i.name === name)!;
const names = (list: readonly { name: string }[]) => list.map((s) => s.name);

describe('demo household', () => {
  it('holds the accounts, spaces, items, shares and log in their order', () => {
    expect(seed.currentUserId).toBe('u1');
    expect(seed.accounts.map((a) => [a.id, a.name, a.phone])).toEqual([
      ['u1', '阿宝', '13800000001'],
      ['u2', '小栗', '13800000002'],
      ['u3', '妈妈', '13800000003'],
    ]);
    // prettier-ignore
    expect(seed.storages.map((s) => s.id)).toEqual([
      's-home', 's-master', 's-dresser', 's-dresser-1', 's-dresser-b', 's-wardrobe', 's-bath', 's-mirror',
      's-mirror-1', 's-medicine', 's-kitchen', 's-pantry', 's-fridge', 's-fridge-freezer', 's-fridge-door',
      's-study', 's-drawer', 's2-studio', 's2-desk',
    ]);
    expect(seed.items.map((i) => i.id)).toEqual(Array.from({ length: 22 }, (_, n) => `i-${n + 1}`));
    // prettier-ignore
    expect(names(seed.items)).toEqual([
      '雨伞', '防晒霜', '酱油', '牛奶', '鸡蛋', '酸奶', '速冻水饺', '番茄酱', '意大利面', '感冒药',
      '布洛芬缓释胶囊', '创可贴', '电子体温计', '维生素C', '面霜', '燕麦片', '保温杯', '电动牙刷', '羊毛围巾',
      '螺丝刀套装', '降噪耳机', '便签纸',
    ]);
    expect(seed.shares.map((s) => [s.id, s.storageId, s.userId, s.permission])).toEqual([
      ['sh-1', 's-pantry', 'u2', 'write'],
      ['sh-2', 's-dresser', 'u2', 'write'],
      ['sh-3', 's2-desk', 'u1', 'read'],
    ]);
    // There is one log entry for each item, in the same order. Its id is built from the item's, so
    // `i-1` has `l-i-1`, and its user and time must equal the item's creator and creation time.
    expect(seed.logs.map((l) => [l.id, l.itemId, l.itemName, l.action, l.detail, l.userId, l.at])).toEqual(
      seed.items.map((i) => [`l-${i.id}`, i.id, i.name, 'create', '新增物品', i.createdBy, i.createdAt]),
    );
  });

  it('dates every timestamp back from the one moment it is made at', () => {
    const hoursAgo = (timestamp: string) => (NOW.getTime() - parseTimestamp(timestamp)!.getTime()) / HOUR_MS;
    expect(new Set(seed.storages.map((s) => hoursAgo(s.createdAt)))).toEqual(new Set([60 * 24]));
    expect(seed.shares.map((s) => hoursAgo(s.createdAt))).toEqual([240, 240, 200]);
    // Five items were moved a few hours ago; the others are 20 hours apart by their place in the list.
    const expected = seed.items.map((_, n) => [2, 5, undefined, 9, 12, 20][n] ?? 20 * (n + 1));
    // The short list overrides the rule by position. Item 0 is 2 hours old; item 2 meets the
    // `undefined` and falls through to 20 * 3 = 60; item 6 lies past the end of the list and gets
    // 20 * 7 = 140.
    expect(seed.items.map((i) => hoursAgo(i.createdAt))).toEqual(expected);
    expect(seed.items.every((i) => i.movedAt === i.createdAt)).toBe(true);
    // Two hours before 10:30, written as local time without a zone suffix.
    expect(seed.items[0]!.createdAt).toBe('2026-05-15T08:30:00.000');
  });

  it('counts a few consumables, one of them running low, and gives two durable items a warranty', () => {
    const counted = seed.items.filter((i) => i.unit !== null);
    expect(counted.map((i) => [i.name, i.quantity, i.unit, i.lowStockAt])).toEqual([
      ['酱油', 1, '瓶', null],
      ['牛奶', 2, '盒', 1],
      ['鸡蛋', 3, '个', 4],
      ['意大利面', 3, '包', 1],
      ['燕麦片', 0.8, 'kg', 0.2],
    ]);
    // Items without a unit are not counted: they must keep a quantity of 1 and no low-stock
    // threshold.
    expect(
      seed.items.filter((i) => i.unit === null).every((i) => i.quantity === 1 && i.lowStockAt === null),
    ).toBe(true);
    // Only the eggs have fallen to their threshold, with 3 left against 4. Milk (2 against 1),
    // pasta (3 against 1) and oats (0.8 against 0.2) are above theirs, and the soy sauce has none.
    // Changing one of these numbers also changes the shopping list checked next.
    expect(names(StockUtils.runningLow(seed, 'u1'))).toEqual(['鸡蛋']);
    expect(ShoppingUtils.rows(seed, 'u1').map((r) => r.name)).toEqual(['鸡蛋']);
    const warranties = seed.items.filter((i) => i.warrantyUntil !== null);
    // The days are counted from `TODAY`: 65 days after 15 May is 19 July.
    expect(warranties.map((i) => [i.name, i.kind, StockUtils.warrantyDaysLeft(i, TODAY)])).toEqual([
      ['电动牙刷', 'durable', 65],
      ['降噪耳机', 'durable', 215],
    ]);
  });

  it('shows u1 every item, with its own home and the shared desk drawer as tops', () => {
    expect(AccessUtils.visibleItems(seed, 'u1')).toHaveLength(22);
    expect(names(AccessUtils.rootStoragesFor(seed, 'u1'))).toEqual(['家', '工位抽屉']);
    expect(AccessUtils.getRole(seed, 'u1', 's2-desk')).toBe('read');
  });

  it('gives u2 the two shared spaces and its own studio as tops', () => {
    // The expected order is that of the storages, not of the shares: the pantry is shared first,
    // yet the dresser comes before it.
    expect(names(AccessUtils.rootStoragesFor(seed, 'u2'))).toEqual(['五斗橱', '储物柜', '小栗的工作室']);
  });

  // The four lists hold 1, 6, 7 and 8 names, together all 22 items, so an item that changes status
  // fails two rows.
  it.each([
    ['expired', ['酱油']],
    ['soon', ['防晒霜', '牛奶', '鸡蛋', '酸奶', '意大利面', '感冒药']],
    ['ok', ['速冻水饺', '番茄酱', '布洛芬缓释胶囊', '创可贴', '维生素C', '面霜', '燕麦片']],
    ['none', ['雨伞', '电子体温计', '保温杯', '电动牙刷', '羊毛围巾', '螺丝刀套装', '降噪耳机', '便签纸']],
  ])('on the day it is made, the items that are %s', (status, expected) => {
    expect(names(seed.items.filter((i) => CalcUtils.getExpiry(i, TODAY).status === status))).toEqual(
      expected,
    );
  });

  it('keeps the full price as the remaining value of an item with neither expiry date nor years', () => {
    expect(CalcUtils.computeCost(byName('便签纸'), TODAY)?.remainingValue).toBe(9.9);
  });

  it('made a day later, has the same records with every date a day later', () => {
    const later = createSeed(new Date(2026, 4, 16, 10, 30, 0));
    expect(later.items.map((i) => [i.id, i.name])).toEqual(seed.items.map((i) => [i.id, i.name]));
    expect(later.storages.map((s) => s.id)).toEqual(seed.storages.map((s) => s.id));
    later.items.forEach((item, n) => {
      const before = seed.items[n]!;
      expect(DateUtils.diffDays(before.purchaseDate!, item.purchaseDate!)).toBe(1);
      // An item without an expiry date must stay without one; the others move by exactly one day,
      // like the purchase dates.
      if (before.expiryDate === null) expect(item.expiryDate).toBeNull();
      else expect(DateUtils.diffDays(before.expiryDate, item.expiryDate!)).toBe(1);
    });
  });

  it('reads back equal from its JSON document, which the start-up check recognises', () => {
    // Goes through real JSON text rather than the object from `toJson`, so a value that JSON
    // cannot carry would break the equality.
    const text = JSON.stringify(seed.toJson());
    expect(AppState.fromJson(JSON.parse(text)).equals(seed)).toBe(true);
    expect(text).toContain('"s-home"');
    expect(text).toContain('"阿宝"');
  });
});

describe('demo dates across a change to summer time', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    // Node applies a new `TZ` to dates created afterwards, so the zone must be set before the test
    // builds its household.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('shifts by calendar days, so the day the clocks go forward is not lost', () => {
    // Clocks went forward on 29 March 2026; shortly after midnight on the 30th, 48 hours back is the 27th.
    const now = new Date(2026, 2, 30, 0, 30);
    // Proves that the zone change took effect. Berlin is 120 minutes ahead of UTC on the 30th and
    // 60 on the 27th; in a zone without the change the dates below would pass without testing
    // anything.
    expect(now.getTimezoneOffset()).not.toBe(new Date(2026, 2, 27, 0, 30).getTimezoneOffset());
    const demo = createSeed(now);
    const item = (name: string) => demo.items.find((i) => i.name === name)!;
    expect(item('酸奶').purchaseDate).toBe('2026-03-28');
    // Three calendar days back. Subtracting 72 hours instead would land at 23:30 on the 26th,
    // because the day the clocks changed had only 23 hours.
    expect(item('牛奶').purchaseDate).toBe('2026-03-27');
    expect(item('酱油').expiryDate).toBe('2026-03-27');
    expect(item('牛奶').expiryDate).toBe('2026-04-01');
  });
});

describe('empty household', () => {
  it('holds one account and nothing else, written with the empty lists the start-up check looks for', () => {
    const empty = createEmptyState();
    expect(empty.currentUserId).toBe('u1');
    expect(empty.accounts.map((a) => [a.id, a.name, a.phone])).toEqual([['u1', '我', '']]);
    expect([empty.storages, empty.items, empty.shares, empty.logs].every((l) => l.length === 0)).toBe(true);
    const text = JSON.stringify(empty.toJson());
    // The match is on exact text, so it also depends on the JSON being written without spaces and
    // on empty lists being kept rather than left out.
    expect(text).toContain('"storages":[]');
    expect(text).toContain('"items":[]');
  });
});

describe('demo household in each language', () => {
  const han = /\p{Script=Han}/u;
  const texts = (state: AppState) => [
    ...state.accounts.map((a) => a.name),
    ...state.storages.map((s) => s.name),
    ...state.items.flatMap((i) => [i.name, i.notes]),
    ...state.logs.map((l) => l.itemName),
  ];
  // Everything but the names and notes, which are the only fields that change with the language.
  const shape = (state: AppState) =>
    JSON.stringify({
      ...state.toJson(),
      accounts: state.accounts.map((a) => a.id),
      storages: state.storages.map((s) => [s.id, s.parentId, s.ownerId, s.createdAt]),
      items: state.items.map((i) => ({ ...i.toJson(), name: '', notes: i.notes === '' })),
      logs: state.logs.map((l) => ({ ...l.toJson(), itemName: '' })),
    });

  it.each([
    ['English', { languageCode: 'en' }, 'Umbrella', 'Main bedroom', 'Alex'],
    ['Korean', { languageCode: 'ko' }, '우산', '안방', '지훈'],
    ['Japanese', { languageCode: 'ja' }, '傘', '主寝室', '陽太'],
    ['Traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }, '雨傘', '主臥', '阿寶'],
    ['Simplified Chinese', { languageCode: 'zh' }, '雨伞', '主卧', '阿宝'],
  ])('is the same household in %s, named in it', (_language, locale, umbrella, bedroom, owner) => {
    const shown = createSeed(NOW, locale);
    // `seed` was built without a locale and serves as the reference: ids, parents, owners, dates
    // and amounts must not depend on the language. For notes, only whether they are empty is
    // compared.
    expect(shape(shown)).toBe(shape(seed));
    expect([shown.items[0]!.name, shown.storages[1]!.name, shown.accounts[0]!.name]).toEqual([
      umbrella,
      bedroom,
      owner,
    ]);
    // Categories stay the stored source texts that the tables render.
    expect(shown.items.map((i) => i.category)).toEqual(seed.items.map((i) => i.category));
  });

  // Japanese and Traditional Chinese have no row because their own names contain Han characters,
  // such as 傘 and 雨傘.
  it.each([
    ['English', { languageCode: 'en' }],
    ['Korean', { languageCode: 'ko' }],
  ])('has no Chinese character in its names and notes in %s', (_language, locale) => {
    expect(texts(createSeed(NOW, locale)).filter((text) => han.test(text))).toEqual([]);
  });

  it('names its own account in every language the start-up check recognises', () => {
    // `arrayContaining` ignores the order and allows further names, so adding a language does not
    // break this test, while losing one of these five names does.
    expect(demoOwnerNames()).toEqual(expect.arrayContaining(['阿宝', 'Alex', '지훈', '陽太', '阿寶']));
  });
});
