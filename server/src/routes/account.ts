import { NoData, Schemas } from '@kipbox/core/schemas';
import type { FastifyRequest } from 'fastify';
import type { Api, AppContext } from '../context';
import { accountSecret, deleteAccountData, setPasswordHash } from '../db/accounts';
import { ApiError, Messages } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { endTokens } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { removePhotoFiles } from '../services/photoFields';
import { checkNewPassword, passwordAttempts } from '../services/signIn';

export function accountRoutes(app: Api, ctx: AppContext) {
  /** Checks the signed-in account's password, counted as a sign-in attempt; 403 when it is wrong. */
  const confirmPassword = async (request: FastifyRequest, password: string) => {
    const account = await accountSecret(ctx.db, request.accountId);
    if (!account) throw new ApiError(401, Messages.sessionExpired);
    const attempts = await passwordAttempts(ctx, request, account.username_key);
    // The password is checked before any transaction: no hashing while rows are locked.
    if (!(await checkPassword(account.password_hash, password))) {
      throw new ApiError(403, Messages.wrongPassword);
    }
    await attempts.succeeded();
  };

  // A new password ends every other sign-in of the account; the one that changed it stays.
  app.post(
    '/api/user/password',
    { onRequest: ctx.requireAccount, schema: { body: Schemas.changePassword, answer: NoData } },
    async (request) => {
      const { oldPassword, newPassword } = request.body;
      checkNewPassword(newPassword);
      if (newPassword === oldPassword) throw new ApiError(400, Messages.samePassword);
      await confirmPassword(request, oldPassword);
      const passwordHash = await hashPassword(newPassword);
      await ctx.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, request.accountId, passwordHash);
        await endTokens(trx, request.accountId, request.tokenHash);
      });
      return ok(null, Messages.passwordChanged);
    },
  );

  // Removes the account with everything that is its own (see `deleteAccountData`).
  app.delete(
    '/api/user/account',
    { onRequest: ctx.requireAccount, schema: { body: Schemas.deleteAccount, answer: NoData } },
    async (request) => {
      const me = request.accountId;
      await confirmPassword(request, request.body.password);
      const files = await ctx.db.transaction().execute((trx) => deleteAccountData(trx, me));
      await removePhotoFiles(ctx, files, request.log);
      return ok(null, '账号已删除');
    },
  );
}
