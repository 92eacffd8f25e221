import { AccessUtils, Account, type HouseholdChangesJson, type RemovedIdsJson } from '@kipbox/core';
import type { Kysely } from 'kysely';
import { cursorPosition, formatCursor, readHead, type ChangeHead } from './changeLog';
import {
  LOG_LIMIT,
  type AccessGraph,
  householdFor,
  itemFromRow,
  loadAccessGraph,
  logFromRow,
  shareFromRow,
  shoppingEntryFromRow,
} from './households';
import { precompiled } from './precompiled';
import type { Database } from './schema';

// The change feed as one account sees it, with the view rule of the household answer: the records that
// the changes after a cursor touched, read as they stand now and kept when the account sees them, and
// the ids of those it no longer sees. Visibility changes only with the account's own grants or with a
// deleted account, and both leave a reset mark for it, so everything else is told exactly by the records
// touched. Must run inside one snapshot (or inside the change's own transaction, which holds the counter).

/** Beyond this many touched records a complete snapshot is the smaller answer. */
export const MAX_DELTA_TOUCHES = 2_000;
const MAX_LISTED_SPACES = 10_000;

function emptyRemoved(): Required<RemovedIdsJson> {
  return { storages: [], items: [], shares: [], accounts: [], logs: [], shopping: [] };
}

/** The touches after `from` up to `to` of the account's own records and, with `spaceIds`, in those spaces. */
const touchesOf = precompiled(
  (db, a: { from: number; to: number; accountId: string; spaceIds: string[]; limit: number }) =>
    db
      .selectFrom('changes')
      .select(['kind', 'record_id', 'storage_id', 'account_id'])
      .where('pos', '>', a.from)
      .where('pos', '<=', a.to)
      .where((eb) => eb.or([eb('account_id', '=', a.accountId), eb('storage_id', 'in', a.spaceIds)]))
      .limit(a.limit),
);

const ownTouchesOf = precompiled((db, a: { from: number; to: number; accountId: string; limit: number }) =>
  db
    .selectFrom('changes')
    .select(['kind', 'record_id', 'storage_id', 'account_id'])
    .where('pos', '>', a.from)
    .where('pos', '<=', a.to)
    .where('account_id', '=', a.accountId)
    .limit(a.limit),
);

const itemsById = precompiled((db, a: { ids: string[] }) =>
  db.selectFrom('items').selectAll().where('id', 'in', a.ids).orderBy('seq'),
);

const sharesById = precompiled((db, a: { ids: string[] }) =>
  db.selectFrom('shares').selectAll().where('id', 'in', a.ids).orderBy('seq'),
);

const logsById = precompiled((db, a: { ids: string[] }) =>
  db
    .selectFrom('logs')
    .selectAll()
    .where('id', 'in', a.ids)
    .orderBy('pos', (ob) => ob.desc().nullsLast())
    .orderBy('seq', 'desc'),
);

const shoppingById = precompiled((db, a: { ids: string[] }) =>
  db.selectFrom('shopping_entries').selectAll().where('id', 'in', a.ids).orderBy('seq'),
);

const accountsById = precompiled((db, a: { ids: string[] }) =>
  db
    .selectFrom('accounts')
    .select(['id', 'name', 'phone', 'currency'])
    .where('id', 'in', a.ids)
    .orderBy('seq'),
);

async function snapshot(db: Kysely<Database>, accountId: string, head: ChangeHead) {
  const state = (await householdFor(db, accountId)).toJson();
  return { ...state, cursor: formatCursor(head), reset: true, removed: emptyRemoved() };
}

/**
 * The changes after `since` (a cursor, or null for none held) for the account; `known` is the head when
 * the caller holds it (a change that has just taken its position), `graph` the account's access graph
 * when the caller holds one that is still true in this snapshot.
 */
export async function feedFor(
  db: Kysely<Database>,
  accountId: string,
  since: string | null,
  known?: ChangeHead,
  graph?: AccessGraph,
): Promise<HouseholdChangesJson> {
  const head = known ?? (await readHead(db));
  const from = since === null ? null : cursorPosition(since, head);
  if (from === null || from < head.floor) return snapshot(db, accountId, head);
  const cursor = formatCursor(head);
  const removed = emptyRemoved();
  const answer: Required<Omit<HouseholdChangesJson, 'created'>> & { removed: Required<RemovedIdsJson> } = {
    currentUserId: accountId,
    cursor,
    reset: false,
    storages: [],
    items: [],
    shares: [],
    accounts: [],
    logs: [],
    shoppingList: [],
    removed,
  };
  if (from === head.pos) return answer;

  const { state } = graph ?? (await loadAccessGraph(db, accountId));
  const visible = AccessUtils.visibleStorages(state, accountId);
  const visibleIds = new Set(visible.map((s) => s.id));
  const ownedIds = new Set(state.storages.filter((s) => s.ownerId === accountId).map((s) => s.id));
  // Spaces by the ten thousand are sent whole rather than named one by one in the query.
  if (visibleIds.size > MAX_LISTED_SPACES) return snapshot(db, accountId, head);

  // Only the touches in the account's spaces, of shares to it and its reset marks are read: what others
  // do elsewhere, however much, costs this answer nothing.
  const range = { from, to: head.pos, accountId, limit: MAX_DELTA_TOUCHES + 1 };
  const { rows: touches } =
    visibleIds.size > 0
      ? await touchesOf(db, { ...range, spaceIds: [...visibleIds] })
      : await ownTouchesOf(db, range);
  if (touches.length > MAX_DELTA_TOUCHES || touches.some((t) => t.kind === 'reset')) {
    return snapshot(db, accountId, head);
  }

  // The touches that concern the account: in a space it sees, or a share of its own space or to it.
  const ids = {
    storage: new Set<string>(),
    item: new Set<string>(),
    share: new Set<string>(),
    log: new Set<string>(),
    shopping: new Set<string>(),
  };
  const named = new Set<string>();
  for (const t of touches) {
    // A changed account setting: the account itself, or one whose space this account sees.
    if (t.kind === 'account') {
      if (t.account_id === accountId || (t.storage_id !== null && visibleIds.has(t.storage_id)))
        named.add(t.record_id);
      continue;
    }
    const kind = t.kind as keyof typeof ids;
    if (!(kind in ids)) continue;
    const concerns =
      kind === 'share'
        ? t.account_id === accountId || (t.storage_id !== null && ownedIds.has(t.storage_id))
        : t.storage_id !== null && visibleIds.has(t.storage_id);
    if (concerns) ids[kind].add(t.record_id);
  }

  for (const s of visible) {
    if (!ids.storage.has(s.id)) continue;
    answer.storages.push(s.toJson());
    named.add(s.ownerId);
  }
  for (const id of ids.storage) if (!visibleIds.has(id)) removed.storages.push(id);

  if (ids.item.size > 0) {
    const { rows } = await itemsById(db, { ids: [...ids.item] });
    const kept = new Set<string>();
    for (const row of rows) {
      if (!visibleIds.has(row.storage_id)) continue;
      const item = itemFromRow(row);
      answer.items.push(item.toJson());
      named.add(item.createdBy);
      kept.add(item.id);
    }
    for (const id of ids.item) if (!kept.has(id)) removed.items.push(id);
  }

  if (ids.share.size > 0) {
    const { rows } = await sharesById(db, { ids: [...ids.share] });
    const kept = new Set<string>();
    for (const row of rows) {
      if (row.user_id !== accountId && !ownedIds.has(row.storage_id)) continue;
      const share = shareFromRow(row);
      answer.shares.push(share.toJson());
      named.add(share.userId);
      kept.add(share.id);
    }
    for (const id of ids.share) if (!kept.has(id)) removed.shares.push(id);
  }

  if (ids.log.size > 0) {
    const { rows } = await logsById(db, { ids: [...ids.log] });
    const kept = new Set<string>();
    for (const row of rows) {
      // A move is shown under the space the item left too.
      const seen =
        visibleIds.has(row.storage_id) ||
        (row.from_storage_id !== null && visibleIds.has(row.from_storage_id));
      if (!seen) continue;
      kept.add(row.id);
      if (answer.logs.length >= LOG_LIMIT) continue;
      const log = logFromRow(row);
      answer.logs.push(log.toJson());
      named.add(log.userId);
    }
    for (const id of ids.log) if (!kept.has(id)) removed.logs.push(id);
  }

  if (ids.shopping.size > 0) {
    const { rows } = await shoppingById(db, { ids: [...ids.shopping] });
    const kept = new Set<string>();
    for (const row of rows) {
      if (!visibleIds.has(row.storage_id)) continue;
      const entry = shoppingEntryFromRow(row);
      answer.shoppingList.push(entry.toJson());
      named.add(entry.addedBy);
      kept.add(entry.id);
    }
    for (const id of ids.shopping) if (!kept.has(id)) removed.shopping.push(id);
  }

  if (named.size > 0) {
    const { rows } = await accountsById(db, { ids: [...named] });
    for (const r of rows)
      answer.accounts.push(
        new Account({ id: r.id, name: r.name, phone: r.phone, currency: r.currency }).toJson(),
      );
  }
  return answer;
}
