// The one holder of the household shown, with every change of it. Signed out it holds the household
// kept on the device (the demo household until a stored document has been read); signed in it holds the
// service's last answer, which is never written to the device. The operations (adding an item, sharing a
// space, …) are actions of this store too: each sends its change to the service and installs the whole
// household that the service answers.
import { AppState, createEmptyState, createSeed, DateUtils } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';
import { createAppActions, type AppActions, type AppActionsDeps } from './appActions';

export const STATE_KEY = 'kipbox_state_v2';

export interface HeldHousehold {
  readonly state: AppState;
  /** True while the held state is the service's copy. */
  readonly serverMode: boolean;
  /** True while the held state is the demo household, never read from the device or the service. */
  readonly holdsDemo: boolean;
  /** Today's local date as `yyyy-MM-dd`, taken when the store was made and kept for the life of the app. */
  readonly today: string;
  /** Settles when the first read of the stored document has finished, whatever it found. */
  readonly loaded: Promise<void>;
}

export interface HouseholdActions {
  /** Holds the service's copy; nothing of it reaches the device. */
  applyServerState(state: AppState): void;
  /** The empty household of real use, written to the device. */
  resetToEmpty(): Promise<void>;
  /** Back to the device's own household after sign-out: the stored document, else a new demo household. */
  clearCloudState(): Promise<void>;
  /** Writes the held household as the device's document. */
  persist(): Promise<void>;
  /**
   * The household kept on this device, for the one-time upload: the held one while it is the device's
   * own, the stored document while the service's copy is held; null for the demo household and when
   * nothing readable is stored.
   */
  deviceHousehold(): Promise<AppState | null>;
}

export type Household = HeldHousehold & HouseholdActions & AppActions;
export type HouseholdStore = StoreApi<Household>;

export interface HouseholdStoreDeps extends Omit<AppActionsDeps, 'household'> {
  readonly preferences: PreferenceStore;
  /** The clock for the demo household's timestamps and today's date. */
  readonly now?: () => Date;
}

/**
 * The household with its two repairs: an empty expiry date and planned years of zero or less become none.
 * Items that need neither stay the very same records.
 */
export function _sanitize(state: AppState): AppState {
  const items = state.items.map((item) => {
    const expiryDate = item.expiryDate === '' ? null : item.expiryDate;
    const usefulYears = item.usefulYears !== null && item.usefulYears <= 0 ? null : item.usefulYears;
    if (expiryDate === item.expiryDate && usefulYears === item.usefulYears) return item;
    return item.copyWith({ expiryDate, usefulYears });
  });
  return state.copyWith({ items });
}

export function createHouseholdStore(deps: HouseholdStoreDeps): HouseholdStore {
  const { preferences } = deps;
  const now = deps.now ?? (() => new Date());
  // Counts the replacements of the held state, so that a late read can tell it came too late.
  let replacements = 0;

  /**
   * The device's stored document, cleaned; null when nothing is stored or it cannot be read (an
   * unreadable document stays stored untouched).
   */
  const readStored = async (): Promise<AppState | null> => {
    try {
      const text = await preferences.getString(STATE_KEY);
      return text == null ? null : _sanitize(AppState.fromJson(JSON.parse(text)));
    } catch {
      return null;
    }
  };

  const store = createStore<Household>()((set, get) => {
    const hold = (state: AppState, mode: { serverMode: boolean; holdsDemo?: boolean }) => {
      replacements++;
      set({ state, serverMode: mode.serverMode, holdsDemo: mode.holdsDemo ?? false });
    };
    return {
      state: createSeed(now()),
      serverMode: false,
      holdsDemo: true,
      today: DateUtils.toDateStr(now()),
      loaded: Promise.resolve(),
      applyServerState(state) {
        hold(_sanitize(state), { serverMode: true });
      },
      async resetToEmpty() {
        hold(createEmptyState(), { serverMode: false });
        await get().persist();
      },
      async clearCloudState() {
        set({ serverMode: false });
        const stored = await readStored();
        // A sign-in that answered while the document was being read keeps its household.
        if (!get().serverMode)
          hold(stored ?? createSeed(now()), { serverMode: false, holdsDemo: stored === null });
      },
      async persist() {
        await preferences.setString(STATE_KEY, JSON.stringify(get().state.toJson()));
      },
      async deviceHousehold() {
        await get().loaded;
        const held = get();
        if (!held.serverMode) return held.holdsDemo ? null : held.state;
        return readStored();
      },
      ...createAppActions({ ...deps, household: () => get() }),
    };
  });

  // Puts the stored document in place of the demo household, unless the service's copy came first.
  const load = async (): Promise<void> => {
    const before = replacements;
    const stored = await readStored();
    // The service's copy wins, and so does any household put in place while the document was read
    // (the empty household of real use, the device's household after a sign-out).
    if (stored && !store.getState().serverMode && replacements === before) {
      replacements++;
      store.setState({ state: stored, holdsDemo: false });
    }
  };
  store.setState({ loaded: load() });
  return store;
}
