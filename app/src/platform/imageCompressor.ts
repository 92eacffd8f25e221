// Makes a photo smaller before it leaves the device: a JPEG at the given quality, scaled down (keeping
// its proportions) until one side reaches its bound, never scaled up, without metadata.
import { Platform } from 'react-native';

import { preloadable } from '../services/codePreload';

// Read the first time a picture is made smaller (on the web a file of its own).
const loadManipulator = preloadable(() => import('expo-image-manipulator'));

export interface CompressOptions {
  /** 0 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface ImageCompressor {
  /**
   * Writes the JPEG to `target` and gives its path, or null when nothing was written. Where files cannot
   * be placed (the web) the path given may be another one.
   */
  compressToJpeg(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/**
 * The size a picture is scaled to: the factor that brings the nearer side down to its bound, so that
 * neither side falls below it; a picture already within a bound keeps its size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { readonly width: number; readonly height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

export function deviceImageCompressor(): ImageCompressor {
  return {
    async compressToJpeg(source, target, { quality, minWidth, minHeight }) {
      const { ImageManipulator, SaveFormat } = await loadManipulator();
      // Loading applies the orientation written in the picture's metadata; saving keeps no metadata.
      const original = await ImageManipulator.manipulate(source).renderAsync();
      const size = scaledSize(original.width, original.height, minWidth, minHeight);
      const context = ImageManipulator.manipulate(original);
      if (size.width !== original.width || size.height !== original.height) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      if (!saved.uri) return null;
      if (Platform.OS === 'web') return saved.uri;
      // The phone's file module is not part of the browser build.
      const { File } = await import('expo-file-system');
      await new File(saved.uri).move(new File(target));
      return target;
    },
  };
}
