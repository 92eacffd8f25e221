// `npm start` of the service: brings in the embedded recognizer's model files when it will be used, bundles
// the sources when the bundle is missing or older than them, then runs it.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { ensureModels } from '../models/fetch.mjs';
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
// The same default as the service's settings: the embedded recognizer unless a provider is configured.
const env = (name) => process.env[name]?.trim() ?? '';
const recognizer = env('KIPBOX_VISION') || (env('KIPBOX_VISION_BASE_URL') ? 'provider' : 'embedded');
if (
  recognizer === 'embedded' ||
  (recognizer === 'provider' && env('KIPBOX_VISION_FALLBACK') === 'embedded')
) {
  // Without the files the service still starts; recognition then answers that it cannot be used.
  await ensureModels().catch((error) =>
    process.stderr.write(
      `Photo recognition will not work: the model files could not be fetched (${error.message}).\n`,
    ),
  );
}
if (!fs.existsSync(entry) || fs.statSync(entry).mtimeMs < sources) await bundle();
await import(entry);
