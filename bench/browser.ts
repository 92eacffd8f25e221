// What the browser benchmarks share: the Chromium to drive, and a Kipbox service of its own serving a
// given web build on a free loopback port, with an empty data folder.
import { spawn } from 'node:child_process';
import { accessSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    try {
      accessSync(candidate);
      return candidate;
    } catch {
      // Next one.
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

export type BenchService = { origin: string; stop(): Promise<void> };

/** Starts the service on a free port serving the web build in `webDir`; resolves once it answers. */
export async function startService(webDir: string): Promise<BenchService> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-data-'));
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('KIPBOX_') && key !== 'DATABASE_URL') env[key] = value;
  }
  Object.assign(env, {
    KIPBOX_HOST: '127.0.0.1',
    KIPBOX_PORT: String(port),
    KIPBOX_DATA_DIR: dataDir,
    KIPBOX_WEB_DIR: webDir,
  });
  const service = spawn(process.execPath, [path.join(ROOT, 'server', 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => service.once('exit', resolve));
  const stop = async () => {
    if (service.exitCode === null) service.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (service.exitCode !== null) break;
    const up = await fetch(`${origin}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { origin, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`the service serving ${webDir} did not start`);
}
