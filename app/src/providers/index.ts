// What the screens, components and the start-up sequence use of the app's state: holders, derived
// values, operations, device services and hooks. Device modules stay behind these.
export { AppActions, type ItemEdit, type NewItem, type NewShare } from './appActions';
export { _sanitize, AppNotifier, STATE_KEY, type HeldState } from './appNotifier';
export { AuthNotifier, TOKEN_KEY, type RegisterFields } from './authNotifier';
export { AuthState, AuthStatus, isAuthenticated } from './authState';
export { CloudMigration, MIGRATED_KEY } from './cloudMigration';
export {
  appContainer,
  createAppContainer,
  setAppContainer,
  type AppContainer,
  type AppContainerOptions,
  type ServiceSettings,
} from './container';
export type { DerivedValue, DerivedValues } from './derived';
export { DeviceServices, ImagePickerError, type PhotoSource } from './deviceServices';
export {
  useAppState,
  useAppStore,
  useAppVersion,
  useIsAuthenticated,
  useLocaleOverride,
  useOnboardingDone,
  useRootStorages,
  useToday,
  useVisibleItems,
  useWritableStorages,
} from './hooks';
export type { AppLocaleStore, LocaleOverride, LocaleOverrideProvider } from './localeStore';
export { ONBOARDING_KEY, type OnboardingFlag } from './onboardingStore';
export { prepareImageForUpload, UPLOAD_JPEG, type PreparedUploadImage } from './photoPreparation';
export { PRIVACY_KEY, type PrivacyConsent } from './privacyStore';
export {
  apiClientProvider,
  appActions,
  appNotifier,
  authNotifier,
  checkStoredHousehold,
  LocaleStore,
  localeOverrideProvider,
  OnboardingStore,
  PrivacyStore,
  rootStoragesProvider,
  todayProvider,
  visibleItemsProvider,
  writableStoragesProvider,
} from './stores';
export { classifyStoredHousehold, type StoredHouseholdKind } from './storedHousehold';
