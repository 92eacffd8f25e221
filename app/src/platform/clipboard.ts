// Puts a text on the clipboard. The clipboard's module is read the first time a text is copied (on the
// web a file of its own).

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

export function deviceClipboard(): ClipboardService {
  return {
    async copy(text) {
      const Clipboard = await import('expo-clipboard');
      await Clipboard.setStringAsync(text);
    },
  };
}
