import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { engines, uniqueName, useService } from './harness';

describe.each(engines)('accounts (%s)', (engine) => {
  const svc = useService(engine);

  it.each([
    [
      'a short user name',
      { username: 'ab', password: 'secret1' },
      '用户名只能包含英文字母和数字，长度为 3 到 32 位',
    ],
    [
      'a long user name',
      { username: 'a'.repeat(33), password: 'secret1' },
      '用户名只能包含英文字母和数字，长度为 3 到 32 位',
    ],
    [
      'a user name with a blank inside',
      { username: 'al ice', password: 'secret1' },
      '用户名只能包含英文字母和数字，长度为 3 到 32 位',
    ],
    [
      'a user name beyond ASCII',
      { username: '用户一二三', password: 'secret1' },
      '用户名只能包含英文字母和数字，长度为 3 到 32 位',
    ],
    [
      'a user name with punctuation',
      { username: "bob';--", password: 'secret1' },
      '用户名只能包含英文字母和数字，长度为 3 到 32 位',
    ],
    ['a short password', { username: uniqueName(), password: '12345' }, '密码长度应为 6 到 128 位'],
    ['a long password', { username: uniqueName(), password: 'p'.repeat(129) }, '密码长度应为 6 到 128 位'],
    [
      'an e-mail without @',
      { username: uniqueName(), password: 'secret1', email: 'nobody' },
      '邮箱格式不正确',
    ],
    ['no password', { username: uniqueName() }, '缺少密码'],
    ['a number as user name', { username: 12345, password: 'secret1' }, '用户名格式不正确'],
    ['an id sent along', { username: uniqueName(), password: 'secret1', id: 'mine' }, '不支持的字段：id'],
  ])('registration refuses %s', async (_case, body, message) => {
    const res = await svc.call('POST', '/api/auth/register', { body });
    expect(res.status).toBe(400);
    expect(res.json!.message).toBe(message);
  });

  it('answers a sign-in with a very long name like any other failure', async () => {
    // The name reaches the attempt counter, whose keys must stay within what an index can hold.
    const res = await svc.call('POST', '/api/auth/login', {
      body: { username: '\u3000x'.repeat(150_000), password: 'not-the-password' },
    });
    expect(res.status).toBe(400);
    expect(res.json!.message).toBe('用户名或密码错误');
  });

  it('registers, signs in by name or e-mail whatever the case, and issues a new token each time', async () => {
    const name = uniqueName('Mixed');
    const reg = await svc.call('POST', '/api/auth/register', {
      body: { username: ` ${name} `, password: 'pass word ', email: ` ${name}@Mail.Example ` },
    });
    expect(reg.status).toBe(200);
    expect(reg.json!.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const state = await svc.call('GET', '/api/kipbox/state', { token: reg.json!.data.token });
    expect(state.json!.data.accounts).toEqual([{ id: state.json!.data.currentUserId, name, phone: '' }]);

    const byName = await svc.call('POST', '/api/auth/login', {
      body: { username: name.toLowerCase(), password: 'pass word ' },
    });
    const byMail = await svc.call('POST', '/api/auth/login', {
      body: { username: `${name.toUpperCase()}@MAIL.EXAMPLE`, password: 'pass word ' },
    });
    expect([byName.status, byMail.status]).toEqual([200, 200]);
    const tokens = new Set([reg, byName, byMail].map((r) => r.json!.data.token));
    expect(tokens.size).toBe(3);
    for (const token of tokens)
      expect((await svc.call('GET', '/api/kipbox/state', { token })).status).toBe(200);
  });

  it('refuses a taken user name or e-mail whatever the case', async () => {
    const name = uniqueName();
    await svc.register(name, { email: `${name}@mail.example` });
    const sameName = await svc.call('POST', '/api/auth/register', {
      body: { username: name.toUpperCase(), password: 'secret1' },
    });
    expect([sameName.status, sameName.json!.message]).toEqual([409, '该用户名已被注册']);
    const sameMail = await svc.call('POST', '/api/auth/register', {
      body: { username: uniqueName(), password: 'secret1', email: `${name.toUpperCase()}@MAIL.example` },
    });
    expect([sameMail.status, sameMail.json!.message]).toEqual([409, '该邮箱已被注册']);
  });

  it('checks the password exactly as typed and gives one answer whatever was wrong', async () => {
    const me = await svc.register();
    const answers = await Promise.all(
      [
        { username: me.name, password: `${me.password} ` },
        { username: me.name, password: me.password.toUpperCase() },
        { username: uniqueName('ghost'), password: me.password },
        { username: 'ghost@nowhere.example', password: me.password },
      ].map((body) => svc.call('POST', '/api/auth/login', { body })),
    );
    for (const res of answers) expect([res.status, res.json!.message]).toEqual([400, '用户名或密码错误']);
  });

  it('limits failed sign-ins per account, also for the right password afterwards', async () => {
    const me = await svc.register();
    for (let i = 0; i < 10; i++) {
      expect(
        (await svc.call('POST', '/api/auth/login', { body: { username: me.name, password: 'wrong-one' } }))
          .status,
      ).toBe(400);
    }
    const locked = await svc.call('POST', '/api/auth/login', {
      body: { username: me.name, password: me.password },
    });
    expect([locked.status, locked.json!.message]).toEqual([429, '尝试次数过多，请稍后再试']);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('checks no more than the limit of guesses sent all at once', async () => {
    const me = await svc.register();
    const statuses = (
      await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          svc.call('POST', '/api/auth/login', { body: { username: me.name, password: `guess-${i}` } }),
        ),
      )
    ).map((res) => res.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });
});

describe('failed sign-ins per account', () => {
  const svc = useService('sqlite');

  it('counts failures under the user name and the e-mail as one account', async () => {
    const email = `${uniqueName('mail')}@example.com`;
    const me = await svc.register(undefined, { email });
    for (let i = 0; i < 10; i++) {
      const username = i % 2 === 0 ? me.name : email;
      const res = await svc.call('POST', '/api/auth/login', { body: { username, password: 'wrong-one' } });
      expect(res.status).toBe(400);
    }
    const locked = await svc.call('POST', '/api/auth/login', {
      body: { username: email, password: me.password },
    });
    expect(locked.status).toBe(429);
  });
});

describe.each(engines)('failed sign-ins per address (%s)', (engine) => {
  const svc = useService(engine);

  it('are limited across accounts', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      const res = await svc.call('POST', '/api/auth/login', {
        body: { username: uniqueName('nobody'), password: 'secret1' },
      });
      statuses.push(res.status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses[30]).toBe(429);
  });
});

describe('behind a trusted proxy', () => {
  const svc = useService('sqlite', { KIPBOX_TRUSTED_PROXIES: '127.0.0.1, ::1' });
  const failures = (forwardedFor: (i: number) => string) =>
    Promise.all(
      Array.from({ length: 31 }, (_, i) =>
        svc.call('POST', '/api/auth/login', {
          body: { username: uniqueName('nobody'), password: 'secret1' },
          headers: { 'x-forwarded-for': forwardedFor(i) },
        }),
      ),
    ).then((answers) => answers.map((a) => a.status));

  it('counts failed sign-ins by the client address the proxy names', async () => {
    expect(await failures((i) => `198.51.100.${i}`)).not.toContain(429);
    expect(await failures(() => '203.0.113.9')).toContain(429);
  });

  it('does not count a successful sign-in as a failure of the address', async () => {
    const me = await svc.register();
    const headers = { 'x-forwarded-for': '198.18.0.1' };
    const login = (password: string) =>
      svc.call('POST', '/api/auth/login', { body: { username: uniqueName('nobody'), password }, headers });
    for (let i = 0; i < 29; i++) expect((await login('secret1')).status).toBe(400);
    for (let i = 0; i < 5; i++) {
      const res = await svc.call('POST', '/api/auth/login', {
        body: { username: me.name, password: me.password },
        headers,
      });
      expect(res.status).toBe(200);
    }
    expect((await login('secret1')).status).toBe(400);
    expect((await login('secret1')).status).toBe(429);
  });

  it('takes the address the trusted proxy saw, not one the client put before it', async () => {
    const statuses = await failures((i) => `192.0.2.${i}, 203.0.113.77`);
    expect(statuses).toContain(429);
  });
});

describe('tokens', () => {
  const svc = useService('sqlite');

  it('expire after 90 days unused and are refused with 401', async () => {
    const fresh = await svc.register();
    const stale = await svc.register();
    const db = new SQLite(path.join(svc.service.dataDir, 'kipbox.sqlite'));
    const longAgo = new Date(Date.now() - 91 * 24 * 3600 * 1000).toISOString();
    const almost = new Date(Date.now() - 89 * 24 * 3600 * 1000).toISOString();
    db.prepare('update tokens set last_used_at = ? where account_id = ?').run(longAgo, stale.id);
    db.prepare('update tokens set last_used_at = ? where account_id = ?').run(almost, fresh.id);
    db.close();
    const refused = await svc.call('GET', '/api/kipbox/state', { token: stale.token });
    expect([refused.status, refused.json!.message]).toEqual([401, '登录已过期，请重新登录']);
    expect((await svc.call('GET', '/api/kipbox/state', { token: fresh.token })).status).toBe(200);
  });
});
