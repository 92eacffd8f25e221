// Whether the user has left the demo household and started real use. Read without waiting through
// `done`; observed through `store`.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export const ONBOARDING_KEY = 'kipbox_onboarding_demo_guide_v2';

export interface OnboardingFlag {
  readonly done: boolean;
}

export interface OnboardingStore {
  readonly store: StoreApi<OnboardingFlag>;
  /** False until `load` has run; true once real use has started. */
  readonly done: boolean;
  /** Reads the stored flag (missing counts as false) and returns it. */
  load(): Promise<boolean>;
  /** Sets the flag at once, then writes it. */
  markDone(): Promise<void>;
}

export function createOnboardingStore(preferences: PreferenceStore): OnboardingStore {
  const store = createStore<OnboardingFlag>()(() => ({ done: false }));
  return {
    store,
    get done() {
      return store.getState().done;
    },
    async load() {
      const stored = (await preferences.getBool(ONBOARDING_KEY)) ?? false;
      // Real use never ends: a load that finishes after `markDone` keeps the flag set.
      const done = store.getState().done || stored;
      store.setState({ done });
      return done;
    },
    async markDone() {
      store.setState({ done: true });
      await preferences.setBool(ONBOARDING_KEY, true);
    },
  };
}
