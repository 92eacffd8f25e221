import type { FastifyRequest } from 'fastify';
import type { LogEvent } from '@kipbox/core';
import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import { ChangeSet, formatCursor, readHead, writeChanges } from '../db/changeLog';
import { feedFor } from '../db/feed';
import { graphReadIn, householdFor } from '../db/households';
import {
  claimKey,
  keepAnswer,
  KeyReused,
  Repeat,
  requestFingerprint,
  storeAnswer,
  storeCreated,
} from '../db/idempotency';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { ok } from '../plugins/envelope';
import { newId, now } from '../secrets';

// How a change of the household runs: in one transaction with its place in the change sequence, applied
// once per request id, answered as the whole household or as what changed since the client's cursor.

/** A change: its writes, noting the records it touches; work that must wait for the commit is returned. */
export type Change = (
  trx: Transaction<Database>,
  changes: ChangeSet,
) => Promise<(() => Promise<void>) | void>;

/** The `since` query parameter: the client's cursor, or null when the request carries none. */
export function sinceOf(request: FastifyRequest): string | null {
  const since = (request.query as Record<string, unknown> | undefined)?.['since'];
  if (since === undefined) return null;
  if (typeof since !== 'string' || since.length > 64) throw new ApiError(400, Messages.badCursor);
  return since;
}

/** The `Idempotency-Key` header: 1 to 128 visible ASCII characters, or null when there is none. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !/^[\x21-\x7e]{1,128}$/.test(key)) {
    throw new ApiError(400, Messages.badIdempotencyKey);
  }
  return key;
}

/**
 * What a change is asked of: the path with its query but for the cursor, which only picks the form of the
 * answer (a deletion's `contents` choice is part of the request).
 */
function changeTarget(url: string): string {
  const [path, query = ''] = url.split('?', 2) as [string, string?];
  const params = new URLSearchParams(query);
  params.delete('since');
  const rest = params.toString();
  return rest === '' ? path : `${path}?${rest}`;
}

interface Outcome {
  after: (() => Promise<void>) | void;
  /** The id of the record the change created, if it created one. */
  created: string | null;
  /** The answer when it was read inside the change's transaction; null when it is read after it. */
  answer: unknown;
}

/**
 * Runs one change in one transaction (on SQLite shared with the changes that arrive beside it, each in
 * its own savepoint), which takes its place in the change sequence after its own writes. With a
 * cursor (`since`), answers the changes since it, its own included; without one, the whole household as
 * the account sees it. On SQLite the changes are read inside the change's transaction; on PostgreSQL, where
 * the change gets its position after its commit, in a snapshot once it has it. With an `Idempotency-Key`, the key is claimed in the same transaction
 * and the answer kept with it, and a repeat answers what the first one answered without changing
 * anything (in the form the repeat asks for: a repeat without a cursor gets the household as it stands,
 * one with a cursor whose first had none, or whose answer is not kept yet, the changes since its
 * cursor). Work that must wait for the commit (removing photo files) runs after it.
 */
export async function changeHousehold(ctx: AppContext, request: FastifyRequest, change: Change) {
  const me = request.accountId;
  const since = sinceOf(request);
  const key = idempotencyKeyOf(request);
  const fingerprint =
    key === null ? '' : requestFingerprint(request.method, changeTarget(request.url), request.body);
  const inside = ctx.runChange.answerInside;
  let outcome: Outcome;
  try {
    outcome = await ctx.runChange(async (trx): Promise<Outcome> => {
      if (key !== null) await claimKey(trx, me, key, fingerprint);
      const changes = new ChangeSet();
      const after = await change(trx, changes);
      // The position last, so that other changes wait for this one only while it writes its notes (and,
      // where it is read inside, its answer).
      const { pos, head } = await ctx.runChange.place(trx);
      await writeChanges(trx, pos, changes);
      const created = changes.created;
      if (key !== null && created !== null) await storeCreated(trx, me, key, created);
      if (!inside || head === null || since === null) return { after, created, answer: null };
      // What the change read of the account's access still holds unless it wrote a space or a share.
      const graph = changes.keepsAccess() ? graphReadIn(trx, me) : undefined;
      const answer = naming(ok(await feedFor(trx, me, since, head, graph)), created);
      if (key !== null) await storeAnswer(trx, me, key, JSON.stringify(answer));
      return { after, created, answer };
    });
  } catch (error) {
    if (error instanceof KeyReused) throw new ApiError(422, Messages.idempotencyKeyReused);
    if (!(error instanceof Repeat)) throw error;
    await settled(ctx, request);
    const { answer: stored, created_id: created } = error.stored;
    if (since === null) return naming(await answerHousehold(ctx.db, me), created);
    if (stored !== null) return JSON.parse(stored) as unknown;
    return naming(await answerFeed(ctx.db, me, since), created);
  }
  await settled(ctx, request);
  if (outcome.after) await outcome.after();
  if (outcome.answer !== null) return outcome.answer;
  if (since === null) return naming(await answerHousehold(ctx.db, me), outcome.created);
  const answer = naming(await answerFeed(ctx.db, me, since), outcome.created);
  if (key !== null) {
    // The change stands whatever happens here: a repeat that finds no answer kept reads the changes since
    // its cursor instead, which tells it the same.
    await keepAnswer(ctx.db, me, key, JSON.stringify(answer)).catch((error: unknown) =>
      request.log.warn({ err: error }, 'the answer of a change could not be kept with its request id'),
    );
  }
  return answer;
}

/**
 * Waits until the committed changes have their positions, so that an answer read next holds its own. The
 * change stands whatever happens here: if its position cannot be given now, the next change's run gives it.
 */
async function settled(ctx: AppContext, request: FastifyRequest): Promise<void> {
  await ctx.runChange
    .settle()
    .catch((error: unknown) =>
      request.log.warn({ err: error }, 'the changes committed could not be given their positions yet'),
    );
}

/**
 * The answer of a change that created a record, with that record's id as `created`, so that a client
 * that showed a stand-in for it knows which record took its place.
 */
function naming<T extends { data: object }>(answer: T, created: string | null): T {
  return created === null ? answer : { ...answer, data: { ...answer.data, created } };
}

/** The whole household as the account sees it; with `withCursor`, also the cursor it stands at. */
export async function answerHousehold(db: Kysely<Database>, accountId: string, withCursor = false) {
  // One snapshot, so that the lists agree with each other (and with the cursor) while other changes commit.
  const data = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute(async (trx) => {
      const state = (await householdFor(trx, accountId)).toJson();
      return withCursor ? { ...state, cursor: formatCursor(await readHead(trx)) } : state;
    });
  return ok(data);
}

/** The changes since the cursor as the account sees them, read in one snapshot. */
export async function answerFeed(db: Kysely<Database>, accountId: string, since: string | null) {
  const feed = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute((trx) => feedFor(trx, accountId, since));
  return ok(feed);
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
