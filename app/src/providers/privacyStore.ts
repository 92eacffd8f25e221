// Whether the user agreed to the privacy terms: null while no answer is stored. Consent is never
// withdrawn.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export const PRIVACY_KEY = 'kipbox_privacy_agreed';

export interface Privacy {
  readonly agreed: boolean | null;
  /** Reads the stored answer (null when absent) and returns it. */
  load(): Promise<boolean | null>;
  /** Records the consent at once, then writes it. */
  setAgreed(): Promise<void>;
}

export type PrivacyStore = StoreApi<Privacy>;

export function createPrivacyStore(preferences: PreferenceStore): PrivacyStore {
  return createStore<Privacy>()((set, get) => ({
    agreed: null,
    async load() {
      const stored = await preferences.getBool(PRIVACY_KEY);
      // A consent given while the answer was being read stands.
      const agreed = get().agreed === true ? true : stored;
      set({ agreed });
      return agreed;
    },
    async setAgreed() {
      set({ agreed: true });
      await preferences.setBool(PRIVACY_KEY, true);
    },
  }));
}
