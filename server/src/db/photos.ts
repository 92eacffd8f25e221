import { sql, type Kysely, type Transaction } from 'kysely';
import { photoNameOf } from '../photos/store';
import type { Database } from './schema';

// The photos table: one row per uploaded photo, with its owner, size and the hash of its delete token.
// A record shows a photo by its address, which ends in `/photos/<name>`.

const addressPattern = (name: string) => `%/photos/${name}`;

/** The photo's row, if this service stores it. */
export function findPhoto(db: Kysely<Database>, name: string) {
  return db
    .selectFrom('photos')
    .select(['name', 'delete_token_hash'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export async function insertPhoto(
  trx: Transaction<Database>,
  row: { name: string; owner_id: string; delete_token_hash: string; bytes: number; created_at: string },
): Promise<void> {
  await trx.insertInto('photos').values(row).execute();
}

export async function deletePhotoRow(db: Kysely<Database>, name: string): Promise<void> {
  await db.deleteFrom('photos').where('name', '=', name).execute();
}

/** Bytes of the photos the account has uploaded and that are still kept. */
export async function photoBytesOf(db: Kysely<Database>, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('photos')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), sql<number>`0`).as('used'))
    .where('owner_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.used);
}

/** Up to `limit` photos uploaded before `cutoff` that no item or space shows, oldest first. */
export async function unusedPhotos(db: Kysely<Database>, cutoff: string, limit: number): Promise<string[]> {
  const shownBy = (table: 'items' | 'storages') =>
    db
      .selectFrom(table)
      .select('id')
      .where('photo', 'like', sql<string>`'%/photos/' || photos.name`);
  const rows = await db
    .selectFrom('photos')
    .select('name')
    .where('created_at', '<', cutoff)
    .where((eb) => eb.and([eb.not(eb.exists(shownBy('items'))), eb.not(eb.exists(shownBy('storages')))]))
    .orderBy('seq')
    .limit(limit)
    .execute();
  return rows.map((r) => r.name);
}

/**
 * Removes the photo of a deleted record when it is one of ours and nothing else shows it. The database row
 * goes in the transaction; the caller removes the files after the commit. Answers the names released.
 */
export async function releasePhotos(
  trx: Transaction<Database>,
  addresses: (string | null)[],
): Promise<string[]> {
  const released: string[] = [];
  for (const name of new Set(addresses.map(photoNameOf).filter((n): n is string => n !== null))) {
    const pattern = addressPattern(name);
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

/** The owner of the first space or item (in that space's tree) that still shows the photo, or null. */
export async function photoKeeper(trx: Transaction<Database>, name: string): Promise<string | null> {
  const pattern = addressPattern(name);
  const space = await trx
    .selectFrom('storages')
    .select('owner_id')
    .where('photo', 'like', pattern)
    .orderBy('seq')
    .executeTakeFirst();
  if (space) return space.owner_id;
  const item = await trx
    .selectFrom('items')
    .innerJoin('storages', 'storages.id', 'items.storage_id')
    .select('storages.owner_id')
    .where('items.photo', 'like', pattern)
    .orderBy('items.seq')
    .executeTakeFirst();
  return item?.owner_id ?? null;
}
