import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { KipboxApiClient } from '@kipbox/core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { launchChromium } from './chromium';
import { startService, type RunningService } from './service';
import { artifactsDir, STEP_TIMEOUT_MS } from './settings';

/** A phone in portrait: the viewport every test runs at. */
export const PHONE = { width: 390, height: 844 } as const;

export type AppSession = {
  readonly origin: string;
  /** The data dir of the file's service (its SQLite database is `kipbox.sqlite` there). */
  readonly dataDir: string;
  /** Stops the file's service for good (the tests after it in the file have none). */
  stopService(): Promise<void>;
  /** Stops the file's service in the middle of a test, keeping its data, until `resumeService`. */
  pauseService(): Promise<void>;
  resumeService(): Promise<void>;
  /** The page of the current test (a fresh browser context: nothing stored). */
  readonly page: Page;
  /** A page in a new context with another browser language, closed with the test. */
  openPage(locale: string): Promise<Page>;
  /** The app's stored preferences (the browser's localStorage) on the current page. */
  stored(page?: Page): Promise<Record<string, string>>;
  screenshot(name: string, page?: Page): Promise<string>;
  /** A service client of the file's service, signed in with the token when one is given. */
  client(token?: string | null): KipboxApiClient;
  /** Registers an account on the file's service, its name the prefix and a number no other test uses. */
  newAccount(prefix: string, password: string): Promise<{ username: string; token: string }>;
  /** A call of the service's admin API (the file's service has one with `admin: true`): its `data`. */
  admin(method: string, path: string, body?: unknown): Promise<unknown>;
  /**
   * Opens the app on the page signed in with the token, the one-time upload done, and at Home: in real
   * use, or (`realUse: false`) still showing the demo household.
   */
  openSignedIn(page: Page, token: string, options?: { realUse?: boolean }): Promise<void>;
};

function fileSlug(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Sets up a test file: one service (fresh data dir) and one browser for the file, a fresh phone-sized
 * browser context per test, and a screenshot in e2e/artifacts when a test fails. `serviceEnv`: further
 * settings of the file's service; `admin`: the service gets an admin API, with a token of its own.
 */
export function useApp(
  testFile: string,
  { serviceEnv = {}, admin = false }: { serviceEnv?: Readonly<Record<string, string>>; admin?: boolean } = {},
): AppSession {
  const file = basename(testFile).replace(/\.test\.ts$/, '');
  const adminToken = admin ? randomBytes(24).toString('hex') : null;
  const env = adminToken === null ? serviceEnv : { ...serviceEnv, KIPBOX_ADMIN_TOKEN: adminToken };
  let accounts = 0;
  let service: RunningService;
  let browser: Browser;
  let contexts: BrowserContext[] = [];
  let page: Page | undefined;
  let policyRefusals: string[] = [];

  const newPage = async (locale: string) => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale,
      baseURL: service.origin,
    });
    contexts.push(context);
    const opened = await context.newPage();
    opened.on('pageerror', (error) => console.error(`[${file}] page error: ${error.message}`));
    // The service's Content-Security-Policy must let the app do all it does: a refusal fails the test.
    opened.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        policyRefusals.push(message.text());
    });
    return opened;
  };

  beforeAll(async () => {
    service = await startService(file, env);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  beforeEach(async () => {
    page = await newPage('zh-CN');
  });

  afterEach(async (context) => {
    if (context.task.result?.state === 'fail' && page != null) {
      await session.screenshot(`failed-${context.task.name}`).catch(() => undefined);
    }
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
    page = undefined;
    // A test that failed while the service was paused leaves it running for the next one.
    await service.resume();
    const refused = policyRefusals;
    policyRefusals = [];
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  });

  const session: AppSession = {
    get origin() {
      return service.origin;
    },
    get dataDir() {
      return service.dataDir;
    },
    stopService: () => service.stop(),
    pauseService: () => service.pause(),
    resumeService: () => service.resume(),
    get page() {
      if (page == null) throw new Error('No page outside a test');
      return page;
    },
    openPage: newPage,
    stored: (target = session.page) =>
      target.evaluate(() => {
        const entries: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          entries[key] = localStorage.getItem(key)!;
        }
        return entries;
      }),
    async screenshot(name, target = session.page) {
      await mkdir(artifactsDir, { recursive: true });
      const path = join(artifactsDir, `${file}-${fileSlug(name)}.png`);
      await target.screenshot({ path });
      return path;
    },
    client: (token = null) => new KipboxApiClient({ baseUrlList: service.origin, token }),
    async newAccount(prefix, password) {
      const username = `${prefix}${++accounts}`;
      const token = await session.client().register({ username, password, email: '' });
      return { username, token };
    },
    async admin(method, path, body) {
      if (adminToken === null) throw new Error('The service has no admin API: useApp(…, { admin: true })');
      const res = await fetch(`${service.origin}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${adminToken}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      expect(res.ok).toBe(true);
      return ((await res.json()) as { data: unknown }).data;
    },
    async openSignedIn(target, token, { realUse = true } = {}) {
      await target.addInitScript(
        ({ t, realUse }) => {
          sessionStorage.setItem('kipbox_auth_token_v1', t);
          localStorage.setItem('kipbox_cloud_migrated_v1', 'true');
          if (realUse) localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true');
        },
        { t: token, realUse },
      );
      await target.goto('/');
      await target.getByTestId('home-page').waitFor();
    },
  };
  return session;
}

/** Polls until `read` gives the expected value (the app settles asynchronously). */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}
