import {
  AccessUtils,
  entersReadOnly,
  pathKey,
  readOnlyPaths,
  reusedDepth,
  writablePaths,
} from '@kipbox/core';
import type { ImportHouseholdBody } from '@kipbox/core/schemas';
import type { Insertable, Transaction } from 'kysely';
import type { AppContext } from '../context';
import { loadAccessGraph } from '../db/households';
import { insertItems, insertStorages } from '../db/imports';
import { itemColumns, newItemRow, type ItemColumns } from '../db/items';
import type { Database, StorageTable } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { newId, now } from '../secrets';
import { cleanPhoto, cleanText, Limits } from '../validation';
import { writeLog, type Change } from './changes';
import { photoField } from './photoFields';
import { requireRoom } from './quotas';

// An import from a spreadsheet or a restore of a backup: spaces by their paths and items in them, stored
// in one change (one transaction, one position of the change sequence), so that all of it stands or none.
// Paths are resolved as core's preview resolves them, against the spaces the account may add to: an
// existing path is reused, and only what is missing below it is created. A restore (`into: "new"`)
// reuses nothing: its first space is a new top-level space, and every other path lies below it.

type CleanItem = ItemColumns & { path: string[] };

/** The body with every text checked and trimmed, before anything is read or written. */
function cleanBody(body: ImportHouseholdBody) {
  const cleanPath = (path: readonly string[]) => {
    const names = path.map((name) => cleanText(name, 'name', Limits.name));
    if (names.length === 0) throw new ApiError(400, Messages.importPathEmpty);
    return names;
  };
  const spaces = body.spaces.map((s) => ({ path: cleanPath(s.path), photo: cleanPhoto(s.photo) }));
  const items: CleanItem[] = body.items.map(({ path, ...fields }) => ({
    ...itemColumns(fields),
    path: cleanPath(path),
  }));
  if (spaces.length === 0 && items.length === 0) throw new ApiError(400, Messages.importEmpty);
  return { spaces, items, restore: body.into === 'new' };
}

/** Every distinct photo address of the import, checked as an item's photo is, in its stored form. */
async function photoAddresses(
  ctx: AppContext,
  trx: Transaction<Database>,
  addresses: Iterable<string | null | undefined>,
): Promise<Map<string, string>> {
  const stored = new Map<string, string>();
  for (const address of addresses) {
    if (!address || stored.has(address)) continue;
    stored.set(address, (await photoField(ctx, trx, address))!);
  }
  return stored;
}

/** Stores the import's spaces and items, all of them or, when one is refused, none. */
export function importHousehold(ctx: AppContext, me: string, body: ImportHouseholdBody): Change {
  const { spaces, items, restore } = cleanBody(body);
  const detail = restore ? '从备份恢复' : '从表格导入';
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    // Path key → space id, for the spaces the import may add to; and the owner of each.
    const known = restore ? new Map<string, string>() : writablePaths(graph.state);
    const readOnly = restore ? new Set<string>() : readOnlyPaths(graph.state);
    const ownerOf = new Map<string, string>();
    for (const id of known.values()) ownerOf.set(id, AccessUtils.getStorage(graph.state, id)!.ownerId);
    const photos = await photoAddresses(ctx, trx, [
      ...spaces.map((s) => s.photo),
      ...items.map((i) => i.photo),
    ]);
    const at = now();
    const newSpaces: Insertable<StorageTable>[] = [];
    const gains = new Map<string, { spaces: number; items: number }>();
    const gain = (owner: string) => {
      let g = gains.get(owner);
      if (!g) gains.set(owner, (g = { spaces: 0, items: 0 }));
      return g;
    };
    // A restore's first space is its new top-level space; nothing of it lies outside that one.
    const root = restore ? spaces[0]?.path : undefined;
    if (restore && root?.length !== 1) throw new ApiError(400, Messages.importOutsideRestore);

    /** The id of the space the path names, creating what is missing of it. */
    const resolve = (path: string[], photo: string | null = null): string => {
      if (root && path[0] !== root[0] && newSpaces.length > 0) {
        throw new ApiError(400, Messages.importOutsideRestore);
      }
      const reused = reusedDepth(known, path);
      if (entersReadOnly(readOnly, path, reused)) throw new ApiError(403, Messages.importReadOnly);
      for (let depth = reused + 1; depth <= path.length; depth++) {
        const parentId = depth === 1 ? null : known.get(pathKey(path.slice(0, depth - 1)))!;
        // A top-level space belongs to the account; one inside another to the owner of that tree.
        const owner = parentId === null ? me : ownerOf.get(parentId)!;
        const id = newId();
        newSpaces.push({
          id,
          owner_id: owner,
          name: path[depth - 1]!,
          parent_id: parentId,
          photo: depth === path.length && photo ? photos.get(photo)! : null,
          created_at: at,
        });
        known.set(pathKey(path.slice(0, depth)), id);
        ownerOf.set(id, owner);
        gain(owner).spaces++;
      }
      return known.get(pathKey(path))!;
    };

    for (const space of spaces) resolve(space.path, space.photo);
    const newItems = items.map(({ path, ...columns }) => {
      const storageId = resolve(path);
      gain(ownerOf.get(storageId)!).items++;
      return newItemRow(columns, {
        id: newId(),
        storage_id: storageId,
        photo: columns.photo ? photos.get(columns.photo)! : null,
        created_by: me,
        created_at: at,
        moved_at: at,
      });
    });
    for (const [owner, { spaces: s, items: i }] of gains) {
      if (s > 0) await requireRoom(ctx, trx, 'spaces', owner, s);
      if (i > 0) await requireRoom(ctx, trx, 'items', owner, i);
    }

    await insertStorages(trx, newSpaces);
    await insertItems(trx, newItems);
    for (const space of newSpaces) changes.storage(space.id);
    for (const item of newItems) {
      changes.item(item.id, item.storage_id);
      writeLog(changes, {
        itemId: item.id,
        itemName: item.name,
        action: 'create',
        detail,
        userId: me,
        storageId: item.storage_id,
      });
    }
  };
}
