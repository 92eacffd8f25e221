import {
  Account,
  AccessUtils,
  AppState,
  HOUSEHOLD_LOG_LIMIT,
  Item,
  LogEntry,
  LogEvent,
  Share,
  ShoppingEntry,
  Storage,
  type ItemKind,
  type LogAction,
  type Permission,
} from '@kipbox/core';
import type { Kysely, Selectable } from 'kysely';
import { precompiled } from './precompiled';
import type { Database, ItemTable, LogTable, ShareTable, ShoppingEntryTable, StorageTable } from './schema';

// What one account sees of the stored households, built with core's access rules so that the service
// enforces exactly the rules the app shows.

/** The newest log entries a household answer carries. */
export const LOG_LIMIT = HOUSEHOLD_LOG_LIMIT;

export function storageFromRow(r: Selectable<StorageTable>): Storage {
  return new Storage({
    id: r.id,
    ownerId: r.owner_id,
    name: r.name,
    parentId: r.parent_id,
    photo: r.photo,
    createdAt: r.created_at,
  });
}

export function itemFromRow(r: Selectable<ItemTable>): Item {
  return new Item({
    id: r.id,
    storageId: r.storage_id,
    name: r.name,
    category: r.category,
    kind: r.kind as ItemKind,
    price: r.price,
    purchaseDate: r.purchase_date,
    expiryDate: r.expiry_date,
    usefulYears: r.useful_years,
    notes: r.notes,
    photo: r.photo,
    createdBy: r.created_by,
    createdAt: r.created_at,
    movedAt: r.moved_at,
    quantity: r.quantity,
    unit: r.unit,
    lowStockAt: r.low_stock_at,
    warrantyUntil: r.warranty_until,
  });
}

export function shareFromRow(r: Selectable<ShareTable>): Share {
  return new Share({
    id: r.id,
    storageId: r.storage_id,
    userId: r.user_id,
    permission: r.permission as Permission,
    createdAt: r.created_at,
  });
}

export function logFromRow(r: Selectable<LogTable>): LogEntry {
  return new LogEntry({
    id: r.id,
    itemId: r.item_id,
    itemName: r.item_name,
    action: r.action as LogAction,
    detail: r.detail,
    userId: r.user_id,
    at: r.at,
    event: storedEvent(r.event),
  });
}

export function shoppingEntryFromRow(r: Selectable<ShoppingEntryTable>): ShoppingEntry {
  return new ShoppingEntry({
    id: r.id,
    itemId: r.item_id,
    storageId: r.storage_id,
    name: r.name,
    quantity: r.quantity,
    unit: r.unit,
    addedBy: r.added_by,
    addedAt: r.added_at,
  });
}

/** The stored event of an entry; none when there is none or it cannot be read. */
function storedEvent(text: string | null | undefined): LogEvent | null {
  if (!text) return null;
  try {
    return LogEvent.fromJson(JSON.parse(text)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The spaces that can matter to the account's roles, and its grants: every space of the account itself and
 * of the owners who shared something with it (a tree has one owner, so that covers every way up from a
 * shared space), with the shares made to the account. `getRole` over this state is the account's role.
 */
export interface AccessGraph {
  readonly state: AppState;
}

/** The graph each transaction read last, and for whom: see `graphReadIn`. */
const lastRead = new WeakMap<Kysely<Database>, { accountId: string; graph: AccessGraph }>();

/**
 * The account's graph as the transaction read it last, if it did. Only for a caller that knows that
 * nothing the graph holds has changed since (no space or share was written in between).
 */
export function graphReadIn(db: Kysely<Database>, accountId: string): AccessGraph | undefined {
  const read = lastRead.get(db);
  return read?.accountId === accountId ? read.graph : undefined;
}

const sharesTo = precompiled((db, a: { accountId: string }) =>
  db.selectFrom('shares').selectAll().where('user_id', '=', a.accountId).orderBy('seq'),
);

const ownersOf = precompiled((db, a: { spaceIds: string[] }) =>
  db.selectFrom('storages').select('owner_id').distinct().where('id', 'in', a.spaceIds),
);

const spacesOf = precompiled((db, a: { ownerIds: string[] }) =>
  db.selectFrom('storages').selectAll().where('owner_id', 'in', a.ownerIds).orderBy('seq'),
);

export async function loadAccessGraph(db: Kysely<Database>, accountId: string): Promise<AccessGraph> {
  const sharesToMe = (await sharesTo(db, { accountId })).rows;
  const sharedOwners = sharesToMe.length
    ? (await ownersOf(db, { spaceIds: sharesToMe.map((s) => s.storage_id) })).rows
    : [];
  const ownerIds = [...new Set([accountId, ...sharedOwners.map((r) => r.owner_id)])];
  const storages = (await spacesOf(db, { ownerIds })).rows;
  const state = new AppState({
    currentUserId: accountId,
    storages: storages.map(storageFromRow),
    shares: sharesToMe.map(shareFromRow),
  });
  const graph = { state };
  lastRead.set(db, { accountId, graph });
  return graph;
}

/**
 * The household as the account sees it: the spaces on which it has a role and their items; the shares on
 * spaces it owns and those granted to it; the accounts these name; the newest log entries about its
 * visible spaces, newest first; the shopping entries of its visible spaces.
 */
export async function householdFor(db: Kysely<Database>, accountId: string): Promise<AppState> {
  const graph = await loadAccessGraph(db, accountId);
  const visible = AccessUtils.visibleStorages(graph.state, accountId);
  const visibleIds = new Set(visible.map((s) => s.id));

  const visibleList = [...visibleIds];
  const itemRows = visibleList.length
    ? await db.selectFrom('items').selectAll().where('storage_id', 'in', visibleList).orderBy('seq').execute()
    : [];
  const items = itemRows.map(itemFromRow);

  const shareRows = await db
    .selectFrom('shares')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('user_id', '=', accountId),
        eb('storage_id', 'in', eb.selectFrom('storages').select('id').where('owner_id', '=', accountId)),
      ]),
    )
    .orderBy('seq')
    .execute();
  const shares = shareRows.map(shareFromRow);

  const logRows = visibleList.length
    ? await db
        .selectFrom('logs')
        .selectAll()
        .where((eb) => eb.or([eb('storage_id', 'in', visibleList), eb('from_storage_id', 'in', visibleList)]))
        .orderBy('pos', (ob) => ob.desc().nullsLast())
        .orderBy('seq', 'desc')
        .limit(LOG_LIMIT)
        .execute()
    : [];
  const logs = logRows.map(logFromRow);

  const shoppingRows = visibleList.length
    ? await db
        .selectFrom('shopping_entries')
        .selectAll()
        .where('storage_id', 'in', visibleList)
        .orderBy('seq')
        .execute()
    : [];
  const shoppingList = shoppingRows.map(shoppingEntryFromRow);

  const named = new Set<string>([accountId]);
  for (const s of visible) named.add(s.ownerId);
  for (const s of shares) named.add(s.userId);
  for (const i of items) named.add(i.createdBy);
  for (const l of logs) named.add(l.userId);
  for (const e of shoppingList) named.add(e.addedBy);
  const accountRows = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'phone', 'currency'])
    .where('id', 'in', [...named])
    .orderBy('seq')
    .execute();

  return new AppState({
    currentUserId: accountId,
    accounts: accountRows.map(
      (r) => new Account({ id: r.id, name: r.name, phone: r.phone, currency: r.currency }),
    ),
    storages: visible,
    items,
    shares,
    logs,
    shoppingList,
  });
}
