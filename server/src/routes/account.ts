import { DELETED_ACCOUNT_ID } from '@kipbox/core';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Schemas } from '@kipbox/core/schemas';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { recordAccountRemoval } from '../db/changeLog';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { endTokens } from '../plugins/auth';
import { ok } from '../plugins/envelope';

import { checkNewPassword, passwordAttempts } from './auth';
import { releasePhotos, removePhotoFiles } from './items';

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

/** The owner of the first space or item (in that space's tree) that still shows the photo, or null. */
async function photoKeeper(trx: Transaction<Database>, name: string): Promise<string | null> {
  const pattern = `%/photos/${name}`;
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

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  /** Checks the signed-in account's password, counted as a sign-in attempt; 403 when it is wrong. */
  const confirmPassword = async (request: FastifyRequest, password: string) => {
    const account = await ctx.db
      .selectFrom('accounts')
      .select(['username_key', 'password_hash'])
      .where('id', '=', request.accountId)
      .executeTakeFirst();
    if (!account) throw new ApiError(401, Messages.sessionExpired);
    const attempts = await passwordAttempts(ctx, request, account.username_key);
    // The password is checked before any transaction: no hashing while rows are locked.
    if (!(await checkPassword(account.password_hash, password))) {
      throw new ApiError(403, Messages.wrongPassword);
    }
    await attempts.succeeded();
  };

  // A new password ends every other sign-in of the account; the one that changed it stays.
  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    '/api/user/password',
    { onRequest: ctx.requireAccount, schema: { body: Schemas.changePassword } },
    async (request) => {
      const { oldPassword, newPassword } = request.body;
      checkNewPassword(newPassword);
      if (newPassword === oldPassword) throw new ApiError(400, Messages.samePassword);
      await confirmPassword(request, oldPassword);
      const passwordHash = await hashPassword(newPassword);
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash })
          .where('id', '=', request.accountId)
          .execute();
        await endTokens(trx, request.accountId, request.tokenHash);
      });
      return ok(null, Messages.passwordChanged);
    },
  );

  app.delete<{ Body: { password: string } }>(
    '/api/user/account',
    { onRequest: ctx.requireAccount, schema: { body: Schemas.deleteAccount } },
    async (request) => {
      const me = request.accountId;
      await confirmPassword(request, request.body.password);
      const files = await ctx.db.transaction().execute((trx) => deleteAccountData(trx, me));
      await removePhotoFiles(ctx.photos, files, request.log);
      return ok(null, '账号已删除');
    },
  );
}
