// Hooks that read slices of the holders; a component re-renders only when its slice changes.
import type { AppState, Item, Locale, Storage } from '@kipbox/core';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { HeldState } from './appNotifier';
import { appContainer } from './container';
import type { DerivedValue } from './derived';

/** A slice of the held household, picked by `selector` (which must return the same value for the same state). */
export function useAppStore<T>(selector: (held: HeldState) => T): T {
  return useStore(appContainer().app.store, selector);
}

export function useAppState(): AppState {
  return useAppStore((held) => held.state);
}

function useDerived<T>(pick: (c: ReturnType<typeof appContainer>['derived']) => DerivedValue<T>): T {
  return useAppStore(pick(appContainer().derived).select);
}

export function useRootStorages(): readonly Storage[] {
  return useDerived((d) => d.rootStoragesProvider);
}

export function useVisibleItems(): readonly Item[] {
  return useDerived((d) => d.visibleItemsProvider);
}

export function useWritableStorages(): readonly Storage[] {
  return useDerived((d) => d.writableStoragesProvider);
}

export function useToday(): string {
  return appContainer().derived.todayProvider();
}

export function useIsAuthenticated(): boolean {
  return useStore(appContainer().auth.store, (auth) => auth.isAuthenticated);
}

export function useOnboardingDone(): boolean {
  return useStore(appContainer().onboarding.store, (flag) => flag.done);
}

export function useLocaleOverride(): Locale | null {
  return useStore(appContainer().locale.localeOverrideProvider, (override) => override.locale);
}

/** The installed version name once read; null while loading or when it cannot be read. */
export function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void appContainer()
      .appVersionProvider.load()
      .then((name) => {
        if (shown) setVersion(name);
      });
    return () => {
      shown = false;
    };
  }, []);
  return version;
}
