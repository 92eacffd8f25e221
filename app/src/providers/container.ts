// The state container: one store per concern for the life of the app (household, session, onboarding,
// privacy, language, the app's own version), built over one set of device services and the build-time settings. The household
// store and the session store start work when made (reading the device's document, restoring the
// sign-in), so they are made on first use. Tests build fresh containers over in-memory devices.
import { KipboxApiClient, LocaleStore, type KipboxTimeouts } from '@kipbox/core';
import { AppState } from 'react-native';

import { AppConfig } from '../config/appConfig';
import { deviceDefaults, type Devices } from '../platform/devices';
import { createAppInfoStore, type AppInfoStore } from './appInfoStore';
import { CloudMigration } from './cloudMigration';
import { createExportActions, type ExportActions } from './exportActions';
import { createHouseholdStore, type HouseholdStore } from './householdStore';
import { createImportActions, type ImportActions } from './importActions';
import { createLocaleStore, type LocaleSettingStore } from './localeStore';
import { createOnboardingStore, type OnboardingStore } from './onboardingStore';
import { createPrivacyStore, type PrivacyStore } from './privacyStore';
import { createRemindersStore, type RemindersStore } from './reminders';
import { createSessionStore, type SessionStore } from './sessionStore';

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
  readonly locale: LocaleSettingStore;
  /** The household and its operations; made on first use (the read of the stored document starts then). */
  readonly household: HouseholdStore;
  readonly migration: CloudMigration;
  /** The sign-in and the current client; made on first use (its restore starts then). */
  readonly session: SessionStore;
  /** The installed version name, read once when first asked for. */
  readonly appInfo: AppInfoStore;
  /** The item spreadsheet and the backup, handed to the device's file saver. */
  readonly exports: ExportActions;
  /** The reminder settings and the notices scheduled for them; follows the household once started. */
  readonly reminders: RemindersStore;
  /** A spreadsheet or a backup brought into the signed-in household. */
  readonly imports: ImportActions;
  /** Stops the session's pending steps and the household's timers and listeners (tests). */
  dispose(): void;
}

interface Once<T> {
  (): T;
  /** The value if it has been made. */
  made(): T | undefined;
}

function once<T>(make: () => T): Once<T> {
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
  const household: Once<HouseholdStore> = once(() =>
    createHouseholdStore({
      preferences: devices.preferences,
      now,
      auth: () => session().getState().auth,
      onboardingDone: () => onboarding.getState().done,
      api: () => session().getState().client,
      connectivity: devices.connectivity,
      onSignedOut: () => void session().getState().logout(),
      photos: { compressor: devices.imageCompressor, files: devices.files, log: devices.log, now },
    }),
  );
  const migration: CloudMigration = new CloudMigration({
    preferences: devices.preferences,
    localHousehold: () => household().getState().deviceHousehold(),
  });
  // The session holds the household store from its start, so the stored document is being read then.
  const session: Once<SessionStore> = once(() => {
    const held = household();
    return createSessionStore({
      secureStore: devices.secureStore,
      household: () => held.getState(),
      onboarding: () => onboarding.getState(),
      migration,
      client: baseClient,
    });
  });
  const locale = createLocaleStore(devices.preferences);
  const reminders = createRemindersStore({
    preferences: devices.preferences,
    notifications: devices.notifications,
    // The demo household's sample items are never reminded of.
    household: () => (onboarding.getState().done ? household().getState().state : null),
    watch(changed) {
      const stopHousehold = household().subscribe((held, before) => {
        if (held.state !== before.state) changed();
      });
      const stopOnboarding = onboarding.subscribe(changed);
      const stopLocale = locale.subscribe(changed);
      // Back in the foreground: the permission may have changed in the system's settings, and notices
      // past the most a phone holds may now be due for scheduling.
      const foreground = AppState.addEventListener('change', (next) => {
        if (next === 'active') changed();
      });
      return () => {
        stopHousehold();
        stopOnboarding();
        stopLocale();
        foreground.remove();
      };
    },
    now,
    log: devices.log,
  });
  return {
    devices,
    onboarding,
    privacy: createPrivacyStore(devices.preferences),
    locale,
    get household() {
      return household();
    },
    migration,
    get session() {
      return session();
    },
    appInfo: createAppInfoStore(devices.appVersion),
    exports: createExportActions({
      household: () => household().getState().state,
      // The language override in its stored form (`zh_TW`), or null while the app follows the device.
      settings: () => ({ locale: LocaleStore.encode(locale.getState().locale) }),
      saver: devices.fileSaver,
      download: devices.photoDownload,
      labelFonts: devices.labelFonts,
      spaceLink: devices.spaceLink,
      now,
    }),
    reminders,
    imports: createImportActions({
      household: () => household().getState().state,
      sendChange: (send) => household().getState().sendChange(send),
      client: () => session().getState().client,
      files: devices.files,
      now,
    }),
    dispose() {
      session.made()?.getState().dispose();
      household.made()?.getState().dispose();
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
