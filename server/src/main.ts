import { buildService } from './app';
import { ConfigError, loadConfig } from './config';
import { visionFromConfig } from './photos/vision';

// Starts the service: settings first (a bad one stops here with its message), then the database and its
// migrations, then the listener. SIGTERM and SIGINT stop taking requests, let those in flight finish and
// close the database.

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

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(startupMessage(error));
  }
  let service;
  try {
    service = await buildService(config, { vision: visionFromConfig(config) });
    await service.listen();
  } catch (error) {
    await service?.close().catch(() => undefined);
    fail(startupMessage(error));
  }
  const running = service;

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    running.app.log.info({ signal }, 'stopping: finishing requests in flight');
    const force = setTimeout(() => {
      running.app.log.error('requests still running after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        running.app.log.error({ err: error }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

void main();
