import { StockUtils } from '@kipbox/core';
import type { CreateItemBody, UpdateItemBody } from '@kipbox/core/schemas';
import type { Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';
import { cleanDate, cleanPhoto, cleanText, Limits } from '../validation';
import { precompiled, type Value } from './precompiled';
import type { Database, ItemTable } from './schema';

// The items table: an item body in the form it is stored in, and the reads and writes of the routes.

/** The columns an item body sets. */
export type ItemColumns = Omit<
  Updateable<ItemTable>,
  'seq' | 'id' | 'storage_id' | 'created_by' | 'created_at' | 'moved_at'
>;

type Field = Exclude<keyof UpdateItemBody, 'storageId'>;

/**
 * Per field of a body, its column and the stored form of a value sent. "None" is null; older app builds
 * send the empty text for no expiry date, warranty or photo, and 0 for no planned years, which are stored
 * as none too.
 */
const COLUMNS: {
  readonly [F in Field]: {
    readonly column: keyof ItemColumns;
    readonly clean: (value: NonNullable<UpdateItemBody[F]> | null) => ItemColumns[keyof ItemColumns];
  };
} = {
  name: { column: 'name', clean: (v) => cleanText(v ?? '', 'name', Limits.name) },
  category: { column: 'category', clean: (v) => cleanText(v ?? '', 'category', Limits.category, true) },
  kind: { column: 'kind', clean: (v) => v },
  price: { column: 'price', clean: (v) => v },
  purchaseDate: { column: 'purchase_date', clean: (v) => cleanDate(v, 'purchaseDate') },
  expiryDate: { column: 'expiry_date', clean: (v) => cleanDate(v, 'expiryDate') },
  usefulYears: { column: 'useful_years', clean: (v) => (v === 0 ? null : v) },
  notes: { column: 'notes', clean: (v) => cleanText(v ?? '', 'notes', Limits.notes, true) },
  photo: { column: 'photo', clean: (v) => cleanPhoto(v) },
  // Counts keep three decimals, as core's "used one" does; a threshold of 0 means "when used up".
  quantity: { column: 'quantity', clean: (v) => StockUtils.roundQuantity(v ?? 0) },
  unit: { column: 'unit', clean: (v) => cleanText(v ?? '', 'unit', Limits.unit, true) || null },
  lowStockAt: { column: 'low_stock_at', clean: (v) => (v === null ? null : StockUtils.roundQuantity(v)) },
  warrantyUntil: { column: 'warranty_until', clean: (v) => cleanDate(v, 'warrantyUntil') },
};

/** The columns that the given keys of an item body set; keys that are absent are left out. */
export function itemColumns(body: UpdateItemBody | Omit<CreateItemBody, 'storageId'>): ItemColumns {
  const out: Record<string, unknown> = {};
  for (const [field, { column, clean }] of Object.entries(COLUMNS)) {
    const value = (body as Record<string, unknown>)[field];
    if (value !== undefined) out[column] = (clean as (v: unknown) => unknown)(value);
  }
  return out as ItemColumns;
}

/** The body keys of the columns whose stored values `columns` change, as a log entry names them. */
export function changedFields(item: Selectable<ItemTable>, columns: ItemColumns): string[] {
  return Object.entries(COLUMNS)
    .filter(([, { column }]) => column in columns && columns[column] !== item[column])
    .map(([field]) => field);
}

/** What a new item holds in each column its body left out. */
const NEW_ITEM: Required<Omit<ItemColumns, 'name' | 'kind' | 'photo'>> = {
  category: '',
  price: null,
  purchase_date: null,
  expiry_date: null,
  useful_years: null,
  notes: '',
  quantity: 1,
  unit: null,
  low_stock_at: null,
  warranty_until: null,
};

/** A new item's whole row (every column, so that rows inserted together agree). */
export function newItemRow(
  columns: ItemColumns,
  row: Pick<Insertable<ItemTable>, 'id' | 'storage_id' | 'photo' | 'created_by' | 'created_at' | 'moved_at'>,
): Insertable<ItemTable> {
  return { ...NEW_ITEM, ...columns, name: columns.name!, kind: columns.kind!, ...row };
}

const itemById = precompiled((db, a: { id: string }) =>
  db.selectFrom('items').selectAll().where('id', '=', a.id),
);

export async function findItem(db: Kysely<Database>, id: string) {
  return (await itemById(db, { id })).rows[0];
}

export async function insertItem(trx: Transaction<Database>, row: Insertable<ItemTable>): Promise<void> {
  await trx.insertInto('items').values(row).execute();
}

type ItemUpdate = (db: Kysely<Database>, a: { id: string; values: Value[] }) => Promise<unknown>;

/** Item updates compiled once per set of columns they write, of which the routes write a handful. */
const itemUpdates = new Map<string, ItemUpdate>();
const MAX_ITEM_UPDATES = 64;

export async function updateItem(
  trx: Transaction<Database>,
  id: string,
  set: Updateable<ItemTable>,
): Promise<void> {
  // As the query builder does, a column given as undefined is left alone.
  const columns = (Object.keys(set) as (keyof ItemTable & string)[]).filter((c) => set[c] !== undefined);
  const key = columns.join(',');
  let update = itemUpdates.get(key);
  if (update === undefined) {
    if (columns.length === 0 || itemUpdates.size >= MAX_ITEM_UPDATES) {
      await trx.updateTable('items').set(set).where('id', '=', id).execute();
      return;
    }
    update = precompiled((db, a: { id: string; values: Value[] }) =>
      db
        .updateTable('items')
        .set(Object.fromEntries(columns.map((column, i) => [column, a.values[i]])) as Updateable<ItemTable>)
        .where('id', '=', a.id),
    );
    itemUpdates.set(key, update);
  }
  await update(trx, { id, values: columns.map((column) => set[column] as Value) });
}

export async function deleteItem(trx: Transaction<Database>, id: string): Promise<void> {
  await trx.deleteFrom('items').where('id', '=', id).execute();
}

/** How many items the trees of `ownerId` hold. */
export async function countItems(trx: Transaction<Database>, ownerId: string): Promise<number> {
  const row = await trx
    .selectFrom('items')
    .innerJoin('storages', 'storages.id', 'items.storage_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('storages.owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
