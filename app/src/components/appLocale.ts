import { resolveLocale, supportedLocales, type Locale } from '@kipbox/core';
import type { Locale as DeviceLocale } from 'expo-localization';
import { createContext, useContext } from 'react';

/** The device's preferred locale in the core's form; null when the device names none. */
export function deviceLocale(locale: DeviceLocale | undefined): Locale | null {
  if (locale?.languageCode == null || locale.languageCode === '') return null;
  return {
    languageCode: locale.languageCode,
    ...(locale.languageScriptCode != null && { scriptCode: locale.languageScriptCode }),
    ...(locale.regionCode != null && { countryCode: locale.regionCode }),
  };
}

/** The locale the app runs in: the user's choice, else the device's first preferred locale. */
export function appLocale(override: Locale | null, device: Locale | null): Locale {
  return resolveLocale(override ?? device, supportedLocales);
}

export const LocaleContext = createContext<string>('en');

/** The tag of the locale in force; components that must redraw on a language change read it. */
export function useLocaleTag(): string {
  return useContext(LocaleContext);
}
