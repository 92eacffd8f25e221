// What the app asks of the device's files; the device's files are in files.ts (the phone) and
// files.web.ts (the browser build).

export interface Files {
  /** The temporary directory, without a trailing "/"; empty where there is none (the web). */
  tempDir(): string;
  /** The length in bytes; rejects when it cannot be read. */
  length(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file if it exists; never fails. */
  deleteQuietly(path: string): Promise<void>;
  /** Writes bytes to a new temporary file (an object URL on the web); its path, for an upload. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
}
