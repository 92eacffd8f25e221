// What the browser benchmarks share: the Chromium to drive, and a Kipbox service of its own serving a
// given web build on a free loopback port, with an empty data folder.
import { accessSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBenchService } from './serviceProcess';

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
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-data-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    // With none of this shell's service settings: the build is measured as it comes.
    const service = await startBenchService({ dataDir, webDir, inherit: 'no-settings' });
    return {
      origin: service.url,
      stop: async () => {
        await service.stop();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw new Error(`the service serving ${webDir} did not start: ${(error as Error).message}`);
  }
}
