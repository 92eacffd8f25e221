// What the app knows about itself: the installed version name, read once when first asked for.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppVersionService } from '../platform/appVersion';

export interface AppInfo {
  /** The installed version name; null until read, and when it cannot be read. */
  readonly version: string | null;
  /** Starts the read on the first call; the version name, or null when it cannot be read. */
  loadVersion(): Promise<string | null>;
}

export type AppInfoStore = StoreApi<AppInfo>;

export function createAppInfoStore(appVersion: AppVersionService): AppInfoStore {
  let reading: Promise<string | null> | null = null;
  return createStore<AppInfo>()((set) => ({
    version: null,
    loadVersion: () =>
      (reading ??= appVersion.read().then(
        (v) => {
          const version = v.name === '' ? null : v.name;
          set({ version });
          return version;
        },
        () => null,
      )),
  }));
}
