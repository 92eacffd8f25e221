import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { ServiceLimits } from '../config';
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

interface Room {
  readonly count: (trx: Transaction<Database>, ownerId: string) => Promise<number>;
  readonly limit: keyof ServiceLimits;
  readonly refusal: (max: number) => CodedText;
}

/** What the trees of one owner may hold: each kind with its count, its cap and the refusal past it. */
const ROOMS = {
  spaces: { count: countSpaces, limit: 'spacesPerAccount', refusal: LimitMessages.spaces },
  items: { count: countItems, limit: 'itemsPerAccount', refusal: LimitMessages.items },
  shares: { count: countShares, limit: 'sharesPerAccount', refusal: LimitMessages.shares },
} as const satisfies Record<string, Room>;

/**
 * Counts, under the owner's lock, the spaces, items or shares in the trees of `ownerId`; refuses when
 * `adding` more would pass the cap.
 */
export async function requireRoom(
  ctx: AppContext,
  trx: Transaction<Database>,
  kind: keyof typeof ROOMS,
  ownerId: string,
  adding = 1,
) {
  const room = ROOMS[kind];
  const max = ctx.config.limits[room.limit];
  await lockAccount(trx, ownerId);
  if ((await room.count(trx, ownerId)) + adding > max) throw new ApiError(403, room.refusal(max));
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
