// Hooks that read slices of the holders; a component re-renders only when its slice changes.
import type { AppState, Locale } from '@kipbox/core';
import { useStore } from 'zustand';

import type { HeldState } from './appNotifier';
import { appContainer } from './container';

/** A slice of the held household, picked by `selector` (which must return the same value for the same state). */
export function useAppStore<T>(selector: (held: HeldState) => T): T {
  return useStore(appContainer().app.store, selector);
}

export function useAppState(): AppState {
  return useAppStore((held) => held.state);
}

export function useOnboardingDone(): boolean {
  return useStore(appContainer().onboarding.store, (flag) => flag.done);
}

export function usePrivacyAgreed(): boolean | null {
  return useStore(appContainer().privacy.store, (consent) => consent.agreed);
}

export function useLocaleOverride(): Locale | null {
  return useStore(appContainer().locale.localeOverrideProvider, (override) => override.locale);
}
