import type { PhotoSource } from '../providers';
import { alwaysShown, type StillShown } from './sheets/sheetHost';

export type PhotoAddFlowOptions = {
  /** The space the new item goes into (the space detail page passes its own). */
  storageId?: string;
};

/**
 * Adds an item by photo: source sheet, picker, upload and recognition under a progress dialog, then the
 * add item sheet with the photo and what was recognised. Resolves when the flow has ended.
 */
export async function startPhotoAddFlow(
  options: PhotoAddFlowOptions = {},
  stillShown: StillShown = alwaysShown,
): Promise<void> {
  void options;
  void stillShown;
}

/** Asks for the photo source: the camera, the library, or null when dismissed. */
export async function showPhotoSourceSheet(): Promise<PhotoSource | null> {
  return null;
}
