// The device services that screens use directly, reached through the app's container: the clipboard,
// the URL opener, the image picker, the orientation lock and the exports handed to the file saver.
import type { PhotoSource } from '../platform/imagePicker';
import { appContainer } from './container';
import { decodeTextFile } from '../platform/textDecoding';
import type { BackupProgress, BackupResult, LabelChoice } from './exportActions';

export { ImagePickerError, NOT_AN_IMAGE, type PhotoSource } from '../platform/imagePicker';

export const DeviceServices = {
  copyText: (text: string): Promise<void> => appContainer().devices.clipboard.copy(text),
  openUrl: (url: string): Promise<void> => appContainer().devices.urlOpener.open(url),
  /** The chosen picture's path, or null when none was chosen; rejects with an `ImagePickerError`. */
  pickImage: (source: PhotoSource): Promise<string | null> =>
    appContainer().devices.imagePicker.pickImage(source),
  lockPortrait: (): Promise<void> => appContainer().devices.orientation.lockPortrait(),
  /** "android", "ios" or "web". */
  get platform(): string {
    return appContainer().devices.platform;
  },
};

/** The item spreadsheet and the backup, handed to the device's file saver. */
export const ExportServices = {
  /** The household's item spreadsheet, or one space's and everything below it. */
  itemsCsv: (rootStorageId?: string): Promise<void> => appContainer().exports.exportItemsCsv(rootStorageId),
  /** The complete backup; see `ExportActions.exportBackup`. */
  backup: (rootStorageId?: string, onProgress?: (progress: BackupProgress) => void): Promise<BackupResult> =>
    appContainer().exports.exportBackup(rootStorageId, onProgress),
  /** The PDF sheet of QR labels for a space (and those below it, when chosen). */
  labels: (rootStorageId: string, choice: LabelChoice): Promise<void> =>
    appContainer().exports.exportLabels(rootStorageId, choice),
};

/** Spreadsheet and backup files picked from the device, read for an import or a restore. */
export const ImportServices = {
  /** A picked spreadsheet's text, decoded from the encoding it was saved in; null when none was chosen. */
  async pickSpreadsheet(): Promise<{ name: string; text: string } | null> {
    const picked = await appContainer().devices.documentPicker.pick(CSV_TYPES);
    return picked && { name: picked.name, text: await decodeTextFile(picked.bytes) };
  },
  /** A picked backup's bytes; null when none was chosen. */
  pickBackup: () => appContainer().devices.documentPicker.pick(ZIP_TYPES),
  get actions() {
    return appContainer().imports;
  },
};

const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain', 'text/tab-separated-values'];
const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];
