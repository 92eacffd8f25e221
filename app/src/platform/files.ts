// Files on the device, for the photo prepared for an upload: the temporary directory, a file's length,
// whether it exists, and deletion that never fails. On the web a "file" is an object URL or a data URL
// of the browser; its length is read through fetch and deleting releases the object URL.
import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';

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

function nativeFiles(): Files {
  return {
    tempDir: () => Paths.cache.uri.replace(/\/+$/, ''),
    async length(path) {
      const file = new File(path);
      if (!file.exists) throw new Error(`no file at ${path}`);
      return file.size;
    },
    exists: async (path) => new File(path).exists,
    async deleteQuietly(path) {
      try {
        const file = new File(path);
        if (file.exists) file.delete();
      } catch {
        // Nothing to do: the file is gone or was never there.
      }
    },
    async writeTemp(name, bytes) {
      const file = new File(Paths.cache, `kipbox-${Date.now()}-${name}`);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      return file.uri;
    },
  };
}

interface WebUrlApi {
  revokeObjectURL(url: string): void;
  createObjectURL(blob: Blob): string;
}

function webFiles(): Files {
  const blobOf = async (path: string) => (await fetch(path)).blob();
  return {
    tempDir: () => '',
    length: async (path) => (await blobOf(path)).size,
    async exists(path) {
      try {
        await blobOf(path);
        return true;
      } catch {
        return false;
      }
    },
    async deleteQuietly(path) {
      if (!path.startsWith('blob:')) return;
      try {
        (globalThis as unknown as { URL: WebUrlApi }).URL.revokeObjectURL(path);
      } catch {
        // Already released.
      }
    },
    writeTemp: async (_name, bytes) =>
      (globalThis as unknown as { URL: WebUrlApi }).URL.createObjectURL(new Blob([bytes as BlobPart])),
  };
}

export function deviceFiles(): Files {
  return Platform.OS === 'web' ? webFiles() : nativeFiles();
}
