import { AccessUtils, AppState, type Storage } from '@kipbox/core';
import type { Kysely, Transaction } from 'kysely';
import type { ChangeSet } from './changeLog';
import { itemFromRow, shareFromRow, storageFromRow } from './households';
import type { Database } from './schema';
import { entriesIn, writeListChange } from './shopping';

// Moving and deleting a space: the trees it leaves and enters, with every share on them, are read whole,
// core's rule gives the household after the change, and the difference is written here. Who sees what
// before and after is worked out from the same two states, so that the feed tells every account exactly
// what it can no longer follow record by record.

/**
 * The whole trees of the owners with every share made on them, and the items and shopping entries of the
 * spaces below `rootId` (the space being changed): what the rules of a space move or deletion read.
 */
export async function loadTrees(
  db: Kysely<Database>,
  accountId: string,
  ownerIds: readonly string[],
  rootId: string,
): Promise<AppState> {
  const owners = [...new Set(ownerIds)];
  const storages = await db
    .selectFrom('storages')
    .selectAll()
    .where('owner_id', 'in', owners)
    .orderBy('seq')
    .execute();
  const shares = await db
    .selectFrom('shares')
    .innerJoin('storages', 'storages.id', 'shares.storage_id')
    .selectAll('shares')
    .where('storages.owner_id', 'in', owners)
    .orderBy('shares.seq')
    .execute();
  const trees = new AppState({
    currentUserId: accountId,
    storages: storages.map(storageFromRow),
    shares: shares.map(shareFromRow),
  });
  const inside = AccessUtils.descendantIds(trees, rootId);
  const items = await db
    .selectFrom('items')
    .selectAll()
    .where('storage_id', 'in', inside)
    .orderBy('seq')
    .execute();
  return trees.copyWith({ items: items.map(itemFromRow), shoppingList: await entriesIn(db, inside) });
}

const byId = <T extends { id: string }>(list: readonly T[]) => new Map(list.map((r) => [r.id, r]));

/** Depth of a space in its tree (0 at the top), to delete the deepest first. */
function depth(state: AppState, id: string): number {
  return AccessUtils.ancestors(state, id).length;
}

/** The spaces whose owner the change gives to another account, with the number of items in each. */
export function ownerChanges(
  before: AppState,
  after: AppState,
): Map<string, { spaces: number; items: number }> {
  const old = byId(before.storages);
  const itemsIn = new Map<string, number>();
  for (const i of after.items) itemsIn.set(i.storageId, (itemsIn.get(i.storageId) ?? 0) + 1);
  const gains = new Map<string, { spaces: number; items: number }>();
  for (const s of after.storages) {
    const was = old.get(s.id);
    if (!was || was.ownerId === s.ownerId) continue;
    const gain = gains.get(s.ownerId) ?? { spaces: 0, items: 0 };
    gain.spaces++;
    gain.items += itemsIn.get(s.id) ?? 0;
    gains.set(s.ownerId, gain);
  }
  return gains;
}

/**
 * Writes the difference between the two states (spaces moved, given to another owner or removed, items
 * and shopping entries moved or removed, shares removed) and notes the records touched. Records that go are noted under
 * `anchor`, the space that stays in their place (null when none does). Returns the photo addresses of
 * the removed records.
 */
export async function writeTreeChange(
  trx: Transaction<Database>,
  changes: ChangeSet,
  before: AppState,
  after: AppState,
  anchor: string | null,
  movedAt: string,
): Promise<(string | null)[]> {
  const photos: (string | null)[] = [];
  const storagesAfter = byId(after.storages);
  const itemsAfter = byId(after.items);
  const sharesAfter = byId(after.shares);

  for (const s of before.storages) {
    const next = storagesAfter.get(s.id);
    if (!next || (next.ownerId === s.ownerId && next.parentId === s.parentId)) continue;
    await trx
      .updateTable('storages')
      .set({ owner_id: next.ownerId, parent_id: next.parentId })
      .where('id', '=', s.id)
      .execute();
    changes.storage(s.id);
  }
  const goneItems: string[] = [];
  for (const item of before.items) {
    const next = itemsAfter.get(item.id);
    if (!next) {
      goneItems.push(item.id);
      photos.push(item.photo);
      changes.item(item.id, anchor ?? item.storageId);
    } else if (next.storageId !== item.storageId) {
      await trx
        .updateTable('items')
        .set({ storage_id: next.storageId, moved_at: movedAt })
        .where('id', '=', item.id)
        .execute();
      changes.item(item.id, item.storageId, next.storageId);
    }
  }
  await writeListChange(trx, changes, before, after, anchor);
  const goneShares = before.shares.filter((sh) => !sharesAfter.has(sh.id));
  const ownerBefore = new Map(before.storages.map((s) => [s.id, s.ownerId]));
  for (const sh of goneShares)
    changes.share(sh.id, anchor ?? sh.storageId, sh.userId, ownerBefore.get(sh.storageId));
  if (goneShares.length > 0)
    await trx
      .deleteFrom('shares')
      .where(
        'id',
        'in',
        goneShares.map((sh) => sh.id),
      )
      .execute();
  for (let i = 0; i < goneItems.length; i += 500)
    await trx
      .deleteFrom('items')
      .where('id', 'in', goneItems.slice(i, i + 500))
      .execute();
  const goneSpaces = before.storages
    .filter((s) => !storagesAfter.has(s.id))
    .map((s) => ({ s, depth: depth(before, s.id) }))
    .sort((a, b) => b.depth - a.depth);
  for (const { s } of goneSpaces) {
    await trx.deleteFrom('storages').where('id', '=', s.id).execute();
    photos.push(s.photo);
    changes.storage(s.id, anchor ?? s.id);
  }
  // The history of what was in the removed spaces stays in view under the space that takes their place:
  // those who see it saw them too, and a feed read from before an entry was written hears of it there.
  // (Without such a space, nobody sees the entries any more.)
  const goneIds = goneSpaces.map(({ s }) => s.id);
  for (let i = 0; anchor !== null && i < goneIds.length; i += 500) {
    const chunk = goneIds.slice(i, i + 500);
    const moved = await trx
      .selectFrom('logs')
      .select('id')
      .where((eb) => eb.or([eb('storage_id', 'in', chunk), eb('from_storage_id', 'in', chunk)]))
      .execute();
    for (const row of moved) changes.logMoved(row.id, anchor);
    await trx.updateTable('logs').set({ storage_id: anchor }).where('storage_id', 'in', chunk).execute();
    await trx
      .updateTable('logs')
      .set({ from_storage_id: anchor })
      .where('from_storage_id', 'in', chunk)
      .execute();
  }
  return photos;
}

/**
 * The accounts whose next feed answer must be a complete snapshot: those who gain or lose sight of a
 * space among `affected` (a delta names only the records touched, not the contents that came into or
 * went out of view), those who saw a removed space and do not see the `anchor` its removal is noted
 * under, and, when a space passes to another owner, everyone who sees one of them (the owner's shares
 * and names go with it).
 */
export function viewResets(
  before: AppState,
  after: AppState,
  affected: readonly string[],
  anchor: string | null,
): string[] {
  const candidates = new Set<string>();
  for (const s of [...before.storages, ...after.storages]) candidates.add(s.ownerId);
  for (const sh of before.shares) candidates.add(sh.userId);
  const old = byId(before.storages);
  const next = byId(after.storages);
  const ownersMoved = affected.some((id) => {
    const was: Storage | undefined = old.get(id);
    const now: Storage | undefined = next.get(id);
    return was !== undefined && now !== undefined && was.ownerId !== now.ownerId;
  });
  const resets: string[] = [];
  for (const account of candidates) {
    const saw = new Set(AccessUtils.visibleStorages(before, account).map((s) => s.id));
    const sees = new Set(AccessUtils.visibleStorages(after, account).map((s) => s.id));
    const toldByDelta = (id: string) => {
      if (ownersMoved && (saw.has(id) || sees.has(id))) return false;
      if (next.has(id)) return saw.has(id) === sees.has(id);
      return !saw.has(id) || (anchor !== null && sees.has(anchor));
    };
    if (!affected.every(toldByDelta)) resets.push(account);
  }
  return resets;
}
