import { rm } from 'node:fs/promises';

// The app's own build logic: the same export as `npm start`, into a folder of the tests' own.
import { buildIsCurrent, buildWeb, defaultBuildEnv } from '../../app/scripts/web-build.mjs';
import { findChromium } from './chromium';
import { artifactsDir, serviceOrigin, webBuildDir } from './settings';

/** Once per run: a browser to drive, and a web build made for the tests' service address. */
export default async function setup(): Promise<void> {
  findChromium();
  await rm(artifactsDir, { recursive: true, force: true });
  const env = { ...defaultBuildEnv(), EXPO_PUBLIC_KIPBOX_API_BASE_URLS: serviceOrigin };
  const stamp = JSON.stringify({ apiBaseUrls: serviceOrigin });
  if (await buildIsCurrent(webBuildDir, stamp)) return;
  const started = Date.now();
  console.log(`Building the web app for the browser tests (${serviceOrigin})…`);
  await buildWeb(webBuildDir, { env, stamp });
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
