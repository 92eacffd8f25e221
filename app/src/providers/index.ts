// What the screens, components and the start-up sequence use of the app's state: the stores, their
// selectors and hooks, device services and the photo preparation. Device modules stay behind these.
export type { AppActions, ItemEdit, NewItem, NewShare } from './appActions';
export type { AppInfo, AppInfoStore } from './appInfoStore';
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
export {
  selectRootStorages,
  selectVisibleItems,
  selectWritableStorages,
  type HouseholdSelector,
} from './derived';
export {
  householdWithin,
  type BackupProgress,
  type BackupResult,
  type ExportActions,
  type LabelChoice,
} from './exportActions';
export type { LabelSize, Paper } from './labelSheet';
export {
  DeviceServices,
  ExportServices,
  ImagePickerError,
  ImportServices,
  NOT_AN_IMAGE,
  type PhotoSource,
} from './deviceServices';
export type { ImportActions, ImportProgress, RestoreResult, SpreadsheetPreview } from './importActions';
export { coreIo, loadCoreIo } from './coreIo';
export type { FeedbackActions, NewFeedback } from './feedbackActions';
export {
  useAppInfo,
  useAppState,
  useAppVersion,
  useCopyStatus,
  useHousehold,
  useIsAuthenticated,
  useIsWaiting,
  useLocaleOverride,
  useLocaleSetting,
  useOnboarding,
  useOnboardingDone,
  usePrivacy,
  useReminders,
  useRootStorages,
  useSession,
  useToday,
  useVisibleItems,
  useWritableStorages,
  type BoundStore,
} from './hooks';
export {
  sanitizeHousehold,
  CLOUD_KEY,
  PENDING_KEY,
  STATE_KEY,
  type SyncNotice,
  type SyncStatus,
  type HeldHousehold,
  type Household,
  type HouseholdActions,
  type HouseholdStore,
} from './householdStore';
export type { LocaleSetting, LocaleSettingStore } from './localeStore';
export { ONBOARDING_KEY, type Onboarding, type OnboardingStore } from './onboardingStore';
export { prepareImageForUpload, UPLOAD_JPEG, type PreparedUploadImage } from './photoPreparation';
export {
  MAX_SCHEDULED,
  noticeOf,
  REMINDERS_KEY,
  type EnableOutcome,
  type Reminders,
  type RemindersStore,
} from './reminders';
export type { NoticePermission } from '../platform/notifications.types';
export { useDueReminderEntries } from './remindersHooks';
export { PRIVACY_KEY, type Privacy, type PrivacyStore } from './privacyStore';
export { TOKEN_KEY, type RegisterFields, type Session, type SessionStore } from './sessionStore';
export { classifyStoredHousehold, type StoredHouseholdKind } from './storedHousehold';
