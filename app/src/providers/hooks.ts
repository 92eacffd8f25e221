// The app's stores as screens and the start-up sequence reach them, each bound to the app's container:
// inside React a store is read in slices (`useHousehold((h) => h.state)`, or a named selector hook), and
// outside React through `getState()` (`useHousehold.getState().addItem(...)`). A component re-renders
// only when its slice changes.
import type { AppState, Item, Locale, Storage } from '@kipbox/core';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { AppInfo } from './appInfoStore';
import { appContainer, type AppContainer } from './container';
import { selectRootStorages, selectVisibleItems, selectWritableStorages } from './derived';
import type { Household } from './householdStore';
import type { LocaleSetting } from './localeStore';
import type { Onboarding } from './onboardingStore';
import type { Privacy } from './privacyStore';
import type { Reminders } from './reminders';
import type { Session } from './sessionStore';

/** A store of the app's container: a hook over a slice, and `getState()` outside React. */
export type BoundStore<S> = {
  <T>(selector: (state: S) => T): T;
  getState(): S;
  subscribe(listener: (state: S, previous: S) => void): () => void;
};

function bound<S>(pick: (container: AppContainer) => StoreApi<S>): BoundStore<S> {
  const store = () => pick(appContainer());
  const useSlice = <T>(selector: (state: S) => T): T => useStore(store(), selector);
  return Object.assign(useSlice, {
    getState: () => store().getState(),
    subscribe: (listener: (state: S, previous: S) => void) => store().subscribe(listener),
  });
}

/** The household shown and every operation that changes it. */
export const useHousehold = bound<Household>((c) => c.household);
/** The sign-in state, its transitions and the current service client. */
export const useSession = bound<Session>((c) => c.session);
/** Whether real use has started. */
export const useOnboarding = bound<Onboarding>((c) => c.onboarding);
/** Whether the user agreed to the privacy terms. */
export const usePrivacy = bound<Privacy>((c) => c.privacy);
/** The language override. */
export const useLocaleSetting = bound<LocaleSetting>((c) => c.locale);
/** The reminder settings and the scheduled notices. */
export const useReminders = bound<Reminders>((c) => c.reminders);
/** The installed version. */
export const useAppInfo = bound<AppInfo>((c) => c.appInfo);

export function useAppState(): AppState {
  return useHousehold((held) => held.state);
}

export function useRootStorages(): readonly Storage[] {
  return useHousehold(selectRootStorages);
}

export function useVisibleItems(): readonly Item[] {
  return useHousehold(selectVisibleItems);
}

export function useWritableStorages(): readonly Storage[] {
  return useHousehold(selectWritableStorages);
}

/** Today's local date as `yyyy-MM-dd`, kept for the life of the app. */
export function useToday(): string {
  return useHousehold((held) => held.today);
}

/** True while a change of the item waits for the service. */
export function useIsWaiting(itemId: string): boolean {
  return useHousehold((held) => held.waiting.has(itemId));
}

/** The state of the signed-in household's copy: null while no copy of the service's is held. */
export function useCopyStatus(): { pending: number; online: boolean; updatedAt: number | null } | null {
  const serverMode = useHousehold((held) => held.serverMode);
  const pending = useHousehold((held) => held.pending.length);
  const { online, updatedAt } = useHousehold((held) => held.syncStatus);
  return serverMode ? { pending, online, updatedAt } : null;
}

export function useIsAuthenticated(): boolean {
  return useSession((session) => session.auth.isAuthenticated);
}

export function useOnboardingDone(): boolean {
  return useOnboarding((flag) => flag.done);
}

export function useLocaleOverride(): Locale | null {
  return useLocaleSetting((setting) => setting.locale);
}

/** The installed version name once read; null while loading or when it cannot be read. */
export function useAppVersion(): string | null {
  const loadVersion = useAppInfo((info) => info.loadVersion);
  useEffect(() => {
    void loadVersion();
  }, [loadVersion]);
  return useAppInfo((info) => info.version);
}
