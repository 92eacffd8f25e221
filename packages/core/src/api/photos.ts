// The answers to a photo upload and a photo recognition, and how the client reads a photo file.
import { ItemKind } from '../models';
import { FieldReader } from '../models/fields';

/** A stored photo: its public address and the token that deletes it again. */
export class KipboxPhoto {
  /** Empty when the answer had none. */
  readonly url: string;
  readonly deleteToken: string;
  /** The service's own name for the photo; not used by the app. */
  readonly key: string;

  constructor(fields: { url: string; deleteToken: string; key?: string }) {
    this.url = fields.url;
    this.deleteToken = fields.deleteToken;
    this.key = fields.key ?? '';
    Object.freeze(this);
  }

  /** Reads the data object of an upload answer; throws a `RecordReadError` for a value that is not text. */
  static fromJson(obj: unknown): KipboxPhoto {
    const r = new FieldReader('KipboxPhoto', obj);
    return new KipboxPhoto({
      url: r.stringOrEmpty('url').trim(),
      deleteToken: r.stringOrEmpty('deleteToken').trim(),
      key: r.stringOrEmpty('key').trim(),
    });
  }
}

/** What the service recognised on a photo, proposed to the user for confirmation. */
export class KipboxRecognition {
  readonly name: string;
  readonly category: string;
  /** As the service wrote it; `itemKind` is what the app uses. */
  readonly kind: string;
  readonly notes: string;

  constructor(fields: { name: string; category: string; kind: string; notes: string }) {
    this.name = fields.name;
    this.category = fields.category;
    this.kind = fields.kind;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** Consumable only for exactly "consumable"; anything else is durable. */
  get itemKind(): ItemKind {
    return this.kind === ItemKind.consumable ? ItemKind.consumable : ItemKind.durable;
  }

  /** Reads the data object of a recognition answer; throws a `RecordReadError` for a value that is not text. */
  static fromJson(obj: unknown): KipboxRecognition {
    const r = new FieldReader('KipboxRecognition', obj);
    return new KipboxRecognition({
      name: r.stringOrEmpty('name').trim(),
      category: r.stringOrEmpty('category').trim(),
      kind: r.stringOrEmpty('kind').trim(),
      notes: r.stringOrEmpty('notes').trim(),
    });
  }
}

/**
 * The value put into the multipart form for the photo: a `Blob` (Node, browsers) or the platform's own
 * file reference (React Native's `{ uri, name, type }`, read by its networking layer).
 */
export type PhotoFormPart = BlobLike | { readonly uri: string; readonly name: string; readonly type: string };

/** The part of `Blob` the client relies on. */
export interface BlobLike {
  readonly size: number;
  readonly type: string;
}

/** How the client gets at a photo file; one implementation per platform. */
export interface PhotoFileReader {
  /**
   * The form value for the file at `path`, to be sent under `fileName` with `contentType`. Rejects when the
   * file cannot be read.
   */
  readPart(path: string, fileName: string, contentType: string): Promise<PhotoFormPart>;
}

interface BlobConstructor {
  new (parts: readonly Uint8Array[], options: { type: string }): BlobLike;
}

/** A reader over a function that gives a file's bytes: for Node and browsers, which have `Blob`. */
export function bytesFileReader(readBytes: (path: string) => Promise<Uint8Array>): PhotoFileReader {
  return {
    async readPart(path, _fileName, contentType) {
      const bytes = await readBytes(path);
      const { Blob } = globalThis as unknown as { Blob: BlobConstructor };
      return new Blob([bytes], { type: contentType });
    },
  };
}

/** The last segment of a file path or file URI: the file name the upload is sent under. */
export function fileNameOf(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}
