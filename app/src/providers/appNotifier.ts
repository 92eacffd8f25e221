// The one holder of the household shown. Signed out it holds the household kept on the device (the demo
// household until a stored document has been read); signed in it holds the service's last answer, which
// is never written to the device.
import { AppState, createEmptyState, createSeed } from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PreferenceStore } from '../platform/preferences';

export const STATE_KEY = 'kipbox_state_v2';

export interface HeldState {
  readonly state: AppState;
}

export interface AppNotifierDeps {
  readonly preferences: PreferenceStore;
  /** The clock for the demo household's timestamps. */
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

function readDocument(text: string): AppState {
  return AppState.fromJson(JSON.parse(text));
}

export class AppNotifier {
  readonly store: StoreApi<HeldState>;
  /** Settles when the first read of the stored document has finished, whatever it found. */
  readonly loaded: Promise<void>;
  private _serverMode = false;
  private _demo = true;
  /** Counts the replacements of the held state, so that a late read can tell it came too late. */
  private _replacements = 0;
  private readonly preferences: PreferenceStore;
  private readonly now: () => Date;

  constructor(deps: AppNotifierDeps) {
    this.preferences = deps.preferences;
    this.now = deps.now ?? (() => new Date());
    this.store = createStore<HeldState>()(() => ({ state: createSeed(this.now()) }));
    this.loaded = this._load();
  }

  get state(): AppState {
    return this.store.getState().state;
  }

  /** True while the held state is the demo household, never read from the device or the service. */
  get holdsDemo(): boolean {
    return this._demo;
  }

  /** True while the held state is the service's copy. */
  get serverMode(): boolean {
    return this._serverMode;
  }

  private set(state: AppState, demo = false): void {
    this._demo = demo;
    this._replacements++;
    this.store.setState({ state }, true);
  }

  /** Puts the stored document in place of the demo household, unless the service's copy came first. */
  async _load(): Promise<void> {
    const replacements = this._replacements;
    const stored = await this.readStored();
    // The service's copy wins, and so does any household put in place while the document was read
    // (the empty household of real use, the device's household after a sign-out).
    if (stored && !this._serverMode && this._replacements === replacements) this.set(stored);
  }

  /** Writes the held household as the device's document. */
  async persist(): Promise<void> {
    await this.preferences.setString(STATE_KEY, JSON.stringify(this.state.toJson()));
  }

  /** Holds the service's copy; nothing of it reaches the device. */
  applyServerState(state: AppState): void {
    this._serverMode = true;
    this.set(_sanitize(state));
  }

  /** The empty household of real use, written to the device. */
  async resetToEmpty(): Promise<void> {
    this._serverMode = false;
    this.set(createEmptyState());
    await this.persist();
  }

  /** Back to the device's own household after sign-out: the stored document, else a new demo household. */
  async clearCloudState(): Promise<void> {
    this._serverMode = false;
    const stored = await this.readStored();
    // A sign-in that answered while the document was being read keeps its household.
    if (!this._serverMode) this.set(stored ?? createSeed(this.now()), stored === null);
  }

  /**
   * The household kept on this device, for the one-time upload: the held one while it is the device's
   * own, the stored document while the service's copy is held; null for the demo household and when
   * nothing readable is stored.
   */
  async deviceHousehold(): Promise<AppState | null> {
    await this.loaded;
    if (!this._serverMode) return this._demo ? null : this.state;
    return this.readStored();
  }

  /**
   * The device's stored document, cleaned; null when nothing is stored or it cannot be read (an unreadable
   * document stays stored untouched).
   */
  private async readStored(): Promise<AppState | null> {
    try {
      const text = await this.preferences.getString(STATE_KEY);
      return text == null ? null : _sanitize(readDocument(text));
    } catch {
      return null;
    }
  }
}
