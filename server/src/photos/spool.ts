import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { privateDir } from '../dataDir';
import { ApiError, Messages } from '../errors';
import { MAX_PHOTO_BYTES } from './encode';

// Uploads on their way in: each streamed into a file of this process's own folder, so that an upload
// never sits in memory whole, and removed once it has been read.

/**
 * The folder this process receives uploads into: its own under `uploads/`, since several processes may
 * share the data dir. Folders that earlier runs left behind (no upload outlives its request time-out by
 * hours) are removed when it is made.
 */
export class UploadSpool {
  readonly dir: string;

  constructor(dataDir: string) {
    const root = path.join(dataDir, 'uploads');
    privateDir(root);
    const stale = Date.now() - 3600_000;
    for (const entry of fs.readdirSync(root)) {
      const at = path.join(root, entry);
      if (fs.statSync(at).mtimeMs < stale) fs.rmSync(at, { recursive: true, force: true });
    }
    this.dir = path.join(root, randomBytes(8).toString('hex'));
    privateDir(this.dir);
  }

  /** A path for one upload, not yet taken. */
  newFile(): string {
    return path.join(this.dir, `${randomBytes(16).toString('hex')}.part`);
  }

  /** Removes the folder with whatever is left in it. */
  remove(): Promise<void> {
    return fsp.rm(this.dir, { recursive: true, force: true });
  }
}

/** The refusal for a failure of the multipart reader: over the size limit, not multipart, or malformed. */
function uploadRefusal(error: unknown): ApiError {
  const e = error as { statusCode?: number; code?: string };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, Messages.photoTooLarge);
  if (e.statusCode === 406) return new ApiError(415, Messages.unsupportedMediaType);
  return new ApiError(400, Messages.uploadMalformed);
}

/**
 * Streams the one file part "file" of the request into `target` (a new file, mode 0600); refused when
 * missing, empty or over the size limit. The caller removes the file.
 */
export async function receiveUpload(request: FastifyRequest, target: string): Promise<void> {
  let truncated: boolean;
  try {
    const part = await request.file();
    if (!part || part.type !== 'file' || part.fieldname !== 'file')
      throw new ApiError(400, Messages.photoMissing);
    await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
    truncated = part.file.truncated;
  } catch (error) {
    throw error instanceof ApiError ? error : uploadRefusal(error);
  }
  const size = (await fsp.stat(target)).size;
  // The size limit cuts the stream short; it is the flag that tells.
  if (truncated || size > MAX_PHOTO_BYTES) throw new ApiError(413, Messages.photoTooLarge);
  if (size === 0) throw new ApiError(400, Messages.photoMissing);
}
