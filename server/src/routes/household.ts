import type { FastifyInstance } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import { householdFor } from '../db/households';
import type { Database } from '../db/schema';
import { ok } from '../plugins/envelope';

/**
 * Runs one change in one transaction, then answers the whole household as the account sees it. Work that
 * must wait for the commit (removing photo files) is returned by the change and done afterwards.
 */
export async function changeHousehold(
  ctx: AppContext,
  accountId: string,
  change: (trx: Transaction<Database>) => Promise<(() => Promise<void>) | void>,
) {
  const after = await ctx.db.transaction().execute(change);
  if (after) await after();
  return answerHousehold(ctx.db, accountId);
}

export async function answerHousehold(db: Kysely<Database>, accountId: string) {
  // One snapshot, so that the lists agree with each other even while other changes commit.
  const state = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute((trx) => householdFor(trx, accountId));
  return ok(state.toJson());
}

export function householdRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/kipbox/state', { onRequest: ctx.requireAccount }, (request) =>
    answerHousehold(ctx.db, request.accountId),
  );
}
