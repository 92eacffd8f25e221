// Opens the new-space sheet, fetching its code the first time (on the web a file of its own).
type NewSpaceSheetModule = typeof import('../NewSpaceSheet');

export const showNewSpaceSheet = async (
  ...args: Parameters<NewSpaceSheetModule['showNewSpaceSheet']>
): ReturnType<NewSpaceSheetModule['showNewSpaceSheet']> =>
  (await import('../NewSpaceSheet')).showNewSpaceSheet(...args);
