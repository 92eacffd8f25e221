/*
 * Runs the static server on a loopback port over a small temporary build and checks its answers to
 * raw HTTP requests, then calls the path and content type helpers directly. The server tests share
 * one folder and one server, set up once and only read by the tests, so their order does not
 * matter.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentTypeFor, createStaticServer, resolveInRoot } from './static-server.mjs';

/** Sends a raw request path (no client-side normalisation of `..`) and collects the answer. */
function get(port, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'], headers: res.headers, body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static web server', () => {
  let base;
  let root;
  let server;
  let port;

  before(async () => {
    base = await mkdtemp(join(tmpdir(), 'kipbox-static-'));
    root = join(base, 'dist');
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<html>app</html>');
    await writeFile(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    await writeFile(join(root, 'favicon.ico'), 'ico');
    // This file lies beside the served folder, one level up, so a path that escaped by a single
    // `..` would return the text "outside".
    await writeFile(join(base, 'secret.txt'), 'outside');
    server = createStaticServer(root);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = server.address().port;
  });

  after(async () => {
    // `close` calls back only when every connection has ended, so connections kept alive are
    // dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(base, { recursive: true, force: true });
  });

  it('serves build files with their content type, bundles as immutable', async () => {
    const js = await get(port, '/_expo/static/js/entry-abc.js');
    assert.equal(js.status, 200);
    assert.equal(js.type, 'text/javascript; charset=utf-8');
    assert.match(js.headers['cache-control'], /immutable/);
    assert.equal(js.body, 'console.log(1)');
    // The query must be cut off before the file lookup, or no file would match and index.html
    // would come back.
    const ico = await get(port, '/favicon.ico?v=2');
    assert.equal(ico.type, 'image/x-icon');
    assert.equal(ico.headers['cache-control'], 'no-cache');
  });

  // The last path shows that a missing bundle also gets index.html with status 200, not a 404.
  for (const path of ['/', '/spaces', '/items/i-1', '/spaces/s-home?tab=1', '/_expo/static/js/missing.js']) {
    it(`answers ${path} with index.html`, async () => {
      const res = await get(port, path);
      assert.equal(res.status, 200);
      assert.equal(res.type, 'text/html; charset=utf-8');
      assert.equal(res.body, '<html>app</html>');
    });
  }

  // For example, `/a/%2e%2e/%2e%2e/secret.txt` decodes to `/a/../../secret.txt`, which is
  // `../secret.txt` relative to the root and so refused. The last path is malformed UTF-8, which
  // makes decoding throw.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/a/%2e%2e/%2e%2e/secret.txt',
    '/%00',
    '/%E0%A4%A',
  ]) {
    it(`never serves outside the build for ${path}`, async () => {
      const res = await get(port, path);
      assert.notEqual(res.body, 'outside');
      assert.ok(res.status === 400 || res.body === '<html>app</html>', `status ${res.status}`);
    });
  }

  it('leaves the service paths and other methods alone', async () => {
    // Without the check for service paths, this would fall through to index.html with status 200.
    assert.equal((await get(port, '/api/kipbox/state')).status, 404);
    assert.equal((await get(port, '/photos/x.jpg')).status, 404);
    const post = await get(port, '/', 'POST');
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
    const head = await get(port, '/items/i-1', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
  });
});

describe('resolveInRoot and contentTypeFor', () => {
  it('keeps paths inside the root', () => {
    assert.equal(resolveInRoot('/srv/dist', '/a/b.js'), '/srv/dist/a/b.js');
    assert.equal(resolveInRoot('/srv/dist', '/a/../b.js'), '/srv/dist/b.js');
    // The sibling folder's name begins with the root's, so a plain prefix comparison would accept
    // it; the relative path `../dist-other/x` does not pass.
    assert.equal(resolveInRoot('/srv/dist', '/../dist-other/x'), null);
    // `%5c` decodes to a backslash, refused even where the system treats it as an ordinary
    // character.
    assert.equal(resolveInRoot('/srv/dist', '/a%5c..%5c..%5cx'), null);
  });

  it('names the usual web types', () => {
    assert.equal(contentTypeFor('a.WOFF2'), 'font/woff2');
    assert.equal(contentTypeFor('a.ttf'), 'font/ttf');
    assert.equal(contentTypeFor('noext'), 'application/octet-stream');
  });
});
