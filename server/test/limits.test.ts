/*
 * Pushes a service until it refuses, then checks the status, the message and that refused requests
 * leave nothing behind. The suites cover caps on what an account holds, a rate of changes per
 * minute, and the number of uploads at once. Some requests are sent together, because a count that
 * is checked apart from its write would let too many through. slowUpload keeps a request open
 * half-sent, which is how the last suite holds places occupied while other uploads try to get in.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

// What one account may hold and send, and what the service takes at once. Each suite runs its own service
// with small limits, so that the refusals can be reached.

const noiseJpeg = (size = 300) =>
  sharp(Buffer.from(Array.from({ length: size * size * 3 }, () => Math.floor(Math.random() * 256))), {
    raw: { width: size, height: size, channels: 3 },
  })
    .jpeg({ quality: 95 })
    .toBuffer();

function form(bytes: Buffer): FormData {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(bytes)]), 'p.jpg');
  return f;
}

describe.each(engines)('limits per account (%s)', (engine) => {
  const svc = useService(engine, {
    KIPBOX_MAX_SPACES_PER_ACCOUNT: '3',
    KIPBOX_MAX_ITEMS_PER_ACCOUNT: '4',
    KIPBOX_MAX_SHARES_PER_ACCOUNT: '1',
    KIPBOX_MAX_PHOTO_MB_PER_ACCOUNT: '1',
  });
  const state = async (who: TestAccount) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;
  const space = (who: TestAccount, name: string, parentId: string | null = null) =>
    svc.call('POST', '/api/kipbox/storages', { token: who.token, body: { name, parentId } });
  const item = (who: TestAccount, storageId: string, name: string) =>
    svc.call('POST', '/api/kipbox/items', {
      token: who.token,
      body: { storageId, name, category: '其他', kind: 'durable' },
    });

  it('refuses a space, an item or a share past its cap with a message, also when sent at once', async () => {
    const me = await svc.register();
    // Six requests at once against a cap of 3: exactly three may succeed, whichever they are, so
    // the refused one is looked up by status and not by position.
    const [first, ...more] = await Promise.all(Array.from({ length: 6 }, (_, i) => space(me, `柜${i}`)));
    const spaces = [first!, ...more];
    expect(spaces.filter((r) => r.status === 200)).toHaveLength(3);
    const refused = spaces.find((r) => r.status !== 200)!;
    expect([refused.status, refused.json!.message]).toEqual([
      403,
      '收纳空间数量已达上限（3 个），无法再新建',
    ]);
    const home = (await state(me)).storages[0].id as string;
    // A space made inside a shared one belongs to the tree's owner and counts against the owner.
    expect((await space(me, '再一个', home)).status).toBe(403);

    const items = await Promise.all(Array.from({ length: 8 }, (_, i) => item(me, home, `物品${i}`)));
    expect(items.filter((r) => r.status === 200)).toHaveLength(4);
    const full = items.find((r) => r.status !== 200)!;
    expect([full.status, full.json!.message]).toEqual([403, '物品数量已达上限（4 件），请先删除不用的物品']);
    const after = await state(me);
    // Three spaces and four items, with four log entries: one for each stored item, none for
    // refused ones.
    expect([after.storages.length, after.items.length, after.logs.length]).toEqual([3, 4, 4]);

    const [friend, other] = [await svc.register(), await svc.register()];
    const share = (username: string, permission = 'read') =>
      svc.call('POST', '/api/kipbox/shares', {
        token: me.token,
        body: { storageId: home, username, permission },
      });
    expect((await share(friend.name)).status).toBe(200);
    // Sharing again with the same account changes the share: no new one.
    expect((await share(friend.name, 'write')).status).toBe(200);
    // `other` would be the second account shared with, past the cap of 1; the repeated share with
    // `friend` did not use up another place.
    const third = await share(other.name);
    expect([third.status, third.json!.message]).toEqual([
      403,
      '共享数量已达上限（1 个），请先取消不用的共享',
    ]);

    // A writer cannot move an item into a full tree of another owner; their own tree has room.
    const own = (await space(friend, '朋友的家')).json!.data.storages.find((s: any) => s.name === '朋友的家');
    // Looked up by name because the friend's answer also lists the items of the shared home.
    const mine = (await item(friend, own.id, '书')).json!.data.items.find((i: any) => i.name === '书');
    // The friend holds a write share on `home`, so this 403 comes from the owner's full tree and
    // not from a missing permission; the message tells the two apart.
    const move = await svc.call('POST', `/api/kipbox/items/${mine.id}/move`, {
      token: friend.token,
      body: { storageId: home },
    });
    expect([move.status, move.json!.message]).toEqual([403, '物品数量已达上限（4 件），请先删除不用的物品']);
    expect((await state(friend)).items.find((i: any) => i.id === mine.id).storageId).toBe(own.id);
  });

  it('keeps at most the configured photo bytes of one account, and nothing of a refused upload', async () => {
    const me = await svc.register();
    const photos = fs.readdirSync(path.join(svc.service.dataDir, 'photos'));
    const statuses: number[] = [];
    let refusal: any = null;
    // Random pixels compress poorly, so a few of these 600 by 600 photos fill 1 MB. Twelve tries
    // bound the loop; if none is refused, `refusal` stays null and the check below fails.
    for (let i = 0; i < 12 && refusal === null; i++) {
      const res = await svc.call('POST', '/api/kipbox/photos', {
        token: me.token,
        raw: form(await noiseJpeg(600)),
      });
      statuses.push(res.status);
      if (res.status !== 200) refusal = res.json;
    }
    expect(statuses[0]).toBe(200);
    expect(refusal).toEqual({
      code: 403,
      data: null,
      message: '照片存储空间已用完（上限 1 MB），请先删除不用的照片',
      error: 'limit.photo_bytes',
      params: [1],
    });
    // One file for each accepted upload: the refused one must not leave its file in the folder.
    const kept = fs.readdirSync(path.join(svc.service.dataDir, 'photos')).length - photos.length;
    expect(kept).toBe(statuses.filter((s) => s === 200).length);
    // Another account still has its own room.
    const other = await svc.register();
    expect(
      (await svc.call('POST', '/api/kipbox/photos', { token: other.token, raw: form(await noiseJpeg()) }))
        .status,
    ).toBe(200);
  });
});

describe.each(engines)('changes per minute (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_MAX_CHANGES_PER_MINUTE: '5' });

  it('answers 429 with Retry-After past the limit, changes nothing, and leaves other accounts alone', async () => {
    const [me, other] = [await svc.register(), await svc.register()];
    const spaceOf = (who: TestAccount, name: string) =>
      svc.call('POST', '/api/kipbox/storages', { token: who.token, body: { name } });
    const answers = [];
    // Sent one after another, so the first five pass and the last two are refused in a fixed
    // order.
    for (let i = 0; i < 7; i++) answers.push(await spaceOf(me, `柜${i}`));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const limited = answers[5]!;
    expect(limited.json).toEqual({
      code: 429,
      data: null,
      message: '修改过于频繁，请稍后再试',
      error: 'request.changes_too_fast',
    });
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    const mine = (await svc.call('GET', '/api/kipbox/state', { token: me.token })).json!.data;
    // The five accepted changes and nothing from the two refused ones. Reading the state still
    // works while changes are being limited.
    expect(mine.storages).toHaveLength(5);
    // Items and shares count against the same limit; reading does not.
    const item = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: { storageId: mine.storages[0].id, name: '杯子', category: '其他', kind: 'durable' },
    });
    expect(item.status).toBe(429);
    expect((await spaceOf(other, '别人的柜')).status).toBe(200);
  });
});

/** An upload that sends its head and part of its body, then waits until `finish` or `abort`. */
function slowUpload(base: string, token: string) {
  // Uses http.request directly, since the body has to be written in pieces with a pause of any
  // length between them. Chunked encoding allows that without stating the length beforehand.
  const url = new URL(base);
  const boundary = 'slow-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const req = http.request({
    host: url.hostname,
    port: url.port,
    path: '/api/kipbox/photos',
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'transfer-encoding': 'chunked',
    },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Destroying the request raises an error here. Resolving with status 0 keeps an aborted upload
    // from leaving a promise that rejects or never settles.
    req.on('error', () => resolve({ status: 0, body: '' }));
  });
  req.write(head);
  // 64 KiB of the letter A, the amount the test waits to find in the received file. It is not a
  // picture, so the upload cannot end as a valid photo whatever follows.
  req.write(Buffer.alloc(64 * 1024, 0x41));
  return {
    answer,
    abort: () => req.destroy(),
    // Adds the closing boundary, which makes the multipart body complete and lets the service
    // judge the file.
    finish: (bytes: Buffer) => req.end(Buffer.concat([bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])),
  };
}

describe('uploads in flight', () => {
  const svc = useService('sqlite', { KIPBOX_MAX_UPLOADS_IN_FLIGHT: '2' });
  let a: TestAccount;
  let b: TestAccount;
  beforeAll(async () => {
    [a, b] = [await svc.register(), await svc.register()];
  });
  // Each process receives into its own folder under uploads/.
  const spool = () => {
    const root = path.join(svc.service.dataDir, 'uploads');
    return path.join(root, fs.readdirSync(root)[0]!);
  };
  // Polls every 50 ms, up to 100 times, so for about 5 seconds, then fails through the last check.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(check()).toBe(true);
  };

  it('are received into private files, not memory, and limited per account and for the service', async () => {
    const jpeg = await noiseJpeg(64);
    const first = slowUpload(svc.service.url, a.token);
    // The file appears when it is opened; the part sent so far is written into it after that.
    const receivedBytes = () => {
      const files = fs.readdirSync(spool());
      return files.length === 1 ? fs.statSync(path.join(spool(), files[0]!)).size : -1;
    };
    // -1 stands for any number of files other than one, so this also waits for the file to appear.
    await waitFor(() => receivedBytes() >= 64 * 1024);
    const [file] = fs.readdirSync(spool());
    // The mask strips the file type bits; 0o600 means that only the user running the service can
    // read or write the file.
    expect(fs.statSync(path.join(spool(), file!)).mode & 0o777).toBe(0o600);

    // The test waits for the second file before going on, so that both places are surely taken
    // when the next uploads arrive.
    const second = slowUpload(svc.service.url, a.token);
    await waitFor(() => fs.readdirSync(spool()).length === 2);
    const third = await svc.call('POST', '/api/kipbox/photos', { token: a.token, raw: form(jpeg) });
    expect([third.status, third.json!.message]).toEqual([429, '上一张照片还在上传，请等它完成后再试']);
    // B has no upload running, so it meets the limit of the whole service: 503, where A got 429
    // for its own account.
    const busy = await svc.call('POST', '/api/kipbox/photos', { token: b.token, raw: form(jpeg) });
    expect([busy.status, busy.json!.message]).toEqual([503, '同时上传照片的人太多，请稍后重试']);
    expect(busy.headers.get('retry-after')).toBe('1');

    // A dropped upload leaves nothing behind and frees its place.
    second.abort();
    // Once the file is gone B gets the freed place, while A's first upload still holds the other
    // one.
    await waitFor(() => fs.readdirSync(spool()).length === 1);
    expect((await svc.call('POST', '/api/kipbox/photos', { token: b.token, raw: form(jpeg) })).status).toBe(
      200,
    );
    // The slow one still ends as a broken photo, refused, and its file goes.
    first.finish(Buffer.alloc(10));
    const res = await first.answer;
    expect(res.status).toBe(415);
    // Empty also means that B's accepted upload left no file in this folder.
    expect(fs.readdirSync(spool())).toEqual([]);
  });
});
