// The app's holders as the screens and the start-up sequence reach them: each name resolves to the
// holder of the app's container at the moment of use.
import { LocaleStore as StoredLocale, type Locale } from '@kipbox/core';

import type { AppNotifier } from './appNotifier';
import { appContainer } from './container';
import type { LocaleOverrideProvider } from './localeStore';
import { checkStoredHousehold as checkStoredHouseholdIn, type StoredHouseholdKind } from './storedHousehold';

export const OnboardingStore = {
  /** False until `load` has run; true once real use has started. */
  get done(): boolean {
    return appContainer().onboarding.done;
  },
  load: (): Promise<boolean> => appContainer().onboarding.load(),
  markDone: (): Promise<void> => appContainer().onboarding.markDone(),
};

export const PrivacyStore = {
  /** Null while no answer is stored. */
  get agreed(): boolean | null {
    return appContainer().privacy.agreed;
  },
  load: (): Promise<boolean | null> => appContainer().privacy.load(),
  setAgreed: (): Promise<void> => appContainer().privacy.setAgreed(),
};

export const LocaleStore = {
  ...StoredLocale,
  load: (): Promise<Locale | null> => appContainer().locale.load(),
  save: (locale: Locale | null): Promise<void> => appContainer().locale.save(locale),
};

/** The holder of the language override (none: follow the device). */
export function localeOverrideProvider(): LocaleOverrideProvider {
  return appContainer().locale.localeOverrideProvider;
}

/** The household holder, made on first use. */
export function appNotifier(): AppNotifier {
  return appContainer().app;
}

/**
 * Start-up, after the flag stores are loaded: while real use has not started, a stored household of
 * earlier real use starts it, and a stored empty household is removed. The kind found, or null when
 * real use had already started.
 */
export function checkStoredHousehold(): Promise<StoredHouseholdKind | null> {
  const container = appContainer();
  return checkStoredHouseholdIn(container.devices.preferences, container.onboarding);
}
