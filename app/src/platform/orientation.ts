// Keeps the screen upright in portrait. A browser window has no orientation of its own to lock
// (orientation.web.ts).
import * as ScreenOrientation from 'expo-screen-orientation';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export function deviceOrientationLock(): OrientationLock {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    },
  };
}
