// The web build of the app: whether a build folder is older than the app's sources, and a build into a
// folder of its own (made in a fresh sibling folder and moved into place only when complete).
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildFonts } from './build-fonts.mjs';
import { appDir, runExpo, webExportEnv } from './expo-cli.mjs';

/** The default build, served by `npm start`. Builds with other settings (tests) go elsewhere. */
export const defaultWebDir = join(appDir, 'dist');

const sources = [
  join(appDir, 'src'),
  join(appDir, 'assets'),
  join(appDir, 'app.json'),
  join(appDir, 'metro.config.js'),
  join(appDir, 'metro.shared.js'),
  join(appDir, 'package.json'),
  join(appDir, '..', 'packages', 'core', 'src'),
];

/** The newest modification time (ms) of a file or of any file below a folder; 0 when missing. */
async function newestMtime(path) {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    newest = Math.max(newest, await newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * Whether `outDir` holds a build that is newer than every source (and, when given, made with `stamp`).
 * @param {string} outDir
 * @param {string | null} [stamp]
 */
export async function buildIsCurrent(outDir, stamp = null) {
  const built = await newestMtime(join(outDir, 'index.html'));
  if (built === 0) return false;
  if (stamp !== null) {
    const made = await readFile(join(outDir, '.kipbox-build'), 'utf8').catch(() => null);
    if (made !== stamp) return false;
  }
  const times = await Promise.all(sources.map(newestMtime));
  return times.every((t) => t <= built);
}

/** The environment with every app build setting (EXPO_PUBLIC_…) removed: the default settings. */
export function defaultBuildEnv(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

/**
 * Builds the web app with the environment `env` into `outDir`, replacing what was there only once the
 * build is complete. `stamp`, when given, is written beside it so that `buildIsCurrent` can tell builds
 * made with other settings apart.
 * @param {string} outDir
 * @param {{ env?: NodeJS.ProcessEnv, signal?: AbortSignal, stamp?: string | null }} [options]
 */
export async function buildWeb(outDir, { env = defaultBuildEnv(), signal, stamp = null } = {}) {
  const building = `${outDir}.building-${process.pid}`;
  try {
    // The fonts cut down to the icons listed now (unchanged files are left alone).
    await buildFonts();
    // Metro's transform cache does not notice a change of the EXPO_PUBLIC_… settings it inlines: without
    // --clear, a build could carry the settings of the build before it (such as a test port).
    const args = ['export', '--clear', '--platform', 'web', '--output-dir', building];
    const { code, output } = await runExpo(args, { env: webExportEnv(env), signal });
    if (code !== 0) {
      process.stderr.write(output);
      throw new Error(`The web build failed (exit ${code}).`);
    }
    if (stamp !== null) {
      await writeFile(join(building, '.kipbox-build'), stamp);
    }
    await rm(outDir, { recursive: true, force: true });
    await rename(building, outDir);
  } finally {
    await rm(building, { recursive: true, force: true });
  }
}

// `npm run build:web`: the default build into app/dist.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildWeb(defaultWebDir);
  console.log(`Web build ready in ${defaultWebDir}`);
}
