// What the service keeps and says about secrets, after a run that signs up, signs in, fails to sign in,
// uploads and deletes a photo, shares and deletes an account: no password, bearer token or delete token in
// the clear in the SQLite files (with the write-ahead log), in the log or in any answer but the one that
// issued it; every password hash argon2id with the chosen cost; a wrong password and an unknown user
// answered alike and in the same time; the sign-in delays unmoved by a rotating X-Forwarded-For and by
// guesses sent all at once; and a stranger's failures never locking the owner out.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG, Tally } from '../budget';
import { photoForm, plainJpeg } from './images';
import {
  removeTempDirs,
  startService,
  uniqueName,
  withDatabase,
  type Answer,
  type CallOptions,
  type ServiceProcess as RunningService,
  type TestAccount,
} from '../../../server/testkit';

const ADMIN_TOKEN = 'support-desk-secret-for-the-secrets-check';
const TIMING_TRIES = LONG ? 1_000 : 60;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

describe('secrets', () => {
  let svc: RunningService;
  /** Every answer of the run, with the secret it was meant to hand out (if any). */
  const answers: { what: string; res: Answer; issued: string[] }[] = [];
  const secrets: { kind: string; value: string }[] = [];

  async function call(
    what: string,
    method: string,
    urlPath: string,
    options: CallOptions = {},
    issued: string[] = [],
  ) {
    const res = await svc.call(method, urlPath, options);
    answers.push({ what, res, issued });
    return res;
  }

  async function signUp(): Promise<TestAccount> {
    const name = uniqueName('sec');
    const password = `Pw-${Math.random().toString(36).slice(2)}-口令`;
    secrets.push({ kind: 'password', value: password });
    const res = await call('register', 'POST', '/api/auth/register', { body: { username: name, password } });
    const token = res.json!.data.token as string;
    secrets.push({ kind: 'token', value: token });
    answers[answers.length - 1]!.issued.push(token);
    return { id: res.json!.data.user.id, name, password, token };
  }

  beforeAll(async () => {
    svc = await startService({ env: { KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN } });
    secrets.push({ kind: 'support token', value: ADMIN_TOKEN });
    const [a, b, c] = [await signUp(), await signUp(), await signUp()];
    const login = await call('login', 'POST', '/api/auth/login', {
      body: { username: a!.name, password: a!.password },
    });
    const second = login.json!.data.token as string;
    secrets.push({ kind: 'token', value: second });
    answers[answers.length - 1]!.issued.push(second);
    const wrong = `Wrong-${Math.random().toString(36).slice(2)}`;
    secrets.push({ kind: 'mistyped password', value: wrong });
    await call('failed login', 'POST', '/api/auth/login', { body: { username: a!.name, password: wrong } });

    const t = { token: second };
    const home = (await call('space', 'POST', '/api/kipbox/storages', { ...t, body: { name: '家' } })).json!
      .data.storages[0].id;
    const up = await call('upload', 'POST', '/api/kipbox/photos', {
      ...t,
      ...photoForm(await plainJpeg(), 'a.jpg'),
    });
    const deleteToken = up.json!.data.deleteToken as string;
    secrets.push({ kind: 'delete token', value: deleteToken });
    answers[answers.length - 1]!.issued.push(deleteToken);
    const kept = await call('upload', 'POST', '/api/kipbox/photos', {
      ...t,
      ...photoForm(await plainJpeg(), 'b.jpg'),
    });
    secrets.push({ kind: 'delete token', value: kept.json!.data.deleteToken });
    answers[answers.length - 1]!.issued.push(kept.json!.data.deleteToken);
    await call('item', 'POST', '/api/kipbox/items', {
      ...t,
      body: {
        storageId: home,
        name: '相机',
        category: '电子产品',
        kind: 'durable',
        photo: kept.json!.data.url,
      },
    });
    await call('share', 'POST', '/api/kipbox/shares', {
      ...t,
      body: { storageId: home, username: b!.name, permission: 'write' },
    });
    await call('state', 'GET', '/api/kipbox/state', { token: b!.token });
    await call('delete photo', 'DELETE', '/api/kipbox/photos', {
      ...t,
      body: { imageUrl: up.json!.data.url, deleteToken },
    });
    await call('feedback', 'POST', '/api/user/feedbacks', {
      token: c!.token,
      body: { title: '问题', content: '内容' },
    });
    await call('support list', 'GET', '/api/admin/feedbacks', { token: ADMIN_TOKEN });
    await call('wrong deletion password', 'DELETE', '/api/user/account', {
      token: c!.token,
      body: { password: wrong },
    });
    await call('delete account', 'DELETE', '/api/user/account', {
      token: c!.token,
      body: { password: c!.password },
    });
    await call('deleted token', 'GET', '/api/kipbox/state', { token: c!.token });
  });
  afterAll(async () => {
    await svc.stop();
    removeTempDirs();
  });

  it('no password, token or delete token in the clear in the database files, the log or any answer', async () => {
    const tally = new Tally('secrets at rest and in answers');
    const files = () =>
      fs
        .readdirSync(svc.store.dataDir)
        .filter((f) => f.startsWith('kipbox.sqlite'))
        .map((f) => path.join(svc.store.dataDir, f));
    const check = (where: string, bytes: Buffer) => {
      for (const s of secrets) {
        if (bytes.includes(Buffer.from(s.value, 'utf8')))
          throw new Error(`${s.kind} in the clear in ${where}`);
        tally.count('secret checks');
      }
    };
    // While running, the recent changes are in the write-ahead log.
    const running = files();
    expect(running.map((f) => path.basename(f))).toContain('kipbox.sqlite-wal');
    for (const f of running) check(path.basename(f), fs.readFileSync(f));
    for (const { what, res, issued } of answers) {
      for (const s of secrets) {
        if (issued.includes(s.value)) continue;
        if (res.text.includes(s.value)) throw new Error(`${s.kind} in the answer to ${what}`);
        tally.count('secret checks');
      }
      tally.count('answers');
    }
    await svc.stop();
    for (const f of files()) check(`${path.basename(f)} after the stop`, fs.readFileSync(f));
    check('the log', Buffer.from(svc.output(), 'utf8'));
    tally.count('files', running.length);
    tally.count('secrets', secrets.length);
    tally.count('found in the clear', 0);
    tally.print();
    // The same run reads back what it wrote: only hashes.
    const rows = await withDatabase(svc.store, (q) => q('select password_hash from accounts'));
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const r of rows)
      expect(String(r['password_hash'])).toMatch(
        /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/,
      );
    const tokens = await withDatabase(svc.store, (q) => q('select token_hash from tokens'));
    for (const r of tokens) expect(String(r['token_hash'])).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('sign-in failures', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(async () => {
    await svc.stop();
    removeTempDirs();
  });

  it('an unknown user and a wrong password: the same status and body, times within 10 %', async () => {
    const tally = new Tally('unknown user against wrong password');
    const known = await svc.register();
    const times = { unknown: [] as number[], wrong: [] as number[] };
    const bodies = new Set<string>();
    // One warm-up of each, so that the first hashing of either does not count.
    for (let i = -1; i < TIMING_TRIES; i++) {
      // The limits count these failures: forget them before they would make the next one wait.
      if (i % 4 === 0) await svc.resetLimits();
      for (const kind of i % 2 ? (['unknown', 'wrong'] as const) : (['wrong', 'unknown'] as const)) {
        const username = kind === 'unknown' ? uniqueName('nobody') : known.name;
        const res = await svc.call('POST', '/api/auth/login', {
          body: { username, password: `x-${i}-wrong` },
        });
        expect(res.status).toBe(400);
        bodies.add(res.text);
        if (i >= 0) times[kind].push(res.ms);
      }
    }
    expect([...bodies]).toEqual([
      JSON.stringify({ code: 400, data: null, message: '用户名或密码错误', error: 'auth.bad_credentials' }),
    ]);
    // Each try of one kind runs beside one of the other, so the pair's difference cancels what the rest of
    // the machine does meanwhile; a leak (an unknown user answered without hashing) shows in every pair.
    const [u, w] = [median(times.unknown), median(times.wrong)];
    const pairs = times.unknown.map((ms, i) => ms - times.wrong[i]!);
    const gap = Math.abs(median(pairs)) / median([...times.unknown, ...times.wrong]);
    console.log(
      `[hardening] ${tally.line()}tries ${TIMING_TRIES} each, median unknown ${u.toFixed(1)} ms, median wrong ${w.toFixed(1)} ms, median difference of a pair ${(gap * 100).toFixed(1)} %`,
    );
    expect(gap).toBeLessThanOrEqual(0.1);
  });

  it('guesses from one address wait longer each time, also the right password, whatever X-Forwarded-For says', async () => {
    const tally = new Tally('sign-in delays with a rotating X-Forwarded-For');
    await svc.resetLimits();
    const target = await svc.register();
    const forwarded = (i: number) => ({
      'x-forwarded-for': `203.0.113.${i % 250}, 198.51.100.${(i * 7) % 250}`,
    });
    const statuses: number[] = [];
    for (let i = 0; i < 14; i++) {
      const res = await svc.call('POST', '/api/auth/login', {
        body: { username: target.name, password: `guess-${i}` },
        headers: forwarded(i),
      });
      statuses.push(res.status);
    }
    // Five free failures, the sixth sets the first delay: the header does not make another address.
    expect(statuses.slice(0, 6)).toEqual(Array(6).fill(400));
    expect(statuses.slice(6)).toEqual(Array(8).fill(429));
    const right = await svc.call('POST', '/api/auth/login', {
      body: { username: target.name, password: target.password },
      headers: forwarded(99),
    });
    expect([right.status, right.json?.message]).toEqual([429, '尝试次数过多，请稍后再试']);
    expect(right.headers.get('retry-after')).toBe('1');
    tally.count('held back from the one address', statuses.filter((s) => s === 429).length + 1);

    // The address limit: many names from one address, each with another forwarded address.
    await svc.resetLimits();
    let refused = 0;
    for (let i = 0; i < 34; i++) {
      const res = await svc.call('POST', '/api/auth/login', {
        body: { username: uniqueName('spray'), password: 'spray-password' },
        headers: forwarded(i),
      });
      if (res.status === 429) refused++;
      else expect(res.status, `attempt ${i + 1}`).toBe(400);
      if (i < 30) expect(res.status, `attempt ${i + 1}`).toBe(400);
    }
    expect(refused).toBe(4);
    tally.count('refused beyond the address limit', refused);

    // Guesses sent all at once: no more than the free ones and one more reach the password check.
    await svc.resetLimits();
    const victim = await svc.register();
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        svc.call('POST', '/api/auth/login', {
          body: { username: victim.name, password: `burst-${i}` },
          headers: forwarded(i),
        }),
      ),
    );
    const checked = burst.filter((res) => res.status === 400).length;
    expect(checked).toBe(6);
    expect(burst.filter((res) => res.status === 429)).toHaveLength(34);
    tally.count('guesses sent at once', burst.length);
    tally.count('checked of those', checked);
    tally.count('let through', 0);
    tally.print();
  });
});

describe('lock-out by a stranger', () => {
  let svc: RunningService;
  beforeAll(async () => {
    // Behind a proxy the service trusts, so that the stranger and the owner come from addresses of their own.
    svc = await startService({
      env: { KIPBOX_TRUSTED_PROXIES: '127.0.0.1', KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN },
    });
  });
  afterAll(async () => {
    await svc.stop();
    removeTempDirs();
  });

  const STRANGER_ADDRESSES = 4;
  const GUESSES_EACH = 10;

  it.each([
    [
      'an account',
      (me: TestAccount, i: number): [string, string, CallOptions] => [
        'POST',
        '/api/auth/login',
        { body: { username: me.name, password: `stranger-${i}` } },
      ],
      (me: TestAccount): [string, string, CallOptions] => [
        'POST',
        '/api/auth/login',
        { body: { username: me.name, password: me.password } },
      ],
    ],
    [
      'the support desk',
      (_me: TestAccount, i: number): [string, string, CallOptions] => [
        'GET',
        '/api/admin/feedbacks',
        { token: `stranger-${i}-guesses-the-desk` },
      ],
      (): [string, string, CallOptions] => ['GET', '/api/admin/feedbacks', { token: ADMIN_TOKEN }],
    ],
  ])(
    "%s: the owner's right password after a stranger's failures is taken, after at most a short delay",
    async (what, guess, right) => {
      const me = await svc.register();
      const from = (address: string, [method, urlPath, options]: [string, string, CallOptions]) =>
        svc.call(method, urlPath, { ...options, headers: { 'x-forwarded-for': address } });
      const answers = await Promise.all(
        Array.from({ length: STRANGER_ADDRESSES * GUESSES_EACH }, (_, i) =>
          from(`192.0.2.${10 + (i % STRANGER_ADDRESSES)}`, guess(me, i)),
        ),
      );
      const failed = answers.filter((a) => a.status === 400 || a.status === 401).length;
      const held = answers.filter((a) => a.status === 429).length;
      expect(failed + held).toBe(answers.length);
      expect(failed).toBeGreaterThanOrEqual(10);

      const owner = await from('198.51.100.23', right(me));
      expect(owner.status).toBe(200);
      expect(owner.ms).toBeLessThan(2000 + 1000);
      console.log(
        `[hardening] lock-out of ${what} by a stranger: guesses ${answers.length} from ${STRANGER_ADDRESSES} addresses, checked and failed ${failed}, held back ${held}; the owner's right secret from its own address answered ${owner.status} after ${owner.ms.toFixed(0)} ms`,
      );
    },
  );
});
