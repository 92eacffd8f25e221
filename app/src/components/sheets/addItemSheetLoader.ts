// Opens the item sheet, fetching its code the first time (on the web a file of its own).
import { preloadable } from '../codePreload';

type AddItemSheetModule = typeof import('../AddItemSheet');

const load = preloadable(() => import('../AddItemSheet'));

export const showAddItemSheet = async (
  ...args: Parameters<AddItemSheetModule['showAddItemSheet']>
): ReturnType<AddItemSheetModule['showAddItemSheet']> => (await load()).showAddItemSheet(...args);

/**
 * Deletes an upload in the background, as the item sheet does (only an upload with its token; failures
 * are ignored), for pages that upload photos of their own.
 */
export const deletePhotoQuietly = (url: string | null, deleteToken: string | null): void => {
  void load()
    .then((m) => m._deletePhotoQuietly(url, deleteToken))
    .catch(() => undefined);
};
