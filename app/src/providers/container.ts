// The state container: one instance of every holder for the life of the app, built over one set of
// device services and the build-time settings. The household holder and the sign-in holder start work
// when made (reading the device's document, restoring the sign-in), so they are made on first use.
// Tests build fresh containers over in-memory devices.
import { KipboxApiClient, type KipboxTimeouts } from '@kipbox/core';

import { AppConfig } from '../config/appConfig';
import { deviceDefaults, type Devices } from '../platform/devices';
import { createApiClientProvider, type ApiClientProvider } from './apiClientProvider';
import { AppActions } from './appActions';
import { AppNotifier } from './appNotifier';
import { AuthNotifier } from './authNotifier';
import { CloudMigration } from './cloudMigration';
import { createDerivedValues, type DerivedValues } from './derived';
import { createLocaleStore, type AppLocaleStore } from './localeStore';
import { createOnboardingStore, type OnboardingStore } from './onboardingStore';
import { createPrivacyStore, type PrivacyStore } from './privacyStore';

export interface ServiceSettings {
  readonly productionBaseUrl: string;
  /** Comma-separated further addresses. */
  readonly baseUrlList: string;
  readonly timeouts?: Partial<KipboxTimeouts>;
}

export interface AppContainerOptions {
  /** The clock; the device's by default. */
  readonly now?: () => Date;
  /** The service addresses; the build-time settings by default. */
  readonly service?: ServiceSettings;
  /** The client without token that every client of the app derives from (tests: a stand-in). */
  readonly client?: KipboxApiClient;
}

export interface AppContainer {
  readonly devices: Devices;
  readonly onboarding: OnboardingStore;
  readonly privacy: PrivacyStore;
  readonly locale: AppLocaleStore;
  /** The household holder, made on first use. */
  readonly app: AppNotifier;
  readonly migration: CloudMigration;
  /** The sign-in holder, made on first use (its restore starts then). */
  readonly auth: AuthNotifier;
  /** The current service client, rebuilt whenever the sign-in state changes. */
  readonly apiClientProvider: ApiClientProvider;
  readonly actions: AppActions;
  readonly derived: DerivedValues;
  /** The installed version name, read once; null while unknown or when it cannot be read. */
  readonly appVersionProvider: AppVersionHolder;
  /** Stops the sign-in holder's pending steps (tests). */
  dispose(): void;
}

export interface AppVersionHolder {
  /** Starts the read on first call; the version name, or null when it cannot be read. */
  load(): Promise<string | null>;
}

interface Lazy<T> {
  (): T;
  /** The value if it has been made. */
  readonly made: () => T | undefined;
}

function lazy<T>(make: () => T): Lazy<T> {
  let value: { readonly v: T } | undefined;
  return Object.assign(() => (value ??= { v: make() }).v, { made: () => value?.v });
}

export function createAppContainer(devices: Devices, options: AppContainerOptions = {}): AppContainer {
  const now = options.now ?? (() => new Date());
  const service = options.service ?? {
    productionBaseUrl: AppConfig.productionBaseUrl,
    baseUrlList: AppConfig.apiBaseUrls,
  };
  const baseClient =
    options.client ??
    new KipboxApiClient({
      productionBaseUrl: service.productionBaseUrl,
      baseUrlList: service.baseUrlList,
      ...(service.timeouts ? { timeouts: service.timeouts } : {}),
      fileReader: devices.photoFileReader,
    });
  const onboarding = createOnboardingStore(devices.preferences);
  const app = lazy(() => new AppNotifier({ preferences: devices.preferences, now }));
  const migration = new CloudMigration({
    preferences: devices.preferences,
    localHousehold: () => app().deviceHousehold(),
  });
  const auth = lazy(
    () =>
      new AuthNotifier({
        secureStore: devices.secureStore,
        app: app(),
        onboarding,
        migration,
        client: baseClient,
      }),
  );
  const apiClientProvider = createApiClientProvider(() => auth().store, baseClient);
  const actions = new AppActions({
    app: {
      get state() {
        return app().state;
      },
      applyServerState: (state) => app().applyServerState(state),
    },
    auth: () => auth().state,
    onboarding,
    api: apiClientProvider,
    photos: { compressor: devices.imageCompressor, files: devices.files, log: devices.log, now },
  });
  const version = lazy(() =>
    devices.appVersion.read().then(
      (v) => (v.name === '' ? null : v.name),
      () => null,
    ),
  );
  return {
    devices,
    onboarding,
    privacy: createPrivacyStore(devices.preferences),
    locale: createLocaleStore(devices.preferences),
    get app() {
      return app();
    },
    migration,
    get auth() {
      return auth();
    },
    apiClientProvider,
    actions,
    derived: createDerivedValues(now),
    appVersionProvider: { load: version },
    dispose() {
      auth.made()?.dispose();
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
  current?.dispose();
  current = container;
}
