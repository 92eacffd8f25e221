// The sheets that the start screen and the shell open, fetched the first time one is opened: their
// code (forms, the date picker, the photo flow) is not part of the first download on the web.

type AddItemSheetModule = typeof import('../AddItemSheet');
type NewSpaceSheetModule = typeof import('../NewSpaceSheet');
type PhotoAddFlowModule = typeof import('../PhotoAddFlow');

export const showAddItemSheet = async (
  ...args: Parameters<AddItemSheetModule['showAddItemSheet']>
): ReturnType<AddItemSheetModule['showAddItemSheet']> =>
  (await import('../AddItemSheet')).showAddItemSheet(...args);

export const showNewSpaceSheet = async (
  ...args: Parameters<NewSpaceSheetModule['showNewSpaceSheet']>
): ReturnType<NewSpaceSheetModule['showNewSpaceSheet']> =>
  (await import('../NewSpaceSheet')).showNewSpaceSheet(...args);

export const startPhotoAddFlow = async (
  ...args: Parameters<PhotoAddFlowModule['startPhotoAddFlow']>
): ReturnType<PhotoAddFlowModule['startPhotoAddFlow']> =>
  (await import('../PhotoAddFlow')).startPhotoAddFlow(...args);
