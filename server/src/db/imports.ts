import type { Insertable, Transaction } from 'kysely';
import type { Database, ItemTable, StorageTable } from './schema';

// The writes of an import: many spaces and items at once, in statements of a bounded number of rows, so
// that no statement passes either engine's limit of bound values however large the import is.

const ROWS_PER_STATEMENT = 500;

async function insertInChunks<T extends 'storages' | 'items'>(
  trx: Transaction<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + ROWS_PER_STATEMENT) as Insertable<Database[T]>[])
      .execute();
  }
}

/** Inserts spaces in the order given (parents before their children), so that they keep that order. */
export function insertStorages(trx: Transaction<Database>, rows: readonly Insertable<StorageTable>[]) {
  return insertInChunks(trx, 'storages', rows);
}

/** Inserts items in the order given, which is the order the household lists them in. */
export function insertItems(trx: Transaction<Database>, rows: readonly Insertable<ItemTable>[]) {
  return insertInChunks(trx, 'items', rows);
}
