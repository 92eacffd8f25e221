import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { artifactsDir, basePort, repoDir, serviceOrigin, servicePort, webBuildDir } from './settings';

const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

export type RunningService = {
  readonly origin: string;
  readonly dataDir: string;
  stop(): Promise<void>;
  /** Stops the service as a crash or a lost server would, keeping its data for `resume`. */
  pause(): Promise<void>;
  /** Starts the paused service again on the same port and data. */
  resume(): Promise<void>;
};

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilUp(child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${serviceOrigin}/api/health`)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/**
 * A fresh Kipbox service for one test file: its own empty data dir (SQLite), the tests' web build, the
 * tests' port. Its output goes to artifacts/service-<name>.log.
 */
export async function startService(
  name: string,
  extraEnv: Readonly<Record<string, string>> = {},
): Promise<RunningService> {
  if (!(await portIsFree(servicePort))) {
    throw new Error(
      `Port ${servicePort} is in use; the browser tests' services take the ports from ${basePort} up, one a ` +
        'worker (set KIPBOX_E2E_PORT to another first port).',
    );
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'kipbox-e2e-'));
  await mkdir(artifactsDir, { recursive: true });
  const logFile = join(artifactsDir, `service-${name}.log`);
  const log = createWriteStream(logFile);
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('KIPBOX_') && key !== 'DATABASE_URL') env[key] = value;
  }
  Object.assign(env, {
    KIPBOX_HOST: '127.0.0.1',
    KIPBOX_PORT: String(servicePort),
    KIPBOX_DATA_DIR: dataDir,
    KIPBOX_WEB_DIR: webBuildDir,
    ...extraEnv,
  });
  const launch = () => {
    const started = spawn(process.execPath, [join(repoDir, 'server', 'scripts', 'start.mjs')], {
      cwd: repoDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.pipe(log, { end: false });
    started.stderr?.pipe(log, { end: false });
    return started;
  };
  let child = launch();

  const halt = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited(child);
      clearTimeout(timer);
    }
  };
  const stop = async () => {
    await halt();
    log.end();
    await rm(dataDir, { recursive: true, force: true });
  };
  const up = async () => {
    if (await waitUntilUp(child)) return;
    await stop();
    const output = await readFile(logFile, 'utf8').catch(() => '');
    throw new Error(`The service did not start on ${serviceOrigin}:\n${output.slice(-2000)}`);
  };

  await up();
  return {
    origin: serviceOrigin,
    dataDir,
    stop,
    pause: halt,
    async resume() {
      child = launch();
      await up();
    },
  };
}
