// What the screens, components and the start-up sequence use of the app's state: holders, derived
// values, operations and hooks. Device services stay behind these.
export { _sanitize, AppNotifier, STATE_KEY, type HeldState } from './appNotifier';
export {
  appContainer,
  createAppContainer,
  setAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from './container';
export { useAppState, useAppStore, useLocaleOverride, useOnboardingDone, usePrivacyAgreed } from './hooks';
export type { AppLocaleStore, LocaleOverride, LocaleOverrideProvider } from './localeStore';
export { ONBOARDING_KEY, type OnboardingFlag } from './onboardingStore';
export { PRIVACY_KEY, type PrivacyConsent } from './privacyStore';
export {
  appNotifier,
  checkStoredHousehold,
  LocaleStore,
  localeOverrideProvider,
  OnboardingStore,
  PrivacyStore,
} from './stores';
export { classifyStoredHousehold, type StoredHouseholdKind } from './storedHousehold';
