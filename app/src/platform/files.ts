// Files on the phone, for the photo prepared for an upload: the temporary directory, a file's length,
// whether it exists, and deletion that never fails. The browser build has its own (files.web.ts).
import { File, Paths } from 'expo-file-system';

import type { Files } from './files.types';

export type { Files } from './files.types';

export function deviceFiles(): Files {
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
