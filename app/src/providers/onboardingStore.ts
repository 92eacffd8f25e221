// Whether the user has left the demo household and started real use, with the start-up look at the
// household document kept on the device.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';
import { checkStoredHousehold, type StoredHouseholdKind } from './storedHousehold';

export const ONBOARDING_KEY = 'kipbox_onboarding_demo_guide_v2';

export interface Onboarding {
  /** False until `load` has run; true once real use has started. */
  readonly done: boolean;
  /** Reads the stored flag (missing counts as false) and returns it. */
  load(): Promise<boolean>;
  /** Sets the flag at once, then writes it. */
  markDone(): Promise<void>;
  /**
   * Start-up, after `load`: while real use has not started, a stored household of earlier real use
   * starts it, and a stored empty household is removed. The kind found, or null when real use had
   * already started.
   */
  checkStoredHousehold(): Promise<StoredHouseholdKind | null>;
}

export type OnboardingStore = StoreApi<Onboarding>;

export function createOnboardingStore(preferences: PreferenceStore): OnboardingStore {
  return createStore<Onboarding>()((set, get) => ({
    done: false,
    async load() {
      const stored = (await preferences.getBool(ONBOARDING_KEY)) ?? false;
      // Real use never ends: a load that finishes after `markDone` keeps the flag set.
      const done = get().done || stored;
      set({ done });
      return done;
    },
    async markDone() {
      set({ done: true });
      await preferences.setBool(ONBOARDING_KEY, true);
    },
    checkStoredHousehold: () => checkStoredHousehold(preferences, get()),
  }));
}
