// `npm start` of the service: bundles the sources when the bundle is missing or older than them, then runs it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle } from './build.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(serverDir, 'dist', 'main.js');

function newest(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(
  newest(path.join(serverDir, 'src')),
  newest(path.join(serverDir, '..', 'packages', 'core', 'src')),
);
if (!fs.existsSync(entry) || fs.statSync(entry).mtimeMs < sources) await bundle();
await import(entry);
