// The state container: one instance of every holder for the life of the app, built over one set of
// device services. Holders that start work when made (the household holder reads the device's document)
// are made on first use. Tests build fresh containers over in-memory devices.
import { deviceDefaults, type Devices } from '../platform/devices';
import { AppNotifier } from './appNotifier';
import { createLocaleStore, type AppLocaleStore } from './localeStore';
import { createOnboardingStore, type OnboardingStore } from './onboardingStore';
import { createPrivacyStore, type PrivacyStore } from './privacyStore';

export interface AppContainerOptions {
  /** The clock; the device's by default. */
  readonly now?: () => Date;
}

export interface AppContainer {
  readonly devices: Devices;
  readonly onboarding: OnboardingStore;
  readonly privacy: PrivacyStore;
  readonly locale: AppLocaleStore;
  /** The household holder, made on first use. */
  readonly app: AppNotifier;
}

function lazy<T>(make: () => T): () => T {
  let value: { readonly v: T } | undefined;
  return () => (value ??= { v: make() }).v;
}

export function createAppContainer(devices: Devices, options: AppContainerOptions = {}): AppContainer {
  const now = options.now ?? (() => new Date());
  const app = lazy(() => new AppNotifier({ preferences: devices.preferences, now }));
  return {
    devices,
    onboarding: createOnboardingStore(devices.preferences),
    privacy: createPrivacyStore(devices.preferences),
    locale: createLocaleStore(devices.preferences),
    get app() {
      return app();
    },
  };
}

let current: AppContainer | null = null;

/** The app's container, built over the device's services on first use. */
export function appContainer(): AppContainer {
  return (current ??= createAppContainer(deviceDefaults()));
}

/** Replaces the app's container (tests); null makes the next use build the device's one again. */
export function setAppContainer(container: AppContainer | null): void {
  current = container;
}
