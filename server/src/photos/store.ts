import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { privateDir, type NarrowedMode } from '../dataDir';

// Photos sit behind this small interface: files in the data dir by default, or objects in an S3-compatible
// store (s3Store.ts). Names are random and checked against one pattern before any file is touched.

const NAME = /^[a-f0-9]{32}\.jpg$/;

export interface PhotoStore {
  /** Writes the bytes under a new random name and returns the name. */
  put(bytes: Buffer): Promise<string>;
  /** The bytes of the photo, or null when there is none of that name. */
  get(name: string): Promise<Buffer | null>;
  /** Removes the photo; a missing one is not an error. */
  remove(name: string): Promise<void>;
  /** Resolves when the store can be used now; rejects when it cannot be reached. */
  ready(): Promise<void>;
  /**
   * Prepares the store at start (fails the start when it cannot be used); answers a folder whose access
   * it had to narrow to the service's user, to log.
   */
  init(): Promise<NarrowedMode | null>;
  close?(): void;
}

export function isPhotoName(name: string): boolean {
  return NAME.test(name);
}

/** The photo name in one of our photo addresses (`…/photos/<name>`), or null for any other text. */
export function photoNameOf(address: string | null | undefined): string | null {
  if (!address) return null;
  let pathname: string;
  try {
    pathname = new URL(address, 'http://photo.invalid').pathname;
  } catch {
    return null;
  }
  const m = /^\/photos\/([^/]+)$/.exec(pathname);
  return m && isPhotoName(m[1]!) ? m[1]! : null;
}

export class FilePhotoStore implements PhotoStore {
  constructor(private readonly dir: string) {}

  /** Makes the folder, only the service's user having access; answers a narrowed mode to log. */
  async init(): Promise<NarrowedMode | null> {
    return privateDir(this.dir);
  }

  async ready(): Promise<void> {
    await fs.access(this.dir, fs.constants.R_OK | fs.constants.W_OK);
  }

  private file(name: string): string {
    if (!isPhotoName(name)) throw new Error('not a photo name');
    return path.join(this.dir, name);
  }

  async put(bytes: Buffer): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const target = this.file(name);
    const temp = `${target}.${process.pid}.tmp`;
    // Written beside, flushed, then renamed: a photo is either whole or absent.
    const handle = await fs.open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, target);
    return name;
  }

  async get(name: string): Promise<Buffer | null> {
    if (!isPhotoName(name)) return null;
    try {
      return await fs.readFile(this.file(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!isPhotoName(name)) return;
    await fs.rm(this.file(name), { force: true });
  }
}
