// Opens the new-space sheet, fetching its code the first time (on the web a file of its own).
import { preloadable } from '../../services/codePreload';

type NewSpaceSheetModule = typeof import('../newSpace/NewSpaceSheet');

const load = preloadable(() => import('../newSpace/NewSpaceSheet'));

export const showNewSpaceSheet = async (
  ...args: Parameters<NewSpaceSheetModule['showNewSpaceSheet']>
): ReturnType<NewSpaceSheetModule['showNewSpaceSheet']> => (await load()).showNewSpaceSheet(...args);
