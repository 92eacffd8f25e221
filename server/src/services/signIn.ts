import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, Messages } from '../errors';
import { weakPasswordReason } from '../passwords';
import { retryAfterSeconds } from '../plugins/limiter';
import { charCount, Limits } from '../validation';

// The rules of signing in: the forms a user name, an e-mail and a new password must have, and the counts
// that slow down and then refuse those who try many passwords.

const USERNAME = /^[A-Za-z0-9]{3,32}$/;

export function cleanUsername(value: string): string {
  const name = value.trim();
  if (!USERNAME.test(name)) throw new ApiError(400, Messages.invalidUsername);
  return name;
}

/** Refuses a new password that is too short, too long or too easy to guess, saying which. */
export function checkNewPassword(password: string): void {
  const n = charCount(password);
  if (n < 6 || n > 128) throw new ApiError(400, Messages.invalidPassword);
  const weak = weakPasswordReason(password);
  if (weak !== null) throw new ApiError(400, weak);
}

// Control characters and format characters (the bidi controls, zero-width joiners and marks among them):
// invisible in an address, they would let two addresses look alike.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** The e-mail in NFKC and trimmed, or null when none was given; refused when it cannot be an address. */
export function cleanEmail(value: string | null | undefined): string | null {
  const email = (value ?? '').normalize('NFKC').trim();
  if (email === '') return null;
  if (INVISIBLE.test(email)) throw new ApiError(400, Messages.emailBadCharacter);
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || charCount(email) > Limits.email) {
    throw new ApiError(400, Messages.invalidEmail);
  }
  return email;
}

/** Failed checks are counted per quarter hour; a key left alone that long after its last wait is forgotten. */
const FAILURE_WINDOW_MS = 15 * 60_000;

function tooMany(message: string, waitMs: number): ApiError {
  return new ApiError(429, message, { 'retry-after': String(retryAfterSeconds(waitMs)) });
}

/** The slow-down of every check of a subject that has failed `excess` times beyond its allowance. */
export function slowdownMs(excess: number, maxMs: number): number {
  if (excess <= 0 || maxMs <= 0) return 0;
  return Math.min(maxMs, 100 * 2 ** Math.min(excess - 1, 20));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts a check of a secret (an account's password, the support desk's token) before it is made, so that
 * checks sent all at once are counted too:
 * - per address, whatever the subject: past `addressFailures` in a quarter hour the address is refused
 *   (429), against one address trying many accounts;
 * - per subject and address, with a growing delay: after `freeFailures` each further check from there must
 *   wait twice as long as the last (429 with `Retry-After` until then), so a stranger somewhere else never
 *   locks the owner out;
 * - per subject, from anywhere: past `slowdownAfter` failures every check of it is held back a little
 *   longer, up to `maxSlowdownMs`, but never refused.
 * `succeeded` forgets the subject's failures from this address and takes the check back off the others;
 * `notChecked` takes it back off the address and the subject when the secret was not checked after all.
 */
export async function secretAttempts(ctx: AppContext, request: FastifyRequest, subject: string) {
  const limits = ctx.config.accounts;
  const address = `password:address:${request.ip}`;
  const pair = `password:pair:${subject}\n${request.ip}`;
  const everywhere = `password:subject:${subject}`;
  const addressWait = await ctx.limits.attempt(address, limits.addressFailures, FAILURE_WINDOW_MS);
  if (addressWait > 0) throw tooMany(Messages.tooManyAttempts, addressWait * 1000);
  const pairWait = await ctx.limits.claim(pair, {
    free: limits.freeFailures,
    firstDelayMs: 1000,
    maxDelayMs: limits.maxFailureDelayMs,
    forgetMs: FAILURE_WINDOW_MS,
  });
  if (pairWait > 0) {
    // Not checked, so not a failure of the address.
    await ctx.limits.takeBack(address);
    throw tooMany(Messages.tooManyAttempts, pairWait);
  }
  const { count } = await ctx.limits.hit(everywhere, FAILURE_WINDOW_MS);
  const slow = slowdownMs(count - 1 - limits.slowdownAfter, limits.maxSlowdownMs);
  if (slow > 0) await sleep(slow);
  const takeBack = async () => {
    await ctx.limits.takeBack(address);
    await ctx.limits.takeBack(everywhere);
  };
  return {
    async succeeded() {
      await ctx.limits.forgetClaims(pair);
      await takeBack();
    },
    notChecked: takeBack,
  };
}

/** `secretAttempts` for the password of the account with this key (its user name in lower case). */
export function passwordAttempts(ctx: AppContext, request: FastifyRequest, accountKey: string) {
  return secretAttempts(ctx, request, `account:${accountKey}`);
}

/**
 * Counts a sign-in of the account from the request's address before its password is checked (so a flood
 * of sign-ins costs no hashing past the limit); refuses it past either hourly limit. `failed` takes it back.
 */
export async function signInAllowance(ctx: AppContext, request: FastifyRequest, accountKey: string) {
  const limits = ctx.config.accounts;
  const keys = [`signin:account:${accountKey}`, `signin:address:${request.ip}`];
  const waits = [
    await ctx.limits.attempt(keys[0]!, limits.signInsPerAccount, 3600_000),
    await ctx.limits.attempt(keys[1]!, limits.signInsPerAddress, 3600_000),
  ];
  const takeBack = async () => {
    for (const key of keys) await ctx.limits.takeBack(key);
  };
  const wait = Math.max(...waits);
  if (wait > 0) {
    await takeBack();
    throw tooMany(Messages.tooManySignIns, wait * 1000);
  }
  return { failed: takeBack };
}
