// The size of the app's web build: the gzipped JavaScript of `expo export --platform web` (the same
// export `npm start` serves, with the default settings), in all and in the first download (the scripts
// that index.html names; the rest loads when a page or sheet needs it), each with its ratio to a blank
// Expo app exported the same way with the same installed packages. Beside them, the smallest app on the
// app's own stack (the router and the stock controls, with the app's Metro settings): the floor that
// stack sets under any app built on it. Run alone with `tsx bench/webBundle.ts`; `bench/firstScreen.ts`
// prints these figures with the browser's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
export const APP_DIR = path.join(ROOT, 'app');

// The blank app of the Expo templates: one screen with one text, registered as the root component.
const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank-expo-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'metro.config.js': outsideMetroConfig('getDefaultConfig(__dirname)'),
};

/**
 * The Metro config of an app that lives outside the repository and reads the repository's packages,
 * starting from the config that the expression `config` makes.
 */
function outsideMetroConfig(config: string, ...requires: string[]): string {
  return [
    "const fs = require('fs');",
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    ...requires,
    `const config = ${config};`,
    "config.watchFolders = [fs.realpathSync(__dirname + '/node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n');
}

// The smallest app on the app's stack: the router with one index route in a root layout, the stock
// controls' provider and one of their texts, with the app's Metro settings (its stock icon set behind
// a wrapper that fetches it when first drawn, as the app's is).
const STACK_FLOOR_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'stack-floor-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'floor',
      slug: 'floor',
      scheme: 'floor',
      web: { output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.js': [
    "import { Stack } from 'expo-router';",
    "import { PaperProvider } from 'react-native-paper';",
    '',
    'export default function RootLayout() {',
    '  return (',
    '    <PaperProvider>',
    '      <Stack screenOptions={{ headerShown: false }} />',
    '    </PaperProvider>',
    '  );',
    '}',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { Text } from 'react-native-paper';",
    '',
    'export default function Home() {',
    '  return <Text variant="bodyLarge">Open up app/index.js to start working on your app!</Text>;',
    '}',
    '',
  ].join('\n'),
  'StockIconSet.js': [
    "import { lazy, Suspense } from 'react';",
    "import { View } from 'react-native';",
    '',
    "const IconSet = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));",
    '',
    'export default function StockIconSet(props) {',
    '  const size = props.size ?? 12;',
    '  return (',
    '    <Suspense fallback={<View style={{ width: size, height: size }} />}>',
    '      <IconSet {...props} />',
    '    </Suspense>',
    '  );',
    '}',
    '',
  ].join('\n'),
  'metro.config.js': outsideMetroConfig(
    "withAppSettings(getDefaultConfig(__dirname), path.join(__dirname, 'StockIconSet.js'))",
    `const { withAppSettings } = require(${JSON.stringify(path.join(APP_DIR, 'metro.shared.js'))});`,
  ),
};

export type BundleSize = { files: number; raw: number; gzip: number };
export type WebExport = { dir: string; all: BundleSize; first: BundleSize };

function measureFiles(files: readonly string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The local scripts that an exported index.html loads by itself, as paths inside `outDir`. */
export function firstDownloadScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    if (tag.startsWith('<link') && !/rel="(?:modulepreload|preload)"/.test(tag)) continue;
    const src = /(?:src|href)="(\/[^"]+\.js)"/.exec(tag)?.[1];
    if (src) found.add(path.join(outDir, src));
  }
  return [...found];
}

/**
 * Exports the web build of the project in `projectDir` into a new temporary folder (removed by the
 * caller) and measures its JavaScript.
 */
export function exportWeb(projectDir: string): WebExport {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-web-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  // --clear: the transform cache would otherwise keep settings inlined by an earlier build. Both apps
  // are exported with the web build's settings (graph optimisation and tree shaking, as
  // app/scripts/expo-cli.mjs sets them).
  const run = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: {
        ...env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw new Error(`web export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  return { dir: outDir, all: measureFiles(all), first: measureFiles(firstDownloadScripts(outDir)) };
}

/** The app made of `files` in a new temporary folder, reading the repository's packages. */
function outsideApp(prefix: string, files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A blank Expo app in a temporary folder, reading the repository's packages. */
export function blankApp(): string {
  return outsideApp('kipbox-bench-blank-', BLANK_APP);
}

/** The smallest app on the app's stack in a temporary folder, reading the repository's packages. */
export function stackFloorApp(): string {
  return outsideApp('kipbox-bench-floor-', STACK_FLOOR_APP);
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** One figure beside its blank-app counterpart, with the ratio and, when given, the target ratio. */
export function ratioLine(
  label: string,
  app: number,
  blank: number,
  unit: (v: number) => string,
  target?: number,
) {
  const ratio = app / blank;
  const verdict = target === undefined ? '' : `; target ≤ ${target}× ${ratio <= target ? 'met' : 'MISSED'}`;
  return `  ${label}: ${unit(app)} vs blank ${unit(blank)} = ${ratio.toFixed(2)}×${verdict}`;
}

/** How many times `of` the figure `value` is, for the lines that set a figure beside the stack floor. */
export const timesOf = (value: number, of: number) => `${(value / of).toFixed(2)}×`;

/**
 * Prints the sizes of both exports, then, when given, those of the smallest app on the app's stack with
 * their ratios to the blank app (the least any app on that stack can reach) and the app's to them.
 */
export function printBundleSizes(app: WebExport, blank: WebExport, floor?: WebExport): void {
  console.log('\nweb build (expo export --platform web, default settings), gzipped JavaScript');
  const size = (s: BundleSize) => `${kib(s.gzip)} in ${s.files} file(s), ${kib(s.raw)} minified`;
  console.log(`  Kipbox AI, all:            ${size(app.all)}`);
  console.log(`  Kipbox AI, first download: ${size(app.first)}`);
  console.log(`  blank Expo app, all:       ${size(blank.all)}`);
  console.log(ratioLine('first download', app.first.gzip, blank.first.gzip, kib, 2.5));
  console.log(ratioLine('all JavaScript', app.all.gzip, blank.all.gzip, kib));
  if (!floor) return;
  console.log("  stack floor (router + stock controls, one route and one text, the app's Metro settings):");
  console.log(`  stack floor, all:            ${size(floor.all)}`);
  console.log(`  stack floor, first download: ${size(floor.first)}`);
  console.log(
    `${ratioLine('stack floor first download', floor.first.gzip, blank.first.gzip, kib, 2.5)};` +
      ` Kipbox AI = ${timesOf(app.first.gzip, floor.first.gzip)} the floor`,
  );
}

export function runWebBundleBenchmark(): void {
  const blankDir = blankApp();
  const floorDir = stackFloorApp();
  const exports: WebExport[] = [];
  try {
    exports.push(exportWeb(APP_DIR));
    exports.push(exportWeb(blankDir));
    exports.push(exportWeb(floorDir));
    printBundleSizes(exports[0]!, exports[1]!, exports[2]!);
  } finally {
    for (const e of exports) fs.rmSync(e.dir, { recursive: true, force: true });
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
}

if (require.main === module) runWebBundleBenchmark();
