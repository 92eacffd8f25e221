// `npm start`: builds the web app into app/dist when that build is missing or older than its sources
// (always with the default settings), then starts the Kipbox service, which serves the API, the photos
// and this build on KIPBOX_HOST:KIPBOX_PORT (default http://127.0.0.1:3389), and prints the address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { appDir } from './expo-cli.mjs';
import { buildIsCurrent, buildWeb, defaultWebDir } from './web-build.mjs';

const serviceStart = join(appDir, '..', 'server', 'scripts', 'start.mjs');
const READY_TIMEOUT_MS = 120_000;

function listenAddress() {
  const host = process.env.KIPBOX_HOST || '127.0.0.1';
  const portText = process.env.KIPBOX_PORT || '3389';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`KIPBOX_PORT must be a port number from 1 to 65535, not "${portText}".`);
  }
  return { host, port };
}

/** The address to open: a wildcard listening address is reached on the loopback one. */
function browserAddress(host, port) {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const shown = reachable.includes(':') ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

async function waitUntilUp(base, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const res = await fetch(`${base}/api/health`);
      if (res.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

async function main() {
  const { host, port } = listenAddress();
  const building = new AbortController();
  let child = null;
  const stop = (signal) => {
    if (child == null) building.abort();
    else child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  if (!(await buildIsCurrent(defaultWebDir))) {
    console.log('Building the web app…');
    await buildWeb(defaultWebDir, { signal: building.signal });
  }
  if (building.signal.aborted) return;

  // The service serves the default build (KIPBOX_WEB_DIR unset means app/dist).
  const env = { ...process.env };
  delete env.KIPBOX_WEB_DIR;
  child = spawn(process.execPath, [serviceStart], { env, stdio: 'inherit' });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  const base = browserAddress(host, port);
  if (await waitUntilUp(base, child)) console.log(`\nKipbox AI is running: ${base}/\n`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
