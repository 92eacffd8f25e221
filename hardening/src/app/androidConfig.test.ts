// The Android side of the app's configuration, read from what Expo generates (the public config and the
// introspected manifest and Info.plist), since no Android SDK runs here: no backups of the token store and
// preferences, no cleartext HTTP beyond the loopback address of development, and camera and photo
// permission texts in Chinese and English.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { Tally } from '../budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const APP_DIR = path.join(ROOT, 'app');

/* eslint-disable @typescript-eslint/no-explicit-any */
function expoConfig(type: 'public' | 'introspect'): any {
  const out = execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', type, '--json'],
    {
      cwd: APP_DIR,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  return JSON.parse(out);
}

describe('Android configuration', () => {
  let publicConfig: any;
  let application: Record<string, string>;
  let manifest: any;
  let infoPlist: Record<string, unknown>;
  const tally = new Tally('Android configuration');

  beforeAll(() => {
    publicConfig = expoConfig('public');
    const introspected = expoConfig('introspect');
    manifest = introspected._internal.modResults.android.manifest.manifest;
    application = manifest.application[0].$;
    infoPlist = introspected._internal.modResults.ios.infoPlist;
  }, 60_000);

  it('backs up nothing: the token store and the preferences stay on the device', () => {
    expect(publicConfig.android.allowBackup).toBe(false);
    expect(application['android:allowBackup']).toBe('false');
    tally.count('backup checks');
  });

  it('allows cleartext HTTP only to the loopback address of development', () => {
    // Without these, Android refuses cleartext in a release build; the development build's own manifest
    // lets the app reach the service on 127.0.0.1.
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    const plugins = JSON.stringify(publicConfig.plugins ?? []);
    expect(plugins).not.toMatch(/usesCleartextTraffic/);
    const plainUrls = JSON.stringify(publicConfig).match(/http:\/\/[^"\s]+/g) ?? [];
    for (const url of plainUrls) expect(new URL(url).hostname).toMatch(/^(127\.0\.0\.1|localhost)$/);
    tally.count('cleartext checks');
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
