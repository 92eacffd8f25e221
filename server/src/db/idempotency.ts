import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

// Request ids of change requests (`Idempotency-Key`), one row per account and key, inserted first in the
// change's own transaction and given its answer at the end of it. A repeat that arrives while the first
// is still running (in this process or another) waits on the row's unique key (SQLite: on the single
// writer) until the first commits, and then finds the row; a first attempt that failed left no row, and
// the repeat runs as new.

/** Keys are kept at least this long. */
export const KEYS_KEPT_MS = 2 * 24 * 3600_000;

/** What a repeat answers: the first answer's envelope text, or null for "the household as it stands". */
export interface StoredAnswer {
  readonly fingerprint: string;
  readonly answer: string | null;
  /** The id of the record the first one created, if it created one. */
  readonly created_id: string | null;
}

/** The same key sent with another request. */
export class KeyReused extends Error {
  override readonly name = 'KeyReused';
}

/** A repeat of an applied request; carries what the first one answered. */
export class Repeat extends Error {
  override readonly name = 'Repeat';
  constructor(readonly stored: StoredAnswer) {
    super('repeated request');
  }
}

export function requestFingerprint(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method}\n${path}\n${JSON.stringify(body ?? null)}`, 'utf8')
    .digest('hex');
}

/**
 * First in the change's transaction: claims the key for this request, or throws `Repeat` when the key was
 * used for this request already and `KeyReused` when it was used for another one.
 */
export async function claimKey(
  trx: Transaction<Database>,
  accountId: string,
  key: string,
  fingerprint: string,
): Promise<void> {
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({
      account_id: accountId,
      key,
      fingerprint,
      answer: null,
      created_id: null,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['account_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0) return;
  const row = await trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'answer', 'created_id'])
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  if (row.fingerprint !== fingerprint) throw new KeyReused('key used for another request');
  throw new Repeat(row);
}

/** Keeps the change's answer with its key (null for "the household as it stands"). */
export async function storeAnswer(
  trx: Transaction<Database>,
  accountId: string,
  key: string,
  answer: string | null,
): Promise<void> {
  if (answer === null) return;
  await trx
    .updateTable('idempotency_keys')
    .set({ answer })
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .execute();
}

/** Notes with the key the id of the record the request created, so that a repeat names it too. */
export async function storeCreated(
  trx: Transaction<Database>,
  accountId: string,
  key: string,
  createdId: string,
): Promise<void> {
  await trx
    .updateTable('idempotency_keys')
    .set({ created_id: createdId })
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .execute();
}

/** As `storeAnswer`, after the change has committed: only a key that holds no answer yet takes it. */
export async function keepAnswer(db: Kysely<Database>, accountId: string, key: string, answer: string) {
  await db
    .updateTable('idempotency_keys')
    .set({ answer })
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .where('answer', 'is', null)
    .execute();
}

export async function sweepKeys(db: Kysely<Database>, keptMs = KEYS_KEPT_MS): Promise<void> {
  const cutoff = new Date(Date.now() - keptMs).toISOString();
  await db.deleteFrom('idempotency_keys').where('created_at', '<', cutoff).execute();
}
