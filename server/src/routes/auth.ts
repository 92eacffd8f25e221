import { EndedAnswer, NoData, Schemas, TokenAnswer } from '@kipbox/core/schemas';
import type { Kysely } from 'kysely';
import type { Api, AppContext } from '../context';
import { endToken, findAccountByLogin, insertAccount, loginKey, takenKey } from '../db/accounts';
import { isUniqueViolation } from '../db/connection';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { endTokens, issueToken } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { newId, now } from '../secrets';
import {
  checkNewPassword,
  cleanEmail,
  cleanUsername,
  passwordAttempts,
  signInAllowance,
} from '../services/signIn';
import { charCount } from '../validation';

/** The refusal for a user name or e-mail that another account has; null when neither is taken. */
async function taken(db: Kysely<Database>, usernameKey: string, emailKey: string | null) {
  const clash = await takenKey(db, usernameKey, emailKey);
  return clash === 'name' ? Messages.usernameTaken : clash === 'email' ? Messages.emailTaken : null;
}

export function authRoutes(app: Api, ctx: AppContext) {
  const { db } = ctx;

  app.post(
    '/api/auth/register',
    {
      schema: { body: Schemas.register, answer: TokenAnswer },
      config: { rateLimit: { max: 100, timeWindow: 3600_000, hook: 'preHandler' } },
    },
    async (request) => {
      const username = cleanUsername(request.body.username);
      checkNewPassword(request.body.password);
      const email = cleanEmail(request.body.email);
      const usernameKey = username.toLowerCase();
      const emailKey = email === null ? null : loginKey(email);

      const clash = await taken(db, usernameKey, emailKey);
      if (clash) throw new ApiError(409, clash);
      const passwordHash = await hashPassword(request.body.password);
      const id = newId();
      try {
        await insertAccount(db, {
          id,
          username,
          username_key: usernameKey,
          email,
          email_key: emailKey,
          password_hash: passwordHash,
          name: username,
          phone: '',
          created_at: now(),
        });
      } catch (error) {
        // Someone took the name or the address between the check and the insert.
        if (isUniqueViolation(error))
          throw new ApiError(409, (await taken(db, usernameKey, emailKey)) ?? Messages.usernameTaken);
        throw error;
      }
      const token = await issueToken(db, id, ctx.config.accounts);
      return ok({ token, user: { id, name: username } });
    },
  );

  const signIn = { schema: { body: Schemas.login, answer: TokenAnswer } };
  app.post('/api/auth/login', signIn, async (request) => {
    const { username: login, password } = request.body;
    const account = await findAccountByLogin(db, login);
    // One count per account, whether it is named by user name or by e-mail.
    const accountKey = account?.username_key ?? loginKey(login);
    const attempts = await passwordAttempts(ctx, request, accountKey);
    const allowance = await signInAllowance(ctx, request, accountKey).catch(async (error: unknown) => {
      await attempts.notChecked();
      throw error;
    });
    const valid =
      charCount(password) <= 128 && (await checkPassword(account?.password_hash ?? null, password));
    if (!account || !valid) {
      await allowance.failed();
      throw new ApiError(400, Messages.badCredentials);
    }
    await attempts.succeeded();
    const token = await issueToken(db, account.id, ctx.config.accounts);
    return ok({ token, user: { id: account.id, name: account.name } });
  });

  const guarded = { onRequest: ctx.requireAccount };

  // Signing out ends the token the request came with; signing out everywhere ends every token of the
  // account, this one too, so every device (this one included) must sign in again.
  app.post('/api/auth/logout', { ...guarded, schema: { answer: NoData } }, async (request) => {
    await endToken(db, request.tokenHash);
    return ok(null, Messages.signedOut);
  });

  app.post('/api/auth/logout-all', { ...guarded, schema: { answer: EndedAnswer } }, async (request) => {
    const ended = await endTokens(db, request.accountId);
    return ok({ ended }, Messages.signedOutEverywhere);
  });
}
