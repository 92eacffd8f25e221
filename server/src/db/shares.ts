import type { Permission } from '@kipbox/core';
import type { Transaction } from 'kysely';
import { newId, now } from '../secrets';
import type { Database } from './schema';

// The shares table.

/** The share with the owner of its space; undefined when there is none. */
export function shareWithOwner(trx: Transaction<Database>, id: string) {
  return trx
    .selectFrom('shares')
    .innerJoin('storages', 'storages.id', 'shares.storage_id')
    .select(['shares.id', 'shares.user_id', 'shares.storage_id', 'storages.owner_id'])
    .where('shares.id', '=', id)
    .executeTakeFirst();
}

export function findShare(trx: Transaction<Database>, id: string) {
  return trx.selectFrom('shares').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The id of the share of the space with the account, if there is one. */
export async function shareIdOf(
  trx: Transaction<Database>,
  storageId: string,
  userId: string,
): Promise<string | undefined> {
  const row = await trx
    .selectFrom('shares')
    .select('id')
    .where('storage_id', '=', storageId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.id;
}

/**
 * Shares the space with the account; sharing it with the same account again changes the permission of
 * the share it has. Answers the share's id.
 */
export async function putShare(
  trx: Transaction<Database>,
  storageId: string,
  userId: string,
  permission: Permission,
): Promise<string> {
  await trx
    .insertInto('shares')
    .values({ id: newId(), storage_id: storageId, user_id: userId, permission, created_at: now() })
    .onConflict((oc) => oc.columns(['storage_id', 'user_id']).doUpdateSet({ permission }))
    .execute();
  const id = await shareIdOf(trx, storageId, userId);
  if (id === undefined) throw new Error('the share just written is not there');
  return id;
}

export async function setPermission(
  trx: Transaction<Database>,
  id: string,
  permission: Permission,
): Promise<void> {
  await trx.updateTable('shares').set({ permission }).where('id', '=', id).execute();
}

export async function deleteShare(trx: Transaction<Database>, id: string): Promise<void> {
  await trx.deleteFrom('shares').where('id', '=', id).execute();
}

/** How many shares the spaces of `ownerId` have. */
export async function countShares(trx: Transaction<Database>, ownerId: string): Promise<number> {
  const row = await trx
    .selectFrom('shares')
    .innerJoin('storages', 'storages.id', 'shares.storage_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('storages.owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
