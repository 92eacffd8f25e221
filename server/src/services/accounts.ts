import type { ChangePasswordBody, LoginBody, RegisterBody, SetCurrencyBody } from '@kipbox/core/schemas';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import {
  accountSecret,
  deleteAccountData,
  findAccountByLogin,
  insertAccount,
  loginKey,
  setCurrency,
  setPasswordHash,
  takenKey,
} from '../db/accounts';
import { isUniqueViolation } from '../db/connection';
import type { Database } from '../db/schema';
import { spacesOwnedBy } from '../db/spaces';
import { ApiError, Messages } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { endTokens, issueToken } from '../plugins/auth';
import { newId, now } from '../secrets';
import { charCount } from '../validation';
import type { Change } from './changes';
import { removePhotoFiles } from './photoFields';
import { checkNewPassword, cleanEmail, cleanUsername, passwordAttempts, signInAllowance } from './signIn';

// Accounts: made with a user name, an optional e-mail and a password; signed in by either name; their
// password changed and the account deleted only with the password, each check counted as a sign-in; the
// currency its spaces keep their amounts in.

/** The refusal for a user name or e-mail that another account has; null when neither is taken. */
async function taken(db: Kysely<Database>, usernameKey: string, emailKey: string | null) {
  const clash = await takenKey(db, usernameKey, emailKey);
  return clash === 'name' ? Messages.usernameTaken : clash === 'email' ? Messages.emailTaken : null;
}

/** A new account, signed in: its token and how it is shown. */
export async function registerAccount(ctx: AppContext, body: RegisterBody) {
  const { db } = ctx;
  const username = cleanUsername(body.username);
  checkNewPassword(body.password);
  const email = cleanEmail(body.email);
  const usernameKey = username.toLowerCase();
  const emailKey = email === null ? null : loginKey(email);

  const clash = await taken(db, usernameKey, emailKey);
  if (clash) throw new ApiError(409, clash);
  const passwordHash = await hashPassword(body.password);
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
  return { token, user: { id, name: username } };
}

/** Signs in by user name or e-mail: a new token, or 400 for a wrong pair, each try counted. */
export async function signIn(ctx: AppContext, request: FastifyRequest, body: LoginBody) {
  const { username: login, password } = body;
  const account = await findAccountByLogin(ctx.db, login);
  // One count per account, whether it is named by user name or by e-mail.
  const accountKey = account?.username_key ?? loginKey(login);
  const attempts = await passwordAttempts(ctx, request, accountKey);
  const allowance = await signInAllowance(ctx, request, accountKey).catch(async (error: unknown) => {
    await attempts.notChecked();
    throw error;
  });
  const valid = charCount(password) <= 128 && (await checkPassword(account?.password_hash ?? null, password));
  if (!account || !valid) {
    await allowance.failed();
    throw new ApiError(400, Messages.badCredentials);
  }
  await attempts.succeeded();
  const token = await issueToken(ctx.db, account.id, ctx.config.accounts);
  return { token, user: { id: account.id, name: account.name } };
}

/** Checks the signed-in account's password, counted as a sign-in attempt; 403 when it is wrong. */
async function confirmPassword(ctx: AppContext, request: FastifyRequest, password: string) {
  const account = await accountSecret(ctx.db, request.accountId);
  if (!account) throw new ApiError(401, Messages.sessionExpired);
  const attempts = await passwordAttempts(ctx, request, account.username_key);
  // The password is checked before any transaction: no hashing while rows are locked.
  if (!(await checkPassword(account.password_hash, password))) {
    throw new ApiError(403, Messages.wrongPassword);
  }
  await attempts.succeeded();
}

/** A new password ends every other sign-in of the account; the one that changed it stays. */
export async function changePassword(ctx: AppContext, request: FastifyRequest, body: ChangePasswordBody) {
  const { oldPassword, newPassword } = body;
  checkNewPassword(newPassword);
  if (newPassword === oldPassword) throw new ApiError(400, Messages.samePassword);
  await confirmPassword(ctx, request, oldPassword);
  const passwordHash = await hashPassword(newPassword);
  await ctx.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, request.accountId, passwordHash);
    await endTokens(trx, request.accountId, request.tokenHash);
  });
}

/** Removes the account with everything that is its own (see `deleteAccountData`). */
export async function deleteAccount(ctx: AppContext, request: FastifyRequest, password: string) {
  await confirmPassword(ctx, request, password);
  const files = await ctx.db.transaction().execute((trx) => deleteAccountData(trx, request.accountId));
  await removePhotoFiles(ctx, files, request.log);
}

/**
 * The currency in which the account keeps the amounts of its spaces, read by everyone who sees one of
 * them; amounts stay as entered whatever it is.
 */
export function changeCurrency(me: string, body: SetCurrencyBody): Change {
  return async (trx, changes) => {
    await setCurrency(trx, me, body.currency);
    changes.account(me, await spacesOwnedBy(trx, me));
  };
}
