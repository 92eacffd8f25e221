// The device services that screens use directly, reached through the app's container: the clipboard,
// the URL opener, the image picker and the orientation lock.
import type { PhotoSource } from '../platform/imagePicker';
import { appContainer } from './container';

export { ImagePickerError, type PhotoSource } from '../platform/imagePicker';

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
