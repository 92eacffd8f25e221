// When the app may have got its connection back: the app coming to the foreground and, in a browser,
// the `online` event. Listeners are told; what to do then is the household's.
import { AppState, Platform } from 'react-native';

export interface Connectivity {
  /** Calls `listener` whenever the service may be reachable again; the returned function stops it. */
  onResume(listener: () => void): () => void;
}

interface OnlineTarget {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

export function deviceConnectivity(): Connectivity {
  return {
    onResume(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        if (status === 'active') listener();
      });
      const target = Platform.OS === 'web' ? (globalThis as { window?: OnlineTarget }).window : undefined;
      target?.addEventListener('online', listener);
      return () => {
        subscription.remove();
        target?.removeEventListener('online', listener);
      };
    },
  };
}

/** A stand-in that the tests drive: `resume()` tells every listener. */
export interface ManualConnectivity extends Connectivity {
  resume(): void;
}

export function manualConnectivity(): ManualConnectivity {
  const listeners = new Set<() => void>();
  return {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resume: () => listeners.forEach((listener) => listener()),
  };
}
