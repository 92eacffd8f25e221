// What the file saver is handed and promises; the device's saver is in fileSaver.ts (the phone) and
// fileSaver.web.ts (the browser build).

export interface SavedFile {
  /** The file name offered, such as `kipbox-items-2026-05-01.csv`. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface FileSaver {
  /** Offers the file; resolves once the share sheet or the download has been handed it. */
  save(file: SavedFile): Promise<void>;
}

/** The file cannot be handed over on this device; the message is translated and shown as it is. */
export class FileSaverError extends Error {
  override readonly name = 'FileSaverError';
}
