import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService as startServiceProcess, type ServiceProcess } from '../../server/testkit/process';
import { artifactsDir, basePort, serviceOrigin, servicePort, webBuildDir } from './settings';

const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

export type RunningService = {
  readonly origin: string;
  readonly dataDir: string;
  stop(): Promise<void>;
  /** Stops the service as a crash or a lost server would, keeping its data for `resume`. */
  pause(): Promise<void>;
  /** Starts the paused service again on the same port and data; nothing when it is not paused. */
  resume(): Promise<void>;
};

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A fresh Kipbox service for one test file, as `npm start` runs it: its own empty data dir (SQLite), the
 * tests' web build, this worker's port. Its output goes to artifacts/service-<name>.log.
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
  const launch = async () => {
    try {
      return await startServiceProcess({
        entry: 'bundle',
        inherit: 'no-settings',
        port: servicePort,
        dataDir,
        webDir: webBuildDir,
        recognition: true,
        env: { ...extraEnv },
        logFile,
        startTimeoutMs: START_TIMEOUT_MS,
        stopTimeoutMs: STOP_TIMEOUT_MS,
      });
    } catch (error) {
      await rm(dataDir, { recursive: true, force: true });
      throw new Error(
        `The service did not start on ${serviceOrigin}:\n${(error as Error).message.slice(-2000)}`,
      );
    }
  };
  let running: ServiceProcess = await launch();
  let paused = false;
  return {
    origin: serviceOrigin,
    dataDir,
    async stop() {
      await running.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    async pause() {
      paused = true;
      await running.stop();
    },
    async resume() {
      if (!paused) return;
      running = await launch();
      paused = false;
    },
  };
}
