import { AccessUtils, LogEvents, StockUtils, type LogEvent } from '@kipbox/core';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Schemas } from '@kipbox/core/schemas';
import type { Selectable, Transaction, Updateable } from 'kysely';
import type { AppContext } from '../context';
import type { ChangeSet } from '../db/changeLog';
import { itemFromRow, loadAccessGraph } from '../db/households';
import type { Database, ItemTable } from '../db/schema';
import { moveItemEntries } from '../db/shopping';
import { ApiError, Messages, refusalError } from '../errors';
import { photoNameOf, type PhotoStore } from '../photos/store';
import { newId, now } from '../secrets';
import { cleanDate, cleanText, Limits } from '../validation';
import { requireWrite } from './access';
import { changeHousehold } from './household';
import { photoField } from './photoFields';
import { changeRate, requireItemRoom } from './quotas';

interface ItemBody {
  storageId?: string;
  name?: string;
  category?: string;
  kind?: 'consumable' | 'durable';
  price?: number | null;
  purchaseDate?: string | null;
  expiryDate?: string | null;
  usefulYears?: number | null;
  notes?: string | null;
  photo?: string | null;
  quantity?: number;
  unit?: string | null;
  lowStockAt?: number | null;
  warrantyUntil?: string | null;
}

type ItemColumns = Omit<
  Updateable<ItemTable>,
  'seq' | 'id' | 'storage_id' | 'created_by' | 'created_at' | 'moved_at'
>;

/** A photo address: trimmed, the empty text meaning none. */
export function cleanPhoto(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = cleanText(value, 'photo', Limits.photo, true);
  return text === '' ? null : text;
}

/** The body key of each item column, as a log entry names the fields changed. */
const FIELD_OF_COLUMN: Readonly<Record<keyof ItemColumns, string>> = {
  name: 'name',
  category: 'category',
  kind: 'kind',
  price: 'price',
  purchase_date: 'purchaseDate',
  expiry_date: 'expiryDate',
  useful_years: 'usefulYears',
  notes: 'notes',
  photo: 'photo',
  quantity: 'quantity',
  unit: 'unit',
  low_stock_at: 'lowStockAt',
  warranty_until: 'warrantyUntil',
};

/** The fields whose stored values the columns change. */
function changedFields(item: Selectable<ItemTable>, columns: ItemColumns): string[] {
  return (Object.keys(columns) as (keyof ItemColumns)[])
    .filter((column) => columns[column] !== item[column])
    .map((column) => FIELD_OF_COLUMN[column]);
}

/** The columns that the given keys of an item body set; keys that are absent are left out. */
export function itemColumns(body: ItemBody): ItemColumns {
  const out: ItemColumns = {};
  if (body.name !== undefined) out.name = cleanText(body.name, 'name', Limits.name);
  if (body.category !== undefined) out.category = cleanText(body.category, 'category', Limits.category, true);
  if (body.kind !== undefined) out.kind = body.kind;
  if (body.price !== undefined) out.price = body.price;
  if (body.purchaseDate !== undefined) out.purchase_date = cleanDate(body.purchaseDate, 'purchaseDate');
  if (body.expiryDate !== undefined) out.expiry_date = cleanDate(body.expiryDate, 'expiryDate');
  // Zero planned years means none.
  if (body.usefulYears !== undefined) out.useful_years = body.usefulYears === 0 ? null : body.usefulYears;
  if (body.notes !== undefined) out.notes = cleanText(body.notes ?? '', 'notes', Limits.notes, true);
  if (body.photo !== undefined) out.photo = cleanPhoto(body.photo);
  // Counts keep three decimals, as core's "used one" does; a threshold of 0 means "when used up".
  if (body.quantity !== undefined) out.quantity = StockUtils.roundQuantity(body.quantity);
  if (body.unit !== undefined) out.unit = cleanText(body.unit ?? '', 'unit', Limits.unit, true) || null;
  if (body.lowStockAt !== undefined)
    out.low_stock_at = body.lowStockAt === null ? null : StockUtils.roundQuantity(body.lowStockAt);
  if (body.warrantyUntil !== undefined) out.warranty_until = cleanDate(body.warrantyUntil, 'warrantyUntil');
  return out;
}

/**
 * The change's log entry, written with its position (see `ChangeSet.log`). A change of a space is logged
 * under the space's own id and name.
 */
export function writeLog(
  changes: ChangeSet,
  entry: {
    itemId: string;
    itemName: string;
    action: string;
    /** The text older apps show, and newer ones where the entry has no event. */
    detail: string;
    /** The action and its values, shown in each reader's language. */
    event?: LogEvent;
    userId: string;
    storageId: string;
    /** For a move: the space the item left. */
    fromStorageId?: string;
  },
) {
  changes.log({
    id: newId(),
    item_id: entry.itemId,
    item_name: entry.itemName,
    action: entry.action,
    detail: entry.detail,
    user_id: entry.userId,
    storage_id: entry.storageId,
    from_storage_id: entry.fromStorageId ?? null,
    at: now(),
    event: entry.event ? JSON.stringify(entry.event.toJson()) : null,
  });
}

/** The item, with the checks that the account may change it. */
async function writableItem(trx: Transaction<Database>, accountId: string, itemId: string) {
  const item = await trx.selectFrom('items').selectAll().where('id', '=', itemId).executeTakeFirst();
  if (!item) throw new ApiError(404, Messages.itemNotFound);
  const graph = await loadAccessGraph(trx, accountId);
  requireWrite(graph, accountId, item.storage_id, Messages.itemNotFound);
  return { item, graph };
}

function storageName(graph: Awaited<ReturnType<typeof loadAccessGraph>>, storageId: string): string {
  return AccessUtils.getStorage(graph.state, storageId)?.name ?? '';
}

function ownerOf(graph: Awaited<ReturnType<typeof loadAccessGraph>>, storageId: string): string {
  return AccessUtils.getStorage(graph.state, storageId)!.ownerId;
}

/** A move into another owner's tree counts against that owner's items. */
async function requireRoomForMove(
  ctx: AppContext,
  trx: Transaction<Database>,
  graph: Awaited<ReturnType<typeof loadAccessGraph>>,
  from: string,
  to: string,
) {
  const owner = ownerOf(graph, to);
  if (owner !== ownerOf(graph, from)) await requireItemRoom(ctx, trx, owner);
}

/**
 * Removes the photo of a deleted record when it is one of ours and nothing else shows it. The database row
 * goes in the transaction; the file after the commit.
 */
export async function releasePhotos(
  trx: Transaction<Database>,
  addresses: (string | null)[],
): Promise<string[]> {
  const released: string[] = [];
  for (const name of new Set(addresses.map(photoNameOf).filter((n): n is string => n !== null))) {
    const pattern = `%/photos/${name}`;
    const inItems = await trx
      .selectFrom('items')
      .select('id')
      .where('photo', 'like', pattern)
      .executeTakeFirst();
    const inStorages = await trx
      .selectFrom('storages')
      .select('id')
      .where('photo', 'like', pattern)
      .executeTakeFirst();
    if (inItems || inStorages) continue;
    await trx.deleteFrom('photos').where('name', '=', name).execute();
    released.push(name);
  }
  return released;
}

/**
 * Removes the files of photos that a committed change released. The change stands whatever happens to a
 * file, so a file that will not go is logged rather than failing the answer.
 */
export async function removePhotoFiles(
  photos: PhotoStore,
  names: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  for (const name of names) {
    await photos
      .remove(name)
      .catch((error: unknown) => log.warn({ err: error, name }, 'photo file not removed'));
  }
}

export function itemRoutes(app: FastifyInstance, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount, preHandler: changeRate(ctx) };

  app.post<{ Body: ItemBody & { storageId: string } }>(
    '/api/kipbox/items',
    { ...guarded, schema: { body: Schemas.createItem } },
    async (request) => {
      const me = request.accountId;
      const columns = itemColumns(request.body);
      const storageId = request.body.storageId;
      return changeHousehold(ctx, request, async (trx, changes) => {
        const graph = await loadAccessGraph(trx, me);
        requireWrite(graph, me, storageId, Messages.storageNotFound);
        await requireItemRoom(ctx, trx, ownerOf(graph, storageId));
        const photo = await photoField(ctx, trx, columns.photo ?? null);
        const at = now();
        const id = newId();
        const name = columns.name!;
        await trx
          .insertInto('items')
          .values({
            id,
            storage_id: storageId,
            name,
            category: columns.category ?? '',
            kind: columns.kind!,
            price: columns.price ?? null,
            purchase_date: columns.purchase_date ?? null,
            expiry_date: columns.expiry_date ?? null,
            useful_years: columns.useful_years ?? null,
            notes: columns.notes ?? '',
            photo,
            quantity: columns.quantity ?? 1,
            unit: columns.unit ?? null,
            low_stock_at: columns.low_stock_at ?? null,
            warranty_until: columns.warranty_until ?? null,
            created_by: me,
            created_at: at,
            moved_at: at,
          })
          .execute();
        changes.item(id, storageId);
        changes.created = id;
        writeLog(changes, {
          itemId: id,
          itemName: name,
          action: 'create',
          detail: '新增物品',
          event: LogEvents.createItem(),
          userId: me,
          storageId,
        });
      });
    },
  );

  app.patch<{ Params: { id: string }; Body: ItemBody }>(
    '/api/kipbox/items/:id',
    { ...guarded, schema: { body: Schemas.updateItem } },
    async (request) => {
      const me = request.accountId;
      const columns = itemColumns(request.body);
      return changeHousehold(ctx, request, async (trx, changes) => {
        const { item, graph } = await writableItem(trx, me, request.params.id);
        const target = request.body.storageId ?? item.storage_id;
        const moves = target !== item.storage_id;
        if (moves) {
          requireWrite(graph, me, target, Messages.targetNotFound);
          await requireRoomForMove(ctx, trx, graph, item.storage_id, target);
        }
        if (columns.photo !== undefined)
          columns.photo = await photoField(ctx, trx, columns.photo, item.photo);
        const update = { ...columns, ...(moves ? { storage_id: target, moved_at: now() } : {}) };
        // Only the item's own space named again: nothing changes and nothing is logged.
        if (Object.keys(update).length === 0) return;
        await trx.updateTable('items').set(update).where('id', '=', item.id).execute();
        changes.item(item.id, item.storage_id, target);
        if (moves) await moveItemEntries(trx, changes, item.id, item.storage_id, target);
        const detail = moves ? `修改物品信息，并移动到「${storageName(graph, target)}」` : '修改物品信息';
        const itemName = columns.name ?? item.name;
        writeLog(changes, {
          itemId: item.id,
          itemName,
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
        return () => removePhotoFiles(ctx.photos, released, request.log);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { storageId: string } }>(
    '/api/kipbox/items/:id/move',
    { ...guarded, schema: { body: Schemas.moveItem } },
    async (request) => {
      const me = request.accountId;
      const target = request.body.storageId;
      return changeHousehold(ctx, request, async (trx, changes) => {
        const { item, graph } = await writableItem(trx, me, request.params.id);
        if (target === item.storage_id) return;
        requireWrite(graph, me, target, Messages.targetNotFound);
        await requireRoomForMove(ctx, trx, graph, item.storage_id, target);
        await trx
          .updateTable('items')
          .set({ storage_id: target, moved_at: now() })
          .where('id', '=', item.id)
          .execute();
        changes.item(item.id, item.storage_id, target);
        await moveItemEntries(trx, changes, item.id, item.storage_id, target);
        const detail = `移动到「${storageName(graph, target)}」`;
        writeLog(changes, {
          itemId: item.id,
          itemName: item.name,
          action: 'move',
          detail,
          event: LogEvents.moveItem(storageName(graph, target)),
          userId: me,
          storageId: target,
          fromStorageId: item.storage_id,
        });
      });
    },
  );

  // "Used one": the quantity lowered by one step with core's rule, logged as a change of the item.
  app.post<{ Params: { id: string } }>('/api/kipbox/items/:id/use', guarded, async (request) => {
    const me = request.accountId;
    return changeHousehold(ctx, request, async (trx, changes) => {
      const { item: row, graph } = await writableItem(trx, me, request.params.id);
      const item = itemFromRow(row);
      const used = StockUtils.useOne(graph.state.copyWith({ items: [item] }), me, item.id);
      if (!used.ok) throw refusalError(used.refusal);
      const after = used.state.items[0]!;
      await trx.updateTable('items').set({ quantity: after.quantity }).where('id', '=', item.id).execute();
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
    });
  });

  app.delete<{ Params: { id: string } }>('/api/kipbox/items/:id', guarded, async (request) => {
    const me = request.accountId;
    return changeHousehold(ctx, request, async (trx, changes) => {
      const { item } = await writableItem(trx, me, request.params.id);
      await trx.deleteFrom('items').where('id', '=', item.id).execute();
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
      return () => removePhotoFiles(ctx.photos, released, request.log);
    });
  });
}
