// Starts adding an item from a photo, fetching the flow's code the first time (on the web a file of
// its own).
type PhotoAddFlowModule = typeof import('../PhotoAddFlow');

export const startPhotoAddFlow = async (
  ...args: Parameters<PhotoAddFlowModule['startPhotoAddFlow']>
): ReturnType<PhotoAddFlowModule['startPhotoAddFlow']> =>
  (await import('../PhotoAddFlow')).startPhotoAddFlow(...args);
