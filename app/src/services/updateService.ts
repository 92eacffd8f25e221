// Once per run, shortly after the first frame: read the version file published on the update host and,
// when it announces a newer release than the one installed, offer its download. Silent on any failure.
import { AppConfig } from '../config/appConfig';
import type { AppVersionService, InstalledVersion } from '../platform/appVersion';
import type { UrlOpener } from '../platform/urlOpener';
import { appContainer } from '../providers';

/** What the update dialog shows and does. */
export interface UpdateOffer {
  readonly remoteVersion: string;
  readonly installedVersion: string;
  readonly downloadUrl: string;
  /** Opens the download address. */
  openDownload(): Promise<void>;
}

/** Shows the dialog; the app shell waits for its root navigator to be on screen first. */
export type ShowUpdateDialog = (offer: UpdateOffer) => void | Promise<void>;

interface TextResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface UpdateServiceDeps {
  readonly platform: string;
  /** Scheme and host of the update host; empty: no check. */
  readonly updateHost: string;
  readonly appVersion: AppVersionService;
  readonly urlOpener: UrlOpener;
  readonly fetch?: (url: string, init: { signal: AbortSignal }) => Promise<TextResponse>;
  readonly now?: () => Date;
  /** The bound on the version file request, in milliseconds. */
  readonly timeoutMs?: number;
}

export interface ReleaseVersion {
  readonly name: string;
  /** 0 when unknown. */
  readonly build: number;
}

/** A decimal integer, or 0 for anything else. */
function integerOrZero(text: string | undefined): number {
  const piece = (text ?? '').trim();
  return /^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0;
}

/** True when the dotted version name `remote` is above `installed`; pieces compare as numbers. */
export function isNewerVersion(remote: string, installed: string): boolean {
  const a = remote.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = integerOrZero(a[i]);
    const y = integerOrZero(b[i]);
    if (x !== y) return x > y;
  }
  return false;
}

/** The version file: the version name, then optionally the build number, separated by white space. */
export function parseVersionFile(text: string): ReleaseVersion {
  const tokens = text.trim().split(/\s+/);
  return { name: (tokens[0] ?? '').trim(), build: tokens.length >= 2 ? integerOrZero(tokens[1]) : 0 };
}

/** With a build number the build numbers decide; without one, the version names. */
export function isNewerRelease(remote: ReleaseVersion, installed: InstalledVersion): boolean {
  if (remote.build < 1) return isNewerVersion(remote.name, installed.name);
  return integerOrZero(installed.build) < remote.build;
}

export const VERSION_FILE_TIMEOUT_MS = 5_000;

async function readVersionFile(deps: UpdateServiceDeps, url: string): Promise<string | null> {
  const fetchText = deps.fetch ?? ((u, init) => fetch(u, init));
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timed out'));
    }, deps.timeoutMs ?? VERSION_FILE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      (async () => {
        const response = await fetchText(url, { signal: controller.signal });
        return response.status === 200 ? await response.text() : null;
      })(),
      expiry,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export interface UpdateServiceApi {
  /** Runs the check the first time it is called; never fails. */
  checkOnStartup(showDialog: ShowUpdateDialog): Promise<void>;
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateServiceApi {
  let ran = false;
  return {
    async checkOnStartup(showDialog) {
      if (ran) return;
      ran = true;
      // Releases are published for Android only; without an update host there is nothing to ask.
      if (deps.platform !== 'android' || deps.updateHost === '') return;
      const host = deps.updateHost.replace(/\/+$/, '');
      try {
        const now = (deps.now ?? (() => new Date()))();
        const text = await readVersionFile(deps, `${host}/kipbox-version-lately.txt?t=${now.getTime()}`);
        if (text == null) return;
        const remote = parseVersionFile(text);
        if (remote.name === '') return;
        const installed = await deps.appVersion.read();
        if (!isNewerRelease(remote, installed)) return;
        // The name comes from outside: as one path segment it cannot point anywhere but the package.
        const downloadUrl = `${host}/kipbox-release.v${encodeURIComponent(remote.name)}.apk`;
        await showDialog({
          remoteVersion: remote.name,
          installedVersion: installed.name,
          downloadUrl,
          openDownload: () => deps.urlOpener.open(downloadUrl),
        });
      } catch {
        // No network, a time-out or an unreadable answer: no update offered this time.
      }
    },
  };
}

let appUpdateService: UpdateServiceApi | null = null;

/** The app's update check, over the device's services. */
export const UpdateService: UpdateServiceApi = {
  checkOnStartup(showDialog) {
    if (!appUpdateService) {
      const { devices } = appContainer();
      appUpdateService = createUpdateService({
        platform: devices.platform,
        updateHost: AppConfig.updateHost,
        appVersion: devices.appVersion,
        urlOpener: devices.urlOpener,
      });
    }
    return appUpdateService.checkOnStartup(showDialog);
  },
};
