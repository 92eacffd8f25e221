import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { COCO_CLASSES } from '../src/photos/embedded/cocoClasses';
import { languageFromHeader } from '../src/photos/embedded/language';
import {
  decodeDetections,
  inputFromRgb,
  INPUT_SIZE,
  pickObject,
  type Detection,
  type RawOutput,
} from '../src/photos/embedded/nanodet';
import { EmbeddedRecognizer } from '../src/photos/embedded/recognizer';
import { EMBEDDED_MODEL_DIR } from '../src/photos/recognizers';
import { tempDir } from '../testkit/vitest';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const classIndex = (label: string) => COCO_CLASSES.findIndex((c) => c.label === label);

/** The six detector outputs, all silent, with the box logits of every cell flat. */
function silentOutputs(): RawOutput[] {
  return [52, 26, 13].flatMap((side) => [
    { shape: [1, side * side, 80], data: new Float32Array(side * side * 80) },
    { shape: [1, side * side, 44], data: new Float32Array(side * side * 44) },
  ]);
}

/** Puts one object in a cell of the grid with `side` cells: its class score and, per side, one sure bin. */
function place(
  outputs: RawOutput[],
  side: number,
  row: number,
  col: number,
  cls: number,
  score: number,
  bins: number[],
) {
  const cells = side * side;
  const scores = outputs.find((o) => o.shape[1] === cells && o.shape[2] === 80)!.data;
  const boxes = outputs.find((o) => o.shape[1] === cells && o.shape[2] === 44)!.data;
  const cell = row * side + col;
  scores[cell * 80 + cls] = score;
  bins.forEach((bin, s) => (boxes[cell * 44 + s * 11 + bin] = 50));
}

describe('the detector output', () => {
  it('decodes a box from the cell centre and the expected bins, strongest first, per-class suppression', () => {
    const outputs = silentOutputs();
    const cup = classIndex('cup');
    // Stride 16: the centre of cell (row 10, col 12) is (200, 168); bins 2, 3, 4, 5 are 32, 48, 64, 80 px.
    place(outputs, 26, 10, 12, cup, 0.9, [2, 3, 4, 5]);
    // The neighbouring cell sees the same cup a little weaker: suppressed.
    place(outputs, 26, 10, 13, cup, 0.6, [2, 3, 4, 5]);
    // A bottle overlapping the cup is another class: kept.
    place(outputs, 26, 10, 13, classIndex('bottle'), 0.7, [1, 1, 1, 1]);
    // Stride 32, cell (0, 0): below the minimum score.
    place(outputs, 13, 0, 0, cup, 0.2, [1, 1, 1, 1]);
    const found = decodeDetections(outputs, 0.3);
    expect(found.map((d) => [COCO_CLASSES[d.classIndex]!.label, d.score])).toEqual([
      ['cup', 0.8999999761581421],
      ['bottle', 0.699999988079071],
    ]);
    const [x1, y1, x2, y2] = found[0]!.box;
    expect([x1 * INPUT_SIZE, y1 * INPUT_SIZE, x2 * INPUT_SIZE, y2 * INPUT_SIZE].map(Math.round)).toEqual([
      200 - 32,
      168 - 48,
      200 + 64,
      168 + 80,
    ]);
  });

  it('keeps boxes inside the picture and finds nothing in silence', () => {
    const outputs = silentOutputs();
    place(outputs, 52, 0, 0, 3, 0.8, [10, 10, 10, 10]);
    expect(decodeDetections(outputs, 0.5)[0]!.box).toEqual([0, 0, expect.any(Number), expect.any(Number)]);
    expect(decodeDetections(silentOutputs(), 0.01)).toEqual([]);
  });

  it('refuses outputs of another shape', () => {
    expect(() => decodeDetections(silentOutputs().slice(1), 0.5)).toThrow(/2704×80/);
  });

  it('makes the input channels first, blue green red, normalised', () => {
    const rgb = new Uint8Array(INPUT_SIZE * INPUT_SIZE * 3);
    rgb.set([255, 0, 103], 3); // the second pixel
    const input = inputFromRgb(rgb);
    const plane = INPUT_SIZE * INPUT_SIZE;
    expect([input[1], input[plane + 1], input[2 * plane + 1]].map((v) => v!.toFixed(3))).toEqual([
      ((103 - 103.53) / 57.375).toFixed(3),
      ((0 - 116.28) / 57.12).toFixed(3),
      ((255 - 123.675) / 58.395).toFixed(3),
    ]);
  });

  const det = (label: string, score: number): Detection => ({
    classIndex: classIndex(label),
    score,
    box: [0, 0, 1, 1],
  });
  it.each([
    ['the strongest item', [det('cup', 0.7), det('bottle', 0.6)], 'cup'],
    ['an item before stronger furniture', [det('dining table', 0.9), det('cup', 0.5)], 'cup'],
    ['furniture when there is nothing else', [det('chair', 0.6)], 'chair'],
    ['never a person or an animal', [det('person', 0.95), det('dog', 0.9), det('book', 0.5)], 'book'],
    ['nothing below the threshold', [det('cup', 0.44), det('person', 0.9)], null],
  ])('proposes %s', (_case, detections, expected) => {
    expect(pickObject(detections, 0.45)?.cocoClass.label ?? null).toBe(expected);
  });
});

describe('the name language', () => {
  it.each([
    [undefined, 'zh-CN'],
    ['', 'zh-CN'],
    ['fr-FR, de;q=0.8', 'zh-CN'],
    ['en-US,en;q=0.9', 'en'],
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh-Hans-CN,zh;q=0.9', 'zh-CN'],
    ['fr;q=1, ja;q=0.3, ko;q=0.8', 'ko'],
    ['en;q=0, ja', 'ja'],
    ['KO', 'ko'],
  ])('reads %j as %s', (header, expected) => {
    expect(languageFromHeader(header)).toBe(expected);
  });

  it('has a name for every class in every language', () => {
    expect(COCO_CLASSES).toHaveLength(80);
    for (const c of COCO_CLASSES) for (const name of Object.values(c.names)) expect(name.trim()).not.toBe('');
  });
});

describe('the recognition settings', () => {
  const provider = { KIPBOX_VISION_BASE_URL: 'http://127.0.0.1:9/v1', KIPBOX_VISION_MODEL: 'm' };
  it.each([
    [{}, 'embedded', false],
    [provider, 'provider', false],
    [{ ...provider, KIPBOX_VISION: 'embedded' }, 'embedded', false],
    [{ ...provider, KIPBOX_VISION: 'off' }, 'off', false],
    [{ ...provider, KIPBOX_VISION_FALLBACK: 'embedded' }, 'provider', true],
  ])('%j → %s (fallback %s)', (env, recognizer, fallback) => {
    const config = loadConfig(env);
    expect([config.recognizer, config.visionFallback]).toEqual([recognizer, fallback]);
  });

  it.each([
    [{ KIPBOX_VISION: 'provider' }, /KIPBOX_VISION=provider/],
    [{ KIPBOX_VISION: 'cloud' }, /KIPBOX_VISION 应为/],
    [{ KIPBOX_VISION_FALLBACK: 'yes' }, /KIPBOX_VISION_FALLBACK/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the embedded recognizer', () => {
  const jpeg = (name: string) => fs.readFileSync(path.join(FIXTURES, name));
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  };

  it('refuses photos once its model could not be loaded', async () => {
    const recognizer = new EmbeddedRecognizer({ modelDir: tempDir() });
    try {
      await until(() => recognizer.state() !== 'loading');
      expect(recognizer.state()).toBe('failed');
      await expect(recognizer.recognize(jpeg('cup.jpg'), [])).rejects.toMatchObject({
        statusCode: 503,
        message: 'AI 识别暂时无法使用，请手动填写物品信息',
      });
    } finally {
      await recognizer.close();
    }
  });

  it('fails a photo that takes too long and replaces its thread, which then answers', async () => {
    const recognizer = new EmbeddedRecognizer({ modelDir: EMBEDDED_MODEL_DIR, timeoutMs: 1 });
    try {
      await until(() => recognizer.state() === 'ready');
      await expect(recognizer.recognize(jpeg('cup.jpg'), [])).rejects.toThrow('detector timed out');
      expect(recognizer.state()).toBe('loading');
      (recognizer as unknown as { timeoutMs: number }).timeoutMs = 30_000;
      await until(() => recognizer.state() === 'ready');
      expect(await recognizer.recognize(jpeg('cup.jpg'), ['其他'])).toEqual({
        name: '杯子',
        category: '其他',
        kind: 'durable',
        notes: '',
      });
    } finally {
      await recognizer.close();
    }
  });

  it('refuses a photo it cannot decode', async () => {
    const recognizer = new EmbeddedRecognizer({ modelDir: EMBEDDED_MODEL_DIR });
    try {
      const broken = (await sharp(jpeg('cup.jpg')).toBuffer()).subarray(0, 200);
      await expect(recognizer.recognize(broken, [])).rejects.toMatchObject({ statusCode: 400 });
    } finally {
      await recognizer.close();
    }
  });
});
