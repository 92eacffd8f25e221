import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  engines,
  register,
  startService,
  useService,
  type ServiceProcess as RunningService,
  type TestAccount,
} from '../testkit/vitest';

// The embedded recognizer end to end: photos made for these tests (see fixtures/README.md) uploaded and
// recognised through the service's routes, with no provider configured.

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const photo = (name: string) => fs.readFileSync(path.join(FIXTURES, name));
const BUILT_IN = ['食品', '护肤品', '药品', '衣物', '工具', '家电', '文具', '日用品', '其他'];

async function untilReady(base: string) {
  for (let i = 0; i < 300; i++) {
    const res = await call(base, 'GET', '/api/ready');
    if (res.status === 200) return res;
    expect(res.json!.data).toMatchObject({ status: 'starting', checks: { recognizer: 'loading' } });
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the recognizer did not become ready');
}

async function uploaded(base: string, who: TestAccount, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(photo(name))]), name);
  const res = await call(base, 'POST', '/api/kipbox/photos', { token: who.token, raw: form });
  expect(res.status).toBe(200);
  return res.json!.data.url;
}

describe.each(engines)('embedded recognition (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_VISION: 'embedded' });
  let me: TestAccount;
  const photos: Record<string, string> = {};
  const recognize = (
    imageUrl: string,
    categories: string[],
    headers: Record<string, string> = {},
    who = me,
  ) =>
    svc.call('POST', '/api/kipbox/photos/recognize', {
      token: who.token,
      body: { imageUrl, categories },
      headers,
    });

  beforeAll(async () => {
    const ready = await untilReady(svc.service.url);
    expect(ready.json!.data).toEqual({
      status: 'ready',
      checks: { database: 'ok', photos: 'ok', recognizer: 'ready' },
    });
    me = await svc.register();
    for (const name of ['cup', 'bottle', 'wall'])
      photos[name] = await uploaded(svc.service.url, me, `${name}.jpg`);
  });

  it.each([
    ['cup', undefined, '杯子'],
    ['cup', 'en-US,en;q=0.9', 'Cup'],
    ['cup', 'zh-TW,zh;q=0.9', '杯子'],
    ['bottle', 'ko-KR', '병'],
    ['bottle', 'ja', 'ボトル'],
  ])('names the %s in the language asked for (%s)', async (name, language, expected) => {
    const res = await recognize(photos[name]!, BUILT_IN, language ? { 'accept-language': language } : {});
    expect([res.status, res.json!.data]).toEqual([
      200,
      { name: expected, category: '日用品', kind: 'durable', notes: '' },
    ]);
  });

  it.each([
    ['a category that is not offered as 其他', ['食品', '其他'], '其他'],
    ['no category when neither is offered', ['食品'], ''],
  ])('proposes %s', async (_case, categories, category) => {
    const res = await recognize(photos.cup!, categories, {}, await svc.register());
    expect(res.json!.data).toMatchObject({ name: '杯子', category });
  });

  it('answers a blank wall with 422', async () => {
    const res = await recognize(photos.wall!, BUILT_IN);
    expect([res.status, res.json!.message]).toEqual([422, '没有识别出物品，请换一张照片或手动填写']);
  });

  it('takes photos sent at once in turn and refuses those beyond its queue with 503', async () => {
    const accounts = await Promise.all([0, 1, 2].map(() => svc.register()));
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => recognize(photos.cup!, BUILT_IN, {}, accounts[i % 3]!)),
    );
    const refused = answers.filter((a) => a.status === 503);
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(17);
    expect(refused.length).toBeGreaterThan(0);
    for (const a of refused) {
      expect(a.json!.message).toBe('识别的照片太多，请稍后重试');
      expect(a.headers.get('retry-after')).toBe('5');
    }
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
  });
});

describe('a provider that fails, with the embedded fallback', () => {
  const failing = http.createServer((_req, res) => res.writeHead(500).end('{}'));
  let running: RunningService;
  beforeAll(async () => {
    await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
    running = await startService({
      env: {
        KIPBOX_VISION_BASE_URL: `http://127.0.0.1:${(failing.address() as { port: number }).port}/v1`,
        KIPBOX_VISION_MODEL: 'failing-1',
        KIPBOX_VISION_FALLBACK: 'embedded',
      },
    });
  });
  afterAll(async () => {
    await running?.stop();
    failing.close();
  });

  it('answers from the embedded recognizer', async () => {
    const me = await register(running.url);
    const url = await uploaded(running.url, me, 'cup.jpg');
    // While its model loads, the fallback keeps the photo waiting: no need to wait for it first.
    const res = await call(running.url, 'POST', '/api/kipbox/photos/recognize', {
      token: me.token,
      body: { imageUrl: url, categories: ['其他'] },
    });
    expect([res.status, res.json!.data]).toEqual([
      200,
      { name: '杯子', category: '其他', kind: 'durable', notes: '' },
    ]);
    expect(running.output()).toContain('vision provider failed; asking the embedded recognizer');
  });
});

describe('readiness with recognition switched off', () => {
  const svc = useService('sqlite', { KIPBOX_VISION: 'off' });
  it('is ready at once and reports the recognizer off', async () => {
    const res = await svc.call('GET', '/api/ready');
    expect([res.status, res.json!.data, res.headers.get('cache-control')]).toEqual([
      200,
      { status: 'ready', checks: { database: 'ok', photos: 'ok', recognizer: 'off' } },
      'no-store',
    ]);
  });
});
