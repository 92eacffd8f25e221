import { AccessUtils, LogEvents, StockUtils } from '@kipbox/core';
import type { CreateItemBody, MoveItemBody, UpdateItemBody } from '@kipbox/core/schemas';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { loadAccessGraph, itemFromRow, type AccessGraph } from '../db/households';
import {
  changedFields,
  deleteItem,
  findItem,
  insertItem,
  itemColumns,
  newItemRow,
  updateItem,
} from '../db/items';
import { releasePhotos } from '../db/photos';
import type { Database } from '../db/schema';
import { moveItemEntries } from '../db/shopping';
import { ApiError, Messages, refusalError } from '../errors';
import { newId, now } from '../secrets';
import { requireWrite } from './access';
import { writeLog, type Change } from './changes';
import { photoField, removePhotoFiles } from './photoFields';
import { requireRoom } from './quotas';

// The changes of an item: each checks with core's rules that the account may make it, writes it and its
// log entry, and notes what it touched for the change feed.

/** The item, with the checks that the account may change it. */
async function writableItem(trx: Transaction<Database>, accountId: string, itemId: string) {
  const item = await findItem(trx, itemId);
  if (!item) throw new ApiError(404, Messages.itemNotFound);
  const graph = await loadAccessGraph(trx, accountId);
  requireWrite(graph, accountId, item.storage_id, Messages.itemNotFound);
  return { item, graph };
}

function storageName(graph: AccessGraph, storageId: string): string {
  return AccessUtils.getStorage(graph.state, storageId)?.name ?? '';
}

function ownerOf(graph: AccessGraph, storageId: string): string {
  return AccessUtils.getStorage(graph.state, storageId)!.ownerId;
}

/** A move into another owner's tree counts against that owner's items. */
async function requireRoomForMove(
  ctx: AppContext,
  trx: Transaction<Database>,
  graph: AccessGraph,
  from: string,
  to: string,
) {
  const owner = ownerOf(graph, to);
  if (owner !== ownerOf(graph, from)) await requireRoom(ctx, trx, 'items', owner);
}

/** A new item in the space the body names. */
export function addItem(ctx: AppContext, me: string, body: CreateItemBody): Change {
  const { storageId, ...fields } = body;
  const columns = itemColumns(fields);
  return async (trx, changes) => {
    const graph = await loadAccessGraph(trx, me);
    requireWrite(graph, me, storageId, Messages.storageNotFound);
    await requireRoom(ctx, trx, 'items', ownerOf(graph, storageId));
    const photo = await photoField(ctx, trx, columns.photo ?? null);
    const at = now();
    const id = newId();
    await insertItem(
      trx,
      newItemRow(columns, {
        id,
        storage_id: storageId,
        photo,
        created_by: me,
        created_at: at,
        moved_at: at,
      }),
    );
    changes.item(id, storageId);
    changes.created = id;
    writeLog(changes, {
      itemId: id,
      itemName: columns.name!,
      action: 'create',
      detail: '新增物品',
      event: LogEvents.createItem(),
      userId: me,
      storageId,
    });
  };
}

/** Changes the fields the body sends, and moves the item when it names another space. */
export function editItem(
  ctx: AppContext,
  me: string,
  id: string,
  body: UpdateItemBody,
  log: FastifyBaseLogger,
): Change {
  const columns = itemColumns(body);
  return async (trx, changes) => {
    const { item, graph } = await writableItem(trx, me, id);
    const target = body.storageId ?? item.storage_id;
    const moves = target !== item.storage_id;
    if (moves) {
      requireWrite(graph, me, target, Messages.targetNotFound);
      await requireRoomForMove(ctx, trx, graph, item.storage_id, target);
    }
    if (columns.photo !== undefined) columns.photo = await photoField(ctx, trx, columns.photo, item.photo);
    const update = { ...columns, ...(moves ? { storage_id: target, moved_at: now() } : {}) };
    // Only the item's own space named again: nothing changes and nothing is logged.
    if (Object.keys(update).length === 0) return;
    await updateItem(trx, item.id, update);
    changes.item(item.id, item.storage_id, target);
    if (moves) await moveItemEntries(trx, changes, item.id, item.storage_id, target);
    const detail = moves ? `修改物品信息，并移动到「${storageName(graph, target)}」` : '修改物品信息';
    writeLog(changes, {
      itemId: item.id,
      itemName: columns.name ?? item.name,
      action: 'update',
      detail,
      event: LogEvents.updateItem(
        changedFields(item, columns),
        moves ? storageName(graph, target) : undefined,
      ),
      userId: me,
      storageId: target,
      ...(moves ? { fromStorageId: item.storage_id } : {}),
    });
    // A photo replaced or cleared goes unless something else shows it.
    const replaced = columns.photo !== undefined && columns.photo !== item.photo;
    const released = replaced ? await releasePhotos(trx, [item.photo]) : [];
    return () => removePhotoFiles(ctx, released, log);
  };
}

/** Moves the item into another space. */
export function moveItem(ctx: AppContext, me: string, id: string, body: MoveItemBody): Change {
  const target = body.storageId;
  return async (trx, changes) => {
    const { item, graph } = await writableItem(trx, me, id);
    if (target === item.storage_id) return;
    requireWrite(graph, me, target, Messages.targetNotFound);
    await requireRoomForMove(ctx, trx, graph, item.storage_id, target);
    await updateItem(trx, item.id, { storage_id: target, moved_at: now() });
    changes.item(item.id, item.storage_id, target);
    await moveItemEntries(trx, changes, item.id, item.storage_id, target);
    writeLog(changes, {
      itemId: item.id,
      itemName: item.name,
      action: 'move',
      detail: `移动到「${storageName(graph, target)}」`,
      event: LogEvents.moveItem(storageName(graph, target)),
      userId: me,
      storageId: target,
      fromStorageId: item.storage_id,
    });
  };
}

/** "Used one": the quantity lowered by one step with core's rule, logged as a change of the item. */
export function useOne(ctx: AppContext, me: string, id: string): Change {
  return async (trx, changes) => {
    const { item: row, graph } = await writableItem(trx, me, id);
    const item = itemFromRow(row);
    const used = StockUtils.useOne(graph.state.copyWith({ items: [item] }), me, item.id);
    if (!used.ok) throw refusalError(used.refusal);
    const after = used.state.items[0]!;
    await updateItem(trx, item.id, { quantity: after.quantity });
    changes.item(item.id, item.storageId);
    writeLog(changes, {
      itemId: item.id,
      itemName: item.name,
      action: 'update',
      // The unit as stored (built-in units by their Chinese names), not in the service's language.
      detail: `用掉一份，还剩 ${after.quantity}${after.unit === null ? '' : ` ${after.unit}`}`,
      event: LogEvents.useOne(after.quantity, after.unit),
      userId: me,
      storageId: item.storageId,
    });
  };
}

/** Deletes the item; its photo goes unless something else shows it. */
export function removeItem(ctx: AppContext, me: string, id: string, log: FastifyBaseLogger): Change {
  return async (trx, changes) => {
    const { item } = await writableItem(trx, me, id);
    await deleteItem(trx, item.id);
    changes.item(item.id, item.storage_id);
    writeLog(changes, {
      itemId: item.id,
      itemName: item.name,
      action: 'delete',
      detail: '删除物品',
      event: LogEvents.deleteItem(),
      userId: me,
      storageId: item.storage_id,
    });
    const released = await releasePhotos(trx, [item.photo]);
    return () => removePhotoFiles(ctx, released, log);
  };
}
