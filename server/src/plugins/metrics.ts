import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { DatabaseHandle } from '../db/connection';
import type { UploadSlots } from '../photos/uploadSlots';

// Prometheus metrics at /metrics, when the operator turns them on: requests by route and status with their
// latency, the database pool, the uploads being read, and the process's own figures (memory, event-loop lag, handles). Routes are
// labelled by their pattern (`/api/kipbox/items/:id`), never by the address as sent, so that a client
// cannot grow the label set; addresses no route matched share one label.

const UNMATCHED = 'unmatched';

export function installMetrics(
  app: FastifyInstance,
  database: DatabaseHandle,
  uploads: UploadSlots,
): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'kipbox_' });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'kipbox_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames,
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'kipbox_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer, by method, route pattern and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  new Gauge({
    name: 'kipbox_db_pool_connections',
    help: 'Database pool connections by state (PostgreSQL; SQLite has one connection)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const pool = database.pool();
      this.set({ state: 'total' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });

  new Gauge({
    name: 'kipbox_uploads_in_flight',
    help: 'Photo uploads this process is reading now',
    registers: [registry],
    collect() {
      this.set(uploads.inFlight);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? UNMATCHED,
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    duration.observe(labels, reply.elapsedTime / 1000);
  });
  app.get('/metrics', async (_request, reply) => {
    const body = await registry.metrics();
    return reply.header('content-type', registry.contentType).header('cache-control', 'no-store').send(body);
  });
  return registry;
}
