// Picks one file from the device for reading: the system's document picker on the phone, the browser's
// file chooser on the web. The file's bytes come back with its name; null when nothing was chosen. The
// picker's module is read the first time a file is asked for (on the web a file of its own).
import { Platform } from 'react-native';

import { preloadable } from '../services/codePreload';

const loadPicker = preloadable(() => import('expo-document-picker'));

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface DocumentPickerService {
  /** `types`: MIME types the picker offers (others may still be chosen where the system allows it). */
  pick(types: readonly string[]): Promise<PickedFile | null>;
}

export function deviceDocumentPicker(): DocumentPickerService {
  return {
    async pick(types) {
      const DocumentPicker = await loadPicker();
      const result = await DocumentPicker.getDocumentAsync({
        type: [...types],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      if (Platform.OS === 'web' && asset.file) {
        return { name: asset.name, bytes: new Uint8Array(await asset.file.arrayBuffer()) };
      }
      // The phone's file module is not part of the browser build.
      const { File } = await import('expo-file-system');
      return { name: asset.name, bytes: await new File(asset.uri).bytes() };
    },
  };
}
