// The device's key-value preference store for texts and truth values. AsyncStorage keeps it on the
// phone; on the web it keeps it in the browser's localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Null when nothing, or something that is not a truth value, is stored under the key. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store of texts by key, such as AsyncStorage. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Preferences over a text store; truth values are kept as "true" and "false". */
export function preferencesOver(backend: KeyValueBackend): PreferenceStore {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    async getBool(key) {
      const text = await backend.getItem(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    remove: (key) => backend.removeItem(key),
  };
}

export function devicePreferences(): PreferenceStore {
  return preferencesOver(AsyncStorage);
}
