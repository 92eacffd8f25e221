// Usage analytics and push, started only after the user agreed to the privacy terms: at start-up when
// the consent was given earlier, and on the login page when it is given there.
import { AppConfig } from '../config/appConfig';
import { usePrivacy } from '../providers';
import { recordingAnalyticsSdk, type AnalyticsSdk } from './analyticsSdk';

export interface AnalyticsKeys {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
}

export interface AnalyticsServiceDeps {
  readonly sdk: AnalyticsSdk;
  readonly keys: AnalyticsKeys;
  readonly log: (line: string) => void;
}

export interface AnalyticsServiceApi {
  /** True once the SDK was started. */
  readonly started: boolean;
  /** Starts the SDK once; never fails (a failure is logged, and a later call tries again). */
  init(): Promise<void>;
}

export function createAnalyticsService(deps: AnalyticsServiceDeps): AnalyticsServiceApi {
  let started = false;
  return {
    get started() {
      return started;
    },
    async init() {
      if (started) return;
      const { sdk, keys, log } = deps;
      try {
        await sdk.initCommon(keys.androidAppKey, keys.iosAppKey, keys.channel, null);
        await sdk.setPageCollectionModeManual();
        started = true;
        log('[Analytics] initialized');
      } catch (error) {
        log(`[Analytics] init error: ${String(error)}`);
      }
    },
  };
}

export const AnalyticsService: AnalyticsServiceApi = createAnalyticsService({
  sdk: recordingAnalyticsSdk(),
  keys: {
    androidAppKey: AppConfig.analyticsAndroidKey,
    iosAppKey: AppConfig.analyticsIosKey,
    channel: AppConfig.analyticsChannel,
  },
  log: (line) => console.log(line),
});

/** The push companion of analytics; it registers nothing. */
export const PushService = {
  async init(): Promise<void> {},
};

export interface UsageServices {
  readonly analytics: Pick<AnalyticsServiceApi, 'init'>;
  readonly push: { init(): Promise<void> };
}

const appUsageServices: UsageServices = { analytics: AnalyticsService, push: PushService };

/** Start-up, after the flag stores are loaded: starts analytics and push when consent was given earlier. */
export function startUsageServicesIfAgreed(services: UsageServices = appUsageServices): void {
  if (usePrivacy.getState().agreed !== true) return;
  void services.analytics.init();
  void services.push.init();
}

/**
 * Login page, once the form's checks have passed and before any request: records the consent when it
 * is not recorded yet and starts analytics and push. The callers need not wait for the services.
 */
export async function recordConsentAndStartUsageServices(
  services: UsageServices = appUsageServices,
): Promise<void> {
  if (usePrivacy.getState().agreed === true) return;
  // The consent is held at once; the services start while it is being written.
  const recording = usePrivacy.getState().setAgreed();
  void services.analytics.init();
  void services.push.init();
  await recording;
}
