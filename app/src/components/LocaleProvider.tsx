import { AppLocalizations, AppLocalizationsDelegate, localeTag, sameLocale } from '@kipbox/core';
import { useLocales } from 'expo-localization';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useHousehold, useLocaleOverride } from '../providers';
import { CJK_FONTS_PROPERTY, cjkFontsFor } from '../theme/typography';
import { appLocale, deviceLocale, LocaleContext } from './appLocale';

const delegate = new AppLocalizationsDelegate();

type Props = { children: ReactNode };

/**
 * Puts the app in the locale that the override or the device asks for. The translations of a new
 * locale are loaded before anything below renders in it, so no text shows in the previous language.
 */
export function LocaleProvider({ children }: Props) {
  const override = useLocaleOverride();
  const device = deviceLocale(useLocales()[0]);
  const locale = appLocale(override, device);
  // The delegate only swaps a table reference, for the locale this render resolved: loading here (not
  // in an effect) makes this very render, and everything below it, use the new table.
  if (!sameLocale(AppLocalizations.current.locale, locale)) void delegate.load(locale);
  const tag = localeTag(locale);
  // A demo household nobody changed speaks the new language too, before the screen is drawn.
  useLayoutEffect(() => {
    useHousehold.getState().followLanguage(AppLocalizations.current.locale);
  }, [tag]);
  useEffect(() => {
    // The page's language, and the CJK face of that language first, so that Chinese, Japanese and Korean
    // text is drawn with the glyph forms of the language it is shown in.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = tag;
    document.documentElement.style.setProperty(CJK_FONTS_PROPERTY, cjkFontsFor(tag));
  }, [tag]);
  return <LocaleContext.Provider value={tag}>{children}</LocaleContext.Provider>;
}
