// The user's language override, kept under core's `LocaleStore.key` in core's stored form; the app root
// and the Me page observe it.
import { LocaleStore as StoredLocale, type Locale } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export interface LocaleSetting {
  /** None: follow the device. */
  readonly locale: Locale | null;
  /** Reads and decodes the stored override, holds it and returns it. */
  load(): Promise<Locale | null>;
  /** Holds the locale at once, then stores it (none removes the key). */
  save(locale: Locale | null): Promise<void>;
}

export type LocaleSettingStore = StoreApi<LocaleSetting>;

export function createLocaleStore(preferences: PreferenceStore): LocaleSettingStore {
  return createStore<LocaleSetting>()((set) => ({
    locale: null,
    async load() {
      const locale = StoredLocale.decode(await preferences.getString(StoredLocale.key));
      set({ locale });
      return locale;
    },
    async save(locale) {
      set({ locale });
      const text = StoredLocale.encode(locale);
      if (text == null) await preferences.remove(StoredLocale.key);
      else await preferences.setString(StoredLocale.key, text);
    },
  }));
}
