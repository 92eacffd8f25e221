import {
  AppLocalizations,
  AppLocalizationsDelegate,
  loadTranslations,
  localeTag,
  sameLocale,
  translationsLoaded,
} from '@kipbox/core';
import { useLocales } from 'expo-localization';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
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
  const wanted = appLocale(override, device);
  // A language's table is fetched the first time it is chosen; until it is in, the app stays in the
  // language it shows, then redraws.
  const ready = translationsLoaded(wanted);
  const [, setFetched] = useState(0);
  const wantedTag = localeTag(wanted);
  useEffect(() => {
    if (ready) return undefined;
    let alive = true;
    loadTranslations(wanted).then(
      () => alive && setFetched((n) => n + 1),
      () => undefined, // offline: the app stays in its language, and the next choice tries again
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tag names the locale
  }, [ready, wantedTag]);
  // With its table in, the delegate only swaps a table reference, for the locale this render resolved:
  // loading here (not in an effect) makes this very render, and everything below it, use the new table.
  if (ready && !sameLocale(AppLocalizations.current.locale, wanted)) void delegate.load(wanted);
  const locale = ready ? wanted : AppLocalizations.current.locale;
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
