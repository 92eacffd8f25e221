import { rm } from 'node:fs/promises';

// The app's own build logic: the same export as `npm start`, into a folder of the tests' own.
import { buildIsCurrent, buildWeb, defaultBuildEnv } from '../../app/scripts/web-build.mjs';
import { findChromium } from './chromium';
import { artifactsDir, webBuildDir } from './settings';

/**
 * Once per run: a browser to drive, and a web build with the default settings, as `npm start` makes it.
 * It names no service address, so it talks to the origin it is loaded from: the tests' own port.
 */
export default async function setup(): Promise<void> {
  findChromium();
  await rm(artifactsDir, { recursive: true, force: true });
  const stamp = JSON.stringify({ apiBaseUrls: 'served-from origin' });
  if (await buildIsCurrent(webBuildDir, stamp)) return;
  const started = Date.now();
  console.log('Building the web app for the browser tests…');
  await buildWeb(webBuildDir, { env: defaultBuildEnv(), stamp });
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
