// The protected store for the sign-in token. On Android expo-secure-store keeps it encrypted in the
// Keystore, private to the app. The web build has no protected store: it keeps the token in the tab's
// sessionStorage, so the sign-in ends with the browser tab.
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function sessionStorageStore(storage: WebStorage): SecureKeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}

export function deviceSecureStore(): SecureKeyValueStore {
  if (Platform.OS === 'web') {
    const { sessionStorage } = globalThis as unknown as { sessionStorage: WebStorage };
    return sessionStorageStore(sessionStorage);
  }
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
