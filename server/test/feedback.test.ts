/*
 * Follows feedback threads from both ends: users write and read through their own endpoints, while
 * support answers through the admin endpoints or the command line, authorised by a configured
 * token. The main suite shares one service and two accounts per engine, so threads pile up across
 * its tests. Two smaller suites start services of their own, one without the token and one whose
 * wrong guesses must not hold up other tests.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

const ADMIN_TOKEN = 'support-desk-token-for-tests-0123456789';
/**
 * The parent of the test folder, used as working directory so that the relative path src/admin.ts
 * resolves for the child process.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe.each(engines)('feedback threads and the support desk (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN });
  let me: TestAccount;
  let other: TestAccount;
  const support = (method: string, path: string, body?: unknown, token = ADMIN_TOKEN) =>
    svc.call(method, path, { token, body });
  // The default is evaluated at each call, so it picks up the account that beforeAll assigns
  // later.
  const list = async (who = me) =>
    (await svc.call('GET', '/api/user/feedbacks', { token: who.token })).json!.data;

  /** Runs the support CLI against the service under test. */
  const cli = async (...args: string[]) => {
    // The service listens on a free port chosen at start, so host and port are taken from its URL
    // and handed to the CLI. The env given below replaces the parent's environment entirely, and
    // execFile rejects on a non-zero exit code, so a failing command fails the test.
    const url = new URL(svc.service.url);
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', ...args],
      {
        cwd: SERVER_DIR,
        env: {
          PATH: process.env.PATH,
          KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN,
          KIPBOX_HOST: url.hostname,
          KIPBOX_PORT: url.port,
        },
      },
    );
    return stdout;
  };

  // Needs the service started by the hook inside useService; registering before that throws
  // "service not started".
  beforeAll(async () => {
    me = await svc.register();
    other = await svc.register();
  });

  it('keeps a user thread from first message through answer, reply and resolution', async () => {
    const created = await svc.call('POST', '/api/user/feedbacks', {
      token: me.token,
      body: { title: '  扫码失败 ', content: ' 拍照后一直转圈 ' },
    });
    expect(created.status).toBe(200);
    const id = created.json!.data.id;
    // Index 0 is enough because this account has no other thread yet. The blanks around title and
    // content must be gone.
    expect((await list())[0]).toMatchObject({
      id,
      title: '扫码失败',
      content: '拍照后一直转圈',
      status: 'pending',
      unread: false,
    });

    expect(
      (await support('POST', `/api/admin/feedbacks/${id}/reply`, { content: '请更新到最新版本' })).status,
    ).toBe(200);
    expect((await list())[0]).toMatchObject({ status: 'replied', unread: true });

    // Opening the thread is what marks it read: the answer already says unread is false, and the
    // list agrees afterwards. The user's first text belongs to the feedback itself and is not
    // among the messages.
    const thread = (await svc.call('GET', `/api/user/feedbacks/${id}`, { token: me.token })).json!.data;
    expect(thread.feedback).toMatchObject({ id, content: '拍照后一直转圈', unread: false });
    expect(thread.messages.map((m: any) => [m.role, m.content])).toEqual([['admin', '请更新到最新版本']]);
    expect((await list())[0].unread).toBe(false);

    await svc.call('POST', `/api/user/feedbacks/${id}/reply`, {
      token: me.token,
      body: { content: '更新后好了' },
    });
    // A reply from the user puts an answered thread back to pending, so it waits for support
    // again.
    expect((await list())[0].status).toBe('pending');
    expect((await support('POST', `/api/admin/feedbacks/${id}/resolve`)).status).toBe(200);
    expect((await list())[0]).toMatchObject({ status: 'resolved', unread: false });
    // Resolving adds no message and raises no unread mark; the thread still holds one message from
    // each side.
    const messages = (await support('GET', `/api/admin/feedbacks/${id}`)).json!.data.messages;
    expect(messages.map((m: any) => m.role)).toEqual(['admin', 'user']);
  });

  // The long texts are one character over their limits, 101 and 2001. An empty content and an
  // absent one get different messages, and a known status value is still refused because users may
  // not send that field.
  it.each([
    [{ title: '   ', content: 'x' }, '标题不能为空'],
    [{ title: 'x', content: '' }, '内容不能为空'],
    [{ title: 't'.repeat(101), content: 'x' }, '标题不能超过 100 个字'],
    [{ title: 'x', content: 'c'.repeat(2001) }, '内容不能超过 2000 个字'],
    [{ title: 'x' }, '缺少内容'],
    [{ title: 'x', content: 'y', status: 'resolved' }, '不支持的字段：status'],
  ])('refuses feedback %j', async (body, message) => {
    const res = await svc.call('POST', '/api/user/feedbacks', { token: me.token, body });
    expect([res.status, res.json!.message]).toEqual([400, message]);
  });

  it("keeps each user's threads to that user", async () => {
    const id = (
      await svc.call('POST', '/api/user/feedbacks', {
        token: me.token,
        body: { title: '私事', content: '内容' },
      })
    ).json!.data.id;
    expect((await list(other)).some((f: any) => f.id === id)).toBe(false);
    // A stranger gets the same "does not exist" answer for reading and for replying.
    for (const [method, path, body] of [
      ['GET', `/api/user/feedbacks/${id}`, undefined],
      ['POST', `/api/user/feedbacks/${id}/reply`, { content: '插话' }],
    ] as const) {
      const res = await svc.call(method, path, { token: other.token, body });
      expect([res.status, res.json!.message]).toEqual([404, '反馈不存在']);
    }
  });

  // This table is built before beforeAll has registered anyone, so "USER" stands in for a token
  // looked up inside the test. The wrong token has the real one's length and differs only in its
  // last ten characters.
  it.each([
    ['no token', undefined],
    ['a wrong token', 'support-desk-token-for-tests-XXXXXXXXXX'],
    ["a user's token", 'USER'],
  ])('refuses the support desk with %s', async (_case, token) => {
    const res = await svc.call('GET', '/api/admin/feedbacks', { token: token === 'USER' ? me.token : token });
    expect(res.status).toBe(401);
  });

  it('answers through the command line', async () => {
    const id = (
      await svc.call('POST', '/api/user/feedbacks', {
        token: me.token,
        body: { title: '命令行', content: '你好' },
      })
    ).json!.data.id;
    expect(await cli('list', 'pending')).toContain(`${id}  [待处理]`);
    // Words after the id are joined with a space, which is why the thread shows one text with a
    // blank after the comma.
    expect(await cli('reply', id, '收到，', '马上处理')).toContain('已回复');
    expect(await cli('show', id)).toContain('客服：收到， 马上处理');
    expect(await cli('resolve', id)).toContain('已标记为已处理');
    // Found by id, because earlier tests left other threads on this account.
    expect((await list()).find((f: any) => f.id === id).status).toBe('resolved');
  });
});

// The harness passes the child an explicit environment, so a token set in the developer's shell
// does not reach this service.
describe('the support desk without a token configured', () => {
  const svc = useService('sqlite');
  it('does not exist', async () => {
    const res = await svc.call('GET', '/api/admin/feedbacks', { token: 'anything-at-all-long-enough' });
    expect(res.status).toBe(404);
  });
});

describe('support desk sign-in limit', () => {
  const svc = useService('sqlite', { KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN });

  it('checks six wrong tokens sent all at once, then makes even the right one wait a moment', async () => {
    // Sent together so that the limit has to count requests still in progress: of 15 guesses, 6
    // are checked and 9 are turned away unchecked.
    const statuses = (
      await Promise.all(
        Array.from({ length: 15 }, (_, i) =>
          svc.call('GET', '/api/admin/feedbacks', { token: `support-desk-guess-${i}-0123456789` }),
        ),
      )
    ).map((res) => res.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(6);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
    const held = await svc.call('GET', '/api/admin/feedbacks', { token: ADMIN_TOKEN });
    expect([held.status, held.headers.get('retry-after')]).toEqual([429, '1']);
    // Slightly longer than the one second announced in retry-after.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await svc.call('GET', '/api/admin/feedbacks', { token: ADMIN_TOKEN })).status).toBe(200);
  });
});
