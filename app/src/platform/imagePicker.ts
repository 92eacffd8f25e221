// One picture from the camera or the photo library, after asking for the access it needs.
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

/** A failure of the picker itself; `code` names it ("camera_access_denied", "photo_access_denied", …). */
export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface ImagePickerService {
  /** The chosen picture's path, or null when the user chose none. */
  pickImage(source: PhotoSource): Promise<string | null>;
}

export function deviceImagePicker(): ImagePickerService {
  return {
    async pickImage(source) {
      const camera = source === 'camera';
      const permission = camera
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError(camera ? 'camera_access_denied' : 'photo_access_denied');
      const options: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      };
      let result: ImagePicker.ImagePickerResult;
      try {
        result = camera
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        throw new ImagePickerError(typeof code === 'string' ? code : 'picker_failed', String(error));
      }
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
  };
}
