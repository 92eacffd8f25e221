import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { recognizerState } from '../photos/recognition';

// Whether this instance can take requests: the database answers, and recognition is not still loading
// its model. A recognizer that failed or is off does not make the instance unready (every other route
// works; recognition answers 503 with its message), but it is reported.

export function readyRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/ready', async (_request, reply) => {
    let database: 'ok' | 'unreachable' = 'ok';
    try {
      await sql`select 1`.execute(ctx.db);
    } catch {
      database = 'unreachable';
    }
    const recognizer = recognizerState(ctx.vision);
    const ready = database === 'ok' && recognizer !== 'loading';
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({
        code: ready ? 0 : 503,
        data: { status: ready ? 'ready' : 'starting', database, recognizer },
        message: null,
      });
  });
}
