import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountLimits } from '../config';
import { precompiled } from '../db/precompiled';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { hashToken, looksLikeToken, newToken, now } from '../secrets';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireAccount` on the routes that need one. */
    accountId: string;
    /** The stored hash of the token the request came with; set with `accountId`. */
    tokenHash: string;
  }
}

/** How long tokens live: after this long unused, and this long after they were issued. */
export type TokenLifetimes = Pick<AccountLimits, 'tokenIdleMs' | 'tokenMaxAgeMs'>;

/** Use is written back at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 3600 * 1000;

/** The bearer token of the request, or null when the header is missing or empty. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer[ \t]+(.*)$/is.exec(request.headers.authorization ?? '');
  const token = m?.[1]!.trim() ?? '';
  return token === '' ? null : token;
}

/** Whether a token used last at `lastUsedAt` and issued at `createdAt` is still alive at `at`. */
export function tokenAlive(
  row: { created_at: string; last_used_at: string },
  lifetimes: TokenLifetimes,
  at = Date.now(),
): boolean {
  return (
    at - Date.parse(row.last_used_at) <= lifetimes.tokenIdleMs &&
    at - Date.parse(row.created_at) <= lifetimes.tokenMaxAgeMs
  );
}

/**
 * Issues a new token for the account; only its hash is stored. The account's ended tokens go, and so do
 * its oldest ones beyond `tokensPerAccount`, so that sign-ins cannot pile up tokens.
 */
export async function issueToken(
  db: Kysely<Database>,
  accountId: string,
  limits: Pick<AccountLimits, 'tokensPerAccount'> & TokenLifetimes,
): Promise<string> {
  const token = newToken();
  const at = Date.now();
  const stamp = new Date(at).toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('tokens')
      .where('account_id', '=', accountId)
      .where((eb) =>
        eb.or([
          eb('last_used_at', '<', new Date(at - limits.tokenIdleMs).toISOString()),
          eb('created_at', '<', new Date(at - limits.tokenMaxAgeMs).toISOString()),
        ]),
      )
      .execute();
    await trx
      .insertInto('tokens')
      .values({ token_hash: hashToken(token), account_id: accountId, created_at: stamp, last_used_at: stamp })
      .execute();
    const kept = trx
      .selectFrom('tokens')
      .select('seq')
      .where('account_id', '=', accountId)
      .orderBy('seq', 'desc')
      .limit(limits.tokensPerAccount);
    await trx.deleteFrom('tokens').where('account_id', '=', accountId).where('seq', 'not in', kept).execute();
  });
  return token;
}

/** Ends tokens of the account: every one, or every one but the token with the given hash. */
export async function endTokens(
  db: Kysely<Database>,
  accountId: string,
  keepHash: string | null = null,
): Promise<number> {
  let query = db.deleteFrom('tokens').where('account_id', '=', accountId);
  if (keepHash !== null) query = query.where('token_hash', '!=', keepHash);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

const tokenRow = precompiled((db, a: { tokenHash: string }) =>
  db
    .selectFrom('tokens')
    .select(['account_id', 'created_at', 'last_used_at'])
    .where('token_hash', '=', a.tokenHash),
);

/** An `onRequest` hook: refuses the request with 401 unless it carries a live token, else notes the account. */
export function accountGuard(db: Kysely<Database>, lifetimes: TokenLifetimes) {
  return async function requireAccount(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, Messages.signInRequired);
    if (!looksLikeToken(token)) throw new ApiError(401, Messages.sessionExpired);
    const tokenHash = hashToken(token);
    const [row] = (await tokenRow(db, { tokenHash })).rows;
    if (!row) throw new ApiError(401, Messages.sessionExpired);
    if (!tokenAlive(row, lifetimes)) {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
      throw new ApiError(401, Messages.sessionExpired);
    }
    if (Date.now() - Date.parse(row.last_used_at) > TOUCH_EVERY_MS) {
      await db
        .updateTable('tokens')
        .set({ last_used_at: now() })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    request.accountId = row.account_id;
    request.tokenHash = tokenHash;
  };
}
