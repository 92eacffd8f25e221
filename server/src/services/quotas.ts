import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { lockAccount } from '../db/accounts';
import { countItems } from '../db/items';
import type { Database } from '../db/schema';
import { countShares } from '../db/shares';
import { countSpaces } from '../db/spaces';
import { ApiError, LimitMessages, Messages, type CodedText } from '../errors';
import { retryAfterSeconds } from '../plugins/limiter';

// What one account may hold and send: spaces, items and shares in the trees it owns, and changes per
// minute. A count is taken under a lock on the owning account's row, so that changes sent at once cannot
// each find room for one more.

const MINUTE_MS = 60_000;
/** Accounts remembered as over their change limit; past this many, the others are counted as usual. */
const MAX_BLOCKED = 10_000;

/** Counts, under the owner's lock, what `count` finds; refuses when `adding` more would pass `max`. */
async function requireRoom(
  trx: Transaction<Database>,
  ownerId: string,
  count: (trx: Transaction<Database>, ownerId: string) => Promise<number>,
  max: number,
  refusal: (max: number) => CodedText,
  adding: number,
) {
  await lockAccount(trx, ownerId);
  if ((await count(trx, ownerId)) + adding > max) throw new ApiError(403, refusal(max));
}

/** Refuses `adding` more spaces in the trees of `ownerId` past the cap. */
export async function requireSpaceRoom(
  ctx: AppContext,
  trx: Transaction<Database>,
  ownerId: string,
  adding = 1,
) {
  const max = ctx.config.limits.spacesPerAccount;
  await requireRoom(trx, ownerId, countSpaces, max, LimitMessages.spaces, adding);
}

/** Refuses `adding` more items in the trees of `ownerId` past the cap. */
export async function requireItemRoom(
  ctx: AppContext,
  trx: Transaction<Database>,
  ownerId: string,
  adding = 1,
) {
  const max = ctx.config.limits.itemsPerAccount;
  await requireRoom(trx, ownerId, countItems, max, LimitMessages.items, adding);
}

/** Refuses one more share on the spaces of `ownerId` past the cap. */
export async function requireShareRoom(ctx: AppContext, trx: Transaction<Database>, ownerId: string) {
  const max = ctx.config.limits.sharesPerAccount;
  await requireRoom(trx, ownerId, countShares, max, LimitMessages.shares, 1);
}

/**
 * One account's changes in this process, one at a time: the others of the same account wait their turn
 * (at most `maxWaiting`, then 429), so that an account sending many at once holds the database for no more
 * than one change and the other accounts' changes never queue behind a crowd of its own.
 */
class AccountTurns {
  private readonly accounts = new Map<string, { busy: boolean; waiting: (() => void)[] }>();

  constructor(private readonly maxWaiting: number) {}

  /** Waits for the account's turn; the returned function ends it (once). */
  async enter(account: string): Promise<() => void> {
    let turn = this.accounts.get(account);
    if (!turn) {
      turn = { busy: false, waiting: [] };
      this.accounts.set(account, turn);
    }
    if (turn.busy) {
      if (turn.waiting.length >= this.maxWaiting) {
        throw new ApiError(429, Messages.changesTooFast, { 'retry-after': '1' });
      }
      const mine = turn;
      await new Promise<void>((resolve) => mine.waiting.push(resolve));
    }
    turn.busy = true;
    const held = turn;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const next = held.waiting.shift();
      if (next) return next();
      held.busy = false;
      this.accounts.delete(account);
    };
  }
}

/** Changes of one account that may wait for its turn in one process. */
const MAX_WAITING_CHANGES = 64;

/**
 * The hooks of every change of items, spaces and shares. Each account's changes take turns (see
 * `AccountTurns`); past the account's changes per minute, 429 with `Retry-After` before anything is read
 * or written. Counted in the shared store, so every instance counts against the one limit; an account
 * found over it is then refused from memory until its window ends, so that a flood of refused changes
 * costs no writes that the other accounts' changes would wait behind.
 */
export function changeRate(ctx: AppContext) {
  let guard = changeGuards.get(ctx);
  if (!guard) {
    guard = changeGuard(ctx);
    changeGuards.set(ctx, guard);
  }
  return guard;
}

type ChangeGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** One guard per service, so that the item, space and share routes share the accounts' turns and limits. */
const changeGuards = new WeakMap<AppContext, ChangeGuard>();

function changeGuard(ctx: AppContext, clock: () => number = Date.now): ChangeGuard {
  const blockedUntil = new Map<string, number>();
  const turns = new AccountTurns(MAX_WAITING_CHANGES);
  const refuse = (ms: number) =>
    new ApiError(429, Messages.changesTooFast, { 'retry-after': String(retryAfterSeconds(ms)) });
  const blocked = (account: string) => {
    const until = blockedUntil.get(account);
    if (until === undefined) return;
    if (until > clock()) throw refuse(until - clock());
    blockedUntil.delete(account);
  };
  return async function limitChanges(request, reply): Promise<void> {
    const account = request.accountId;
    blocked(account);
    const leave = await turns.enter(account);
    // The turn ends with the answer, or with the connection when the client goes first.
    reply.raw.once('close', leave);
    blocked(account);
    const wait = await ctx.limits.attempt(
      `changes:${account}`,
      ctx.config.limits.changesPerMinute,
      MINUTE_MS,
    );
    if (wait === 0) return;
    if (blockedUntil.size >= MAX_BLOCKED) {
      for (const [key, end] of blockedUntil) if (end <= clock()) blockedUntil.delete(key);
    }
    if (blockedUntil.size < MAX_BLOCKED) blockedUntil.set(account, clock() + wait * 1000);
    throw refuse(wait * 1000);
  };
}
