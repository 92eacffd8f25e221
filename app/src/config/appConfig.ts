// Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_…` read below when the app is built;
// nothing is read at run time. Each one is read by its full name, as the inlining requires. The defaults
// run on a fresh machine against the local service; placeholders use the reserved kipbox.example domain.

import { servedFromOrigin } from './servedFrom';

/** A setting's text, trimmed; the default when it is unset or blank. */
function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text.length > 0 ? text : fallback;
}

/** The local service of a development machine. */
const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:3389';

/** Where a build with no address named finds the service: a web page at its own origin, a phone locally. */
const defaultBaseUrl = servedFromOrigin() ?? DEVELOPMENT_BASE_URL;

const productionBaseUrl = setting(process.env.EXPO_PUBLIC_KIPBOX_PRODUCTION_URL, '');

export const AppConfig = Object.freeze({
  /** The HTTPS address of the production service. Unset in development, so no request leaves for a host we do not run. */
  productionBaseUrl,
  /**
   * Further service addresses, comma-separated, tried after the production one. A build with a production
   * address gets none by default: otherwise, with the production host out of reach, a sign-in would go in
   * plain HTTP to whatever listens on the phone's own port. A web build served by the service talks to
   * the origin it was loaded from unless an address is named.
   */
  apiBaseUrls: setting(
    process.env.EXPO_PUBLIC_KIPBOX_API_BASE_URLS,
    productionBaseUrl === '' ? defaultBaseUrl : '',
  ),
  /** Where the version file and the installation packages are published; unset: no update check. */
  updateHost: setting(process.env.EXPO_PUBLIC_KIPBOX_UPDATE_HOST, ''),
  supportEmail: setting(process.env.EXPO_PUBLIC_KIPBOX_SUPPORT_EMAIL, 'support@kipbox.example'),
  helpUrl: setting(process.env.EXPO_PUBLIC_KIPBOX_HELP_URL, 'https://help.kipbox.example'),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_KIPBOX_PRIVACY_URL, 'https://kipbox.example/privacy'),
  termsUrl: setting(process.env.EXPO_PUBLIC_KIPBOX_TERMS_URL, 'https://kipbox.example/terms'),
  /** The usage-analytics app keys of the vendor account. */
  analyticsAndroidKey: setting(process.env.EXPO_PUBLIC_KIPBOX_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: setting(process.env.EXPO_PUBLIC_KIPBOX_ANALYTICS_IOS_KEY, ''),
  /** The analytics channel reported to the vendor. */
  analyticsChannel: 'App Store',
});

export type AppConfig = typeof AppConfig;
