// In-memory stand-ins for the device stores: for tests, and wherever a device store is not wanted.
import { preferencesOver, type PreferenceStore } from './preferences';
import type { Devices } from './devices';
import type { SecureKeyValueStore } from './tokenStore';

export interface MemoryPreferences extends PreferenceStore {
  /** The stored texts by key, as the device store would hold them. */
  readonly values: Map<string, string>;
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    ...preferencesOver({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        values.set(key, value);
      },
      removeItem: async (key) => {
        values.delete(key);
      },
    }),
  };
}

export interface MemorySecureStore extends SecureKeyValueStore {
  readonly values: Map<string, string>;
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

export interface MemoryDevices extends Devices {
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
}

/** Every device service in memory; `overrides` replaces single ones. */
export function memoryDevices(overrides: Partial<Devices> = {}): MemoryDevices {
  return {
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    ...overrides,
  } as MemoryDevices;
}
