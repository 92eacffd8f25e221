import type { Insertable, Transaction } from 'kysely';
import type { Database, StorageTable } from './schema';

// The storages table: the writes of a space's own fields. Moves and deletions of whole trees are
// written by `spaceTrees`.

export async function insertSpace(trx: Transaction<Database>, row: Insertable<StorageTable>): Promise<void> {
  await trx.insertInto('storages').values(row).execute();
}

export async function renameSpace(
  trx: Transaction<Database>,
  id: string,
  set: { name: string; photo: string | null },
): Promise<void> {
  await trx.updateTable('storages').set(set).where('id', '=', id).execute();
}

/** The ids of the spaces `ownerId` owns. */
export async function spacesOwnedBy(trx: Transaction<Database>, ownerId: string): Promise<string[]> {
  const rows = await trx.selectFrom('storages').select('id').where('owner_id', '=', ownerId).execute();
  return rows.map((r) => r.id);
}

/** How many spaces the trees of `ownerId` hold. */
export async function countSpaces(trx: Transaction<Database>, ownerId: string): Promise<number> {
  const row = await trx
    .selectFrom('storages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
