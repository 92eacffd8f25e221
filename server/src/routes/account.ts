/*
 * Registers the password change and the account deletion, both behind the account guard, which
 * runs at onRequest, before the body is parsed.
 */
import { NoData, Schemas } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { Messages } from '../errors';
import { ok } from '../plugins/envelope';
import { changePassword, deleteAccount } from '../services/accounts';

export function accountRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };

  app.post(
    '/api/user/password',
    { ...guarded, schema: { body: Schemas.changePassword, answer: NoData } },
    async (request) => {
      // Awaited before the answer is built: a rejection here skips `ok`, so a failed change is not
      // reported as done.
      await changePassword(ctx, request, request.body);
      return ok(null, Messages.passwordChanged);
    },
  );

  app.delete(
    '/api/user/account',
    { ...guarded, schema: { body: Schemas.deleteAccount, answer: NoData } },
    async (request) => {
      await deleteAccount(ctx, request, request.body.password);
      return ok(null, '账号已删除');
    },
  );
}
