import type { Detection } from './nanodet';

// The messages between the service and the detector's thread.

export interface WorkerSettings {
  readonly modelDir: string;
}

/** One photo, stretched to the detector's input size, as interleaved RGB bytes. */
export interface ToWorker {
  readonly id: number;
  readonly rgb: Uint8Array;
  readonly minScore: number;
}

export type FromWorker =
  | { readonly type: 'ready'; readonly loadMs: number }
  | { readonly type: 'failed'; readonly reason: string }
  | { readonly type: 'result'; readonly id: number; readonly detections: Detection[] }
  | { readonly type: 'error'; readonly id: number; readonly reason: string };
