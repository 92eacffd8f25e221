// Bundles the service for production: our own code and @kipbox/core (TypeScript sources) into
// dist/main.js and dist/admin.js, and the embedded recognizer's thread into dist/visionWorker.js; every other package stays an import from node_modules, so native
// modules load as installed. Type checking is `tsc` (npm run typecheck), run by `npm run build` first.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const packagesOutside = {
  name: 'packages-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@kipbox/') ? undefined : { path: args.path, external: true },
    );
  },
};

export async function bundle() {
  await build({
    absWorkingDir: serverDir,
    entryPoints: {
      main: 'src/main.ts',
      admin: 'src/admin.ts',
      visionWorker: 'src/photos/embedded/worker.ts',
    },
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [packagesOutside],
  });
}

export const mainEntry = path.join(serverDir, 'dist', 'main.js');

function newest(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/** Bundles when the bundle is missing or older than the service's or core's sources. */
export async function bundleIfStale() {
  const sources = Math.max(
    newest(path.join(serverDir, 'src')),
    newest(path.join(serverDir, '..', 'packages', 'core', 'src')),
  );
  if (!fs.existsSync(mainEntry) || fs.statSync(mainEntry).mtimeMs < sources) await bundle();
}

if (import.meta.url === `file://${process.argv[1]}`) await bundle();
