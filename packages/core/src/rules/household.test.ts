/*
 * Checks the household figures against small states built in memory. Accounts, spaces, shares and
 * items go into an AppState or a plain item list, and the results are compared as names, ids,
 * counts or sums. Item dates are offsets from one fixed day, which is also passed in as today, so
 * the outcome does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../i18n';
import { Account, AppState, DELETED_ACCOUNT_ID } from '../models';
import {
  accountName,
  alertList,
  currentAccount,
  householdCost,
  isSharedWithUser,
  itemCountIn,
  recentItems,
} from './household';
import { makeItem, makeShare, makeSpace } from './testItems';

const TODAY = '2026-03-10';
/**
 * Date.UTC carries a day outside the month over, so inDays(30) is 2026-04-09 and inDays(-10) is
 * 2026-02-28. Building and reading the date in UTC keeps the machine's own zone from shifting it.
 */
const inDays = (days: number) => new Date(Date.UTC(2026, 2, 10 + days)).toISOString().slice(0, 10);

const accounts = [
  new Account({ id: 'u9', name: '小林', phone: '' }),
  new Account({ id: 'u8', name: 'B', phone: '' }),
];

const space = (id: string, parentId: string | null, ownerId = 'u1') => makeSpace({ id, parentId, ownerId });
const share = (storageId: string, userId: string, permission: 'read' | 'write') =>
  makeShare({ storageId, userId, permission });

describe('the household figures', () => {
  it('greets the current account, else the first, else none', () => {
    // No account has the id u1, so the lookup falls back to the first in the list, u9.
    expect(currentAccount(new AppState({ currentUserId: 'u1', accounts }))?.name).toBe('小林');
    expect(currentAccount(new AppState({ currentUserId: 'u8', accounts }))?.name).toBe('B');
    expect(currentAccount(new AppState({ currentUserId: 'u1' }))).toBeNull();
  });

  it.each([
    ['a known account', 'u8', 'B'],
    ['a deleted account, in the language in force', DELETED_ACCOUNT_ID, tr('已注销的用户')],
    ['an account the household does not hold', 'u7', '未知账号'],
  ])('names %s', (_case, id, name) => {
    expect(accountName(new AppState({ currentUserId: 'u1', accounts }), id, '未知账号')).toBe(name);
  });

  it('counts the items in a space and below it, and tells a shared space from an owned one', () => {
    // u1 owns home › room; u2 shared "desk" with u1 to read.
    const state = new AppState({
      currentUserId: 'u1',
      storages: [space('home', null), space('room', 'home'), space('desk', null, 'u2')],
      shares: [share('desk', 'u1', 'read')],
      items: [
        makeItem({ id: 'a', storageId: 'home' }),
        makeItem({ id: 'b', storageId: 'room' }),
        makeItem({ id: 'c', storageId: 'desk' }),
      ],
    });
    // The space itself counts along with those below it: item a in home plus b in room. Item c is
    // in desk, outside that tree.
    expect(itemCountIn(state, 'home')).toBe(2);
    expect(itemCountIn(state, 'room')).toBe(1);
    expect(itemCountIn(state, 'gone')).toBe(0);
    expect(isSharedWithUser(state, 'desk')).toBe(true);
    expect(isSharedWithUser(state, 'home')).toBe(false);
  });

  it('lists expired and soon items nearest first and leaves out one due in 31 days', () => {
    const items = [
      makeItem({ id: 'due30', expiryDate: inDays(30) }),
      makeItem({ id: 'due31', expiryDate: inDays(31) }),
      makeItem({ id: 'today', expiryDate: inDays(0) }),
      makeItem({ id: 'none' }),
      makeItem({ id: 'expired3', expiryDate: inDays(-3) }),
    ];
    // The input is out of order, so the result proves the sort by days left: -3, 0, 30. The item
    // without a date is left out.
    expect(alertList(items, TODAY).map((i) => i.id)).toEqual(['expired3', 'today', 'due30']);
  });

  it('keeps the 6 items moved last, latest first', () => {
    // Keep the length at 9 or less: the template writes one digit after the 0, and times are
    // compared as text, so a tenth item at "2026-03-010" would sort before "2026-03-02".
    const items = Array.from({ length: 8 }, (_, i) =>
      makeItem({ id: `i${i}`, movedAt: `2026-03-0${i + 1}T08:00:00.000` }),
    );
    expect(recentItems(items, 6).map((i) => i.id)).toEqual(['i7', 'i6', 'i5', 'i4', 'i3', 'i2']);
  });

  it('sums the remaining value and the daily cost, planned where there is a plan, items without price left out', () => {
    const items = [
      // Held 10 days, no plan: actual 100 / 10 a day, nothing consumed.
      makeItem({ id: 'plain', price: 100, purchaseDate: inDays(-10) }),
      // Planned over 365 days: 365 / 365 a day, 10 days consumed.
      makeItem({ id: 'planned', price: 365, purchaseDate: inDays(-10), usefulYears: 1, kind: 'durable' }),
      makeItem({ id: 'free', price: 0 }),
      makeItem({ id: 'unpriced' }),
    ];
    const { assets, dailyCost } = householdCost(items, TODAY);
    // The plain item keeps its full 100, while the planned one keeps 365 - 10 × 1 = 355.
    expect(assets).toBeCloseTo(100 + 355);
    expect(dailyCost).toBeCloseTo(10 + 1);
    expect(householdCost([], TODAY)).toEqual({ assets: 0, dailyCost: 0 });
  });
});
