import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = join(e2eDir, '..');

/** The web build made for the tests: its own folder, never the default build that `npm start` serves. */
export const webBuildDir = process.env.KIPBOX_E2E_BUILD_DIR || join(e2eDir, '.web-build', 'app');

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

/**
 * The port of the services the tests start. The app reaches its service at an address fixed when it is
 * built, so the test build is made for this one port (KIPBOX_E2E_PORT, default 3390).
 */
export const servicePort = port(process.env.KIPBOX_E2E_PORT, 3390);
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;
