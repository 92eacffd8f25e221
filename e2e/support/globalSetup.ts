import { rm } from 'node:fs/promises';

// The app's own build logic: the same export as `npm start`, into a folder of the tests' own.
import { buildIsCurrent, buildWeb, defaultBuildEnv } from '../../app/scripts/web-build.mjs';
// The service's own start-up steps, done here once: the workers' services then start at the same time
// without bundling over each other or fetching the same model files twice.
import { ensureModels } from '../../server/models/fetch.mjs';
import { bundleIfStale } from '../../server/scripts/build.mjs';
import { findChromium } from './chromium';
import { artifactsDir, webBuildDir } from './settings';

/**
 * Once per run: a browser to drive, the service's bundle and model files, and a web build with the default settings, as `npm start` makes it.
 * It names no service address, so it talks to the origin it is loaded from: the tests' own port.
 */
export default async function setup(): Promise<void> {
  findChromium();
  await rm(artifactsDir, { recursive: true, force: true });
  await bundleIfStale();
  // Without them the services still start (and say why recognition is off), as `npm start` does.
  await ensureModels().catch((error: Error) => console.warn(`No recognition model files: ${error.message}`));
  const stamp = JSON.stringify({ apiBaseUrls: 'served-from origin' });
  if (await buildIsCurrent(webBuildDir, stamp)) return;
  const started = Date.now();
  console.log('Building the web app for the browser tests…');
  await buildWeb(webBuildDir, { env: defaultBuildEnv(), stamp });
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
