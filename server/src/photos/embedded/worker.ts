import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import * as tf from '@tensorflow/tfjs-core';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { decodeDetections, inputFromRgb, INPUT_SIZE, type RawOutput } from './nanodet';
import type { FromWorker, ToWorker, WorkerSettings } from './protocol';

// The detector's own thread: loads the model once, then runs one photo at a time as the service sends
// them, so that inference never holds up the service's requests.

const port = parentPort!;
const settings = workerData as WorkerSettings;
const send = (message: FromWorker) => port.postMessage(message);

async function load(): Promise<GraphModel> {
  // The WebAssembly binaries ship inside the backend's package.
  const backendDir = path.dirname(createRequire(import.meta.url).resolve('@tensorflow/tfjs-backend-wasm'));
  setWasmPaths(`${backendDir}${path.sep}`);
  await tf.setBackend('wasm');
  await tf.ready();
  const topology = JSON.parse(fs.readFileSync(path.join(settings.modelDir, 'nanodet.json'), 'utf8'));
  const weights = fs.readFileSync(path.join(settings.modelDir, 'nanodet.bin'));
  return loadGraphModel(
    tf.io.fromMemory({
      modelTopology: topology.modelTopology,
      weightSpecs: topology.weightsManifest.flatMap((m: { weights: unknown[] }) => m.weights),
      weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
    }),
  );
}

async function detect(model: GraphModel, rgb: Uint8Array, minScore: number) {
  const input = tf.tensor(inputFromRgb(rgb), [1, 3, INPUT_SIZE, INPUT_SIZE]);
  const outputs = model.execute(input) as tf.Tensor[];
  try {
    const raw: RawOutput[] = await Promise.all(
      outputs.map(async (o) => ({ shape: o.shape, data: (await o.data()) as Float32Array })),
    );
    return decodeDetections(raw, minScore);
  } finally {
    tf.dispose([input, ...outputs]);
  }
}

async function main() {
  const started = performance.now();
  let model: GraphModel;
  try {
    model = await load();
    // One run on a blank picture, so that the first photo does not pay for setting up the kernels.
    await detect(model, new Uint8Array(INPUT_SIZE * INPUT_SIZE * 3), 1);
  } catch (error) {
    send({ type: 'failed', reason: (error as Error).message });
    return;
  }
  send({ type: 'ready', loadMs: Math.round(performance.now() - started) });
  port.on('message', (message: ToWorker) => {
    detect(model, message.rgb, message.minScore).then(
      (detections) => send({ type: 'result', id: message.id, detections }),
      (error: Error) => send({ type: 'error', id: message.id, reason: error.message }),
    );
  });
}

void main();
