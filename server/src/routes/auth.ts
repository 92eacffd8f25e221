import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/connection';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { issueToken } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { newId, now } from '../secrets';
import { charCount, Limits, Schemas } from '../validation';

const USERNAME = /^[A-Za-z0-9]{3,32}$/;

export function cleanUsername(value: string): string {
  const name = value.trim();
  if (!USERNAME.test(name)) throw new ApiError(400, Messages.invalidUsername);
  return name;
}

export function checkNewPassword(password: string): void {
  const n = charCount(password);
  if (n < 6 || n > 128) throw new ApiError(400, Messages.invalidPassword);
}

/** The e-mail trimmed, or null when none was given; refused when it cannot be an address. */
export function cleanEmail(value: string | null | undefined): string | null {
  const email = (value ?? '').trim();
  if (email === '') return null;
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || charCount(email) > Limits.email) {
    throw new ApiError(400, Messages.invalidEmail);
  }
  return email;
}

/** The account a user name or an e-mail names, compared without regard to case. */
export function findAccountByLogin(db: Kysely<Database>, login: string) {
  const key = login.trim().toLowerCase();
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'username_key', 'password_hash'])
    .where(key.includes('@') ? 'email_key' : 'username_key', '=', key)
    .executeTakeFirst();
}

const FAILURE_WINDOW_MS = 15 * 60_000;
const FAILURES_PER_ACCOUNT = 10;
const FAILURES_PER_ADDRESS = 30;

/**
 * Counts a password check against the account and the address before the password is compared, and
 * refuses it once either has failed too often. `succeeded` takes the check back off the address and
 * forgets the account's failures.
 */
export async function passwordAttempts(ctx: AppContext, request: FastifyRequest, accountKey: string) {
  const account = `password:account:${accountKey}`;
  const address = `password:address:${request.ip}`;
  const wait = Math.max(
    await ctx.limits.attempt(account, FAILURES_PER_ACCOUNT, FAILURE_WINDOW_MS),
    await ctx.limits.attempt(address, FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS),
  );
  if (wait > 0) throw new ApiError(429, Messages.tooManyAttempts, { 'retry-after': String(wait) });
  return {
    async succeeded() {
      await ctx.limits.reset(account);
      await ctx.limits.takeBack(address);
    },
  };
}

async function taken(
  db: Kysely<Database>,
  usernameKey: string,
  emailKey: string | null,
): Promise<string | null> {
  const byName = await db
    .selectFrom('accounts')
    .select('id')
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
  if (byName) return Messages.usernameTaken;
  if (emailKey !== null) {
    const byEmail = await db
      .selectFrom('accounts')
      .select('id')
      .where('email_key', '=', emailKey)
      .executeTakeFirst();
    if (byEmail) return Messages.emailTaken;
  }
  return null;
}

interface RegisterBody {
  username: string;
  password: string;
  email?: string | null;
}

interface LoginBody {
  username: string;
  password: string;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    {
      schema: { body: Schemas.register },
      config: { rateLimit: { max: 100, timeWindow: 3600_000, hook: 'preHandler' } },
    },
    async (request) => {
      const username = cleanUsername(request.body.username);
      checkNewPassword(request.body.password);
      const email = cleanEmail(request.body.email);
      const usernameKey = username.toLowerCase();
      const emailKey = email?.toLowerCase() ?? null;

      const clash = await taken(db, usernameKey, emailKey);
      if (clash) throw new ApiError(409, clash);
      const passwordHash = await hashPassword(request.body.password);
      const id = newId();
      try {
        await db
          .insertInto('accounts')
          .values({
            id,
            username,
            username_key: usernameKey,
            email,
            email_key: emailKey,
            password_hash: passwordHash,
            name: username,
            phone: '',
            created_at: now(),
          })
          .execute();
      } catch (error) {
        // Someone took the name or the address between the check and the insert.
        if (isUniqueViolation(error))
          throw new ApiError(409, (await taken(db, usernameKey, emailKey)) ?? Messages.usernameTaken);
        throw error;
      }
      const token = await issueToken(db, id);
      return ok({ token, user: { id, name: username } });
    },
  );

  app.post<{ Body: LoginBody }>('/api/auth/login', { schema: { body: Schemas.login } }, async (request) => {
    const { username: login, password } = request.body;
    const account = await findAccountByLogin(db, login);
    // One count per account, whether it is named by user name or by e-mail.
    const attempts = await passwordAttempts(
      ctx,
      request,
      account?.username_key ?? login.trim().toLowerCase(),
    );
    const valid =
      charCount(password) <= 128 && (await checkPassword(account?.password_hash ?? null, password));
    if (!account || !valid) throw new ApiError(400, Messages.badCredentials);
    await attempts.succeeded();
    const token = await issueToken(db, account.id);
    return ok({ token, user: { id: account.id, name: account.name } });
  });
}
