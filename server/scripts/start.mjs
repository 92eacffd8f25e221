// `npm start` of the service: brings in the embedded recognizer's model files when it will be used, bundles
// the sources when the bundle is missing or older than them, then runs it.
import process from 'node:process';
import { ensureModels } from '../models/fetch.mjs';
import { bundleIfStale, mainEntry } from './build.mjs';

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
await bundleIfStale();
await import(mainEntry);
