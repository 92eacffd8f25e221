// Opens the item sheet, fetching its code the first time (on the web a file of its own).
type AddItemSheetModule = typeof import('../AddItemSheet');

export const showAddItemSheet = async (
  ...args: Parameters<AddItemSheetModule['showAddItemSheet']>
): ReturnType<AddItemSheetModule['showAddItemSheet']> =>
  (await import('../AddItemSheet')).showAddItemSheet(...args);
