import { AppState, type HouseholdChanges } from '../models';

/** The newest log entries a household holds (the service answers no more). */
export const HOUSEHOLD_LOG_LIMIT = 200;

/**
 * The held list with the removed records taken out, changed ones replaced where they stand and new ones
 * added at the end; the held list itself when nothing concerns it.
 */
function merge<T extends { readonly id: string }>(
  held: readonly T[],
  upserts: readonly T[],
  removed: readonly string[],
): readonly T[] {
  if (upserts.length === 0 && removed.length === 0) return held;
  const incoming = new Map<string, T>();
  for (const record of upserts) incoming.set(record.id, record);
  const gone = new Set(removed);
  const out: T[] = [];
  for (const record of held) {
    if (gone.has(record.id)) continue;
    const changed = incoming.get(record.id);
    if (changed === undefined) {
      out.push(record);
    } else {
      out.push(changed);
      incoming.delete(record.id);
    }
  }
  for (const record of incoming.values()) if (!gone.has(record.id)) out.push(record);
  return out;
}

/**
 * Applies one answer of the change feed to the held household, record by record: a reset replaces it;
 * otherwise removed records go, changed ones replace theirs and new ones are added; new log entries come
 * first and the log keeps its newest `HOUSEHOLD_LOG_LIMIT`; accounts that no record names any more go,
 * as they do from the service's answer. A delta needs a held household of the same account.
 */
export function applyHouseholdChanges(held: AppState | null, changes: HouseholdChanges): AppState {
  if (changes.reset) {
    return new AppState({
      currentUserId: changes.currentUserId,
      accounts: changes.accounts,
      storages: changes.storages,
      items: changes.items,
      shares: changes.shares,
      logs: changes.logs.slice(0, HOUSEHOLD_LOG_LIMIT),
      shoppingList: changes.shoppingList,
    });
  }
  if (held === null || held.currentUserId !== changes.currentUserId) {
    throw new Error('a change feed delta applies only to the household of the same account');
  }
  const { removed } = changes;
  const storages = merge(held.storages, changes.storages, removed.storages);
  const items = merge(held.items, changes.items, removed.items);
  const shares = merge(held.shares, changes.shares, removed.shares);
  const shoppingList = merge(held.shoppingList, changes.shoppingList, removed.shopping ?? []);

  let logs = held.logs;
  if (changes.logs.length > 0 || removed.logs.length > 0) {
    const fresh = new Set(changes.logs.map((l) => l.id));
    const gone = new Set(removed.logs);
    logs = [...changes.logs, ...held.logs.filter((l) => !fresh.has(l.id))]
      .filter((l) => !gone.has(l.id))
      .slice(0, HOUSEHOLD_LOG_LIMIT);
  }

  const named = new Set<string>([held.currentUserId]);
  for (const s of storages) named.add(s.ownerId);
  for (const s of shares) named.add(s.userId);
  for (const i of items) named.add(i.createdBy);
  for (const l of logs) named.add(l.userId);
  for (const e of shoppingList) named.add(e.addedBy);
  const accounts = merge(held.accounts, changes.accounts, removed.accounts).filter((a) => named.has(a.id));

  return held.copyWith({ storages, items, shares, logs, accounts, shoppingList });
}
