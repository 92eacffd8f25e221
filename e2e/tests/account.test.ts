import { makeItemInput } from '@kipbox/core/testing';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForPath, waitForText } from '../support/shell';

const app = useApp(import.meta.filename, { admin: true });
const admin = app.admin;

const PASSWORD = 'secret123';

const client = app.client;

async function submitAndExpect(page: Page, message: string) {
  await page.getByTestId('login-submit').click();
  await eventually(async () => (await page.getByTestId('login-error-text').textContent())?.trim(), message);
}

async function fill(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).fill(text);
}

/** Signs in on the login page (already open) by name or e-mail; the page closes itself. */
async function signIn(page: Page, account: string) {
  await fill(page, 'login-username', account);
  await fill(page, 'login-password', PASSWORD);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
}

/** Whether the consent box is ticked, as a screen reader is told it. */
async function consentState(page: Page): Promise<string | null> {
  return page.getByTestId('login-consent').getAttribute('aria-checked');
}

const UNCHECKED_BOX = 'false';
const CHECKED_BOX = 'true';

/** A tap on the scrim above the top sheet. */
async function closeTopSheet(page: Page) {
  await page
    .getByTestId('bottom-sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
}

async function openMe(page: Page) {
  await page.goto('/me');
  await page.getByTestId('me-version').waitFor();
}

/** A fresh page in the empty household of the account (the demo household was put away already). */
async function signedInPage(username: string, locale = 'zh-CN'): Promise<Page> {
  const page = await app.openPage(locale);
  await page.goto('/me');
  await page.evaluate(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
  await openMe(page);
  await page.getByTestId('me-sign-in').click();
  await waitForPath(page, '/login');
  await signIn(page, username);
  await waitForPath(page, '/me');
  await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), username);
  return page;
}

describe('account', () => {
  it('registers with the checks in order, warns about the demo household, signs out and in by e-mail', async () => {
    const { page } = app;
    await openMe(page);
    await app.screenshot('me-signed-out-zh-CN');
    expect(await page.getByTestId('me-name').textContent()).toBe('未登录');
    expect(await page.getByTestId('me-refresh').count()).toBe(0);
    await page.getByTestId('me-sign-in').click();
    await waitForPath(page, '/login');
    await page.getByTestId('login-switch').click();

    // Register mode drops anything but ASCII letters and digits as it is typed.
    await page.getByTestId('login-username').pressSequentially('al 李i@c-e1');
    expect(await page.getByTestId('login-username').inputValue()).toBe('alice1');
    await fill(page, 'login-username', 'al');
    await submitAndExpect(page, '用户名至少 3 个字符');
    await fill(page, 'login-username', 'alice1');
    await fill(page, 'login-password', '12345');
    await submitAndExpect(page, '密码至少 6 位');
    await fill(page, 'login-password', PASSWORD);
    await fill(page, 'login-email', 'alice.example');
    await submitAndExpect(page, '邮箱格式不太对');
    await fill(page, 'login-email', 'alice@example.com');
    await submitAndExpect(page, '请先阅读并同意用户协议和隐私政策');
    expect((await app.stored()).kipbox_privacy_agreed).toBeUndefined();
    await eventually(() => consentState(page), UNCHECKED_BOX);
    await app.screenshot('login-register-zh-CN');

    // With consent the demo household is still shown: "取消" sends nothing, but the consent is kept.
    await page.getByTestId('login-consent').click();
    await eventually(() => consentState(page), CHECKED_BOX);
    await page.getByTestId('login-submit').click();
    await waitForText(page, '当前还有测试数据，登录后将清空测试数据并进入正式使用。是否继续？');
    await page.waitForTimeout(400);
    await app.screenshot('login-demo-warning-zh-CN');
    await page.getByText('取消', { exact: true }).click();
    await waitForText(page, '当前还有测试数据，登录后将清空测试数据并进入正式使用。是否继续？', 'hidden');
    expect(await page.getByTestId('login-error').count()).toBe(0);
    expect((await app.stored()).kipbox_privacy_agreed).toBe('true');
    await expect(client().login('alice1', PASSWORD)).rejects.toThrow();

    // "继续" registers, the page closes, and the household is empty.
    await page.getByTestId('login-submit').click();
    await page.getByText('继续', { exact: true }).click();
    await waitForPath(page, '/me');
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), 'alice1');
    await waitForText(page, '家庭成员');
    await waitForText(page, '还没有动态。');
    await app.screenshot('me-signed-in-zh-CN');

    // Refresh, then sign out behind its dialog.
    await page.getByTestId('me-refresh').click();
    await waitForText(page, '已同步最新收纳数据');
    await page.getByTestId('me-sign-out').click();
    await waitForText(page, '云端收纳数据会保留，下次登录还能继续使用。');
    await page.getByText('再想想', { exact: true }).click();
    expect(await page.getByTestId('me-name').textContent()).toBe('alice1');
    await page.getByTestId('me-sign-out').click();
    await page.getByText('退出', { exact: true }).last().click();
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), '未登录');

    // Sign in again with the e-mail address; no demo warning any more.
    await page.getByTestId('me-sign-in').click();
    await waitForPath(page, '/login');
    await signIn(page, 'alice@example.com');
    await waitForPath(page, '/me');
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), 'alice1');
  });

  it('lists spaces shared with and by the user, and the newest 8 activity entries', async () => {
    const ownerToken = await client().register({ username: 'owner2', password: PASSWORD, email: '' });
    await client().register({ username: 'guest2', password: PASSWORD, email: '' });
    const owner = client(ownerToken);
    let state = await owner.createStorage({ name: '书房', parentId: null, photo: null });
    const storageId = state.storages[0]!.id;
    await owner.createShare({ storageId, username: 'guest2', permission: 'write' });
    for (let i = 1; i <= 10; i++) {
      state = await owner.createItem(makeItemInput({ storageId, name: `物品${i}` }));
    }

    const guest = await signedInPage('guest2');
    const shared = guest.getByTestId('me-shared-with-me');
    await shared.getByText('书房', { exact: true }).waitFor();
    await shared.getByText('10 件物品 · 可编辑', { exact: true }).waitFor();
    expect(await guest.getByTestId('me-log-row').count()).toBe(8);
    expect(await guest.getByTestId('me-log-row').first().textContent()).toContain('物品10');
    await app.screenshot('me-shared-with-me-zh-CN', guest);

    const ownerPage = await signedInPage('owner2', 'ko-KR');
    const byMe = ownerPage.getByTestId('me-shared-by-me');
    await byMe.getByText('书房', { exact: true }).waitFor();
    await byMe.getByText('guest2', { exact: false }).waitFor();
    await app.screenshot('me-shared-by-me-ko', ownerPage);
  });

  it('writes feedback, shows the support answer with the unread dot, and deletes the account', async () => {
    await client().register({ username: 'carol3', password: PASSWORD, email: '' });
    const page = await signedInPage('carol3');
    await page.getByTestId('me-feedback-row').click();
    await waitForText(page, '暂无反馈，点击右上角新增');
    await page.getByTestId('feedback-new').click();
    await fill(page, 'feedback-title', '   ');
    await fill(page, 'feedback-content', '同步有点慢');
    await page.getByTestId('feedback-submit').click();
    await waitForText(page, '标题和内容不能为空');
    await fill(page, 'feedback-title', '同步问题');
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-entry').waitFor();
    await waitForText(page, '待处理');
    await app.screenshot('feedback-list-zh-CN', page);

    const list = (await admin('GET', '/api/admin/feedbacks')) as Array<{ id: string | number }>;
    expect(list).toHaveLength(1);
    await admin('POST', `/api/admin/feedbacks/${list[0]!.id}/reply`, { content: '已修复，请更新' });

    // Reopen: the answer shows as replied with the unread dot, and in the thread at the left.
    await closeTopSheet(page);
    await page.getByTestId('feedback-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('me-feedback-row').click();
    await page.getByTestId('feedback-unread').waitFor();
    await waitForText(page, '已回复');
    await page.getByTestId('feedback-entry').click();
    await page.getByTestId('feedback-admin-message').getByText('已修复，请更新').waitFor();
    await fill(page, 'feedback-reply', '好的，谢谢');
    await page.getByTestId('feedback-send').click();
    await page.getByTestId('feedback-user-message').getByText('好的，谢谢').waitFor();
    await app.screenshot('feedback-thread-zh-CN', page);
    await closeTopSheet(page);
    await page.getByTestId('feedback-thread').waitFor({ state: 'hidden' });
    await closeTopSheet(page);
    await page.getByTestId('feedback-sheet').waitFor({ state: 'hidden' });

    // Deleting: "确认" waits for the password and the word.
    await page.getByTestId('me-account-row').click();
    await page.getByTestId('deletion-start').click();
    const confirm = page.getByTestId('deletion-confirm');
    await page.getByTestId('deletion-password-dialog').waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await fill(page, 'deletion-word', '  删除 ');
    expect(await confirm.isDisabled()).toBe(true);
    await fill(page, 'deletion-password', PASSWORD);
    expect(await confirm.isDisabled()).toBe(false);
    await fill(page, 'deletion-word', 'Delete');
    expect(await confirm.isDisabled()).toBe(true);
    await fill(page, 'deletion-word', '删除');
    await page.waitForTimeout(400);
    await app.screenshot('account-deletion-zh-CN', page);
    await confirm.click();
    await waitForText(page, 'Kipbox 账号已删除，收纳数据已清空。');
    await page.getByText('知道了', { exact: true }).click();
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), '未登录');
    await expect(client().login('carol3', PASSWORD)).rejects.toThrow();
  });

  it('shows the legal pages in the language in force; back returns to where they were opened', async () => {
    const { page } = app;
    await openMe(page);
    await page.getByTestId('me-privacy-row').click();
    await waitForPath(page, '/legal/privacy');
    await waitForText(page, '一、适用范围');
    expect(await page.getByTestId('legal-section').count()).toBe(8);
    await waitForText(page, '在线版本：https://kipbox.example/privacy');
    await app.screenshot('legal-privacy-zh-CN');
    await page.getByRole('button').first().click();
    await waitForPath(page, '/me');

    // From the login page's consent line, back leads to the login page again.
    await page.getByTestId('me-sign-in').click();
    await waitForPath(page, '/login');
    await page.getByText('《用户协议》', { exact: true }).click();
    await waitForPath(page, '/legal/terms');
    // The page's code is fetched on its first visit: its sections show once it is in.
    await page.getByTestId('legal-section').first().waitFor();
    expect(await page.getByTestId('legal-section').count()).toBe(8);
    await page.getByRole('button').first().click();
    await waitForPath(page, '/login');

    const korean = await app.openPage('ko-KR');
    await korean.goto('/legal/privacy');
    await waitForText(korean, '1. 적용 범위');
    await waitForText(korean, '개인정보');
    await waitForText(korean, '온라인 버전: https://kipbox.example/privacy');
    expect(await korean.getByText('一、适用范围').count()).toBe(0);
    await app.screenshot('legal-privacy-ko', korean);
    await korean.goto('/legal/terms');
    await waitForText(korean, '1. 서비스 안내');
    await waitForText(korean, '약관');
    await waitForText(korean, '온라인 버전: https://kipbox.example/terms');
    await openMe(korean);
    await korean.getByTestId('me-support-row').click();
    await korean.getByTestId('support-dialog').waitFor();
    await waitForText(korean, 'support@kipbox.example');
    await korean.waitForTimeout(400);
    await app.screenshot('support-dialog-ko', korean);
    await korean.getByTestId('support-copy').click();
    await korean.getByTestId('support-dialog').waitFor({ state: 'hidden' });
    // Signed out, the account entry leads to the login page.
    await korean.getByTestId('me-account-row').click();
    await waitForPath(korean, '/login');
    await korean.getByTestId('login-submit').waitFor();
    await app.screenshot('login-ko', korean);
  });
});
