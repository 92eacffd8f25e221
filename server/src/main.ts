import cluster, { type Worker } from 'node:cluster';
import { buildService } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase } from './db/connection';
import { migrate } from './db/migrations';
import { recognizerFromConfig } from './photos/recognizers';

// Starts the service: settings first (a bad one stops here with its message), then the database and its
// migrations, then the listener. With KIPBOX_WORKERS above 1 this process migrates once and starts that
// many workers, which share the port and the store and replace one that dies. SIGTERM and SIGINT stop
// taking requests, let those in flight finish and close the database.

const SHUTDOWN_GRACE_MS = 10_000;

function fail(message: string): never {
  process.stderr.write(`Kipbox 服务无法启动：${message}\n`);
  process.exit(1);
}

function startupMessage(error: unknown): string {
  if (error instanceof ConfigError) return error.message;
  const code = (error as { code?: string } | null)?.code ?? '';
  if (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', '28P01', '3D000'].includes(code)) {
    return `无法连接 PostgreSQL 数据库（${code}），请检查 DATABASE_URL`;
  }
  if (code === 'EADDRINUSE') return '端口已被占用，请换一个 KIPBOX_PORT';
  if (code === 'EACCES' || code === 'EROFS') return '没有权限使用 KIPBOX_DATA_DIR 或端口';
  return `${(error as Error)?.message ?? String(error)}`;
}

/** Runs `stop` once on SIGTERM or SIGINT; exits 1 if it has not finished within the grace period. */
function onStopSignal(stop: (signal: string) => Promise<void>, log: (msg: string) => void) {
  let stopping = false;
  const handler = (signal: string) => {
    if (stopping) return;
    stopping = true;
    const force = setTimeout(() => {
      log('still running after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    stop(signal).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => handler('SIGTERM'));
  process.on('SIGINT', () => handler('SIGINT'));
  return () => stopping;
}

async function serve(config: Config) {
  let service;
  try {
    const vision = recognizerFromConfig(config, (level, fields, msg) => log(msg, fields, level));
    service = await buildService(config, { vision });
    await service.listen();
  } catch (error) {
    await service?.close().catch(() => undefined);
    fail(startupMessage(error));
  }
  const running = service;
  onStopSignal(
    async (signal) => {
      running.app.log.info({ signal }, 'stopping: finishing requests in flight');
      await running.close();
    },
    (msg) => running.app.log.error(msg),
  );
}

function log(msg: string, extra: Record<string, unknown> = {}, level: 'info' | 'warn' = 'info') {
  process.stdout.write(
    `${JSON.stringify({ level: level === 'warn' ? 40 : 30, time: Date.now(), pid: process.pid, ...extra, msg })}\n`,
  );
}

async function supervise(config: Config) {
  const handle = openDatabase(config);
  try {
    await migrate(handle.db, handle.engine);
  } catch (error) {
    await handle.close().catch(() => undefined);
    fail(startupMessage(error));
  }
  await handle.close();

  const listened = new WeakSet<Worker>();
  const start = () =>
    cluster.fork().on('listening', function (this: Worker) {
      listened.add(this);
    });
  const stopping = onStopSignal(
    async (signal) => {
      log('stopping workers', { signal });
      const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              w.once('exit', () => resolve());
              w.process.kill('SIGTERM');
            }),
        ),
      );
    },
    (msg) => log(msg),
  );
  cluster.on('exit', (worker, code, signal) => {
    if (stopping()) return;
    // A worker that never listened failed to start (its message is above): the others will too.
    if (!listened.has(worker)) {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exit(1);
    }
    log('worker stopped; starting another', { worker: worker.process.pid, code, signal });
    start();
  });
  log(`starting ${config.workers} workers`);
  for (let i = 0; i < config.workers; i++) start();
}

async function main() {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(startupMessage(error));
  }
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  else await serve(config);
}

void main();
