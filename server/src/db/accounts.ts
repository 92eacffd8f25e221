import { DELETED_ACCOUNT_ID } from '@kipbox/core';
import { PostgresAdapter, sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import { recordAccountRemoval } from './changeLog';
import { photoKeeper, releasePhotos } from './photos';
import type { AccountTable, Database } from './schema';

// The accounts table and what hangs on an account: its sign-in names, its password, its currency, and the
// removal of an account with everything that is its own.

/** A typed sign-in name or e-mail in the form its key is kept in: NFKC, trimmed, lower case. */
export function loginKey(login: string): string {
  return login.normalize('NFKC').trim().toLowerCase();
}

/**
 * The account a user name or an e-mail names, compared without regard to case or width. An e-mail is also
 * looked up as typed, for accounts registered before addresses were kept in NFKC.
 */
export function findAccountByLogin(db: Kysely<Database>, login: string) {
  const key = loginKey(login);
  const query = db.selectFrom('accounts').select(['id', 'name', 'username_key', 'password_hash']);
  if (!key.includes('@')) return query.where('username_key', '=', key).executeTakeFirst();
  const asTyped = login.trim().toLowerCase();
  return query
    .where('email_key', 'in', [...new Set([key, asTyped])])
    .orderBy(sql`case when email_key = ${key} then 0 else 1 end`)
    .executeTakeFirst();
}

/** What the account's name and e-mail keys clash with: `name`, `email`, or null when neither is taken. */
export async function takenKey(
  db: Kysely<Database>,
  usernameKey: string,
  emailKey: string | null,
): Promise<'name' | 'email' | null> {
  const byName = await db
    .selectFrom('accounts')
    .select('id')
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
  if (byName) return 'name';
  if (emailKey !== null) {
    const byEmail = await db
      .selectFrom('accounts')
      .select('id')
      .where('email_key', '=', emailKey)
      .executeTakeFirst();
    if (byEmail) return 'email';
  }
  return null;
}

export async function insertAccount(db: Kysely<Database>, row: Insertable<AccountTable>): Promise<void> {
  await db.insertInto('accounts').values(row).execute();
}

/** The key and password hash of the account, if it still exists. */
export function accountSecret(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('accounts')
    .select(['username_key', 'password_hash'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function setPasswordHash(trx: Transaction<Database>, id: string, hash: string): Promise<void> {
  await trx.updateTable('accounts').set({ password_hash: hash }).where('id', '=', id).execute();
}

export async function setCurrency(trx: Transaction<Database>, id: string, currency: string): Promise<void> {
  await trx.updateTable('accounts').set({ currency }).where('id', '=', id).execute();
}

/** Ends the one sign-in whose token has this hash. */
export async function endToken(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Holds the account's row until the transaction ends: the changes counted against it queue behind it. */
export async function lockAccount(trx: Transaction<Database>, accountId: string): Promise<void> {
  // On SQLite a change holds the database's one write lock from its start, which serialises it already.
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await trx.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
}

/**
 * Removes the account and everything that is its own, in one transaction: its tokens; the spaces it owns with
 * everything in and on them (their shopping entries too) and the log entries about them; its shares both
 * ways; its feedback; its photos that nothing left points at. What it made in others' trees stays with those
 * trees' owners: the items it added there pass to the owner of their space, photos of its on the records that
 * stay pass to their owners, and its log entries there stay, naming the deleted account as their actor.
 * Returns the names of the photo files to remove once the transaction has committed.
 */
export async function deleteAccountData(trx: Transaction<Database>, accountId: string): Promise<string[]> {
  // Before any row goes: whom the change feed must tell (noted with its position once all have gone).
  const noteRemoval = await recordAccountRemoval(trx, accountId);
  const ownedSpaces = trx.selectFrom('storages').select('id').where('owner_id', '=', accountId);

  const itemPhotos = await trx
    .selectFrom('items')
    .select('photo')
    .where('storage_id', 'in', ownedSpaces)
    .where('photo', 'is not', null)
    .execute();
  const spacePhotos = await trx
    .selectFrom('storages')
    .select('photo')
    .where('owner_id', '=', accountId)
    .where('photo', 'is not', null)
    .execute();

  await trx.deleteFrom('logs').where('storage_id', 'in', ownedSpaces).execute();
  await trx
    .updateTable('logs')
    .set({ user_id: DELETED_ACCOUNT_ID })
    .where('user_id', '=', accountId)
    .execute();
  await trx.deleteFrom('shopping_entries').where('storage_id', 'in', ownedSpaces).execute();
  await trx
    .updateTable('shopping_entries')
    .set({ added_by: DELETED_ACCOUNT_ID })
    .where('added_by', '=', accountId)
    .execute();
  await trx.deleteFrom('items').where('storage_id', 'in', ownedSpaces).execute();
  await trx
    .updateTable('items')
    .set((eb) => ({
      created_by: eb
        .selectFrom('storages')
        .select('storages.owner_id')
        .whereRef('storages.id', '=', 'items.storage_id'),
    }))
    .where('created_by', '=', accountId)
    .execute();
  await trx
    .deleteFrom('shares')
    .where((eb) => eb.or([eb('user_id', '=', accountId), eb('storage_id', 'in', ownedSpaces)]))
    .execute();
  await trx.deleteFrom('storages').where('owner_id', '=', accountId).execute();

  const released = await releasePhotos(
    trx,
    [...itemPhotos, ...spacePhotos].map((r) => r.photo),
  );
  const ownPhotos = await trx.selectFrom('photos').select('name').where('owner_id', '=', accountId).execute();
  const removed: string[] = [];
  for (const { name } of ownPhotos) {
    const keeper = await photoKeeper(trx, name);
    if (keeper === null) {
      await trx.deleteFrom('photos').where('name', '=', name).execute();
      removed.push(name);
    } else {
      await trx.updateTable('photos').set({ owner_id: keeper }).where('name', '=', name).execute();
    }
  }

  await trx
    .deleteFrom('feedback_messages')
    .where('feedback_id', 'in', trx.selectFrom('feedbacks').select('id').where('account_id', '=', accountId))
    .execute();
  await trx.deleteFrom('feedbacks').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('tokens').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
  await noteRemoval();
  return [...new Set([...removed, ...released])];
}
