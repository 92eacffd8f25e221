import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { recordAccountRemoval } from '../db/changeLog';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { checkPassword } from '../passwords';
import { ok } from '../plugins/envelope';
import { Schemas } from '../validation';
import { passwordAttempts } from './auth';
import { releasePhotos, removePhotoFiles } from './items';

/**
 * Removes the account and everything that is its own, in one transaction: its tokens; the spaces it owns
 * with everything in and on them; the items it added in others' spaces; its shares both ways; its log
 * entries and those about the removed items and spaces; its feedback; its photos. Returns the names of the
 * photo files to remove once the transaction has committed.
 */
export async function deleteAccountData(trx: Transaction<Database>, accountId: string): Promise<string[]> {
  // Before any row goes: whom the change feed must tell (noted with its position once all have gone).
  const noteRemoval = await recordAccountRemoval(trx, accountId);
  const ownedSpaces = trx.selectFrom('storages').select('id').where('owner_id', '=', accountId);
  const doomedItems = trx
    .selectFrom('items')
    .select('id')
    .where((eb) => eb.or([eb('storage_id', 'in', ownedSpaces), eb('created_by', '=', accountId)]));

  const itemPhotos = await trx
    .selectFrom('items')
    .select('photo')
    .where((eb) => eb.or([eb('storage_id', 'in', ownedSpaces), eb('created_by', '=', accountId)]))
    .where('photo', 'is not', null)
    .execute();
  const spacePhotos = await trx
    .selectFrom('storages')
    .select('photo')
    .where('owner_id', '=', accountId)
    .where('photo', 'is not', null)
    .execute();

  await trx
    .deleteFrom('logs')
    .where((eb) =>
      eb.or([
        eb('user_id', '=', accountId),
        eb('storage_id', 'in', ownedSpaces),
        eb('item_id', 'in', doomedItems),
      ]),
    )
    .execute();
  await trx
    .deleteFrom('items')
    .where((eb) => eb.or([eb('storage_id', 'in', ownedSpaces), eb('created_by', '=', accountId)]))
    .execute();
  await trx
    .deleteFrom('shares')
    .where((eb) => eb.or([eb('user_id', '=', accountId), eb('storage_id', 'in', ownedSpaces)]))
    .execute();
  await trx.deleteFrom('storages').where('owner_id', '=', accountId).execute();

  const ownPhotos = await trx
    .deleteFrom('photos')
    .where('owner_id', '=', accountId)
    .returning('name')
    .execute();
  const released = await releasePhotos(
    trx,
    [...itemPhotos, ...spacePhotos].map((r) => r.photo),
  );

  await trx
    .deleteFrom('feedback_messages')
    .where('feedback_id', 'in', trx.selectFrom('feedbacks').select('id').where('account_id', '=', accountId))
    .execute();
  await trx.deleteFrom('feedbacks').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('tokens').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
  await noteRemoval();
  return [...new Set([...ownPhotos.map((p) => p.name), ...released])];
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  app.delete<{ Body: { password: string } }>(
    '/api/user/account',
    { onRequest: ctx.requireAccount, schema: { body: Schemas.deleteAccount } },
    async (request) => {
      const me = request.accountId;
      const account = await ctx.db
        .selectFrom('accounts')
        .select(['username_key', 'password_hash'])
        .where('id', '=', me)
        .executeTakeFirst();
      if (!account) throw new ApiError(401, Messages.sessionExpired);
      const attempts = await passwordAttempts(ctx, request, account.username_key);
      // The password is checked before the transaction: no hashing while rows are locked.
      if (!(await checkPassword(account.password_hash, request.body.password))) {
        throw new ApiError(403, Messages.wrongPassword);
      }
      await attempts.succeeded();
      const files = await ctx.db.transaction().execute((trx) => deleteAccountData(trx, me));
      await removePhotoFiles(ctx.photos, files, request.log);
      return ok(null, '账号已删除');
    },
  );
}
