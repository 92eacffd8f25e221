/*
 * Covers the start of the analytics SDK and the consent that must come before it. The first group
 * drives `init` with a recording or failing SDK and collects its log lines. The second swaps both
 * services for ones that note their names, and sets the consent through the preferences of a fresh
 * container.
 */
import { setAppContainer } from '../providers';
import { installTestContainer } from '../providers/testing';
import {
  createAnalyticsService,
  recordConsentAndStartUsageServices,
  startUsageServicesIfAgreed,
} from './analytics';
import { recordingAnalyticsSdk, type AnalyticsSdk } from './analyticsSdk';

const keys = { androidAppKey: 'android-key', iosAppKey: 'ios-key', channel: 'App Store' };

describe('AnalyticsService.init', () => {
  it('makes the two SDK calls in order once, and logs the start', async () => {
    const sdk = recordingAnalyticsSdk();
    const log: string[] = [];
    const analytics = createAnalyticsService({ sdk, keys, log: (l) => log.push(l) });
    await analytics.init();
    // The second call returns early because `started` is already true, so neither the SDK calls
    // nor the log line are repeated.
    await analytics.init();
    expect(sdk.calls).toEqual([
      { name: 'initCommon', args: ['android-key', 'ios-key', 'App Store', null] },
      { name: 'setPageCollectionModeManual', args: [] },
    ]);
    expect(log).toEqual(['[Analytics] initialized']);
    expect(analytics.started).toBe(true);
  });

  it('logs a failure, never throws, and tries again next time', async () => {
    let fail = true;
    const sdk: AnalyticsSdk = {
      // Throws directly instead of returning a rejected promise; `init` makes the call inside its
      // try block, so both end in the log.
      initCommon: () => {
        if (fail) throw new Error('no plug-in');
      },
      setPageCollectionModeManual: () => undefined,
    };
    const log: string[] = [];
    const analytics = createAnalyticsService({ sdk, keys, log: (l) => log.push(l) });
    await expect(analytics.init()).resolves.toBeUndefined();
    // `started` is set after both SDK calls succeed, which is what lets the next `init` try again.
    expect(analytics.started).toBe(false);
    fail = false;
    await analytics.init();
    expect(log).toEqual(['[Analytics] init error: Error: no plug-in', '[Analytics] initialized']);
  });
});

describe('the consent gate', () => {
  afterEach(() => setAppContainer(null));

  // The names are pushed before the first wait inside `init`, so a test can check `started` right
  // after a call that does not wait for the services.
  function services() {
    const started: string[] = [];
    return {
      started,
      analytics: { init: async () => void started.push('analytics') },
      push: { init: async () => void started.push('push') },
    };
  }

  it('starts nothing at start-up without an earlier consent', async () => {
    const container = installTestContainer();
    await container.privacy.getState().load();
    const s = services();
    startUsageServicesIfAgreed(s);
    expect(s.started).toEqual([]);
  });

  it('starts both at start-up after an earlier consent', async () => {
    const container = installTestContainer();
    // Written before `load`, which brings the stored answer into the store that the gate reads.
    container.devices.preferences.values.set('kipbox_privacy_agreed', 'true');
    await container.privacy.getState().load();
    const s = services();
    startUsageServicesIfAgreed(s);
    expect(s.started).toEqual(['analytics', 'push']);
  });

  it('on the login page records the consent and starts both, once', async () => {
    const container = installTestContainer();
    await container.privacy.getState().load();
    const s = services();
    await recordConsentAndStartUsageServices(s);
    // The consent is held by now, so this call returns before reaching the services and the list
    // keeps one name of each.
    await recordConsentAndStartUsageServices(s);
    expect(container.devices.preferences.values.get('kipbox_privacy_agreed')).toBe('true');
    expect(s.started).toEqual(['analytics', 'push']);
  });
});
