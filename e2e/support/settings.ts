import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = join(e2eDir, '..');

/** The web build made for the tests: its own folder, never the default build that `npm start` serves. */
export const webBuildDir = process.env.KIPBOX_E2E_BUILD_DIR || join(e2eDir, '.web-build', 'app');

/**
 * How long one step waits for what it expects to see. It guards against a hang, it is not a speed check:
 * with several files at once on a machine shared with other work, a step that takes a moment alone may
 * take many seconds.
 */
export const STEP_TIMEOUT_MS = 30_000;

/** Screenshots of failed tests and of the shell. */
export const artifactsDir = join(e2eDir, 'artifacts');

function port(text: string | undefined, fallback: number): number {
  if (text == null || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`KIPBOX_E2E_PORT must be a port number from 1 to 65535, not "${text}".`);
  }
  return value;
}

/** How many test files run at once (KIPBOX_E2E_WORKERS, default 2), each worker with a service of its own. */
export function workerCount(text: string | undefined = process.env.KIPBOX_E2E_WORKERS): number {
  if (text == null || text.trim() === '') return 2;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 16) {
    throw new Error(`KIPBOX_E2E_WORKERS must be a whole number from 1 to 16, not "${text}".`);
  }
  return value;
}

/** The first port of the tests' services (KIPBOX_E2E_PORT, default 3390). */
export const basePort = port(process.env.KIPBOX_E2E_PORT, 3390);

/**
 * The port of this worker's service: the base port plus the worker's index (vitest numbers its workers
 * from 1), so files running at once never share a port. The web build talks to the origin it is loaded
 * from, so it serves every port alike.
 */
export function workerPort(base: number, poolId: string | undefined): number {
  const index = poolId == null || poolId === '' ? 0 : Number(poolId) - 1;
  if (!Number.isInteger(index) || index < 0) throw new Error(`Unexpected worker number "${poolId}".`);
  if (base + index > 65535)
    throw new Error(`KIPBOX_E2E_PORT ${base} leaves no port for worker ${index + 1}.`);
  return base + index;
}

export const servicePort = workerPort(basePort, process.env.VITEST_POOL_ID);
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;
