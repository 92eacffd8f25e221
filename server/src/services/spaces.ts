import {
  AccessUtils,
  LogEvents,
  SpaceContentsChoice,
  type AppState,
  type SpaceEdit,
  type Storage,
} from '@kipbox/core';
import type { CreateStorageBody, UpdateStorageBody } from '@kipbox/core/schemas';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { ChangeSet } from '../db/changeLog';
import { loadAccessGraph, type AccessGraph } from '../db/households';
import { releasePhotos } from '../db/photos';
import type { Database } from '../db/schema';
import { insertSpace, renameSpace } from '../db/spaces';
import { loadTrees, ownerChanges, viewResets, writeTreeChange } from '../db/spaceTrees';
import { ApiError, Messages, refusalError } from '../errors';
import { newId, now } from '../secrets';
import { requireWrite } from './access';
import { writeLog, type Change } from './changes';
import { photoField, removePhotoFiles } from './photoFields';
import { requireRoom } from './quotas';
import { cleanPhoto, cleanText, Limits } from '../validation';

// The changes of a space: its creation, its own fields and moves, and its deletion with what it holds,
// each checked with core's rules and written with its log entries and the feed's notes.

/** The space as the account sees it; one it cannot see does not exist for it. */
function visibleSpace(graph: AccessGraph, accountId: string, id: string, missing: string): Storage {
  const space = AccessUtils.getStorage(graph.state, id);
  if (!space || AccessUtils.getRole(graph.state, accountId, id) === null) throw new ApiError(404, missing);
  return space;
}

/** What happens to what a deleted space holds; null for no choice. The query's schema allows only these. */
function contentsOf(value: string | undefined): SpaceContentsChoice | null {
  if (value === undefined) return null;
  if (value === SpaceContentsChoice.moveUp || value === SpaceContentsChoice.delete) return value;
  throw new ApiError(400, Messages.badContentsChoice);
}

/** Spaces and items that pass to another owner count against that owner's limits. */
async function requireRoomForOwners(
  ctx: AppContext,
  trx: Transaction<Database>,
  before: AppState,
  after: AppState,
) {
  for (const [owner, gain] of ownerChanges(before, after)) {
    await requireRoom(ctx, trx, 'spaces', owner, gain.spaces);
    if (gain.items > 0) await requireRoom(ctx, trx, 'items', owner, gain.items);
  }
}

/** Writes a move or deletion that core's rule gave, with the feed's reset marks for those it concerns. */
async function writeSpaceChange(
  trx: Transaction<Database>,
  changes: ChangeSet,
  before: AppState,
  after: AppState,
  affected: readonly string[],
  anchor: string | null,
) {
  const photos = await writeTreeChange(trx, changes, before, after, anchor, now());
  for (const account of viewResets(before, after, affected, anchor)) changes.reset(account);
  return photos;
}

/** A new space, at the top or inside the parent the body names. */
export function addSpace(ctx: AppContext, me: string, body: CreateStorageBody): Change {
  const name = cleanText(body.name, 'name', Limits.name);
  const photo = cleanPhoto(body.photo);
  const parentId = body.parentId ?? null;
  return async (trx, changes) => {
    // A top-level space belongs to its maker; one inside another to the owner of that parent, so the
    // owner always sees the whole tree.
    let ownerId = me;
    if (parentId !== null) {
      const graph = await loadAccessGraph(trx, me);
      requireWrite(graph, me, parentId, Messages.storageNotFound);
      ownerId = AccessUtils.getStorage(graph.state, parentId)!.ownerId;
    }
    await requireRoom(ctx, trx, 'spaces', ownerId);
    const id = newId();
    await insertSpace(trx, {
      id,
      owner_id: ownerId,
      name,
      parent_id: parentId,
      photo: await photoField(ctx, trx, photo),
      created_at: now(),
    });
    changes.storage(id);
    changes.created = id;
  };
}

/** Renames, re-photographs or moves the space, any of them in one change; each checked with core's rule. */
export function editSpace(
  ctx: AppContext,
  me: string,
  id: string,
  body: UpdateStorageBody,
  log: FastifyBaseLogger,
): Change {
  const name = body.name === undefined ? undefined : cleanText(body.name, 'name', Limits.name);
  const photo = body.photo === undefined ? undefined : cleanPhoto(body.photo);
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    const space = visibleSpace(graph, me, id, Messages.storageNotFound);
    const renames = name !== undefined && name !== space.name;
    const rephotos = photo !== undefined && photo !== space.photo;
    const moves = body.parentId !== undefined && body.parentId !== space.parentId;
    // The rules run for every field sent, also one sent unchanged: who may not change the space is
    // refused whatever the body says.
    if (name !== undefined || photo !== undefined) {
      const edit: SpaceEdit = {
        ...(name !== undefined ? { name } : {}),
        ...(photo !== undefined ? { photo } : {}),
      };
      const edited = AccessUtils.updateSpace(graph.state, me, space.id, edit);
      if (!edited.ok) throw refusalError(edited.refusal);
    }
    let target: Storage | null = null;
    if (body.parentId !== undefined && !moves) {
      // Naming a parent the account cannot see is refused as unknown, also when it is the one already there.
      if (space.parentId !== null) visibleSpace(graph, me, space.parentId, Messages.targetNotFound);
      const stays = AccessUtils.moveSpace(graph.state, me, space.id, space.parentId);
      if (!stays.ok) throw refusalError(stays.refusal);
    }
    if (moves) {
      const parentId = body.parentId!;
      if (parentId !== null) target = visibleSpace(graph, me, parentId, Messages.targetNotFound);
      const owners = [space.ownerId, ...(target ? [target.ownerId] : [])];
      const before = await loadTrees(trx, me, owners, space.id);
      const moved = AccessUtils.moveSpace(before, me, space.id, parentId);
      if (!moved.ok) throw refusalError(moved.refusal);
      await requireRoomForOwners(ctx, trx, before, moved.state);
      const affected = AccessUtils.descendantIds(before, space.id);
      await writeSpaceChange(trx, changes, before, moved.state, affected, null);
    }
    if (!renames && !rephotos && !moves) return;
    if (renames || rephotos) {
      const stored = rephotos ? await photoField(ctx, trx, photo!, space.photo) : space.photo;
      await renameSpace(trx, space.id, { name: name ?? space.name, photo: stored });
      changes.storage(space.id);
    }
    const details: string[] = [];
    if (renames) details.push(`把收纳空间「${space.name}」改名为「${name}」`);
    if (rephotos) details.push(photo === null ? '删除收纳空间照片' : '更换收纳空间照片');
    if (moves) details.push(target ? `把收纳空间移到「${target.name}」` : '把收纳空间移到顶层');
    writeLog(changes, {
      itemId: space.id,
      itemName: name ?? space.name,
      action: moves ? 'move' : 'update',
      detail: details.join('，'),
      event: LogEvents.updateSpace({
        ...(renames ? { from: space.name, name: name ?? space.name } : {}),
        ...(rephotos ? { photo: photo === null ? 'removed' : 'replaced' } : {}),
        ...(moves ? { to: target ? target.name : null } : {}),
      }),
      userId: me,
      storageId: space.id,
      ...(moves && space.parentId !== null ? { fromStorageId: space.parentId } : {}),
    });
    const released = rephotos ? await releasePhotos(trx, [space.photo]) : [];
    return () => removePhotoFiles(ctx, released, log);
  };
}

/** Deletes the space; one with contents only with the choice of what becomes of them. */
export function removeSpace(
  ctx: AppContext,
  me: string,
  id: string,
  choice: string | undefined,
  log: FastifyBaseLogger,
): Change {
  const contents = contentsOf(choice);
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    const space = visibleSpace(graph, me, id, Messages.storageNotFound);
    const parent = space.parentId === null ? null : AccessUtils.getStorage(graph.state, space.parentId);
    const owners = [space.ownerId, ...(parent ? [parent.ownerId] : [])];
    const before = await loadTrees(trx, me, owners, space.id);
    const at = now();
    const deleted = AccessUtils.deleteSpace(before, me, space.id, contents, at);
    if (!deleted.ok) throw refusalError(deleted.refusal);
    const after = deleted.state;
    await requireRoomForOwners(ctx, trx, before, after);
    const affected = AccessUtils.descendantIds(before, space.id);
    const anchor = parent?.id ?? null;
    const photos = await writeSpaceChange(trx, changes, before, after, affected, anchor);
    const found = AccessUtils.spaceContents(before, space.id);
    const itemsAfter = new Map(after.items.map((i) => [i.id, i]));
    for (const item of before.items) {
      const kept = itemsAfter.get(item.id);
      if (kept?.storageId === item.storageId) continue;
      writeLog(changes, {
        itemId: item.id,
        itemName: item.name,
        action: kept ? 'move' : 'delete',
        detail: kept
          ? `收纳空间「${space.name}」已删除，移到「${parent!.name}」`
          : `随收纳空间「${space.name}」删除`,
        event: kept
          ? LogEvents.moveWithSpace(space.name, parent!.name)
          : LogEvents.deleteWithSpace(space.name),
        userId: me,
        storageId: kept?.storageId ?? anchor ?? item.storageId,
      });
    }
    const what = found.isEmpty
      ? '删除收纳空间'
      : contents === SpaceContentsChoice.moveUp
        ? `删除收纳空间，里面的 ${found.itemCount} 件物品和 ${found.spaceCount} 个下级空间移到「${parent!.name}」`
        : `删除收纳空间和里面的 ${found.itemCount} 件物品、${found.spaceCount} 个下级空间`;
    writeLog(changes, {
      itemId: space.id,
      itemName: space.name,
      action: 'delete',
      detail: what,
      event: found.isEmpty
        ? LogEvents.deleteSpace('empty', 0, 0)
        : contents === SpaceContentsChoice.moveUp
          ? LogEvents.deleteSpace('moveUp', found.itemCount, found.spaceCount, parent!.name)
          : LogEvents.deleteSpace('delete', found.itemCount, found.spaceCount),
      userId: me,
      storageId: anchor ?? space.id,
    });
    const released = await releasePhotos(trx, photos);
    return () => removePhotoFiles(ctx, released, log);
  };
}
