// The device services the app's holders and operations use, and the one place where the real ones are
// wired. Tests give the holders in-memory stand-ins instead (`memoryDevices`).
import { devicePreferences, type PreferenceStore } from './preferences';
import { deviceSecureStore, type SecureKeyValueStore } from './tokenStore';

export interface Devices {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureKeyValueStore;
}

export function deviceDefaults(): Devices {
  return {
    preferences: devicePreferences(),
    secureStore: deviceSecureStore(),
  };
}
