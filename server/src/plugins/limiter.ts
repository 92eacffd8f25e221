import { createHash } from 'node:crypto';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { precompiled } from '../db/precompiled';
import type { Database } from '../db/schema';

/** Runs one write in a transaction of its own or shared with others (the service's change runner). */
export type CounterWrite = <T>(work: (db: Kysely<Database>) => Promise<T>) => Promise<T>;

/**
 * The stored form of a key: a digest of fixed length, so that a key built from outside input (a user name
 * typed at sign-in, an address) is never stored in the clear and never exceeds what an index can hold.
 */
function storedKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/** The rate-limit key of a route limited per signed-in account. */
export const perAccount = (request: FastifyRequest) => `account:${request.accountId}`;

/** A `Retry-After` value: whole seconds, at least one, for a wait in milliseconds. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** A growing delay between attempts under one key. */
export interface BackoffPolicy {
  /** Attempts that go ahead without waiting. */
  readonly free: number;
  /** The wait after the first attempt beyond the free ones; it doubles with each further attempt. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** The attempts are forgotten once the key has been left alone this long after its last wait ended. */
  readonly forgetMs: number;
}

/** The wait that the n-th attempt puts before the next one: none for the free ones, then doubling. */
export function backoffDelay(n: number, policy: BackoffPolicy): number {
  if (n <= policy.free) return 0;
  const doublings = Math.min(n - policy.free - 1, 40);
  return Math.min(policy.maxDelayMs, Math.max(1, policy.firstDelayMs) * 2 ** doublings);
}

/** `backoffDelay` of the count `n` as SQL, the steps below the cap spelled out. */
function backoffDelaySql(n: RawBuilder<number>, policy: BackoffPolicy): RawBuilder<number> {
  const steps: RawBuilder<unknown>[] = [];
  for (let k = policy.free + 1; backoffDelay(k, policy) < policy.maxDelayMs; k++) {
    steps.push(sql`when ${n} = ${sql.lit(k)} then ${sql.lit(backoffDelay(k, policy))}`);
  }
  return sql<number>`(case when ${n} <= ${sql.lit(policy.free)} then 0 ${sql.join(steps, sql` `)} else ${sql.lit(policy.maxDelayMs)} end)`;
}

/** Counts one event under the key in the window that began at `now`, or in the one still open. */
const countHit = precompiled((db, a: { key: string; now: number; expired: number }) =>
  db
    .insertInto('rate_windows')
    .values({ key: a.key, window_start: a.now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_windows.window_start <= ${a.expired} then 1 else rate_windows.count + 1 end`,
        window_start: sql<number>`case when rate_windows.window_start <= ${a.expired} then ${a.now} else rate_windows.window_start end`,
      }),
    )
    .returning(['count', 'window_start']),
);

/**
 * Counts events per key in fixed windows kept in the database, so that every instance and worker of the
 * service counts against the same limits. Used for failed password checks and, as the store of the rate
 * limit plugin, for the limited routes.
 */
export class SharedCounter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number = Date.now,
    /** Where a count is written: the service hands in its change runner's bookkeeping, so that on SQLite
     * a change's count shares the batch and the commit of the change itself instead of waiting for one
     * of its own. */
    private readonly write: CounterWrite = (work) => work(db),
  ) {}

  /** Counts one event; returns the count in the current window and the milliseconds until it ends. */
  async hit(key: string, windowMs: number): Promise<{ count: number; ttl: number }> {
    const now = this.clock();
    const expired = now - windowMs;
    const stored = storedKey(key);
    const row = await this.write(async (db) => {
      const [counted] = (await countHit(db, { key: stored, now, expired })).rows;
      if (!counted) throw new Error('the count was not written');
      return counted;
    });
    return { count: Number(row.count), ttl: Number(row.window_start) + windowMs - now };
  }

  /**
   * Counts an attempt under the key and answers the seconds to wait when it goes over `max` in its window
   * (0: go ahead). The attempt is counted before it is judged, so that attempts sent all at once cannot
   * each find the count still below the limit; `takeBack` forgets one that turned out not to be a failure.
   */
  async attempt(key: string, max: number, windowMs: number): Promise<number> {
    const { count, ttl } = await this.hit(key, windowMs);
    return count > max ? retryAfterSeconds(ttl) : 0;
  }

  /**
   * Claims one attempt under the key's growing delay: answers 0 when it may go ahead (it is then counted,
   * and the next one must wait as `policy` says), else the milliseconds until the next attempt may come.
   * The claim is one statement, so attempts sent all at once cannot all find the key free.
   */
  async claim(key: string, policy: BackoffPolicy): Promise<number> {
    const now = this.clock();
    const stored = storedKey(key);
    const count = sql<number>`(case when attempt_backoff.next_at <= ${sql.lit(now - policy.forgetMs)} then 1 else attempt_backoff.count + 1 end)`;
    const claimed = await this.db
      .insertInto('attempt_backoff')
      .values({ key: stored, count: 1, next_at: now + backoffDelay(1, policy) })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count,
            next_at: sql<number>`${sql.lit(now)} + ${backoffDelaySql(count, policy)}`,
          })
          .where('attempt_backoff.next_at', '<=', now),
      )
      .returning('count')
      .executeTakeFirst();
    if (claimed) return 0;
    const held = await this.db
      .selectFrom('attempt_backoff')
      .select('next_at')
      .where('key', '=', stored)
      .executeTakeFirst();
    return Math.max(1, Number(held?.next_at ?? now) - now);
  }

  /** Forgets the attempts claimed under the key. */
  async forgetClaims(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_backoff').where('key', '=', storedKey(key)).execute();
  }

  /** Takes one counted event back, as when a counted attempt turned out not to be a failure. */
  async takeBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_windows')
      .set({ count: sql<number>`case when count > 0 then count - 1 else 0 end` })
      .where('key', '=', storedKey(key))
      .execute();
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_windows').where('key', '=', storedKey(key)).execute();
  }

  /** Drops windows that ended long ago. */
  async sweep(olderThanMs = 24 * 3600_000): Promise<void> {
    await this.db
      .deleteFrom('rate_windows')
      .where('window_start', '<', this.clock() - olderThanMs)
      .execute();
    await this.db
      .deleteFrom('attempt_backoff')
      .where('next_at', '<', this.clock() - olderThanMs)
      .execute();
  }
}

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store for @fastify/rate-limit over the shared counter; each route counts under its own prefix. */
export function sharedRateLimitStore(counter: SharedCounter) {
  return class SharedRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = 'route:',
    ) {}

    incr(key: string, callback: StoreCallback, timeWindow: number): void {
      counter.hit(this.prefix + key, timeWindow).then(
        (r) => callback(null, { current: r.count, ttl: r.ttl }),
        (error: Error) => callback(error),
      );
    }

    child(options: object): SharedRateLimitStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new SharedRateLimitStore(null, `route:${String(route.method)} ${String(route.url)}:`);
    }
  };
}
