// The first screen of the web build beside a blank Expo app exported and served the same way, in one
// run: the first download's gzipped JavaScript, Home's cold first contentful paint in Chromium and the
// bytes it transfers for the first screen (median of cold loads, each in a fresh browser context with
// an empty cache), and Lighthouse's mobile preset (simulated slow 4G, 4× CPU) with its scores and
// paints. Each figure is printed with its ratio to the blank app and its target. The same figures
// follow for the smallest app on the app's own stack (bench/webBundle.ts), the floor under the app's:
// how far the targets are reachable at all without another router or other stock controls. All builds
// are served by the Kipbox service, so they get the same compression and caching. Run alone with
// `tsx bench/firstScreen.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, startService, type BenchService } from './browser';
import { median } from './measure';
import {
  APP_DIR,
  blankApp,
  exportWeb,
  kib,
  printBundleSizes,
  ratioLine,
  stackFloorApp,
  timesOf,
  type WebExport,
} from './webBundle';

const COLD_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const TARGETS = { firstDownload: 2.5, coldFcp: 2, firstScreenBytes: 3, lighthousePerformance: 80 };

type ColdLoad = { fcpMs: number; bytes: number };

/** One cold load of `origin`: a fresh context, no cache; FCP and the bytes received once it settles. */
async function coldLoad(browser: Browser, origin: string): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto(origin, { waitUntil: 'networkidle', timeout: 60_000 });
    const fcpMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { fcpMs, bytes };
  } finally {
    await context.close();
  }
}

async function coldLoads(browser: Browser, origin: string): Promise<ColdLoad> {
  await coldLoad(browser, origin); // the service's first answers warm its own file reads
  const runs: ColdLoad[] = [];
  for (let i = 0; i < COLD_RUNS; i++) runs.push(await coldLoad(browser, origin));
  return { fcpMs: median(runs.map((r) => r.fcpMs)), bytes: median(runs.map((r) => r.bytes)) };
}

type LighthouseFigures = {
  scores: Record<string, number>;
  audits: Record<string, { value: number; shown: string }>;
};

const PAINT_AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
  'interactive',
  'total-byte-weight',
] as const;

/** Lighthouse's default (mobile) preset against `url`, `runs` times; the run with the median score. */
async function lighthouseRuns(url: string, runs: number, categories: string[]): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const found: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-lighthouse-'));
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      userDataDir,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Chromium refuses to start as root with its sandbox; a user's run keeps it.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const scores: Record<string, number> = {};
      for (const [id, category] of Object.entries(lhr.categories))
        scores[id] = Math.round((category.score ?? 0) * 100);
      const audits: LighthouseFigures['audits'] = {};
      for (const id of PAINT_AUDITS) {
        const audit = lhr.audits[id];
        if (audit) audits[id] = { value: audit.numericValue ?? NaN, shown: audit.displayValue ?? '' };
      }
      found.push({ scores, audits });
    } finally {
      chrome.kill();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  found.sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
  return found[Math.floor(found.length / 2)]!;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const blankDir = blankApp();
  const floorDir = stackFloorApp();
  const exports: WebExport[] = [];
  const services: BenchService[] = [];
  let browser: Browser | null = null;
  try {
    const app = exportWeb(APP_DIR);
    exports.push(app);
    const blank = exportWeb(blankDir);
    exports.push(blank);
    const floor = exportWeb(floorDir);
    exports.push(floor);
    printBundleSizes(app, blank, floor);

    const appService = await startService(app.dir);
    services.push(appService);
    const blankService = await startService(blank.dir);
    services.push(blankService);
    const floorService = await startService(floor.dir);
    services.push(floorService);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking'],
    });
    const appCold = await coldLoads(browser, appService.origin);
    const blankCold = await coldLoads(browser, blankService.origin);
    const floorCold = await coldLoads(browser, floorService.origin);
    await browser.close();
    browser = null;
    console.log(`\nfirst screen, cold (Chromium, 390×844, empty cache; median of ${COLD_RUNS} loads)`);
    console.log(
      ratioLine('Home first contentful paint', appCold.fcpMs, blankCold.fcpMs, ms, TARGETS.coldFcp),
    );
    console.log(
      ratioLine('bytes transferred', appCold.bytes, blankCold.bytes, kib, TARGETS.firstScreenBytes),
    );
    console.log(
      `${ratioLine('stack floor first contentful paint', floorCold.fcpMs, blankCold.fcpMs, ms, TARGETS.coldFcp)};` +
        ` Kipbox AI = ${timesOf(appCold.fcpMs, floorCold.fcpMs)} the floor`,
    );
    console.log(
      `${ratioLine('stack floor bytes transferred', floorCold.bytes, blankCold.bytes, kib, TARGETS.firstScreenBytes)};` +
        ` Kipbox AI = ${timesOf(appCold.bytes, floorCold.bytes)} the floor`,
    );

    const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
    const appLh = await lighthouseRuns(appService.origin, LIGHTHOUSE_RUNS, categories);
    const blankLh = await lighthouseRuns(blankService.origin, LIGHTHOUSE_RUNS, ['performance']);
    const floorLh = await lighthouseRuns(floorService.origin, LIGHTHOUSE_RUNS, ['performance']);
    console.log(`\nLighthouse 12 mobile preset (median of ${LIGHTHOUSE_RUNS} runs by performance score)`);
    const perf = appLh.scores.performance ?? 0;
    console.log(
      `  scores: ${categories.map((c) => `${c} ${appLh.scores[c] ?? '-'}`).join(', ')}` +
        ` (blank app: performance ${blankLh.scores.performance ?? '-'})`,
    );
    console.log(
      `  performance target ≥ ${TARGETS.lighthousePerformance} ${perf >= TARGETS.lighthousePerformance ? 'met' : 'MISSED'}`,
    );
    for (const id of PAINT_AUDITS) {
      const a = appLh.audits[id];
      const b = blankLh.audits[id];
      if (a) console.log(`  ${id}: ${a.shown}${b ? ` (blank app: ${b.shown})` : ''}`);
    }
    const floorPerf = floorLh.scores.performance ?? 0;
    console.log(
      `  stack floor: performance ${floorPerf}, target ≥ ${TARGETS.lighthousePerformance} ` +
        `${floorPerf >= TARGETS.lighthousePerformance ? 'met' : 'MISSED'}; ` +
        PAINT_AUDITS.flatMap((id) => (floorLh.audits[id] ? [`${id} ${floorLh.audits[id].shown}`] : [])).join(
          ', ',
        ),
    );
  } finally {
    await browser?.close();
    for (const s of services) await s.stop();
    for (const e of exports) fs.rmSync(e.dir, { recursive: true, force: true });
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
