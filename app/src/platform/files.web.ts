// Files in the browser, for the photo prepared for an upload: a "file" is an object URL or a data URL;
// its length is read through fetch and deleting releases the object URL.
import type { Files } from './files.types';

export type { Files } from './files.types';

interface WebUrlApi {
  revokeObjectURL(url: string): void;
  createObjectURL(blob: Blob): string;
}

export function deviceFiles(): Files {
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
