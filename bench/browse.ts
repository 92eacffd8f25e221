// Browsing in the web build with a 5,000-item household: the home page's first render after a cold
// load, and the time from typing a query into the search field to its results drawn. Runs Chromium
// (CHROMIUM_PATH or the first one on PATH) against the service serving a web build made for it.
// Run alone with `tsx bench/browse.ts`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, startService } from './browser';
import { generateHousehold, LARGE } from './household';
import { median } from './measure';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'bench', 'web-build');
const ITEMS = 5_000;
const QUERIES = ['雨伞', '充电线', '我的剪刀在哪里', '主卧 耳机', '咖啡', '厨房 酱油', '钥匙', '面霜'];
const HOME_RUNS = 5;
const TARGET_MS = 100;

type WebBuild = {
  buildIsCurrent(dir: string, stamp?: string | null): Promise<boolean>;
  buildWeb(dir: string, options: { env: NodeJS.ProcessEnv; stamp?: string | null }): Promise<void>;
  defaultBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
};

/** Milliseconds from the start of the navigation until the home page's asset figure is on screen. */
async function homeFirstRender(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByTestId('home-assets').waitFor({ timeout: 60_000 });
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/** Milliseconds from the input event of a typed query to the frame that shows its result count. */
async function searchToResults(page: Page, query: string): Promise<number> {
  await page.getByTestId('search-field').fill('');
  await page.getByText('试试找这些', { exact: true }).waitFor();
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
        let typedAt = 0;
        field.addEventListener('input', () => (typedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const count = document.querySelector('[data-testid="search-count"]');
          const none = [...document.querySelectorAll('div')].some((d) =>
            d.textContent?.startsWith('没有找到'),
          );
          if (typedAt > 0 && (count != null || none)) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - typedAt));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('no results drawn')), 10_000);
      }),
  );
  await page.getByTestId('search-field').fill(query);
  return timing;
}

async function main(): Promise<void> {
  const webBuild = (await import(
    pathToFileURL(path.join(ROOT, 'app', 'scripts', 'web-build.mjs')).href
  )) as WebBuild;
  const stamp = JSON.stringify({ bench: 'browse' });
  if (!(await webBuild.buildIsCurrent(WEB_DIR, stamp))) {
    console.log('Building the web app for the browsing benchmark…');
    await webBuild.buildWeb(WEB_DIR, { env: webBuild.defaultBuildEnv(), stamp });
  }

  const service = await startService(WEB_DIR);
  const origin = service.origin;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const full = generateHousehold(LARGE);
    const household = full.copyWith({ items: full.items.slice(0, ITEMS) });
    const document = JSON.stringify(household.toJson());
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: origin,
    });
    await context.addInitScript(
      ([doc]) => {
        localStorage.setItem('kipbox_state_v2', doc!);
        localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true');
      },
      [document],
    );
    const page = await context.newPage();

    const homes: number[] = [];
    await homeFirstRender(page); // warm the browser's cache
    for (let i = 0; i < HOME_RUNS; i++) homes.push(await homeFirstRender(page));

    await page.goto('/search');
    await page.getByTestId('search-field').waitFor({ timeout: 60_000 });
    await searchToResults(page, QUERIES[0]!); // warm-up
    const searches: number[] = [];
    for (const query of QUERIES) searches.push(await searchToResults(page, query));

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`\nbrowsing in the web build (${ITEMS.toLocaleString('en-US')} items, Chromium, 390×844)`);
    console.log(
      `  home page first render (navigation to asset figure drawn): median ${ms(median(homes))} of ${HOME_RUNS}`,
    );
    const result = median(searches);
    console.log(
      `  search, keystroke to results drawn: median ${ms(result)} of ${QUERIES.length} queries ` +
        `(max ${ms(Math.max(...searches))}); target ≤ ${TARGET_MS} ms ${result <= TARGET_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
