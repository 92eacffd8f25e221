// One picture from the camera or the photo library, after asking for the access it needs. The picker's
// module is read the first time a picture is asked for (on the web a file of its own).
import { Platform } from 'react-native';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { preloadable } from '../services/codePreload';

const loadPicker = preloadable(() => import('expo-image-picker'));

export type PhotoSource = 'camera' | 'library';

/**
 * A failure of the picker itself; `code` names it ("camera_access_denied", "photo_access_denied",
 * "not_an_image" for a chosen file that is no picture, …).
 */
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

/** The code of a chosen file that is not a picture. */
export const NOT_AN_IMAGE = 'not_an_image';

/**
 * True for a picker failure that says the chosen file is not a picture. The browser's file dialog only
 * suggests images, so any file can still be chosen; the picker then refuses it as an unsupported type.
 */
export function refusedAsNotImage(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /unsupported file type/i.test(message);
}

/** True when the picker handed over something other than a picture (its type says so). */
export function pickedNonImage(asset: { type?: string | null; mimeType?: string | null }): boolean {
  if (asset.type != null && asset.type !== 'image' && asset.type !== 'livePhoto') return true;
  return asset.mimeType != null && asset.mimeType !== '' && !asset.mimeType.startsWith('image/');
}

interface WebUrlApi {
  createObjectURL(blob: Blob): string;
}

/**
 * The browser hands a picture over as a data URL; an object URL names it briefly (its last segment is
 * what the upload is named after) and keeps the bytes out of the app's state.
 */
async function asObjectUrl(uri: string): Promise<string> {
  if (!uri.startsWith('data:')) return uri;
  const blob = await (await fetch(uri)).blob();
  return (globalThis as unknown as { URL: WebUrlApi }).URL.createObjectURL(blob);
}

export function deviceImagePicker(): ImagePickerService {
  return {
    async pickImage(source) {
      const ImagePicker = await loadPicker();
      const camera = source === 'camera';
      const permission = camera
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted)
        throw new ImagePickerError(camera ? 'camera_access_denied' : 'photo_access_denied');
      const options: ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      };
      let result: ImagePickerResult;
      try {
        result = camera
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      } catch (error) {
        if (refusedAsNotImage(error)) throw new ImagePickerError(NOT_AN_IMAGE, String(error));
        const code = (error as { code?: unknown } | null)?.code;
        throw new ImagePickerError(typeof code === 'string' ? code : 'picker_failed', String(error));
      }
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset != null && pickedNonImage(asset)) throw new ImagePickerError(NOT_AN_IMAGE);
      const uri = asset?.uri ?? null;
      return uri !== null && Platform.OS === 'web' ? asObjectUrl(uri) : uri;
    },
  };
}
