import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { ApiError, Messages } from '../../errors';
import {
  mapRecognition,
  type Language,
  type Recognition,
  type RecognizerState,
  type VisionProvider,
} from '../recognition';
import { VisionFailure } from '../vision';
import { COCO_CLASSES } from './cocoClasses';
import { INPUT_SIZE, pickObject } from './nanodet';
import type { FromWorker, ToWorker, WorkerSettings } from './protocol';

// Recognition inside the service: the NanoDet detector (80 everyday object classes) on its own thread.
// Photos wait in a short queue and go to the thread one at a time; a full queue is refused at once, and a
// photo that has not been answered in time fails, so a stuck thread is replaced.

/** Below this score the detector's guesses were wrong more often than right on the photos we tried. */
export const MIN_SCORE = 0.45;

export interface EmbeddedOptions {
  readonly modelDir: string;
  /** Photos that may wait while one is being detected; more are refused with 503. */
  readonly maxWaiting?: number;
  /** From the moment a photo is queued until it must be answered. */
  readonly timeoutMs?: number;
  readonly log?: (level: 'info' | 'warn', fields: Record<string, unknown>, message: string) => void;
}

interface Job {
  readonly id: number;
  readonly rgb: Uint8Array;
  readonly resolve: (classIndex: number | null) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

/**
 * The detector's thread: the bundled file beside the service's bundle in production; under tsx (tests,
 * development) the TypeScript source, behind a bootstrap that registers tsx in the thread first, since
 * the loader of the main thread does not reach it.
 */
function newWorker(settings: WorkerSettings): Worker {
  const here = import.meta.url;
  if (!/\.ts$/.test(here)) return new Worker(new URL('./visionWorker.js', here), { workerData: settings });
  const tsx = import.meta.resolve('tsx/esm/api');
  const source = new URL('./worker.ts', here).href;
  const bootstrap = `import(${JSON.stringify(tsx)}).then((t) => { t.register(); return import(${JSON.stringify(source)}); })`;
  return new Worker(bootstrap, { eval: true, workerData: settings });
}

export class EmbeddedRecognizer implements VisionProvider {
  private worker: Worker | null = null;
  private current: 'loading' | 'ready' | 'failed' = 'loading';
  private readonly waiting: Job[] = [];
  private running: Job | null = null;
  private nextId = 1;
  private closed = false;
  private readonly maxWaiting: number;
  private readonly timeoutMs: number;
  private readonly log: NonNullable<EmbeddedOptions['log']>;

  constructor(private readonly options: EmbeddedOptions) {
    this.maxWaiting = options.maxWaiting ?? 16;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.log = options.log ?? (() => undefined);
    this.start();
  }

  state(): RecognizerState {
    return this.current;
  }

  private start(): void {
    this.current = 'loading';
    const worker = newWorker({ modelDir: this.options.modelDir });
    this.worker = worker;
    worker.unref();
    worker.on('message', (message: FromWorker) => this.onMessage(message));
    worker.on('error', (error) => this.onStopped(worker, error.message));
    worker.on('exit', (code) => this.onStopped(worker, `exited with ${code}`));
  }

  private onMessage(message: FromWorker): void {
    switch (message.type) {
      case 'ready':
        this.current = 'ready';
        this.log('info', { loadMs: message.loadMs }, 'embedded recognizer ready');
        this.pump();
        return;
      case 'failed':
        this.fail(message.reason);
        return;
      case 'result':
      case 'error': {
        const job = this.running;
        if (!job || job.id !== message.id) return;
        this.running = null;
        clearTimeout(job.timer);
        if (message.type === 'error') job.reject(new VisionFailure(`detector failed: ${message.reason}`));
        else job.resolve(pickObject(message.detections, MIN_SCORE)?.detection.classIndex ?? null);
        this.pump();
      }
    }
  }

  /** The model could not be loaded: every waiting photo is refused, and so is every later one. */
  private fail(reason: string): void {
    this.current = 'failed';
    this.log(
      'warn',
      { reason },
      'embedded recognizer could not load its model; run `node server/models/fetch.mjs`',
    );
    const worker = this.worker;
    this.worker = null;
    void worker?.terminate();
    for (const job of this.waiting.splice(0)) this.refuse(job, new ApiError(503, Messages.visionUnavailable));
  }

  /** A thread that ends while it was ready (a crash, or terminated after a time-out) is replaced. */
  private onStopped(worker: Worker, reason: string): void {
    if (worker !== this.worker || this.closed) return;
    this.worker = null;
    const job = this.running;
    this.running = null;
    if (job) this.refuse(job, new VisionFailure(`detector stopped: ${reason}`));
    if (this.current === 'loading') this.fail(reason);
    else {
      this.log('warn', { reason }, 'embedded recognizer stopped; starting it again');
      this.start();
    }
  }

  private refuse(job: Job, error: Error): void {
    clearTimeout(job.timer);
    job.reject(error);
  }

  private pump(): void {
    if (this.current !== 'ready' || this.running || !this.worker) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.running = job;
    const message: ToWorker = { id: job.id, rgb: job.rgb, minScore: MIN_SCORE };
    this.worker.postMessage(message, [job.rgb.buffer as ArrayBuffer]);
  }

  private onTimeout(job: Job): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    job.reject(new VisionFailure('detector timed out'));
    if (this.running === job) {
      // The thread is stuck on this photo: it is replaced (see onStopped), the queue waits for the new one.
      this.running = null;
      const worker = this.worker;
      if (worker) {
        this.log('warn', {}, 'embedded recognizer took too long; restarting it');
        this.worker = null;
        void worker.terminate();
        this.start();
      }
    }
  }

  /** The index of the detected class, or null; refused at once when the queue is full or the model failed. */
  private detect(rgb: Uint8Array): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const job: Job = {
        id,
        rgb,
        resolve,
        reject,
        timer: setTimeout(() => this.onTimeout(job), this.timeoutMs),
      };
      this.waiting.push(job);
      this.pump();
    });
  }

  private checkAdmission(): void {
    if (this.closed || this.current === 'failed') throw new ApiError(503, Messages.visionUnavailable);
    if (this.waiting.length >= this.maxWaiting)
      throw new ApiError(503, Messages.visionBusy, { 'retry-after': '5' });
  }

  async recognize(
    jpeg: Buffer,
    categories: readonly string[],
    language: Language = 'zh-CN',
  ): Promise<Recognition | null> {
    this.checkAdmission();
    let rgb: Buffer;
    try {
      rgb = await sharp(jpeg)
        .removeAlpha()
        .resize(INPUT_SIZE, INPUT_SIZE, { fit: 'fill' })
        .toColourspace('srgb')
        .raw()
        .toBuffer();
    } catch {
      throw new ApiError(400, Messages.photoUnreadable);
    }
    // Decoding took a moment: the queue may have filled up meanwhile.
    this.checkAdmission();
    // A copy of its own, so that it can be handed over to the thread.
    const classIndex = await this.detect(new Uint8Array(rgb));
    if (classIndex === null) return null;
    const found = COCO_CLASSES[classIndex]!;
    return mapRecognition(
      { name: found.names[language], category: found.category, kind: found.kind, notes: '' },
      categories,
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) this.refuse(job, new ApiError(503, Messages.visionUnavailable));
    if (this.running) this.refuse(this.running, new ApiError(503, Messages.visionUnavailable));
    this.running = null;
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }
}
