import { loadTranslations, setSupportEmail } from '@kipbox/core';
import { DefaultTheme, router, ThemeProvider, useNavigationContainerRef, type Theme } from 'expo-router';
import { getLocales } from 'expo-localization';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import { appLocale, deviceLocale } from '../appLocale';
import { preloadCode } from '../../services/codePreload';
import { LocaleProvider } from '../LocaleProvider';
import { PaperIcon } from '../PaperIcon';
import { OverlayHost } from '../overlayHost';
import { SnackbarHost } from '../SnackbarHost';
import { SyncNoticeHost } from '../SyncStatus';
import { showUpdateDialog } from '../updateDialog';
import { AppConfig } from '../../config/appConfig';
import { startUsageServicesIfAgreed } from '../../services/analytics';
import { UpdateService } from '../../services/updateService';
import { AppTheme } from '../../theme/AppTheme';
import { fontAssets } from '../../theme/fonts';
import { Palette } from '../../theme/palette';
import {
  DeviceServices,
  useLocaleSetting,
  useOnboarding,
  usePrivacy,
  useReminders,
  useSession,
} from '../../providers/index';

// The native splash stays up until the start-up below and the fonts are done.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Runs one start-up step; a step that fails leaves the app to start with what it has. */
async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Nothing to show yet, and nothing is logged at start-up: the next step still runs.
  }
}

async function startUp(): Promise<void> {
  setSupportEmail(AppConfig.supportEmail);
  await step(() => DeviceServices.lockPortrait());
  await step(() => useLocaleSetting.getState().load());
  // The table of the language the app starts in, so the first screen shows in it.
  await step(() =>
    loadTranslations(appLocale(useLocaleSetting.getState().locale, deviceLocale(getLocales()[0]))),
  );
  await step(() => usePrivacy.getState().load());
  await step(() => useOnboarding.getState().load());
  // With consent given earlier, analytics and push start now, without holding up the start.
  await step(async () => startUsageServicesIfAgreed());
  await step(() => useOnboarding.getState().checkStoredHousehold());
  // The sign-in restore starts now and runs in the background; screens that need its answer wait for
  // its ready signal.
  await step(async () => useSession.getState());
  // The reminders follow the household from now on, without holding up the first screen.
  void step(async () => {
    await useReminders.getState().load();
    useReminders.getState().start(openReminded);
  });
}

/** A tap on a reminder: its item, or Home when it is about several. */
function openReminded(itemIds: readonly string[]): void {
  try {
    const [only] = itemIds;
    if (itemIds.length === 1 && only != null) router.push(Routes.item(only));
    else router.navigate(Routes.home);
  } catch {
    // The navigator is not up yet: the app opens where it starts.
  }
}

let started: Promise<void> | null = null;

/**
 * How long after the first screen the code of the other pages and sheets starts to be fetched: soon, since
 * a connection lost in the first minute must not leave the add-item sheet or a page unreachable; the
 * files then come one at a time, in idle moments, so the first taps are not held up.
 */
const PRELOAD_AFTER_MS = 1_000;

/**
 * The start-up sequence, once per process: portrait lock, the language override and its table, the privacy consent
 * and the onboarding flag in that order, usage analytics when consent was given, then the check of the
 * stored household.
 */
export function startApp(): Promise<void> {
  return (started ??= startUp());
}

const paperTheme = AppTheme.lightTheme();
const paperSettings = { icon: PaperIcon, rippleEffectEnabled: true } as const;

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: Palette.green,
    background: Palette.canvas,
    card: Palette.canvas,
    text: Palette.ink,
    border: Palette.hairline,
    notification: Palette.terracotta,
  },
};

type Props = {
  children: ReactNode;
};

/**
 * The providers every screen needs: safe-area insets, the locale in force, the Paper theme and the
 * navigation theme, and the hosts of sheets and dialogs and of snack bars above the screens.
 */
export function AppProviders({ children }: Props) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LocaleProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <ThemeProvider value={navigationTheme}>
            {children}
            <OverlayHost />
            <SnackbarHost />
            <SyncNoticeHost />
          </ThemeProvider>
        </PaperProvider>
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

/** After the first frame: the update check (it runs once per process), whose dialog waits for the navigator. */
function runAfterFirstFrame(navigatorReady: () => boolean): void {
  void UpdateService.checkOnStartup((offer) => showUpdateDialog(offer, navigatorReady));
}

/**
 * The app root: shows nothing (the splash stays) until start-up and the fonts are done, then the
 * screens inside the providers; after the first frame, the update check.
 */
export function AppRoot({ children }: Props) {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const show = ready && (fontsLoaded || fontError != null);
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    let alive = true;
    void startApp().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!show) return undefined;
    void SplashScreen.hideAsync().catch(() => undefined);
    const frame = requestAnimationFrame(() => runAfterFirstFrame(() => navigation.isReady()));
    // The rest of the app's code once the first screen is up, so that it works on without a connection.
    const later = setTimeout(preloadCode, PRELOAD_AFTER_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [show, navigation]);

  if (!show) return null;
  return <AppProviders>{children}</AppProviders>;
}
