// Opens the item sheet, fetching its code the first time (on the web a file of its own).
import { preloadable } from '../../services/codePreload';

type AddItemSheetModule = typeof import('../addItem/AddItemSheet');

const load = preloadable(() => import('../addItem/AddItemSheet'));

export const showAddItemSheet = async (
  ...args: Parameters<AddItemSheetModule['showAddItemSheet']>
): ReturnType<AddItemSheetModule['showAddItemSheet']> => (await load()).showAddItemSheet(...args);
