// A browser window has no orientation of its own to lock: the lock does nothing there.
import type { OrientationLock } from './orientation';

export type { OrientationLock } from './orientation';

export function deviceOrientationLock(): OrientationLock {
  return { lockPortrait: async () => undefined };
}
