// The user's language override, kept under core's `LocaleStore.key` in core's stored form, and the
// holder that the app root and the Me page observe (`localeOverrideProvider`).
import { LocaleStore as StoredLocale, type Locale } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export interface LocaleOverride {
  /** None: follow the device. */
  readonly locale: Locale | null;
}

export type LocaleOverrideProvider = StoreApi<LocaleOverride>;

export interface AppLocaleStore {
  readonly key: typeof StoredLocale.key;
  readonly encode: typeof StoredLocale.encode;
  readonly decode: typeof StoredLocale.decode;
  readonly localeOverrideProvider: LocaleOverrideProvider;
  /** Reads and decodes the stored override, makes it the holder's value and returns it. */
  load(): Promise<Locale | null>;
  /** Makes the locale the holder's value at once, then stores it (none removes the key). */
  save(locale: Locale | null): Promise<void>;
}

export function createLocaleStore(preferences: PreferenceStore): AppLocaleStore {
  const localeOverrideProvider = createStore<LocaleOverride>()(() => ({ locale: null }));
  return {
    ...StoredLocale,
    localeOverrideProvider,
    async load() {
      const locale = StoredLocale.decode(await preferences.getString(StoredLocale.key));
      localeOverrideProvider.setState({ locale });
      return locale;
    },
    async save(locale) {
      localeOverrideProvider.setState({ locale });
      const text = StoredLocale.encode(locale);
      if (text == null) await preferences.remove(StoredLocale.key);
      else await preferences.setString(StoredLocale.key, text);
    },
  };
}
