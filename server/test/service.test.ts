import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { errorCatalogue } from '../src/errors';
import {
  call,
  createTestDatabase,
  engines,
  register,
  spawnService,
  startService,
  tempDir,
  useService,
} from '../testkit/vitest';

describe('files of the data dir', () => {
  it('creates the database and photos for the service user only, and narrows a data dir open to others', async () => {
    const dataDir = tempDir();
    fs.chmodSync(dataDir, 0o755);
    const running = await startService({ dataDir });
    const me = await register(running.url);
    const form = new FormData();
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(jpeg)]), 'a.jpg');
    const name = (await call(running.url, 'POST', '/api/kipbox/photos', { token: me.token, raw: form })).json!
      .data.key;
    expect(await running.stop()).toBe(0);
    const mode = (file: string) => fs.statSync(path.join(dataDir, file)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    expect(mode('kipbox.sqlite')).toBe(0o600);
    expect(mode('photos')).toBe(0o700);
    expect(mode(`photos/${name}`)).toBe(0o600);
    expect(running.output()).toContain('access narrowed');
  });
});

describe('start-up settings', () => {
  it.each([
    ['KIPBOX_PORT', { KIPBOX_PORT: 'abc' }],
    ['KIPBOX_HOST', { KIPBOX_HOST: 'bad host!' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://kip:hunter2secret@db.example/kip' }],
    ['KIPBOX_PUBLIC_URL', { KIPBOX_PUBLIC_URL: 'ftp://photos.example' }],
    ['KIPBOX_CORS_ORIGINS', { KIPBOX_CORS_ORIGINS: 'http://ok.example,not a url' }],
    ['KIPBOX_VISION_MODEL', { KIPBOX_VISION_BASE_URL: 'http://127.0.0.1:9/v1' }],
    ['KIPBOX_VISION_BASE_URL', { KIPBOX_VISION_API_KEY: 'sk-hunter2secret' }],
    ['KIPBOX_ADMIN_TOKEN', { KIPBOX_ADMIN_TOKEN: 'short' }],
    ['KIPBOX_WORKERS', { KIPBOX_WORKERS: 'many' }],
    ['KIPBOX_TRUSTED_PROXIES', { KIPBOX_TRUSTED_PROXIES: '10.0.0.0/8,proxy.example' }],
    ['KIPBOX_WEB_DIR', { KIPBOX_WEB_DIR: '/nonexistent/kipbox-web' }],
    ['KIPBOX_PHOTO_STORE', { KIPBOX_PHOTO_STORE: 'ftp' }],
    ['KIPBOX_S3_BUCKET', { KIPBOX_PHOTO_STORE: 's3', KIPBOX_S3_BUCKET: 'Not_A_Bucket' }],
    [
      'KIPBOX_S3_ENDPOINT',
      { KIPBOX_PHOTO_STORE: 's3', KIPBOX_S3_BUCKET: 'photos', KIPBOX_S3_ENDPOINT: 'nope' },
    ],
    ['KIPBOX_METRICS', { KIPBOX_METRICS: 'yes please' }],
    ['KIPBOX_TOKENS_PER_ACCOUNT', { KIPBOX_TOKENS_PER_ACCOUNT: '0' }],
    ['KIPBOX_LOGIN_FREE_FAILURES', { KIPBOX_LOGIN_FREE_FAILURES: 'five' }],
    ['KIPBOX_MAX_ITEMS_PER_ACCOUNT', { KIPBOX_MAX_ITEMS_PER_ACCOUNT: 'lots' }],
    ['KIPBOX_MAX_CHANGES_PER_MINUTE', { KIPBOX_MAX_CHANGES_PER_MINUTE: '0' }],
    ['KIPBOX_MAX_UPLOADS_IN_FLIGHT', { KIPBOX_MAX_UPLOADS_IN_FLIGHT: '-1' }],
    [
      'KIPBOX_HEADERS_TIMEOUT_SECONDS',
      { KIPBOX_REQUEST_TIMEOUT_SECONDS: '10', KIPBOX_HEADERS_TIMEOUT_SECONDS: '20' },
    ],
  ])('a bad %s stops the start with a message naming it', async (name, env) => {
    const { child, ready, output } = spawnService({ KIPBOX_DATA_DIR: tempDir(), ...env });
    await expect(ready.finally(() => child.kill())).rejects.toThrow();
    expect(child.exitCode).toBe(1);
    expect(output()).toContain(`Kipbox 服务无法启动：`);
    expect(output()).toContain(name);
    expect(output()).not.toContain('hunter2secret');
    expect(output()).not.toMatch(/\n\s+at /);
  });
});

describe.each(engines)('several instances on one store (%s)', (engine) => {
  it('start at the same time, migrate once and share the data', async () => {
    const db = engine === 'postgres' ? await createTestDatabase() : null;
    const dataDir = tempDir();
    const options = { engine, dataDir, ...(db ? { databaseUrl: db.url } : {}) };
    const [a, b, c] = await Promise.all([
      startService(options),
      startService(options),
      startService(options),
    ]);
    try {
      const reg = await call(a.url, 'POST', '/api/auth/register', {
        body: { username: 'sharedStore', password: 'secret1' },
      });
      expect(reg.status).toBe(200);
      const login = await call(c.url, 'POST', '/api/auth/login', {
        body: { username: 'sharedstore', password: 'secret1' },
      });
      expect(login.status).toBe(200);
      const token = reg.json!.data.token;
      const storage = await call(b.url, 'POST', '/api/kipbox/storages', { token, body: { name: '仓库' } });
      const storageId = storage.json!.data.storages[0].id;
      // Changes through all three at once each wait their turn; none fails.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          call([a, b, c][i % 3]!.url, 'POST', '/api/kipbox/items', {
            token,
            body: { storageId, name: `物品${i}`, category: '其他', kind: 'durable' },
          }),
        ),
      );
      expect(answers.map((r) => r.status)).toEqual(Array(60).fill(200));
      const state = await call(c.url, 'GET', '/api/kipbox/state', { token });
      expect(state.json!.data.items).toHaveLength(60);
      expect(state.json!.data.logs).toHaveLength(60);
      // Failed sign-ins count against one limit whichever instance they reach: five go through, the
      // sixth sets a delay before the next.
      for (let i = 0; i < 6; i++) {
        const res = await call([a, b, c][i % 3]!.url, 'POST', '/api/auth/login', {
          body: { username: 'sharedStore', password: 'wrong-one' },
        });
        expect(res.status).toBe(400);
      }
      const locked = await call(a.url, 'POST', '/api/auth/login', {
        body: { username: 'sharedStore', password: 'secret1' },
      });
      expect(locked.status).toBe(429);
    } finally {
      await Promise.all([a.stop(), b.stop(), c.stop()]);
      await db?.drop();
    }
  });
});

describe.each(engines)('several workers (%s)', (engine) => {
  it('share the port and the store, and stop together', async () => {
    const running = await startService({ engine, env: { KIPBOX_WORKERS: '3' } });
    const reg = await call(running.url, 'POST', '/api/auth/register', {
      body: { username: 'workers3', password: 'secret1' },
    });
    const token = reg.json!.data.token;
    const storageId = (
      await call(running.url, 'POST', '/api/kipbox/storages', { token, body: { name: '仓库' } })
    ).json!.data.storages[0].id;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(running.url, 'POST', '/api/kipbox/items', {
          token,
          body: { storageId, name: `物品${i}`, category: '其他', kind: 'durable' },
        }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(30).fill(200));
    expect((await call(running.url, 'GET', '/api/kipbox/state', { token })).json!.data.items).toHaveLength(
      30,
    );
    expect(await running.stop()).toBe(0);
    expect(running.output().match(/Server listening at/g)?.length ?? 0).toBeGreaterThanOrEqual(1);
  });

  it('a worker that cannot start stops the whole service', async () => {
    const taken = net.createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const port = String((taken.address() as net.AddressInfo).port);
    const { child, ready, output } = spawnService({
      KIPBOX_DATA_DIR: tempDir(),
      KIPBOX_WORKERS: '2',
      KIPBOX_PORT: port,
    });
    await expect(ready.finally(() => child.kill())).rejects.toThrow();
    taken.close();
    expect(child.exitCode).toBe(1);
    expect(output()).toContain('端口已被占用');
  });
});

describe.each(engines)('envelope and errors (%s)', (engine) => {
  const svc = useService(engine);

  it.each([
    [
      'bad JSON',
      'POST',
      '/api/auth/login',
      { raw: '{"username":', headers: { 'content-type': 'application/json' } },
      400,
      '请求内容不是有效的 JSON',
    ],
    ['a JSON array', 'POST', '/api/auth/login', { body: [1, 2] }, 400, '请求内容应为 JSON 对象'],
    [
      'an empty body',
      'POST',
      '/api/auth/login',
      { raw: '', headers: { 'content-type': 'application/json' } },
      400,
      '请求内容应为 JSON 对象',
    ],
    [
      'a form body',
      'POST',
      '/api/auth/login',
      { raw: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      '不支持的请求内容类型',
    ],
    [
      'a body over 1 MiB',
      'POST',
      '/api/auth/login',
      { body: { username: 'x'.repeat(1_100_000), password: 'y' } },
      413,
      '请求内容过大',
    ],
    [
      '__proto__',
      'POST',
      '/api/auth/login',
      {
        raw: '{"username":"a","password":"b","__proto__":{"admin":true}}',
        headers: { 'content-type': 'application/json' },
      },
      400,
      '请求内容包含不允许的字段：__proto__',
    ],
    [
      'a NUL character in a text',
      'POST',
      '/api/auth/login',
      { body: { username: 'a\u0000b', password: 'secret1' } },
      400,
      '请求内容包含不允许的字符',
    ],
    [
      'half of a surrogate pair in a text',
      'POST',
      '/api/auth/login',
      {
        raw: '{"username":"a\\udfffb","password":"secret1"}',
        headers: { 'content-type': 'application/json' },
      },
      400,
      '请求内容包含不允许的字符',
    ],
    [
      'half of a surrogate pair in a key',
      'POST',
      '/api/auth/login',
      { raw: '{"\\ud800":1,"username":"a","password":"b"}', headers: { 'content-type': 'application/json' } },
      400,
      '请求内容包含不允许的字符',
    ],
    ['a NUL character in an id', 'DELETE', '/api/kipbox/items/a%00b', {}, 400, '请求内容包含不允许的字符'],
    ['an unknown API path', 'GET', '/api/kipbox/nothing', {}, 404, '请求的接口不存在'],
    ['a broken percent-encoding', 'DELETE', '/api/kipbox/items/%E0%A4%A', {}, 400, '请求地址不正确'],
    ['an id longer than any', 'DELETE', `/api/kipbox/items/${'a'.repeat(300)}`, {}, 404, '请求的接口不存在'],
    ['a wrong method', 'PUT', '/api/kipbox/state', {}, 404, '请求的接口不存在'],
    ['no token', 'GET', '/api/kipbox/state', {}, 401, '请先登录'],
    [
      'an unknown token',
      'GET',
      '/api/kipbox/state',
      { token: 'A'.repeat(43) },
      401,
      '登录已过期，请重新登录',
    ],
    [
      'a malformed token',
      'GET',
      '/api/kipbox/state',
      { token: "x' or 1=1 --" },
      401,
      '登录已过期，请重新登录',
    ],
  ])('%s is refused with a message', async (_case, method, path, options, status, message) => {
    const res = await svc.call(method, path, options);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code: status, data: null, message });
    expect(errorCatalogue().has(res.json!.error ?? '')).toBe(true);
  });

  it("takes the app's headers on every method, also a JSON content type without a body", async () => {
    const me = await svc.register();
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-app-source': 'kipbox',
      'x-app-channel': 'china',
      'x-app-platform': 'android',
    };
    expect((await svc.call('GET', '/api/kipbox/state', { token: me.token, headers })).status).toBe(200);
    expect((await svc.call('GET', '/api/user/feedbacks', { token: me.token, headers })).status).toBe(200);
    expect((await svc.call('DELETE', '/api/kipbox/shares/none', { token: me.token, headers })).status).toBe(
      404,
    );
  });

  it('answers web pages with the app and keeps photos and the API out of the fallback', async () => {
    const page = await svc.call('GET', '/spaces/abc');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('<title>Kipbox AI</title>');
    expect((await svc.call('GET', '/photos/nothing.jpg')).status).toBe(404);
    expect((await svc.call('POST', '/spaces/abc')).status).toBe(404);
  });

  it('sets the protective headers and allows only the configured origins', async () => {
    const res = await svc.call('GET', '/api/kipbox/state', { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // An API address with a query is still an API address.
    for (const url of ['/api?x=1', '/api/kipbox/state?x=1']) {
      const answer = await svc.call('GET', url);
      expect(answer.headers.get('cache-control'), url).toBe('no-store');
      expect(answer.headers.get('content-security-policy'), url).toContain("default-src 'none'");
    }
    const preflight = await svc.call('OPTIONS', '/api/kipbox/items', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,x-app-source',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    const foreign = await svc.call('GET', '/api/kipbox/state', {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('decides the headers by the path the router took, and gives the web app a policy of its own', async () => {
    const me = await svc.register();
    // The router decodes the address, so this is the household: it must be answered as the API is.
    const household = await svc.call('GET', '/%61pi/kipbox/state', { token: me.token });
    expect(household.json!.data.currentUserId).toBe(me.id);
    expect(household.headers.get('cache-control')).toBe('no-store');
    expect(household.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    const unknown = await svc.call('GET', '/%61pi/kipbox/nothing');
    expect([unknown.status, unknown.json?.message]).toEqual([404, '请求的接口不存在']);
    expect(unknown.headers.get('cache-control')).toBe('no-store');
    for (const page of ['/', '/spaces/abc']) {
      const res = await svc.call('GET', page);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(res.headers.get('content-type'), page).toContain('text/html');
      expect(policy, page).toContain("script-src 'self'");
      expect(policy, page).toContain("connect-src 'self'");
      expect(policy, page).toContain("frame-ancestors 'none'");
      expect(policy, page).not.toContain("'unsafe-eval'");
    }
  });

  it('compresses large answers', async () => {
    const me = await svc.register();
    for (let i = 0; i < 12; i++) {
      await svc.call('POST', '/api/kipbox/storages', {
        token: me.token,
        body: { name: `空间 ${i} ${'x'.repeat(40)}` },
      });
    }
    const res = await fetch(`${svc.service.url}/api/kipbox/state`, {
      headers: { authorization: `Bearer ${me.token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const raw = Buffer.from(await res.arrayBuffer());
    // fetch undoes the encoding itself; either form must hold the household.
    const text = raw[0] === 0x1f ? gunzipSync(raw).toString('utf8') : raw.toString('utf8');
    expect(JSON.parse(text).data.storages).toHaveLength(12);
  });

  it('writes no token or password into its log and stops cleanly', async () => {
    const running = await startService({ engine });
    const me = await call(running.url, 'POST', '/api/auth/register', {
      body: { username: 'logcheck', password: 'pw-in-the-log?' },
    });
    await call(running.url, 'GET', '/api/kipbox/state', { token: me.json!.data.token });
    expect(await running.stop()).toBe(0);
    expect(running.output()).toContain('"path":"/api/kipbox/state"');
    expect(running.output()).not.toContain(me.json!.data.token);
    expect(running.output()).not.toContain('pw-in-the-log?');
  });
});
