// The app's holders as the screens and the start-up sequence reach them: each name resolves to the
// holder of the app's container at the moment of use.
import {
  LocaleStore as StoredLocale,
  type Item,
  type KipboxApiClient,
  type Locale,
  type Storage,
} from '@kipbox/core';

import type { AppActions } from './appActions';
import type { AppNotifier } from './appNotifier';
import type { AuthNotifier } from './authNotifier';
import { appContainer, type AppContainer } from './container';
import type { DerivedValue } from './derived';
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

/** The sign-in holder, made on first use; its restore starts then. */
export function authNotifier(): AuthNotifier {
  return appContainer().auth;
}

/** The one way the household changes. */
export function appActions(): AppActions {
  return appContainer().actions;
}

/** The current service client (for the feedback sheets); rebuilt whenever the sign-in changes. */
export function apiClientProvider(): KipboxApiClient {
  return appContainer().apiClientProvider();
}

/** Today's local date as `yyyy-MM-dd`, taken on first use and kept for the life of the app. */
export function todayProvider(): string {
  return appContainer().derived.todayProvider();
}

function derivedNow<T>(pick: (derived: AppContainer['derived']) => DerivedValue<T>): T {
  const container = appContainer();
  return pick(container.derived).select(container.app.store.getState());
}

/** The current user's top visible spaces, as they are now (components use `useRootStorages`). */
export function rootStoragesProvider(): readonly Storage[] {
  return derivedNow((d) => d.rootStoragesProvider);
}

/** The items the current user can see, as they are now (components use `useVisibleItems`). */
export function visibleItemsProvider(): readonly Item[] {
  return derivedNow((d) => d.visibleItemsProvider);
}

/** The spaces the current user may change, as they are now (components use `useWritableStorages`). */
export function writableStoragesProvider(): readonly Storage[] {
  return derivedNow((d) => d.writableStoragesProvider);
}
