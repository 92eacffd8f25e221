import type { Api, AppContext } from '../context';
import { pingDatabase } from '../db/connection';
import { MessageCodes, Messages } from '../errors';
import { recognizerState } from '../photos/recognition';
import { ok } from '../plugins/envelope';

// For load balancers and orchestrators: /api/health answers while the process runs (liveness); /api/ready
// answers 200 only while the database and the photo store can be used now and recognition is not still
// loading its model (readiness), else 503 naming what is not there, so that traffic goes to another
// instance until this one can serve. A recognizer that failed or is off does not make the instance
// unready (every other route works; recognition answers 503 with its message), but it is reported.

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

export function operationRoutes(app: Api, ctx: AppContext) {
  // A bare route, also for comparing the cost of real routes with the framework's own.
  app.get('/api/health', async () => ok({ status: 'ok' }));

  app.get('/api/ready', async (_request, reply) => {
    const [database, photos] = await Promise.all([
      reachable(() => pingDatabase(ctx.db)),
      reachable(() => ctx.photos.ready()),
    ]);
    const recognizer = recognizerState(ctx.vision);
    const checks = { database, photos, recognizer };
    reply.header('cache-control', 'no-store');
    if (database === 'ok' && photos === 'ok' && recognizer !== 'loading') {
      return ok({ status: 'ready', checks });
    }
    const status = database === 'ok' && photos === 'ok' ? 'starting' : 'unavailable';
    return reply.code(503).send({
      code: 503,
      data: { status, checks },
      message: Messages.notReady,
      error: MessageCodes.notReady,
    });
  });
}
