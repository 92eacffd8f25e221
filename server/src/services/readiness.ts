import type { AppContext } from '../context';
import { pingDatabase } from '../db/connection';
import { recognizerState } from '../photos/recognition';

// Whether this instance can serve now: the database and the photo store can be used and recognition is
// not still loading its model. A recognizer that failed or is off does not make the instance unready
// (every other route works; recognition answers 503 with its message), but it is reported.

const CHECK_TIMEOUT_MS = 3_000;

async function within<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function reachable(check: () => Promise<unknown>): Promise<'ok' | 'unreachable'> {
  try {
    await within(check());
    return 'ok';
  } catch {
    return 'unreachable';
  }
}

/** `ready`, `starting` (only recognition still loading) or `unavailable`, with each check's outcome. */
export async function readiness(ctx: AppContext) {
  const [database, photos] = await Promise.all([
    reachable(() => pingDatabase(ctx.db)),
    reachable(() => ctx.photos.ready()),
  ]);
  const recognizer = recognizerState(ctx.vision);
  const checks = { database, photos, recognizer };
  const usable = database === 'ok' && photos === 'ok';
  const status = !usable ? 'unavailable' : recognizer === 'loading' ? 'starting' : 'ready';
  return { status, checks };
}
