// A picture is made smaller before it is uploaded: a JPEG copy at quality 72 scaled to the 1600 bounds,
// used only when it is smaller than the picture itself. Preparation never fails: whatever goes wrong,
// the picture is uploaded as it is.
import type { Files } from '../platform/files';
import type { ImageCompressor } from '../platform/imageCompressor';

export interface PreparedUploadImage {
  /** The file to upload. */
  readonly path: string;
  /** True for a compressed copy made for the upload, to be deleted after it; the picked file never is. */
  readonly isTemporary: boolean;
}

export interface PhotoPreparationDeps {
  readonly compressor: ImageCompressor;
  readonly files: Files;
  /** Writes one debug line. */
  readonly log: (line: string) => void;
  /** The clock, for the copy's file name. */
  readonly now: () => Date;
}

export const UPLOAD_JPEG = Object.freeze({ quality: 72, minWidth: 1600, minHeight: 1600 });

let sequence = 0;

/** Microseconds since the epoch, distinct for copies made within the same millisecond. */
function microsecondsNow(now: Date): number {
  sequence = (sequence + 1) % 1000;
  return now.getTime() * 1000 + sequence;
}

export async function prepareImageForUpload(
  source: string,
  deps: PhotoPreparationDeps,
): Promise<PreparedUploadImage> {
  const { compressor, files, log } = deps;
  const original: PreparedUploadImage = { path: source, isTemporary: false };
  const sourceLength = await files.length(source).catch(() => 0);
  let target: string | null = null;
  let compressed: string | null = null;
  try {
    target = `${files.tempDir()}/kipbox_upload_${microsecondsNow(deps.now())}.jpg`;
    compressed = await compressor.compressToJpeg(source, target, UPLOAD_JPEG);
    if (compressed == null) {
      await files.deleteQuietly(target);
      return original;
    }
    const compressedLength = await files.length(compressed);
    if (compressedLength > 0 && (sourceLength <= 0 || compressedLength < sourceLength)) {
      log(`kipbox image compress: ${sourceLength}B -> ${compressedLength}B`);
      return { path: compressed, isTemporary: true };
    }
    log(`kipbox image compress: ${sourceLength}B -> ${compressedLength}B (keep original)`);
    await files.deleteQuietly(compressed);
    return original;
  } catch (error) {
    log(`kipbox image compress failed: ${String(error)}`);
    for (const path of new Set([target, compressed])) if (path !== null) await files.deleteQuietly(path);
    return original;
  }
}
