// `npm start`: builds the web app into app/dist when that build is missing or older than its
// sources, then serves it on KIPBOX_HOST:KIPBOX_PORT (default http://127.0.0.1:3389).
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { appDir, runExpo } from './expo-cli.mjs';
import { createStaticServer } from './static-server.mjs';

const distDir = join(appDir, 'dist');
const sources = [
  join(appDir, 'src'),
  join(appDir, 'app.json'),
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

async function buildIsCurrent() {
  const built = await newestMtime(join(distDir, 'index.html'));
  if (built === 0) return false;
  const times = await Promise.all(sources.map(newestMtime));
  return times.every((t) => t <= built);
}

/** Builds with the default settings into a fresh folder and only then replaces app/dist. */
async function buildWeb(signal) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  const outDir = `${distDir}.building-${process.pid}`;
  console.log('Building the web app…');
  try {
    const args = ['export', '--platform', 'web', '--output-dir', outDir];
    const { code, output } = await runExpo(args, { env, signal });
    if (code !== 0) {
      process.stderr.write(output);
      throw new Error(`The web build failed (exit ${code}).`);
    }
    await rm(distDir, { recursive: true, force: true });
    await rename(outDir, distDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function listenAddress() {
  const host = process.env.KIPBOX_HOST || '127.0.0.1';
  const portText = process.env.KIPBOX_PORT || '3389';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`KIPBOX_PORT must be a port number from 1 to 65535, not "${portText}".`);
  }
  return { host, port };
}

async function main() {
  const { host, port } = listenAddress();
  const building = new AbortController();
  let server;
  const stop = () => {
    if (server == null) {
      building.abort();
      return;
    }
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!(await buildIsCurrent())) await buildWeb(building.signal);
  if (building.signal.aborted) return;
  server = createStaticServer(distDir);
  server.on('error', (error) => {
    console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Kipbox AI web app: http://${shown}:${port}/`);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
