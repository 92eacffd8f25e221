/*
 * Checks which cache-control header the service sends for each kind of address. A small web build
 * is written to a temporary folder and passed to the service as a setting, then requests for its
 * files, app pages and the API are compared with the expected policy.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, useService } from '../testkit/vitest';

// A web build as the export lays it out: hashed scripts and assets, and the files named as they are.
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The script is a 21-character statement repeated 100 times, 2,100 characters, which gives the
 * gzip test a body that gets compressed.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Kipbox AI</title>',
  [`_expo/static/js/web/entry-${HASH}.js`]: 'console.log("entry");'.repeat(100),
  [`assets/fonts/Inter.${HASH}.woff2`]: 'wOF2',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
};

/**
 * 365 days of 86,400 seconds make 31,536,000.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** The build written into a new folder. */
function webBuild(): string {
  const webDir = tempDir('kipbox-web-');
  for (const [name, text] of Object.entries(FILES)) {
    // Names may contain folders, and writeFileSync does not create them.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), text);
  }
  return webDir;
}

describe('caching of the web build', () => {
  const svc = useService('sqlite', () => ({ KIPBOX_WEB_DIR: webBuild() }));

  // The absent script has a well-formed hash but no file. It still answers 200, so it must be
  // no-store: a year's caching would pin the wrong content to that address.
  it.each([
    ['a content-hashed script', `/_expo/static/js/web/entry-${HASH}.js`, YEAR],
    ['a content-hashed font', `/assets/fonts/Inter.${HASH}.woff2`, YEAR],
    ['the page itself', '/', 'no-store'],
    ['the page by its name', '/index.html', 'no-store'],
    ['a page address of the app', '/spaces/abc', 'no-store'],
    ['a script no longer in the build', `/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, 'no-store'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
  ])('%s', async (_what, url, expected) => {
    const res = await svc.call('GET', url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(expected);
  });

  it('keeps the caching of a file on its compressed answer', async () => {
    const script = await svc.call('GET', `/_expo/static/js/web/entry-${HASH}.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    // Asserted first, so that the caching check below is known to concern a compressed answer.
    expect(script.headers.get('content-encoding')).toBe('gzip');
    expect(script.headers.get('cache-control')).toBe(YEAR);
  });

  it('leaves the API uncached', async () => {
    const res = await svc.call('GET', '/api/health');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
