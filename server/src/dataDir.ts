import fs from 'node:fs';

// The data dir holds the database (password and token hashes) and the photos: only the service's own user
// may read it. A new folder or file is made so; one that others could read or enter is narrowed, and the
// caller logs what was changed.

/** A path whose group or world access was taken away, with its mode before. */
export interface NarrowedMode {
  readonly path: string;
  readonly was: string;
}

function narrowed(path: string, mode: number): NarrowedMode {
  return { path, was: mode.toString(8).padStart(4, '0') };
}

/** Makes the folder with mode 0700, or takes group and world access away from an existing one. */
export function privateDir(dir: string): NarrowedMode | null {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = fs.statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0) return null;
  fs.chmodSync(dir, mode & 0o700);
  return narrowed(dir, mode);
}

/** Creates the file empty with mode 0600 when it is missing, or narrows the mode of an existing one. */
export function privateFile(file: string): NarrowedMode | null {
  const handle = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
  try {
    const mode = fs.fstatSync(handle).mode & 0o777;
    if ((mode & 0o077) === 0) return null;
    fs.fchmodSync(handle, mode & 0o700);
    return narrowed(file, mode);
  } finally {
    fs.closeSync(handle);
  }
}
