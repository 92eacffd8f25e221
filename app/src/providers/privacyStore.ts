// Whether the user agreed to the privacy terms: null while no answer is stored. Consent is never
// withdrawn.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export const PRIVACY_KEY = 'kipbox_privacy_agreed';

export interface PrivacyConsent {
  readonly agreed: boolean | null;
}

export interface PrivacyStore {
  readonly store: StoreApi<PrivacyConsent>;
  readonly agreed: boolean | null;
  /** Reads the stored answer (null when absent) and returns it. */
  load(): Promise<boolean | null>;
  /** Records the consent at once, then writes it. */
  setAgreed(): Promise<void>;
}

export function createPrivacyStore(preferences: PreferenceStore): PrivacyStore {
  const store = createStore<PrivacyConsent>()(() => ({ agreed: null }));
  return {
    store,
    get agreed() {
      return store.getState().agreed;
    },
    async load() {
      const stored = await preferences.getBool(PRIVACY_KEY);
      // A consent given while the answer was being read stands.
      const agreed = store.getState().agreed === true ? true : stored;
      store.setState({ agreed });
      return agreed;
    },
    async setAgreed() {
      store.setState({ agreed: true });
      await preferences.setBool(PRIVACY_KEY, true);
    },
  };
}
