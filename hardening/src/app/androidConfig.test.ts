// The Android side of the app's configuration, read from what Expo generates (the public config, the
// introspected manifest and Info.plist, and a native project made by prebuild from a pinned template),
// since no Android SDK runs here: no backups of the token store and preferences, no cleartext HTTP beyond
// the loopback address in debug builds, and camera and photo permission texts in Chinese and English.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Tally } from '../budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const APP_DIR = path.join(ROOT, 'app');

/* eslint-disable @typescript-eslint/no-explicit-any */
const EXPO_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const expo = (args: string[], cwd: string) =>
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    encoding: 'utf8',
    env: EXPO_ENV,
  });

function expoConfig(type: 'public' | 'introspect'): any {
  return JSON.parse(expo(['config', '--type', type, '--json'], APP_DIR));
}

// The app's own config-plugin toolkit reads the generated XML.
const { XML } = createRequire(path.join(APP_DIR, 'package.json'))('expo/config-plugins');

/**
 * The Android project that prebuild makes from a copy of the app's configuration, in a temporary folder,
 * from the bare template pinned in this workspace (packed here, so nothing is fetched).
 */
function prebuildAndroid(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets'])
    fs.cpSync(path.join(APP_DIR, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const template = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  execFileSync('tar', [
    'czf',
    path.join(dir, 'template.tgz'),
    '-C',
    template,
    '--transform',
    's,^\\.,package,',
    '.',
  ]);
  expo(
    ['prebuild', '--platform', 'android', '--no-install', '--template', path.join(dir, 'template.tgz')],
    dir,
  );
  return path.join(dir, 'android');
}

/** Hosts a network security file lets cleartext reach, and whether its base allows cleartext at all. */
async function cleartextRules(file: string): Promise<{ base: string; hosts: string[] }> {
  const doc = (await XML.readXMLAsync({ path: file }))['network-security-config'];
  const hosts = (doc['domain-config'] ?? [])
    .filter((c: any) => c.$?.cleartextTrafficPermitted === 'true')
    .flatMap((c: any) => c.domain.map((d: any) => (typeof d === 'string' ? d : d._)));
  return { base: doc['base-config']?.[0]?.$?.cleartextTrafficPermitted ?? 'unset', hosts };
}

describe('Android configuration', () => {
  let publicConfig: any;
  let application: Record<string, string>;
  let manifest: any;
  let infoPlist: Record<string, unknown>;
  let android: string;
  const tally = new Tally('Android configuration');

  beforeAll(() => {
    publicConfig = expoConfig('public');
    const introspected = expoConfig('introspect');
    manifest = introspected._internal.modResults.android.manifest.manifest;
    application = manifest.application[0].$;
    infoPlist = introspected._internal.modResults.ios.infoPlist;
    android = prebuildAndroid();
  }, 120_000);
  afterAll(() => {
    if (android) fs.rmSync(path.dirname(android), { recursive: true, force: true });
  });

  it('backs up nothing: the token store and the preferences stay on the device', () => {
    expect(publicConfig.android.allowBackup).toBe(false);
    expect(application['android:allowBackup']).toBe('false');
    tally.count('backup checks');
  });

  it('allows cleartext HTTP only to the loopback address, and only in debug builds', async () => {
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const plainUrls = JSON.stringify(publicConfig).match(/http:\/\/[^"\s]+/g) ?? [];
    for (const url of plainUrls) expect(new URL(url).hostname).toMatch(/^(127\.0\.0\.1|localhost)$/);

    const res = (sourceSet: string) =>
      path.join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
    expect(await cleartextRules(res('main'))).toEqual({ base: 'false', hosts: [] });
    tally.count('cleartext checks');
    // Every debug variant the template has (debug, debugOptimized) gets the loopback exception.
    const debugSets = fs
      .readdirSync(path.join(android, 'app', 'src'))
      .filter((set) => set.startsWith('debug'));
    expect(debugSets).toContain('debug');
    for (const set of debugSets) {
      expect(await cleartextRules(res(set))).toEqual({ base: 'false', hosts: ['127.0.0.1', 'localhost'] });
      tally.count('cleartext checks');
    }
    const mainManifest = fs.readFileSync(
      path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(mainManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(mainManifest).not.toContain('usesCleartextTraffic="true"');
  });

  it.each([
    ['NSCameraUsageDescription', /camera/i],
    ['NSPhotoLibraryUsageDescription', /photo/i],
  ])('%s says why in Chinese and in English', (key, word) => {
    const text = String(infoPlist[key] ?? '');
    expect(text).toMatch(/\p{Script=Han}{4,}/u);
    expect(text).toMatch(word);
    expect(text).toMatch(/[A-Za-z]+ [A-Za-z]+ [A-Za-z]+/);
    tally.count('permission texts');
  });

  it('asks for the camera and photos, and never for the microphone', () => {
    const permissions = (manifest['uses-permission'] as { $: Record<string, string> }[]).map((p) => p.$);
    const named = (name: string) =>
      permissions.filter((p) => p['android:name'] === `android.permission.${name}`);
    expect(named('CAMERA')).toHaveLength(1);
    expect(named('READ_MEDIA_IMAGES')).toHaveLength(1);
    expect(named('RECORD_AUDIO').every((p) => p['tools:node'] === 'remove')).toBe(true);
    tally.count('permission checks');
    tally.print();
  });
});
