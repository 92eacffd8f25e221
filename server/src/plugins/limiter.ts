import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * The stored form of a key: a digest of fixed length, so that a key built from outside input (a user name
 * typed at sign-in, an address) is never stored in the clear and never exceeds what an index can hold.
 */
function storedKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * Counts events per key in fixed windows kept in the database, so that every instance and worker of the
 * service counts against the same limits. Used for failed password checks and, as the store of the rate
 * limit plugin, for the limited routes.
 */
export class SharedCounter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one event; returns the count in the current window and the milliseconds until it ends. */
  async hit(key: string, windowMs: number): Promise<{ count: number; ttl: number }> {
    const now = this.clock();
    const expired = now - windowMs;
    const row = await this.db
      .insertInto('rate_windows')
      .values({ key: storedKey(key), window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when rate_windows.window_start <= ${expired} then 1 else rate_windows.count + 1 end`,
          window_start: sql<number>`case when rate_windows.window_start <= ${expired} then ${now} else rate_windows.window_start end`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), ttl: Number(row.window_start) + windowMs - now };
  }

  /** Seconds until the key may try again once it has `max` events in its window; 0 while below. */
  async retryAfter(key: string, max: number, windowMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('rate_windows')
      .select(['count', 'window_start'])
      .where('key', '=', storedKey(key))
      .executeTakeFirst();
    const now = this.clock();
    if (!row || Number(row.window_start) + windowMs <= now || Number(row.count) < max) return 0;
    return Math.max(1, Math.ceil((Number(row.window_start) + windowMs - now) / 1000));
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
