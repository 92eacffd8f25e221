// The size of the app's web build: the gzipped JavaScript of `expo export --platform web` (the same
// export `npm start` serves, with the default settings), and its ratio to a blank Expo app exported the
// same way with the same installed packages. Run alone with `tsx bench/webBundle.ts`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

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
  // The blank app lives outside the repository and reads the repository's packages.
  'metro.config.js': [
    "const fs = require('fs');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [fs.realpathSync(__dirname + '/node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

type BundleSize = { files: number; raw: number; gzip: number };

/** Exports the web build of the project in `projectDir` into a temporary folder and measures its JS. */
function exportAndMeasure(projectDir: string): BundleSize {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-web-'));
  try {
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
    );
    // --clear: the transform cache would otherwise keep settings inlined by an earlier build.
    const run = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
      { cwd: projectDir, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
    );
    if (run.status !== 0)
      throw new Error(`web export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    let raw = 0;
    let gzip = 0;
    for (const name of files) {
      const bytes = fs.readFileSync(path.join(jsDir, name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { files: files.length, raw, gzip };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function blankApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-blank-'));
  for (const [name, text] of Object.entries(BLANK_APP)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function runWebBundleBenchmark(): void {
  const blankDir = blankApp();
  try {
    const app = exportAndMeasure(path.join(ROOT, 'app'));
    const blank = exportAndMeasure(blankDir);
    console.log('\nweb build (expo export --platform web, default settings)');
    console.log(
      `  Kipbox AI:       ${kib(app.gzip)} gzipped JS (${kib(app.raw)} minified, ${app.files} file(s))`,
    );
    console.log(
      `  blank Expo app:  ${kib(blank.gzip)} gzipped JS (${kib(blank.raw)} minified, ${blank.files} file(s))`,
    );
    console.log(`  ratio:           ${(app.gzip / blank.gzip).toFixed(2)} × the blank app`);
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

if (require.main === module) runWebBundleBenchmark();
