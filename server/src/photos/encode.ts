import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import sharp, { type Metadata } from 'sharp';
import { ApiError, Messages } from '../errors';

// What an uploaded photo must be, decided by its bytes: JPEG, PNG or WebP, at most 50 megapixels, readable
// to the end. It is re-encoded to a JPEG without any metadata (no EXIF, no GPS), turned upright first.

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PIXELS = 50_000_000;
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'image/webp']);

sharp.cache(false);

/** Lets a few image jobs run at once; the others wait, so that large photos cannot exhaust memory. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly size: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

const gate = new Gate(2);

/** Re-encodes an upload, given as its bytes or as the path of the file it was received into. */
export async function reencodePhoto(bytes: Buffer | string): Promise<Buffer> {
  const type = typeof bytes === 'string' ? await fileTypeFromFile(bytes) : await fileTypeFromBuffer(bytes);
  if (!type || !ACCEPTED.has(type.mime)) throw new ApiError(415, Messages.photoBadType);
  return gate.run(async () => {
    let meta: Metadata;
    try {
      meta = await sharp(bytes).metadata();
    } catch {
      throw new ApiError(400, Messages.photoUnreadable);
    }
    if (!meta.width || !meta.height) throw new ApiError(400, Messages.photoUnreadable);
    if (meta.width * meta.height > MAX_PIXELS) throw new ApiError(413, Messages.photoTooManyPixels);
    try {
      return await sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS })
        .rotate()
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch {
      throw new ApiError(400, Messages.photoUnreadable);
    }
  });
}

/** A smaller copy for the recognition provider: enough to see the item, less to send. */
export function previewForRecognition(jpeg: Buffer): Promise<Buffer> {
  return gate.run(() =>
    sharp(jpeg)
      .resize({ width: 1024, height: 1024, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer(),
  );
}
