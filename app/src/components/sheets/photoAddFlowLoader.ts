// Starts adding an item from a photo, fetching the flow's code the first time (on the web a file of
// its own).
import { preloadable } from '../../services/codePreload';

type PhotoAddFlowModule = typeof import('../photoFlow/PhotoAddFlow');

const load = preloadable(() => import('../photoFlow/PhotoAddFlow'));

export const startPhotoAddFlow = async (
  ...args: Parameters<PhotoAddFlowModule['startPhotoAddFlow']>
): ReturnType<PhotoAddFlowModule['startPhotoAddFlow']> => (await load()).startPhotoAddFlow(...args);
