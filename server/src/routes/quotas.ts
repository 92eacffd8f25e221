import type { FastifyRequest } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { ApiError, LimitMessages, Messages } from '../errors';

// What one account may hold and send: spaces, items and shares in the trees it owns, and changes per
// minute. A count is taken under a lock on the owning account's row, so that changes sent at once cannot
// each find room for one more.

const MINUTE_MS = 60_000;

/** Holds the account's row until the transaction ends: the changes counted against it queue behind it. */
export async function lockAccount(trx: Transaction<Database>, accountId: string): Promise<void> {
  await sql`update accounts set name = name where id = ${accountId}`.execute(trx);
}

async function countOf(query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** Refuses one more space in the trees of `ownerId` past the cap. */
export async function requireSpaceRoom(ctx: AppContext, trx: Transaction<Database>, ownerId: string) {
  const max = ctx.config.limits.spacesPerAccount;
  await lockAccount(trx, ownerId);
  const n = await countOf(
    trx
      .selectFrom('storages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('owner_id', '=', ownerId),
  );
  if (n >= max) throw new ApiError(403, LimitMessages.spaces(max));
}

/** Refuses `adding` more items in the trees of `ownerId` past the cap. */
export async function requireItemRoom(
  ctx: AppContext,
  trx: Transaction<Database>,
  ownerId: string,
  adding = 1,
) {
  const max = ctx.config.limits.itemsPerAccount;
  await lockAccount(trx, ownerId);
  const n = await countOf(
    trx
      .selectFrom('items')
      .innerJoin('storages', 'storages.id', 'items.storage_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('storages.owner_id', '=', ownerId),
  );
  if (n + adding > max) throw new ApiError(403, LimitMessages.items(max));
}

/** Refuses one more share on the spaces of `ownerId` past the cap. */
export async function requireShareRoom(ctx: AppContext, trx: Transaction<Database>, ownerId: string) {
  const max = ctx.config.limits.sharesPerAccount;
  await lockAccount(trx, ownerId);
  const n = await countOf(
    trx
      .selectFrom('shares')
      .innerJoin('storages', 'storages.id', 'shares.storage_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('storages.owner_id', '=', ownerId),
  );
  if (n >= max) throw new ApiError(403, LimitMessages.shares(max));
}

/**
 * A `preHandler` of every change of items, spaces and shares: past the account's changes per minute, 429
 * with `Retry-After`, before anything is read or written. Counted in the shared store, so every instance
 * counts against the one limit.
 */
export function changeRate(ctx: AppContext) {
  return async function limitChanges(request: FastifyRequest): Promise<void> {
    const wait = await ctx.limits.attempt(
      `changes:${request.accountId}`,
      ctx.config.limits.changesPerMinute,
      MINUTE_MS,
    );
    if (wait > 0) throw new ApiError(429, Messages.changesTooFast, { 'retry-after': String(wait) });
  };
}
