import { CalcUtils } from './calc';
import { AccessUtils, Role } from './access';
import { tr } from '../i18n';
import { DELETED_ACCOUNT_ID, type Account, type AppState, type Item } from '../models';

// Figures about the household that more than one screen shows: who is signed in, what sits where,
// what expires, what it is worth.

/** The account greeted: the current user's, else the first of the household. */
export function currentAccount(state: AppState): Account | null {
  return state.accounts.find((a) => a.id === state.currentUserId) ?? state.accounts[0] ?? null;
}

/** The name of the account with the id, "已注销的用户" for a deleted one, or the fallback. */
export function accountName(state: AppState, id: string, fallback: string): string {
  if (id === DELETED_ACCOUNT_ID) return tr('已注销的用户');
  return state.accounts.find((a) => a.id === id)?.name ?? fallback;
}

/** Whether the current user sees the space through a share (a read or write role, not ownership). */
export function isSharedWithUser(state: AppState, storageId: string): boolean {
  const role = AccessUtils.getRole(state, state.currentUserId, storageId);
  return role === Role.read || role === Role.write;
}

/** The items of the household stored in any of the given spaces, in household order. */
export function itemsInside(items: readonly Item[], ids: readonly string[]): Item[] {
  const set = new Set(ids);
  return items.filter((item) => set.has(item.storageId));
}

/** How many items are in the space or in any space below it. */
export function itemCountIn(state: AppState, storageId: string): number {
  return itemsInside(state.items, AccessUtils.descendantIds(state, storageId)).length;
}

/** The items moved most recently, latest first. */
export function recentItems(items: readonly Item[], count: number): Item[] {
  return [...items]
    .sort((a, b) => (a.movedAt < b.movedAt ? 1 : a.movedAt > b.movedAt ? -1 : 0))
    .slice(0, count);
}

/** The items that expired or expire soon, the nearest expiry first (no date sorts last). */
export function alertList(items: readonly Item[], today: string): Item[] {
  const alerts: { item: Item; days: number }[] = [];
  for (const item of items) {
    const expiry = CalcUtils.getExpiry(item, today);
    if (expiry.status === 'expired' || expiry.status === 'soon') {
      alerts.push({ item, days: expiry.days ?? 9999 });
    }
  }
  return alerts.sort((a, b) => a.days - b.days).map((a) => a.item);
}

export type HouseholdCost = { readonly assets: number; readonly dailyCost: number };

/** The remaining value of every item with a cost, and its daily cost (planned where there is a plan). */
export function householdCost(items: readonly Item[], today: string): HouseholdCost {
  let assets = 0;
  let dailyCost = 0;
  for (const item of items) {
    const cost = CalcUtils.computeCost(item, today);
    if (cost == null) continue;
    assets += cost.remainingValue;
    dailyCost += cost.plannedDailyCost ?? cost.actualDailyCost;
  }
  return { assets, dailyCost };
}
