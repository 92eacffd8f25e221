import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { hashToken, looksLikeToken, newToken, now } from '../secrets';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireAccount` on the routes that need one. */
    accountId: string;
  }
}

/** A token is refused after this long unused. */
export const TOKEN_IDLE_MS = 90 * 24 * 3600 * 1000;
/** Use is written back at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 3600 * 1000;

/** The bearer token of the request, or null when the header is missing or empty. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer[ \t]+(.*)$/is.exec(request.headers.authorization ?? '');
  const token = m?.[1]!.trim() ?? '';
  return token === '' ? null : token;
}

/** Issues a new token for the account; only its hash is stored. Expired tokens of the account go too. */
export async function issueToken(db: Kysely<Database>, accountId: string): Promise<string> {
  const token = newToken();
  const at = now();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('tokens')
      .where('account_id', '=', accountId)
      .where('last_used_at', '<', new Date(Date.now() - TOKEN_IDLE_MS).toISOString())
      .execute();
    await trx
      .insertInto('tokens')
      .values({ token_hash: hashToken(token), account_id: accountId, created_at: at, last_used_at: at })
      .execute();
  });
  return token;
}

/** An `onRequest` hook: refuses the request with 401 unless it carries a live token, else notes the account. */
export function accountGuard(db: Kysely<Database>) {
  return async function requireAccount(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, Messages.signInRequired);
    if (!looksLikeToken(token)) throw new ApiError(401, Messages.sessionExpired);
    const tokenHash = hashToken(token);
    const row = await db
      .selectFrom('tokens')
      .select(['account_id', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) throw new ApiError(401, Messages.sessionExpired);
    const idle = Date.now() - Date.parse(row.last_used_at);
    if (!(idle <= TOKEN_IDLE_MS)) {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
      throw new ApiError(401, Messages.sessionExpired);
    }
    if (idle > TOUCH_EVERY_MS) {
      await db
        .updateTable('tokens')
        .set({ last_used_at: now() })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    request.accountId = row.account_id;
  };
}
