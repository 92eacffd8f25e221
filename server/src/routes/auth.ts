import { EndedAnswer, NoData, Schemas, TokenAnswer } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { endToken } from '../db/accounts';
import { Messages } from '../errors';
import { endTokens } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { registerAccount, signIn } from '../services/accounts';

export function authRoutes(app: Api, ctx: AppContext) {
  app.post(
    '/api/auth/register',
    {
      schema: { body: Schemas.register, answer: TokenAnswer },
      config: { rateLimit: { max: 100, timeWindow: 3600_000, hook: 'preHandler' } },
    },
    async (request) => ok(await registerAccount(ctx, request.body)),
  );

  app.post('/api/auth/login', { schema: { body: Schemas.login, answer: TokenAnswer } }, async (request) =>
    ok(await signIn(ctx, request, request.body)),
  );

  const guarded = { onRequest: ctx.requireAccount };

  // Signing out ends the token the request came with; signing out everywhere ends every token of the
  // account, this one too, so every device (this one included) must sign in again.
  app.post('/api/auth/logout', { ...guarded, schema: { answer: NoData } }, async (request) => {
    await endToken(ctx.db, request.tokenHash);
    return ok(null, Messages.signedOut);
  });

  app.post('/api/auth/logout-all', { ...guarded, schema: { answer: EndedAnswer } }, async (request) => {
    const ended = await endTokens(ctx.db, request.accountId);
    return ok({ ended }, Messages.signedOutEverywhere);
  });
}
