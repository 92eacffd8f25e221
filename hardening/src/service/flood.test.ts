// One account flooding the service must not slow the others. Two figures, against the service with its
// shipped limits: the p99 latency of another account's changes with one account's change flood off and
// on, and the service's peak memory (RSS) under 60 concurrent 9.5 MB uploads, with the time a third
// user's small upload takes meanwhile.
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { LONG, Tally } from '../budget';
import {
  removeTempDirs,
  startService,
  type ServiceProcess as RunningService,
  type TestAccount,
} from '../../../server/testkit';
import { photoForm, plainJpeg } from './images';

const SECONDS = LONG ? 30 : 5;
/** Requests the flooding account keeps in flight. */
const FLOODERS = 8;
const UPLOADS = 60;
const UPLOAD_BYTES = 9.5 * 1024 * 1024;
const MB = 1024 * 1024;

/** The p-th percentile (0–100) of sorted values, nearest rank. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

async function spaceOf(svc: RunningService, who: TestAccount, name: string): Promise<string> {
  const res = await svc.call('POST', '/api/kipbox/storages', { token: who.token, body: { name } });
  if (res.status !== 200) throw new Error(`space: ${res.status} ${res.text}`);
  return res.json!.data.storages.find((s: { name: string }) => s.name === name).id as string;
}

/** The other account's changes, one after another at a steady pace, until `until`; their times. */
async function steadyChanges(svc: RunningService, who: TestAccount, itemId: string, until: number) {
  const ms: number[] = [];
  let n = 0;
  while (Date.now() < until) {
    const res = await svc.call('PATCH', `/api/kipbox/items/${itemId}`, {
      token: who.token,
      body: { notes: `第 ${++n} 次` },
    });
    if (res.status !== 200) throw new Error(`steady change: ${res.status} ${res.text}`);
    ms.push(res.ms);
    await new Promise((r) => setTimeout(r, 50));
  }
  return ms;
}

/** A JPEG of noise just under `bytes`, the size of a large phone photo. */
async function largeJpeg(bytes: number): Promise<Buffer> {
  let side = 1700;
  for (;;) {
    const pixels = Buffer.alloc(side * side * 3);
    for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
    const jpeg = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
      .toBuffer();
    if (jpeg.length <= bytes) return Buffer.concat([jpeg, Buffer.alloc(0)]);
    side = Math.floor(side * Math.sqrt(bytes / jpeg.length) * 0.98);
  }
}

describe('one account flooding the service', () => {
  let svc: RunningService | null = null;
  afterAll(async () => {
    await svc?.stop();
    removeTempDirs();
  });

  it("does not slow another account's changes", async () => {
    svc = await startService();
    const [flooder, other] = [await svc.register(), await svc.register()];
    const floodSpace = await spaceOf(svc, flooder, '仓库');
    const otherSpace = await spaceOf(svc, other, '家');
    const added = await svc.call('POST', '/api/kipbox/items', {
      token: other.token,
      body: { storageId: otherSpace, name: '雨伞', category: '其他', kind: 'durable' },
    });
    const itemId = added.json!.data.items[0].id as string;

    const off = await steadyChanges(svc, other, itemId, Date.now() + SECONDS * 1000);
    const tally = new Tally('flood of one account against another');
    for (const label of ['flood requests', 'flood accepted', 'flood 429']) tally.count(label, 0);
    const until = Date.now() + SECONDS * 1000;
    let n = 0;
    const flood = async () => {
      while (Date.now() < until) {
        const res = await svc!.call('POST', '/api/kipbox/items', {
          token: flooder.token,
          body: { storageId: floodSpace, name: `货物 ${++n}`, category: '其他', kind: 'durable' },
        });
        tally.count('flood requests');
        tally.count(res.status === 200 ? 'flood accepted' : `flood ${res.status}`);
      }
    };
    const [on] = await Promise.all([
      steadyChanges(svc, other, itemId, until),
      ...Array.from({ length: FLOODERS }, flood),
    ]);
    const [p99Off, p99On] = [percentile(off, 99), percentile(on, 99)];
    console.log(
      `[hardening] ${tally.line()}, other account's changes p99 ${p99Off.toFixed(1)} ms without the flood, ` +
        `${p99On.toFixed(1)} ms with it (ratio ${(p99On / p99Off).toFixed(2)}), ${off.length} and ${on.length} changes`,
    );
    expect(p99On).toBeLessThan(Math.max(p99Off * 5, p99Off + 50));
  });

  it.each([
    ['one account', 1],
    ['20 accounts', 20],
  ])(`keeps memory bounded under ${UPLOADS} concurrent 9.5 MB uploads from %s`, async (from, accounts) => {
    const running = svc!;
    const big = photoForm(await largeJpeg(UPLOAD_BYTES), 'big.jpg');
    const small = photoForm(await plainJpeg(16, 16), 'small.jpg');
    const senders: TestAccount[] = [];
    for (let i = 0; i < accounts; i++) {
      if (i % 10 === 0) await running.resetLimits();
      senders.push(await running.register());
    }
    const third = await running.register();
    await running.resetLimits();
    const baseline = running.rss();
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, running.rss());
    }, 20);
    const tally = new Tally(`${UPLOADS} concurrent 9.5 MB uploads from ${from}`);
    let smallMs = 0;
    let smallStatus = 0;
    try {
      const uploads = Array.from({ length: UPLOADS }, async (_, i) => {
        const res = await running.call('POST', '/api/kipbox/photos', {
          token: senders[i % senders.length]!.token,
          ...big,
        });
        tally.count(`status ${res.status}`);
      });
      await new Promise((r) => setTimeout(r, 100));
      const mine = await running.call('POST', '/api/kipbox/photos', { token: third.token, ...small });
      [smallMs, smallStatus] = [mine.ms, mine.status];
      await Promise.all(uploads);
    } finally {
      clearInterval(sampler);
    }
    console.log(
      `[hardening] ${tally.line()}, service memory ${(baseline / MB).toFixed(0)} MB before, peak ` +
        `${(peak / MB).toFixed(0)} MB (+${((peak - baseline) / MB).toFixed(0)} MB), ` +
        `a third user's 1 KB upload ${smallStatus} in ${smallMs.toFixed(0)} ms`,
    );
    expect(tally.get('status 500')).toBe(0);
    expect([200, 503]).toContain(smallStatus);
    if (accounts === 1) expect(smallStatus).toBe(200);
    expect((peak - baseline) / MB).toBeLessThan(300);
  });
});
