/*
 * Drives the account endpoints of a running service and checks the status, the exact message and,
 * where it matters, the Retry-After header. Each describe block has its own `svc`, started with
 * special limits where its tests need them. Tests keep apart by taking new names from
 * `uniqueName`, and behind the proxy also by sending their own addresses. Token ages are set
 * straight in the database file instead of being waited for. Two limits come up again and again:
 * six checked failures for an account from one address, and thirty for an address across accounts.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { engines, uniqueName, useService, type TestAccount } from '../testkit/vitest';

/**
 * The service in the proxy block is started with this value and the support desk case sends it
 * back, so both must use the same constant.
 */
const ADMIN_TOKEN = 'support-desk-token-for-tests-0123456789';
/**
 * Real waiting: the sign-in test below has to outlast the seconds named in Retry-After before the
 * service checks another attempt.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(engines)('accounts (%s)', (engine) => {
  const svc = useService(engine);

  // Each row is a case name, the body sent and the one message expected. Bad values sit just past
  // a limit, so that only the rule meant can refuse them: 33 letters against 32, five characters
  // against six, 129 against 128. '123456' and the password of six blanks, one of them U+3000, are
  // long enough to get past the length rule. Rows about passwords and e-mails take a fresh name,
  // since a taken or malformed one could bring a different answer.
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
    [
      'a common password',
      { username: uniqueName(), password: '123456' },
      '这个密码太常见，容易被猜到，请换一个',
    ],
    [
      'a common password in capitals',
      { username: uniqueName(), password: 'PassWord' },
      '这个密码太常见，容易被猜到，请换一个',
    ],
    ['a password of blanks only', { username: uniqueName(), password: ' \u3000    ' }, '密码不能全是空格'],
    [
      'one character repeated',
      { username: uniqueName(), password: 'zzzzzzzz' },
      '密码太简单，请不要只用同一个字符',
    ],
    [
      'an e-mail with a bidi control',
      { username: uniqueName(), password: 'secret1', email: 'moc.elpmaxe\u202e@bob' },
      '邮箱中不能有控制字符或文字方向字符',
    ],
    [
      'an e-mail with a control character',
      { username: uniqueName(), password: 'secret1', email: 'bob@mail\u0007.example' },
      '邮箱中不能有控制字符或文字方向字符',
    ],
    [
      'an e-mail with a zero-width space',
      { username: uniqueName(), password: 'secret1', email: 'bob@ma\u200bil.example' },
      '邮箱中不能有控制字符或文字方向字符',
    ],
  ])('registration refuses %s', async (_case, body, message) => {
    const res = await svc.call('POST', '/api/auth/register', { body });
    expect(res.status).toBe(400);
    // The text is compared in full, because a body refused by some other rule would answer 400 as
    // well.
    expect(res.json!.message).toBe(message);
  });

  // The name is 150,000 pairs of U+3000 and x, which makes 300,000 characters and 600,000 bytes in
  // UTF-8. It must get the ordinary answer for a wrong password, not a server error.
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
    // Blanks around the name and the e-mail are dropped, while the blank at the end of the
    // password belongs to it and has to be sent again at each sign-in.
    const reg = await svc.call('POST', '/api/auth/register', {
      body: { username: ` ${name} `, password: 'pass word ', email: ` ${name}@Mail.Example ` },
    });
    expect(reg.status).toBe(200);
    // 43 characters are what 32 bytes give in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(reg.json!.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const state = await svc.call('GET', '/api/kipbox/state', { token: reg.json!.data.token });
    // The name keeps its capitals although sign-in ignores them, and a new account is shown only
    // itself.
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
    // A sign-in adds a token and ends none here, so the one from registration must still work
    // after the other two were issued.
    for (const token of tokens)
      expect((await svc.call('GET', '/api/kipbox/state', { token })).status).toBe(200);
  });

  it('keeps e-mails in NFKC: a full-width address is the plain one, for sign-in and for clashes', async () => {
    const name = uniqueName('wide');
    // The @, the dot and the letters of the domain are full-width characters, which NFKC turns
    // into their ASCII forms. The U+3000 put in front when registering becomes a plain blank and
    // is trimmed.
    const wide = `${name}＠ｍａｉｌ．ｅｘａｍｐｌｅ`;
    await svc.register(name, { email: `\u3000${wide} ` });
    // `svc.register` was given no password, so this works only while 'secret-123' is the one it
    // sets.
    const login = await svc.call('POST', '/api/auth/login', {
      body: { username: `${name}@mail.example`, password: 'secret-123' },
    });
    expect(login.status).toBe(200);
    // Differs from the registered address in case as well as in width. The user name is new, so
    // only the e-mail can clash.
    const clash = await svc.call('POST', '/api/auth/register', {
      body: { username: uniqueName(), password: 'secret1', email: `${name.toUpperCase()}@MAIL.EXAMPLE` },
    });
    expect([clash.status, clash.json!.message]).toEqual([409, '该邮箱已被注册']);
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
    // Two attempts name a real account with a password that is nearly right, off by a trailing
    // blank or by its capitals; two name nobody. If unknown names had an answer of their own, a
    // caller could find out which accounts exist. Two failures on one account stay well below the
    // six that bring a hold.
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

  it('makes failed sign-ins from one address wait longer each time, then takes the right password', async () => {
    const me = await svc.register();
    const login = (password: string) =>
      svc.call('POST', '/api/auth/login', { body: { username: me.name, password } });
    // All six are checked and answered 400; the sixth starts the hold.
    for (let i = 0; i < 6; i++) expect((await login('wrong-one')).status).toBe(400);
    // The right password is refused too: during a hold an attempt is turned away whatever it
    // contains.
    const held = await login(me.password);
    expect([held.status, held.json!.message, held.headers.get('retry-after')]).toEqual([
      429,
      '尝试次数过多，请稍后再试',
      '1',
    ]);
    // A tenth of a second longer than the announced wait, so that the next attempt is checked
    // again.
    await sleep(1100);
    expect((await login('wrong-one')).status).toBe(400);
    // One more failure after the first hold brings a wait of 2 seconds instead of 1.
    expect((await login(me.password)).headers.get('retry-after')).toBe('2');
    await sleep(2100);
    // The attempt refused during the hold did not lengthen it, or 2.1 seconds would not have been
    // enough.
    expect((await login(me.password)).status).toBe(200);
    // A success forgets the failures.
    for (let i = 0; i < 6; i++) expect((await login('wrong-one')).status).toBe(400);
  });

  it('checks no more than the free guesses and one more when they are sent all at once', async () => {
    const me = await svc.register();
    // All 25 are sent without waiting for an answer, so the service has to count an attempt before
    // its password check is over. Counting afterwards could let more than six through.
    const statuses = (
      await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          svc.call('POST', '/api/auth/login', { body: { username: me.name, password: `guess-${i}` } }),
        ),
      )
    ).map((res) => res.status);
    // Which six get checked is not fixed, so the answers are counted and not compared by place: 6
    // and 19 make up the 25.
    expect(statuses.filter((s) => s === 400)).toHaveLength(6);
    expect(statuses.filter((s) => s === 429)).toHaveLength(19);
  });
});

describe('failed sign-ins per account', () => {
  const svc = useService('sqlite');

  it('counts failures under the user name and the e-mail as one account', async () => {
    const email = `${uniqueName('mail')}@example.com`;
    const me = await svc.register(undefined, { email });
    // The two names take turns, three failures each. Counted apart, neither would reach six and
    // the right password after the loop would be accepted.
    for (let i = 0; i < 6; i++) {
      const username = i % 2 === 0 ? me.name : email;
      const res = await svc.call('POST', '/api/auth/login', { body: { username, password: 'wrong-one' } });
      expect(res.status).toBe(400);
    }
    const held = await svc.call('POST', '/api/auth/login', {
      body: { username: email, password: me.password },
    });
    expect(held.status).toBe(429);
  });
});

describe.each(engines)('failed sign-ins per address (%s)', (engine) => {
  const svc = useService(engine);

  it('are limited across accounts', async () => {
    const statuses: number[] = [];
    // A new name each time keeps every account far from its own limit, so only the count for the
    // address can refuse. The attempts run one after the other, which makes the 31st, at index 30,
    // the refused one.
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
  // Both loopback forms are listed, IPv4 and IPv6, so the forwarded address counts whichever of
  // them the test client connects from.
  const svc = useService('sqlite', {
    KIPBOX_TRUSTED_PROXIES: '127.0.0.1, ::1',
    KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN,
  });
  // Sends 31 failing sign-ins at once, one more than an address may have, and returns their
  // statuses. `forwardedFor` picks the address for attempt i. The order in which they are counted
  // is not fixed, so callers look for a 429 anywhere in the list and not at its end.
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
    // Here 31 addresses have one failure each; on the next line a single address has all 31.
    expect(await failures((i) => `198.51.100.${i}`)).not.toContain(429);
    expect(await failures(() => '203.0.113.9')).toContain(429);
  });

  it('does not count a successful sign-in as a failure of the address', async () => {
    const me = await svc.register();
    const headers = { 'x-forwarded-for': '198.18.0.1' };
    // The name is new each time and belongs to nobody, so this fails whatever the password.
    const login = (password: string) =>
      svc.call('POST', '/api/auth/login', { body: { username: uniqueName('nobody'), password }, headers });
    // 29 failures leave room for one more. If successes counted as well, the first of the five
    // would fill the limit of 30 and the next would get 429. As they do not, the failure after
    // them is the 30th and still checked, and the one after that is refused.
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

  // Each row has a builder for a wrong attempt and one for the right one. The rows are made before
  // any account exists, so the guess says 'OWNER' and `send` puts in the real name.
  it.each([
    [
      'an account',
      (guess: string) => ({ path: '/api/auth/login', body: { username: 'OWNER', password: guess } }),
      (me: TestAccount) => ({ path: '/api/auth/login', body: { username: me.name, password: me.password } }),
    ],
    [
      'the support desk',
      (guess: string) => ({ path: '/api/admin/feedbacks', token: `support-guess-${guess}-0123456789` }),
      () => ({ path: '/api/admin/feedbacks', token: ADMIN_TOKEN }),
    ],
  ])("a stranger's failures from elsewhere never lock %s out", async (_case, guess, right) => {
    const me = await svc.register();
    // A request with a body goes out as POST, one without as GET. Turning the body into text lets
    // the placeholder be replaced without knowing its field; `replace` changes only the first
    // match, and a guess holds just one.
    const send = (r: { path: string; body?: unknown; token?: string }, address: string) =>
      svc.call(r.body ? 'POST' : 'GET', r.path, {
        body: r.body && JSON.parse(JSON.stringify(r.body).replace('OWNER', me.name)),
        token: r.token,
        headers: { 'x-forwarded-for': address },
      });
    // Three addresses, ten guesses each at once: six of each are checked, 18 failures in all.
    const statuses = (
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => send(guess(`g${i}`), `192.0.2.${100 + (i % 3)}`)),
      )
    ).map((res) => res.status);
    // These are the 30 guesses less the 18 checked. Since one target had 18 checked, the six are
    // counted for each address and not for the target as a whole.
    expect(statuses.filter((s) => s === 429)).toHaveLength(12);
    // The clock starts after the guesses, so the 3500 ms allowed below cover only the one request
    // from an address without failures.
    const started = performance.now();
    const res = await send(right(me), '198.51.100.200');
    expect(res.status).toBe(200);
    // At most the slow-down of a much-guessed account, never a refusal.
    expect(performance.now() - started).toBeLessThan(2000 + 1500);
  });

  it('takes the address the trusted proxy saw, not one the client put before it', async () => {
    // The last entry is the same in all 31 headers while the first differs. Read from the left,
    // these would be 31 addresses with one failure each, and no 429 would come.
    const statuses = await failures((i) => `192.0.2.${i}, 203.0.113.77`);
    expect(statuses).toContain(429);
  });
});

describe('token lifetimes', () => {
  const svc = useService('sqlite');
  const state = (token: string) => svc.call('GET', '/api/kipbox/state', { token });
  // Opens a second connection to the file while the service runs, and closes it even when `run`
  // throws. This needs the SQLite engine, hence no run on the others.
  const database = (run: (db: SQLite.Database) => void) => {
    const db = new SQLite(path.join(svc.service.dataDir, 'kipbox.sqlite'));
    try {
      run(db);
    } finally {
      db.close();
    }
  };
  const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();

  it('expire after 90 days unused and are refused with 401', async () => {
    const fresh = await svc.register();
    const stale = await svc.register();
    database((db) => {
      // 91 and 89 days lie on either side of the limit of 90. Each account has only the token from
      // its registration, so choosing by account touches just that one.
      db.prepare('update tokens set last_used_at = ? where account_id = ?').run(daysAgo(91), stale.id);
      db.prepare('update tokens set last_used_at = ? where account_id = ?').run(daysAgo(89), fresh.id);
    });
    const refused = await state(stale.token);
    expect([refused.status, refused.json!.message]).toEqual([401, '登录已过期，请重新登录']);
    expect((await state(fresh.token)).status).toBe(200);
  });

  it('end a year after they were issued, however often they were used', async () => {
    const old = await svc.register();
    const young = await svc.register();
    database((db) => {
      // `last_used_at` is left alone and still recent, so only the age since `created_at` can
      // refuse the older token.
      db.prepare('update tokens set created_at = ? where account_id = ?').run(daysAgo(366), old.id);
      db.prepare('update tokens set created_at = ? where account_id = ?').run(daysAgo(364), young.id);
    });
    expect((await state(old.token)).status).toBe(401);
    expect((await state(young.token)).status).toBe(200);
  });
});

describe.each(engines)('sign-outs, password changes and the token cap (%s)', (engine) => {
  // With a cap of 3, registration and two sign-ins fill an account; the third sign-in is the first
  // to push a token out.
  const svc = useService(engine, { KIPBOX_TOKENS_PER_ACCOUNT: '3' });
  const state = (token: string) => svc.call('GET', '/api/kipbox/state', { token });
  const login = (me: TestAccount, password = me.password) =>
    svc.call('POST', '/api/auth/login', { body: { username: me.name, password } });

  it('are kept three to an account: a new sign-in ends the oldest', async () => {
    const me = await svc.register();
    const other = await svc.register();
    const tokens = [me.token];
    // Signed in one after the other, because the order of issue decides which token is the oldest.
    for (let i = 0; i < 3; i++) tokens.push((await login(me)).json!.data.token);
    const statuses = await Promise.all(tokens.map(async (token) => (await state(token)).status));
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect((await state(other.token)).status).toBe(200);
  });

  it('sign-out ends the token it came with; signing out everywhere ends every token', async () => {
    const me = await svc.register();
    const second = (await login(me)).json!.data.token;
    const third = (await login(me)).json!.data.token;
    const out = await svc.call('POST', '/api/auth/logout', { token: second });
    expect([out.status, out.json!.message]).toEqual([200, '已退出登录']);
    expect((await state(second)).status).toBe(401);
    expect((await state(me.token)).status).toBe(200);
    const everywhere = await svc.call('POST', '/api/auth/logout-all', { token: third });
    // The two are the token used for this call and the one from registration; `second` had already
    // ended and is not counted again.
    expect([everywhere.status, everywhere.json!.data]).toEqual([200, { ended: 2 }]);
    for (const token of [me.token, third]) expect((await state(token)).status).toBe(401);
    expect((await svc.call('POST', '/api/auth/logout', {})).status).toBe(401);
  });

  it('a password change needs the old password, ends every other sign-in and keeps this one', async () => {
    const me = await svc.register();
    const elsewhere = (await login(me)).json!.data.token;
    const change = (body: unknown, token = me.token) =>
      svc.call('POST', '/api/user/password', { token, body });
    // Each row has one thing wrong: the first has an acceptable new password, the others send the
    // right old one. A wrong old password answers 403 and not 401, which stands for a sign-in that
    // is no longer valid.
    const refusals = [
      [{ oldPassword: 'not-mine', newPassword: 'brand-new 1' }, 403, '密码错误'],
      [{ oldPassword: me.password, newPassword: me.password }, 400, '新密码不能与原密码相同'],
      [{ oldPassword: me.password, newPassword: 'qwerty123' }, 400, '这个密码太常见，容易被猜到，请换一个'],
      [{ oldPassword: me.password, newPassword: '      ' }, 400, '密码不能全是空格'],
      [{ oldPassword: me.password, newPassword: 'short' }, 400, '密码长度应为 6 到 128 位'],
      [{ oldPassword: me.password }, 400, '缺少新密码'],
    ] as const;
    for (const [body, status, message] of refusals) {
      const res = await change(body);
      expect([res.status, res.json!.message]).toEqual([status, message]);
    }
    // A refused change must not have ended the other sign-in, as the accepted one below does.
    expect((await state(elsewhere)).status).toBe(200);

    const done = await change({ oldPassword: me.password, newPassword: 'brand-new 1' });
    expect([done.status, done.json!.message]).toEqual([200, '密码已修改，其他设备需要重新登录']);
    expect((await state(me.token)).status).toBe(200);
    expect((await state(elsewhere)).status).toBe(401);
    expect((await login(me)).status).toBe(400);
    expect((await login(me, 'brand-new 1')).status).toBe(200);
  });
});

describe('successful sign-ins', () => {
  // The account limit is the lower one, so a second account is needed to reach the limit of the
  // address.
  const svc = useService('sqlite', { KIPBOX_SIGNINS_PER_ACCOUNT: '3', KIPBOX_SIGNINS_PER_ADDRESS: '5' });
  const login = (me: TestAccount, password = me.password) =>
    svc.call('POST', '/api/auth/login', { body: { username: me.name, password } });

  it('are limited per account and per address; failures do not use them up', async () => {
    const [a, b] = [await svc.register(), await svc.register()];
    for (let i = 0; i < 2; i++) expect((await login(a, 'wrong-one')).status).toBe(400);
    for (let i = 0; i < 3; i++) expect((await login(a)).status).toBe(200);
    const tooMany = await login(a);
    expect([tooMany.status, tooMany.json!.message]).toEqual([429, '登录过于频繁，请稍后再试']);
    // A missing header would become `Number(null)`, which is 0 and fails here.
    expect(Number(tooMany.headers.get('retry-after'))).toBeGreaterThan(0);
    // Three sign-ins of `a` and two of `b` make five, so the third of `b` is refused for the
    // address although its account has one left. The refused attempt of `a` was not counted, or
    // the second of `b` would already fail.
    for (let i = 0; i < 2; i++) expect((await login(b)).status).toBe(200);
    expect((await login(b)).status).toBe(429);
  });
});
