/*
 * Checks that ending a share or a session reaches both the browser and the service. Each test
 * registers its own accounts through client, hands the returned tokens to browser pages with
 * meWith, acts in the UI, and then confirms the result through a service call or a second page.
 * Two tokens of one account play the part of two devices. The usernames differ between the tests,
 * so their accounts stay apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForPath, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);
const client = app.client;
const PASSWORD = 'secret123';

/**
 * Waits for the version line, so the page has rendered before a caller reads or taps anything on
 * it.
 */
async function openMe(page: Page) {
  await page.goto('/me');
  await page.getByTestId('me-version').waitFor();
}

/**
 * Reads the name once, without retrying on its value. Where the name is about to change, callers
 * poll it through eventually.
 */
const shownName = async (page: Page) => (await page.getByTestId('me-name').textContent())?.trim();

/** A page signed in with the token, on the Me page. */
async function meWith(token: string): Promise<Page> {
  const page = await app.openPage('zh-CN');
  await app.openSignedIn(page, token);
  await openMe(page);
  return page;
}

/** Refreshes on the Me page: a token the service has ended signs the page out. */
async function refresh(page: Page) {
  await page.getByTestId('me-refresh').click();
}

describe('shares and sign-ins', () => {
  it('a grantee leaves a shared space from its page: gone here, the share gone on the service', async () => {
    const ownerToken = await client().register({ username: 'owner5', password: PASSWORD, email: '' });
    const guestToken = await client().register({ username: 'guest5', password: PASSWORD, email: '' });
    const owner = client(ownerToken);
    const state = await owner.createStorage({ name: '阳台', parentId: null, photo: null });
    const storageId = state.storages[0]!.id;
    await owner.createShare({ storageId, username: 'guest5', permission: 'write' });

    const page = await meWith(guestToken);
    // Seeing the space in the shared list first means the zero count at the end stands for a
    // removal, not for a share that never arrived.
    await page.getByTestId('me-shared-with-me').getByText('阳台', { exact: true }).waitFor();
    await page.goto(`/spaces/${storageId}`);
    await page.getByTestId('space-menu').click();
    await page.getByTestId('space-menu-leave').last().click();
    await waitForText(
      page,
      '退出后，owner5 共享给你的「阳台」和里面的物品不再出现在你的收纳里；要再看到，需要 owner5 重新共享。',
    );
    await app.screenshot('leave-shared-space-zh-CN', page);
    await page.getByText('退出共享', { exact: true }).click();
    await waitForText(page, '已退出共享空间「阳台」');
    await waitForPath(page, '/');

    // Asked with the owner's token: the guest's leaving must remove the share itself, not just
    // hide it in the guest's browser.
    expect((await owner.fetchState()).shares).toEqual([]);
    await openMe(page);
    expect(await page.getByTestId('me-shared-with-me').getByText('阳台', { exact: true }).count()).toBe(0);
  });

  it('signing out everywhere ends the session of another browser too', async () => {
    const first = await client().register({ username: 'multi5', password: PASSWORD, email: '' });
    // Logging in again gives the same account a second token, held by the other browser.
    const second = await client().login('multi5', PASSWORD);
    const here = await meWith(first);
    const there = await meWith(second);

    await here.getByTestId('me-sign-out-everywhere-row').click();
    await waitForText(
      here,
      '这个账号在每台设备上的登录都会结束，这台设备也会退出。云端收纳数据会保留，之后用密码重新登录即可。',
    );
    await here.getByText('全部退出', { exact: true }).click();
    await waitForText(here, '已在所有设备上退出登录');
    await eventually(() => shownName(here), '未登录');

    // The other browser still shows the name until it talks to the service; the refresh makes it
    // send its ended token.
    await refresh(there);
    await eventually(() => shownName(there), '未登录');
    // The 401 shows that the service itself refuses the token, beyond the page having cleared its
    // name.
    await expect(client(second).fetchState()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('a password change keeps this session and ends the other one', async () => {
    const first = await client().register({ username: 'change5', password: PASSWORD, email: '' });
    const second = await client().login('change5', PASSWORD);
    const here = await meWith(first);
    const there = await meWith(second);

    await here.getByTestId('me-change-password-row').click();
    await here.getByTestId('change-password-sheet').waitFor();
    await here.getByTestId('change-password-old').fill('wrong-one');
    await here.getByTestId('change-password-new').fill('fresh-secret-5');
    await here.getByTestId('change-password-repeat').fill('fresh-secret-5');
    await here.getByTestId('change-password-submit').click();
    await waitForText(here, '密码错误');

    // After the wrong password the sheet is still open with the new password typed twice, so only
    // the old one is filled again.
    await here.getByTestId('change-password-old').fill(PASSWORD);
    await here.getByTestId('change-password-submit').click();
    await waitForText(here, '密码已修改，其他设备上的登录已结束');
    await here.getByTestId('change-password-sheet').waitFor({ state: 'hidden' });

    // A successful sync proves this session's token still works after the change; the name alone
    // could be left over from before.
    await refresh(here);
    await waitForText(here, '已同步最新收纳数据');
    expect(await shownName(here)).toBe('change5');
    await refresh(there);
    await eventually(() => shownName(there), '未登录');
    await expect(client().login('change5', PASSWORD)).rejects.toThrow();
    expect(await client().login('change5', 'fresh-secret-5')).toEqual(expect.any(String));
  });
});
