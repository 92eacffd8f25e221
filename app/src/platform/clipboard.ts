// Puts a text on the clipboard. The clipboard's module is read the first time a text is copied (on the
// web a file of its own).
import { preloadable } from '../services/codePreload';

const loadClipboard = preloadable(() => import('expo-clipboard'));

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

export function deviceClipboard(): ClipboardService {
  return {
    async copy(text) {
      const Clipboard = await loadClipboard();
      await Clipboard.setStringAsync(text);
    },
  };
}
