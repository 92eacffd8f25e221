import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';
import { ConfigError, type Config } from './config';
import type { AppContext } from './context';
import { privateDir, type NarrowedMode } from './dataDir';
import { pruneChanges } from './db/changeLog';
import { openDatabase, type DatabaseHandle } from './db/connection';
import { changeRunner } from './db/groupCommit';
import { sweepKeys } from './db/idempotency';
import { migrate } from './db/migrations';
import { ApiError, Messages } from './errors';
import { MAX_PHOTO_BYTES } from './photos/encode';
import { openPhotoStore } from './photos/openStore';
import type { PhotoStore } from './photos/store';
import { UPLOADS_PER_ACCOUNT, UploadSlots } from './photos/uploadSlots';
import type { VisionProvider } from './photos/recognition';
import { apiDocsRoute, describeRoutes } from './plugins/apiDocs';
import { accountGuard } from './plugins/auth';
import { frameworkErrors, installEnvelope, sendNotFound } from './plugins/envelope';
import { retryAfterSeconds, SharedCounter, sharedRateLimitStore } from './plugins/limiter';
import { installMetrics } from './plugins/metrics';
import { isUnder, routedPath, securityHeaders } from './plugins/security';
import { serveWebApp } from './plugins/webApp';
import { accountRoutes } from './routes/account';
import { currencyRoutes } from './routes/currency';
import { authRoutes } from './routes/auth';
import { feedbackRoutes } from './routes/feedback';
import { householdRoutes } from './routes/household';
import { importRoutes } from './routes/import';
import { operationRoutes } from './routes/operations';
import { itemRoutes } from './routes/items';
import { photoRoutes } from './routes/photos';
import { shareRoutes } from './routes/shares';
import { shoppingRoutes } from './routes/shopping';
import { storageRoutes } from './routes/storages';

export const MAX_JSON_BODY = 1024 * 1024;

export interface Service {
  readonly app: FastifyInstance;
  /** Listens on the configured address; returns the address taken. */
  listen(): Promise<string>;
  /** Stops taking requests, lets those in flight finish, then closes the database. */
  close(): Promise<void>;
}

/** The web build is served only when it has been built: a missing default build leaves the API alone. */
function webRoot(config: Config): string | null {
  const index = path.join(config.webDir, 'index.html');
  if (fs.existsSync(index)) return config.webDir;
  return null;
}

function isAppPath(request: FastifyRequest): boolean {
  const at = routedPath(request);
  return !isUnder(at, '/api') && !isUnder(at, '/photos');
}

export async function buildService(
  config: Config,
  options: {
    vision?: VisionProvider | null;
    /** Told of every route as it is added (the API description's test lists them this way). */
    onRoute?: (route: RouteOptions) => void;
    /** Where the log lines go instead of stdout (a service built inside a test keeps them). */
    logStream?: { write(line: string): void };
  } = {},
): Promise<Service> {
  const web = webRoot(config);
  if (config.webDirExplicit && !web)
    throw new ConfigError(`KIPBOX_WEB_DIR 中没有 index.html：${config.webDir}`);
  const handle: DatabaseHandle = openDatabase({ ...config, flushOffThread: true });
  try {
    await migrate(handle.db, handle.engine);
    await handle.durable();
  } catch (error) {
    await handle.close();
    throw error;
  }
  let photoStore: PhotoStore;
  let photoDir: NarrowedMode | null;
  try {
    ({ store: photoStore, narrowed: photoDir } = await openPhotoStore(config));
  } catch (error) {
    await handle.close();
    throw error;
  }
  // On PostgreSQL the data dir holds the photos alone; it is the service's own all the same.
  const narrowed = [...handle.narrowed, privateDir(config.dataDir), photoDir];

  const app = Fastify({
    logger: {
      level: 'info',
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Our own one line per request replaces the framework's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_JSON_BODY,
    // A client gets this long to send its request. Node checks the time only every
    // connectionsCheckingInterval and takes the smaller of the two bounds for the headers, so both bounds
    // and the check are set here together: a connection that dribbles is closed soon after its time.
    requestTimeout: config.limits.requestTimeoutMs,
    http: {
      requestTimeout: config.limits.requestTimeoutMs,
      headersTimeout: config.limits.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
    return503OnClosing: true,
    // `request.ip` is the peer unless the peer is a proxy named in the settings.
    trustProxy: config.trustedProxies.length > 0 ? [...config.trustedProxies] : false,
    frameworkErrors,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // An answer that succeeds leaves only once what it wrote and read is on disk: a change is acknowledged
  // only once it would survive a power loss, and no client holds a record (or a cursor) that one could
  // undo. A refusal acknowledges nothing.
  app.addHook('onSend', async (_request, reply) => {
    if (reply.statusCode < 400) await handle.durable();
  });
  app.server.maxConnections = config.limits.maxConnections;
  for (const n of narrowed) {
    if (n)
      app.log.warn(
        { path: n.path, mode: n.was },
        'other users could read this; access narrowed to the service',
      );
  }

  let listenedAt = '';
  const runChange = changeRunner(handle.db, handle.engine);
  const limits = new SharedCounter(handle.db, Date.now, runChange.bookkeeping);
  // Changes that committed before a process stopped short of giving them their positions get them now.
  void runChange.settle().catch(() => undefined);
  const sweeper = setInterval(() => {
    void runChange.settle().catch(() => undefined);
    void limits.sweep().catch(() => undefined);
    void pruneChanges(handle.db).catch(() => undefined);
    void sweepKeys(handle.db).catch(() => undefined);
  }, 3600_000);
  sweeper.unref();
  const ctx: AppContext = {
    config,
    db: handle.db,
    runChange,
    photos: photoStore,
    vision: options.vision ?? null,
    requireAccount: accountGuard(handle.db, config.accounts),
    limits,
    uploads: new UploadSlots(config.limits.uploadsInFlight, UPLOADS_PER_ACCOUNT),
    publicUrl: () => config.publicUrl ?? listenedAt,
    durable: () => handle.durable(),
  };

  await describeRoutes(app, ctx.requireAccount);
  if (config.metrics) installMetrics(app, handle, ctx.uploads);

  let closing = false;
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  // One line per request: method, path without query, status, time. Never headers or bodies.
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  installEnvelope(app, (request, reply) => {
    if (web && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(request)) {
      // The web app routes in the browser: every other page address answers its index.
      return reply.sendFile('index.html');
    }
    return sendNotFound(reply);
  });
  securityHeaders(app, config);

  await app.register(cors, {
    origin: [...config.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Accept',
      'X-App-Source',
      'X-App-Channel',
      'X-App-Platform',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(limits),
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, Messages.tooManyRequests, {
        'retry-after': String(retryAfterSeconds(context.ttl)),
      }),
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6, headerPairs: 50 },
  });
  apiDocsRoute(app);
  if (web) await serveWebApp(app, web);

  // Routes take their request types from the schemas they declare.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  operationRoutes(api, ctx);
  authRoutes(api, ctx);
  householdRoutes(api, ctx);
  itemRoutes(api, ctx);
  storageRoutes(api, ctx);
  importRoutes(api, ctx);
  shareRoutes(api, ctx);
  shoppingRoutes(api, ctx);
  photoRoutes(api, ctx);
  feedbackRoutes(api, ctx);
  accountRoutes(api, ctx);
  currencyRoutes(api, ctx);

  return {
    app,
    async listen() {
      const address = await app.listen({ host: config.host, port: config.port });
      const port = (app.server.address() as { port: number }).port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      listenedAt = `http://${host}:${port}`;
      return address;
    },
    async close() {
      clearInterval(sweeper);
      closing = true;
      // The server stops taking connections and waits for the open ones. A kept-alive connection that
      // becomes idle after that would hold it open until the client lets go: each answer given while
      // closing ends its connection, and idle ones are closed as they appear.
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await app.close();
      } finally {
        clearInterval(idle);
      }
      await ctx.vision?.close?.();
      photoStore.close?.();
      await handle.close();
    },
  };
}
