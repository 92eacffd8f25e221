// Hands a file the app made (an export, a backup, a label sheet) to the user: on the phone it is written
// to the cache directory and offered through the system share sheet, from which it can be saved, mailed
// or sent to another app. The browser build downloads it instead (fileSaver.web.ts).
import { tr } from '@kipbox/core';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { FileSaverError, type FileSaver } from './fileSaver.types';

export { FileSaverError, type FileSaver, type SavedFile } from './fileSaver.types';

export function deviceFileSaver(): FileSaver {
  return {
    async save({ name, mimeType, bytes }) {
      if (!(await Sharing.isAvailableAsync())) throw new FileSaverError(tr('这台设备无法分享文件'));
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    },
  };
}
