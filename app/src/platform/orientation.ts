// Keeps the screen upright in portrait.
import { Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export function deviceOrientationLock(): OrientationLock {
  return {
    async lockPortrait() {
      // A browser window has no orientation of its own to lock.
      if (Platform.OS === 'web') return;
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    },
  };
}
