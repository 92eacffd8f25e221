// Puts a text on the clipboard.
import * as Clipboard from 'expo-clipboard';

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

export function deviceClipboard(): ClipboardService {
  return {
    async copy(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}
