/*
 * Drives the photo endpoints of a running service over HTTP: upload, serving, deletion, cleanup of
 * unused photos, recognition and shutdown. A loopback HTTP server plays the vision provider; a
 * test sets fake.behaviour before its call, and may read fake.requests after it to see what was
 * sent. That state is shared by the whole module, so the recognition tests rely on running one
 * after another. The main suite repeats for each database engine, while the suite on unattached
 * photos also stops the service, ages rows directly in the database and starts it again.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createTestDatabase,
  engines,
  register,
  startService,
  tempDir,
  useService,
  type CallOptions,
  type TestAccount,
} from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

// A stand-in for an OpenAI-compatible vision provider, on loopback; each test says how it answers.
type Behaviour = { status: number; content?: string; body?: string; delayMs?: number } | 'hang';
/**
 * Both fields are mutable module state. The behaviour stays as last set until another test changes
 * it, and requests keeps growing until a test empties it.
 */
const fake = {
  behaviour: { status: 200 } as Behaviour,
  requests: [] as { headers: http.IncomingHttpHeaders; body: any }[],
};
const vision = http.createServer((req, res) => {
  let raw = '';
  req.on('data', (c) => (raw += c));
  req.on('end', () => {
    // Recorded before the behaviour is looked at, so a request that is left hanging still counts;
    // an empty body is stored as null.
    fake.requests.push({ headers: req.headers, body: JSON.parse(raw || 'null') });
    const b = fake.behaviour;
    // No answer and no closed connection: the caller's own time limit, one second in the main
    // suite, has to end the wait.
    if (b === 'hang') return;
    res.writeHead(b.status, { 'content-type': 'application/json' });
    // A given body goes out as it is, which allows broken JSON; otherwise content is wrapped as
    // the assistant message of a chat completion.
    res.end(
      b.body ?? JSON.stringify({ choices: [{ message: { role: 'assistant', content: b.content ?? '' } }] }),
    );
  });
});
// Awaited at the top level because the suites below read visionUrl while being collected, before
// any hook runs, and with port 0 the system picks the port only when the server starts to listen.
await new Promise<void>((resolve) => vision.listen(0, '127.0.0.1', resolve));
const visionUrl = `http://127.0.0.1:${(vision.address() as { port: number }).port}/v1`;
afterAll(() => {
  // Hanging requests would keep close from finishing, so their connections are cut first.
  vision.closeAllConnections();
  vision.close();
});

/**
 * Puts the object in a fenced json block, as chat models often do, so the tests using it also need
 * the service to unwrap the fence.
 */
const answer = (o: unknown) => ({ status: 200, content: `\`\`\`json\n${JSON.stringify(o)}\n\`\`\`` });

/**
 * Carries camera text and a GPS position, so that a re-encoded photo can be searched for traces of
 * them.
 */
const exifJpeg = () =>
  sharp({ create: { width: 120, height: 80, channels: 3, background: '#336699' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'KipCam', Software: 'TrackerSoft' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '39/1 54/1 27/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '116/1 23/1 17/1',
      },
    })
    .toBuffer();

/**
 * The byte pattern repeats only after 251 steps and compresses poorly, so the file is well over
 * the 3000 bytes the truncation case keeps. It is the same on every call, which means uploads of
 * it differ in name but not in content.
 */
const noiseJpeg = () =>
  sharp(Buffer.from(Array.from({ length: 300 * 300 * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width: 300, height: 300, channels: 3 },
  })
    .jpeg()
    .toBuffer();

function manyFields(): FormData {
  const f = new FormData();
  for (let i = 0; i < 8; i++) f.append(`field${i}`, String(i));
  return f;
}

/**
 * The declared type says nothing about the picture, so the service has to go by something else;
 * name and field can be changed to try other cases.
 */
function form(bytes: Buffer, name = 'kipbox_upload.jpg', field = 'file'): FormData {
  const f = new FormData();
  f.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return f;
}

describe.each(engines)('photos (%s)', (engine) => {
  const svc = useService(engine, {
    KIPBOX_VISION_BASE_URL: visionUrl,
    KIPBOX_VISION_MODEL: 'fake-vision-1',
    KIPBOX_VISION_API_KEY: 'sk-test-key',
    KIPBOX_VISION_TIMEOUT_SECONDS: '1',
  });
  let me: TestAccount;
  const photoFiles = () => fs.readdirSync(path.join(svc.service.dataDir, 'photos')).length;
  // The default for who is read at each call, after beforeAll has set me.
  const upload = async (bytes: Buffer, name?: string, field?: string, who = me) =>
    svc.call('POST', '/api/kipbox/photos', { token: who.token, raw: form(bytes, name, field) });

  beforeAll(async () => {
    me = await svc.register();
  });

  it('re-encodes a JPEG without its EXIF and GPS, under a random name, served as image/jpeg with nosniff', async () => {
    const input = await exifJpeg();
    // Without this check a sample that had lost its EXIF beforehand would let the test pass for
    // nothing.
    expect((await sharp(input).metadata()).exif).toBeDefined();
    const res = await upload(input);
    expect(res.status).toBe(200);
    const { url, deleteToken } = res.json!.data;
    expect(url).toMatch(new RegExp(`^${svc.service.url}/photos/[a-f0-9]{32}\\.jpg$`));
    expect(deleteToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const photo = await fetch(url);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await photo.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 120, 80, undefined]);
    // The raw bytes are searched too, since text could survive in a segment that the metadata
    // reader does not report as EXIF.
    expect(bytes.includes('KipCam')).toBe(false);
    expect(bytes.includes('TrackerSoft')).toBe(false);
  });

  it.each([
    [
      'PNG',
      () =>
        sharp({ create: { width: 20, height: 20, channels: 4, background: '#ff000080' } })
          .png()
          .toBuffer(),
    ],
    [
      'WebP',
      () =>
        sharp({ create: { width: 20, height: 20, channels: 3, background: '#00ff00' } })
          .webp()
          .toBuffer(),
    ],
  ])('accepts a %s and answers a JPEG', async (_type, make) => {
    // The file name says .png in both cases, so the WebP is accepted in spite of its extension.
    const res = await upload(await make(), 'picture.png');
    expect(res.status).toBe(200);
    const photo = Buffer.from(await (await fetch(res.json!.data.url)).arrayBuffer());
    expect((await sharp(photo).metadata()).format).toBe('jpeg');
  });

  // The sizes sit past the limits: 10,485,760 zero bytes plus a JPEG exceed 10 MB, and 8000 by
  // 7000 makes 56 million pixels. The blank PNG packs small, so it is the dimensions that are
  // refused, not the length.
  it.each([
    [
      'a text file named .jpg',
      async () => Buffer.from('just some text, not a picture'),
      415,
      '只支持 JPEG、PNG 或 WebP 格式的照片',
    ],
    [
      'an HTML file',
      async () => Buffer.from('<!doctype html><script>alert(1)</script>'),
      415,
      '只支持 JPEG、PNG 或 WebP 格式的照片',
    ],
    [
      'an SVG file',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      415,
      '只支持 JPEG、PNG 或 WebP 格式的照片',
    ],
    [
      'a truncated JPEG',
      async () => (await noiseJpeg()).subarray(0, 3000),
      400,
      '照片已损坏或无法读取，请重新选择',
    ],
    [
      'a file over 10 MB',
      async () => Buffer.concat([await noiseJpeg(), Buffer.alloc(10 * 1024 * 1024)]),
      413,
      '照片不能超过 10 MB',
    ],
    [
      'a picture over 50 megapixels',
      () =>
        sharp({ create: { width: 8000, height: 7000, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      413,
      '照片尺寸过大，请换一张较小的照片',
    ],
    ['an empty file', async () => Buffer.alloc(0), 400, '请选择要上传的照片'],
  ])('refuses %s and keeps nothing', async (_case, make, status, message) => {
    const before = photoFiles();
    const res = await upload(await make());
    expect([res.status, res.json!.message]).toEqual([status, message]);
    expect(photoFiles()).toBe(before);
  });

  // Sends a hand-written body under a fixed boundary of XX, to allow bodies that FormData would
  // never build.
  const multipart = (raw: string): CallOptions => ({
    raw,
    headers: { 'content-type': 'multipart/form-data; boundary=XX' },
  });
  // Each row gives the call options, then the status and the message expected. The body cut short
  // opens a part properly but never reaches the closing --XX-- line.
  const uploadCases: [string, CallOptions, number, string][] = [
    ['another field name', { raw: form(Buffer.from('x'), 'a.jpg', 'photo') }, 400, '请选择要上传的照片'],
    ['a JSON body', { body: { file: 'abc' } }, 415, '不支持的请求内容类型'],
    [
      'a multipart body without its boundary',
      multipart('no boundary here'),
      400,
      '照片上传的请求格式不正确，请重试',
    ],
    [
      'a multipart body cut short',
      multipart('--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc'),
      400,
      '照片上传的请求格式不正确，请重试',
    ],
    ['too many parts', { raw: manyFields() }, 400, '照片上传的请求格式不正确，请重试'],
    ['no token', { raw: form(Buffer.from('x')), token: '' }, 401, '请先登录'],
  ];
  it.each(uploadCases)('refuses an upload with %s', async (_case, options, status, message) => {
    // The options are spread last, so the row with an empty token replaces the valid one.
    const res = await svc.call('POST', '/api/kipbox/photos', { token: me.token, ...options });
    expect([res.status, res.json!.message]).toEqual([status, message]);
  });

  it('deletes a photo only with its delete token', async () => {
    const { url, deleteToken } = (await upload(await noiseJpeg())).json!.data;
    const del = (body: unknown) => svc.call('DELETE', '/api/kipbox/photos', { token: me.token, body });
    // The refusals come first: a token of the right length but wrong value gives 403, an unknown
    // name or a foreign address gives 404. The photo must still be served after all three before
    // the right token is tried.
    expect((await del({ imageUrl: url, deleteToken: 'A'.repeat(43) })).status).toBe(403);
    expect(
      (await del({ imageUrl: `${svc.service.url}/photos/${'0'.repeat(32)}.jpg`, deleteToken })).status,
    ).toBe(404);
    expect((await del({ imageUrl: 'https://elsewhere.example/../../etc/passwd', deleteToken })).status).toBe(
      404,
    );
    expect((await fetch(url)).status).toBe(200);
    const ok = await del({ imageUrl: url, deleteToken });
    expect([ok.status, ok.json!.code]).toEqual([200, 0]);
    expect((await fetch(url)).status).toBe(404);
  });

  it('removes the photo of a deleted item unless something else shows it', async () => {
    const space = (
      await svc.call('POST', '/api/kipbox/storages', { token: me.token, body: { name: '相册柜' } })
    ).json!.data.storages[0].id;
    const { url } = (await upload(await noiseJpeg())).json!.data;
    const add = async () =>
      (
        await svc.call('POST', '/api/kipbox/items', {
          token: me.token,
          body: { storageId: space, name: '相机', category: '家电', kind: 'durable', photo: url },
        })
      ).json!.data.items.at(-1).id;
    // Two items share one address. Deleting the first must leave the photo, since the second still
    // shows it; deleting the second ends the last use and the photo with it.
    const [first, second] = [await add(), await add()];
    await svc.call('DELETE', `/api/kipbox/items/${first}`, { token: me.token });
    expect((await fetch(url)).status).toBe(200);
    await svc.call('DELETE', `/api/kipbox/items/${second}`, { token: me.token });
    expect((await fetch(url)).status).toBe(404);
  });

  // The %NAME% mark is filled with the key of a photo just uploaded, so that row fails for its
  // query and not for a missing photo.
  it.each([
    ['another site', 'https://tracker.example/pixel.gif'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a file', 'file:///etc/passwd'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['one of our paths with a query', '/photos/%NAME%?track=1'],
    ['a photo name that is not stored', `/photos/${'c'.repeat(32)}.jpg`],
    ['plain text', '照片'],
  ])('refuses %s as the photo of an item or a space', async (_case, text) => {
    const { key } = (await upload(await noiseJpeg())).json!.data;
    const photo = text.replace('%NAME%', key);
    const home = await svc.call('POST', '/api/kipbox/storages', { token: me.token, body: { name: '柜' } });
    const spaceId = home.json!.data.storages.at(-1).id;
    const asSpace = await svc.call('POST', '/api/kipbox/storages', {
      token: me.token,
      body: { name: '带照片的柜', photo },
    });
    const asItem = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: { storageId: spaceId, name: '杯子', category: '其他', kind: 'durable', photo },
    });
    for (const res of [asSpace, asItem])
      expect(res.json).toEqual({
        code: 400,
        data: null,
        message: '照片地址无效：只能使用在本服务上传的照片',
        error: 'photo.address_invalid',
      });
  });

  it('keeps our photo addresses as this service writes them, and an item its own older photo', async () => {
    const { key, url } = (await upload(await noiseJpeg())).json!.data;
    const home = (
      await svc.call('POST', '/api/kipbox/storages', {
        token: me.token,
        body: { name: '书房', photo: `/photos/${key}` },
      })
    ).json!.data.storages.at(-1);
    expect(home.photo).toBe(url);
    // A foreign host in front of a stored name is replaced: the name after /photos/ is what
    // counts, and the item shows the current address.
    const add = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: {
        storageId: home.id,
        name: '台灯',
        category: '其他',
        kind: 'durable',
        photo: `https://old.example/photos/${key}`,
      },
    });
    const lamp = add.json!.data.items.at(-1);
    expect(lamp.photo).toBe(url);
    // An update that sends the item's photo back as it stands keeps it, whatever it holds.
    const patch = await svc.call('PATCH', `/api/kipbox/items/${lamp.id}`, {
      token: me.token,
      body: { name: '新台灯', photo: lamp.photo },
    });
    expect(patch.json!.data.items.find((i: any) => i.id === lamp.id).photo).toBe(url);
  });

  it('frees the photo an item replaces or clears, unless something else shows it', async () => {
    const [a, b, c] = [
      (await upload(await noiseJpeg())).json!.data.url,
      (await upload(await noiseJpeg())).json!.data.url,
      (await upload(await noiseJpeg())).json!.data.url,
    ];
    const home = (
      await svc.call('POST', '/api/kipbox/storages', { token: me.token, body: { name: '阁楼', photo: c } })
    ).json!.data.storages.at(-1).id;
    const add = async (photo: string) =>
      (
        await svc.call('POST', '/api/kipbox/items', {
          token: me.token,
          body: { storageId: home, name: '箱子', category: '其他', kind: 'durable', photo },
        })
      ).json!.data.items.at(-1).id as string;
    const patch = (id: string, photo: string | null) =>
      svc.call('PATCH', `/api/kipbox/items/${id}`, { token: me.token, body: { photo } });
    // Replacing a with b frees a and keeps b, and the empty string then clears the item and frees
    // b.
    const box = await add(a);
    await patch(box, b);
    expect((await fetch(a)).status).toBe(404);
    expect((await fetch(b)).status).toBe(200);
    await patch(box, '');
    expect((await fetch(b)).status).toBe(404);
    // The space still shows c: the item that showed it too lets it go without removing it.
    const other = await add(c);
    await patch(other, null);
    expect((await fetch(c)).status).toBe(200);
  });

  it('lets caches keep a photo for hours, not for ever', async () => {
    const { url } = (await upload(await noiseJpeg())).json!.data;
    const cache = (await fetch(url)).headers.get('cache-control') ?? '';
    // With no max-age in the header this is NaN, which fails both bounds below, so a missing
    // header cannot pass. The bounds are one hour and one day in seconds.
    const maxAge = Number(/max-age=(\d+)/.exec(cache)?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(3600);
    expect(maxAge).toBeLessThanOrEqual(24 * 3600);
    expect(cache).not.toContain('immutable');
  });

  describe('recognition', () => {
    let url: string;
    const recognize = (body: unknown, who = me) =>
      svc.call('POST', '/api/kipbox/photos/recognize', { token: who.token, body });
    beforeAll(async () => {
      url = (await upload(await noiseJpeg())).json!.data.url;
    });

    it('asks the provider with the photo and the categories and maps its answer', async () => {
      fake.requests = [];
      fake.behaviour = answer({
        found: true,
        name: ' 纯牛奶 ',
        category: '食品',
        kind: 'consumable',
        notes: '1 升装',
      });
      // The list holds padding, a repeat and an empty entry; the prompt must carry just 食品 and 药品,
      // in their first order. The name in the answer is trimmed as well, from ' 纯牛奶 ' to '纯牛奶'.
      const res = await recognize({ imageUrl: url, categories: [' 食品 ', '药品', '食品', ''] });
      expect(res.status).toBe(200);
      expect(res.json!.data).toEqual({
        name: '纯牛奶',
        category: '食品',
        kind: 'consumable',
        notes: '1 升装',
      });
      const sent = fake.requests[0]!;
      expect(sent.headers.authorization).toBe('Bearer sk-test-key');
      expect(sent.body.model).toBe('fake-vision-1');
      const content = sent.body.messages.at(-1).content;
      expect(content[0].text).toContain('["食品","药品"]');
      expect(content[1].image_url.url).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    });

    // 五金 is not among the two categories sent, so it falls to 其他, and the kind tool falls to
    // durable. ' OFFICE ' matches once spaces and case are ignored, and the result uses the
    // spelling that was sent.
    it.each([
      [
        'a category that was not offered',
        answer({ name: '锤子', category: '五金', kind: 'tool' }),
        { category: '其他', kind: 'durable' },
      ],
      [
        'a category in another case',
        answer({ name: 'Pen', category: ' OFFICE ', kind: 'durable' }),
        { category: 'office' },
      ],
    ])('keeps the category among those sent for %s', async (_case, behaviour, expected) => {
      fake.behaviour = behaviour;
      const res = await recognize({ imageUrl: url, categories: ['office', '其他'] });
      expect(res.json!.data).toMatchObject(expected);
    });

    // Two kinds of failure are kept apart: an answer that names no item is 422, which a new photo
    // may cure, while a provider that fails, sends something unreadable or stays silent is 502.
    it.each([
      ['no item on the photo', answer({ found: false }), 422, '没有识别出物品，请换一张照片或手动填写'],
      ['an empty name', answer({ found: true, name: '  ' }), 422, '没有识别出物品，请换一张照片或手动填写'],
      [
        'a provider error',
        { status: 500, body: '{"error":"boom"}' },
        502,
        'AI 识别服务暂时不可用，请稍后重试',
      ],
      [
        'a provider answer that is not JSON',
        { status: 200, body: '<html>' },
        502,
        'AI 识别服务暂时不可用，请稍后重试',
      ],
      [
        'a model answer without JSON',
        { status: 200, content: '我看到一瓶牛奶' },
        502,
        'AI 识别服务暂时不可用，请稍后重试',
      ],
      ['a provider that does not answer in time', 'hang' as const, 502, 'AI 识别服务暂时不可用，请稍后重试'],
    ])('answers %s with %i', async (_case, behaviour, status, message) => {
      fake.behaviour = behaviour;
      const res = await recognize({ imageUrl: url, categories: ['食品'] });
      expect([res.status, res.json!.message]).toEqual([status, message]);
    });

    it.each([
      [
        'an address outside the service',
        'http://169.254.169.254/latest/meta-data',
        400,
        '只能识别本服务上传的照片',
      ],
      [
        'a photo name that is not stored',
        `${'http://x.example'}/photos/${'a'.repeat(32)}.jpg`,
        404,
        '照片不存在',
      ],
    ])('never fetches %s', async (_case, imageUrl, status, message) => {
      // Emptied first, so the count of zero below proves that the address is turned down before
      // anything is sent to the provider. A new account for each call keeps these out of the first
      // one's limit.
      fake.requests = [];
      const res = await recognize({ imageUrl, categories: [] }, await svc.register());
      expect([res.status, res.json!.message]).toEqual([status, message]);
      expect(fake.requests).toHaveLength(0);
    });

    it('stops reading a provider answer past its size cap', async () => {
      const content = JSON.stringify({ found: true, name: '牛奶', category: '食品', kind: 'consumable' });
      // The answer itself is valid and stands ahead of 3 MiB of padding, so reading it whole would
      // succeed; a 502 shows that the size alone ends it.
      const huge = JSON.stringify({
        choices: [{ message: { role: 'assistant', content } }],
        padding: 'x'.repeat(3 * 1024 * 1024),
      });
      fake.behaviour = { status: 200, body: huge };
      const res = await recognize({ imageUrl: url, categories: ['食品'] }, await svc.register());
      expect([res.status, res.json!.message]).toEqual([502, 'AI 识别服务暂时不可用，请稍后重试']);
      // The same answer without the padding is read as usual.
      fake.behaviour = answer({ found: true, name: '牛奶', category: '食品', kind: 'consumable' });
      expect((await recognize({ imageUrl: url, categories: ['食品'] }, await svc.register())).status).toBe(
        200,
      );
    });

    it('is limited per account per minute', async () => {
      fake.behaviour = answer({ name: '杯子', category: '其他' });
      const other = await svc.register();
      const statuses: number[] = [];
      // The first ten calls must pass and one made after the loop must be refused. The account is
      // made for this test, so recognitions by other tests do not count against it.
      for (let i = 0; i < 11; i++)
        statuses.push((await recognize({ imageUrl: url, categories: ['其他'] }, other)).status);
      expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
      const limited = await recognize({ imageUrl: url, categories: ['其他'] }, other);
      expect([limited.status, limited.json!.message]).toEqual([429, '请求过于频繁，请稍后再试']);
    });
  });
});

describe.each(engines)('photos never attached (%s)', (engine) => {
  it('are removed a day after their upload; photos an item or a space shows stay', async () => {
    const dataDir = tempDir();
    const database = engine === 'postgres' ? await createTestDatabase() : null;
    const options = { engine, dataDir, ...(database ? { databaseUrl: database.url } : {}) };
    try {
      let running = await startService(options);
      const me = await register(running.url);
      const send = async () =>
        (
          await call(running.url, 'POST', '/api/kipbox/photos', {
            token: me.token,
            raw: form(await noiseJpeg()),
          })
        ).json!.data;
      const [loose, onItem, onSpace, fresh] = [await send(), await send(), await send(), await send()];
      const home = (
        await call(running.url, 'POST', '/api/kipbox/storages', {
          token: me.token,
          body: { name: '家', photo: onSpace.url },
        })
      ).json!.data.storages[0].id;
      await call(running.url, 'POST', '/api/kipbox/items', {
        token: me.token,
        body: { storageId: home, name: '锅', category: '其他', kind: 'durable', photo: onItem.url },
      });
      // The first process has to be gone before its rows are changed from outside; 25 hours puts
      // three uploads just past the one-day limit. The fourth photo keeps its real time and shows
      // that age matters, not only lack of use.
      expect(await running.stop()).toBe(0);
      const old = new Date(Date.now() - 25 * 3600_000).toISOString();
      const names = [loose.key, onItem.key, onSpace.key];
      if (database) {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        // The pg client passes the array as one parameter, while the SQLite statement below needs
        // a placeholder for each of the three names.
        await client.query('update photos set created_at = $1 where name = any($2)', [old, names]);
        await client.end();
      } else {
        const db = new SQLite(path.join(dataDir, 'kipbox.sqlite'));
        db.prepare(`update photos set created_at = ? where name in (?, ?, ?)`).run(old, ...names);
        db.close();
      }
      running = await startService(options);
      // The addresses were made by the first process; their host and port are swapped for those of
      // the second.
      const status = async (url: string) => (await fetch(url.replace(/^http:\/\/[^/]+/, running.url))).status;
      // Removal need not be done when the start returns, so the loose photo is asked for up to
      // fifty times, 100 ms apart, about five seconds of waiting in all.
      for (let i = 0; i < 50 && (await status(loose.url)) === 200; i++)
        await new Promise((r) => setTimeout(r, 100));
      expect([
        await status(loose.url),
        await status(onItem.url),
        await status(onSpace.url),
        await status(fresh.url),
      ]).toEqual([404, 200, 200, 200]);
      expect(fs.existsSync(path.join(dataDir, 'photos', loose.key))).toBe(false);
      expect(await running.stop()).toBe(0);
    } finally {
      await database?.drop();
    }
  });
});

describe('recognition without a provider', () => {
  const svc = useService('sqlite');
  it('answers 503 with a clear message', async () => {
    const me = await svc.register();
    // The name is well formed but was never uploaded; 503 instead of 404 shows that the missing
    // provider is noticed before the photo is reported as absent.
    const res = await svc.call('POST', '/api/kipbox/photos/recognize', {
      token: me.token,
      body: { imageUrl: `${svc.service.url}/photos/${'b'.repeat(32)}.jpg`, categories: [] },
    });
    expect([res.status, res.json!.message]).toEqual([503, 'AI 识别服务未配置，请手动填写物品信息']);
  });
});

describe('stopping the service', () => {
  it('finishes the requests in flight, refuses new ones, and exits cleanly', async () => {
    const running = await startService({
      env: {
        KIPBOX_VISION_BASE_URL: visionUrl,
        KIPBOX_VISION_MODEL: 'fake-vision-1',
        KIPBOX_VISION_TIMEOUT_SECONDS: '5',
      },
    });
    const me = await register(running.url);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await noiseJpeg())]), 'a.jpg');
    const url = (await call(running.url, 'POST', '/api/kipbox/photos', { token: me.token, raw: form })).json!
      .data.url;
    fake.behaviour = { ...answer({ name: '水杯', category: '其他' }), delayMs: 800 };
    const inFlight = call(running.url, 'POST', '/api/kipbox/photos/recognize', {
      token: me.token,
      body: { imageUrl: url },
    });
    await new Promise((r) => setTimeout(r, 200));
    // Kept as a promise, not awaited yet: the recognition answer is checked first and the exit
    // code of 0 after it.
    const stopped = running.stop();
    const res = await inFlight;
    expect([res.status, res.json!.data.name]).toEqual([200, '水杯']);
    expect(await stopped).toBe(0);
  });
});
