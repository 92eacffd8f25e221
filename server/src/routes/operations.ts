import type { Api, AppContext } from '../context';
import { MessageCodes, Messages } from '../errors';
import { ok } from '../plugins/envelope';
import { readiness } from '../services/readiness';

// For load balancers and orchestrators: /api/health answers while the process runs (liveness); /api/ready
// answers 200 only while the instance can serve now (readiness), else 503 naming what is not there, so
// that traffic goes to another instance until this one can serve.

export function operationRoutes(app: Api, ctx: AppContext) {
  // A bare route, also for comparing the cost of real routes with the framework's own.
  app.get('/api/health', async () => ok({ status: 'ok' }));

  app.get('/api/ready', async (_request, reply) => {
    const { status, checks } = await readiness(ctx);
    reply.header('cache-control', 'no-store');
    if (status === 'ready') return ok({ status, checks });
    return reply.code(503).send({
      code: 503,
      data: { status, checks },
      message: Messages.notReady,
      error: MessageCodes.notReady,
    });
  });
}
