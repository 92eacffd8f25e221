import { COCO_CLASSES, type CocoClass } from './cocoClasses';

// The NanoDet detector's input and output, as pure functions over plain arrays so they can be tested
// without the model. Input: one 416×416 image, channels first, in BGR order, each channel normalised with
// the training mean and deviation. Output: for each of three grids (52, 26, 13 cells a side, strides 8, 16
// and 32) a class map [cells, 80] of sigmoid scores and a box map [cells, 44]: for left, top, right and
// bottom, 11 bins whose softmax gives the expected distance from the cell centre in strides.

export const INPUT_SIZE = 416;
const MEAN_BGR = [103.53, 116.28, 123.675] as const;
const STD_BGR = [57.375, 57.12, 58.395] as const;
const STRIDES = [8, 16, 32] as const;
const CLASSES = 80;
const BINS = 11;
const NMS_IOU = 0.5;

/** One output tensor as it comes out of the model: its shape and its values. */
export interface RawOutput {
  readonly shape: readonly number[];
  readonly data: Float32Array;
}

export interface Detection {
  readonly classIndex: number;
  readonly score: number;
  /** x1, y1, x2, y2 as fractions of the image's width and height. */
  readonly box: readonly [number, number, number, number];
}

/** The model's input from an image already stretched to 416×416, as interleaved RGB bytes. */
export function inputFromRgb(rgb: Uint8Array): Float32Array {
  const plane = INPUT_SIZE * INPUT_SIZE;
  if (rgb.length !== plane * 3) throw new Error(`expected ${plane * 3} RGB bytes, got ${rgb.length}`);
  const out = new Float32Array(plane * 3);
  for (let p = 0; p < plane; p++) {
    const r = rgb[p * 3]!;
    const g = rgb[p * 3 + 1]!;
    const b = rgb[p * 3 + 2]!;
    out[p] = (b - MEAN_BGR[0]) / STD_BGR[0];
    out[plane + p] = (g - MEAN_BGR[1]) / STD_BGR[1];
    out[2 * plane + p] = (r - MEAN_BGR[2]) / STD_BGR[2];
  }
  return out;
}

/** The expected bin of 11 logits (softmax, then the mean bin index). */
function expectedBin(values: Float32Array, offset: number): number {
  let max = -Infinity;
  for (let k = 0; k < BINS; k++) max = Math.max(max, values[offset + k]!);
  let sum = 0;
  let weighted = 0;
  for (let k = 0; k < BINS; k++) {
    const e = Math.exp(values[offset + k]! - max);
    sum += e;
    weighted += e * k;
  }
  return weighted / sum;
}

function iou(a: Detection['box'], b: Detection['box']): number {
  const w = Math.min(a[2], b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[3], b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  const union = (a[2] - a[0]) * (a[3] - a[1]) + (b[2] - b[0]) * (b[3] - b[1]) - inter;
  return union > 0 ? inter / union : 0;
}

/** The grid's class and box maps among the outputs, told apart by their shapes. */
function mapsFor(outputs: readonly RawOutput[], cells: number) {
  const find = (width: number) => {
    const found = outputs.find((o) => o.shape.at(-2) === cells && o.shape.at(-1) === width);
    if (!found || found.data.length !== cells * width)
      throw new Error(`no output of ${cells}×${width} values among the detector's outputs`);
    return found.data;
  };
  return { scores: find(CLASSES), boxes: find(BINS * 4) };
}

/**
 * Every object scored at least `minScore`, strongest first, after per-class non-maximum suppression
 * (a box overlapping a stronger one of its class by IoU 0.5 or more is dropped).
 */
export function decodeDetections(outputs: readonly RawOutput[], minScore: number): Detection[] {
  const found: Detection[] = [];
  for (const stride of STRIDES) {
    const side = INPUT_SIZE / stride;
    const cells = side * side;
    const { scores, boxes } = mapsFor(outputs, cells);
    for (let cell = 0; cell < cells; cell++) {
      let best = -1;
      let bestScore = minScore;
      for (let c = 0; c < CLASSES; c++) {
        const s = scores[cell * CLASSES + c]!;
        if (s >= bestScore) {
          bestScore = s;
          best = c;
        }
      }
      if (best < 0) continue;
      const cx = ((cell % side) + 0.5) * stride;
      const cy = (Math.floor(cell / side) + 0.5) * stride;
      const base = cell * BINS * 4;
      const [l, t, r, b] = [0, 1, 2, 3].map((side4) => expectedBin(boxes, base + side4 * BINS) * stride);
      const clamp = (v: number) => Math.min(1, Math.max(0, v / INPUT_SIZE));
      found.push({
        classIndex: best,
        score: bestScore,
        box: [clamp(cx - l!), clamp(cy - t!), clamp(cx + r!), clamp(cy + b!)],
      });
    }
  }
  found.sort((a, b) => b.score - a.score);
  const kept: Detection[] = [];
  for (const d of found) {
    if (!kept.some((k) => k.classIndex === d.classIndex && iou(k.box, d.box) >= NMS_IOU)) kept.push(d);
  }
  return kept;
}

/**
 * The object to propose: the strongest household thing at or above the threshold, else the strongest
 * piece of furniture; never a person, an animal or a street scene. Null when there is none.
 */
export function pickObject(
  detections: readonly Detection[],
  threshold: number,
): { detection: Detection; cocoClass: CocoClass } | null {
  const eligible = detections
    .filter((d) => d.score >= threshold)
    .map((detection) => ({ detection, cocoClass: COCO_CLASSES[detection.classIndex]! }))
    .filter((c) => c.cocoClass !== undefined && c.cocoClass.role !== 'never');
  return eligible.find((c) => c.cocoClass.role === 'item') ?? eligible[0] ?? null;
}
