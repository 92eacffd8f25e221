// The two calls the app makes into the usage-analytics vendor's SDK. The vendor's SDK is not part of this
// build: the default is an inert SDK that only records the calls, so that the app behaves the same with
// or without analytics. A build that ships the vendor's plug-in passes its own implementation.

export interface AnalyticsSdk {
  initCommon(
    androidAppKey: string,
    iosAppKey: string,
    channel: string,
    pushSecret: string | null,
  ): void | Promise<void>;
  /** Page views are reported by hand, not collected automatically. */
  setPageCollectionModeManual(): void | Promise<void>;
}

export interface RecordedSdkCall {
  readonly name: keyof AnalyticsSdk;
  readonly args: readonly unknown[];
}

export interface RecordingAnalyticsSdk extends AnalyticsSdk {
  readonly calls: RecordedSdkCall[];
}

export function recordingAnalyticsSdk(): RecordingAnalyticsSdk {
  const calls: RecordedSdkCall[] = [];
  return {
    calls,
    initCommon(...args) {
      calls.push({ name: 'initCommon', args });
    },
    setPageCollectionModeManual() {
      calls.push({ name: 'setPageCollectionModeManual', args: [] });
    },
  };
}
