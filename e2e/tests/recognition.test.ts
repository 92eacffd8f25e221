/*
 * Takes photos through the add-by-photo path and checks what recognition puts in the add-item
 * sheet, once with Chinese texts and once with English. Each case signs in a new account that has
 * one space, then hands over a fixture file through the browser's file chooser.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForText } from '../support/shell';
import { STEP_TIMEOUT_MS } from '../support/settings';

// Recognition as a fresh machine has it: no vision settings at all, so the service's embedded detector
// answers. The photos are the service tests' own (a cup, a blank wall).

const app = useApp(import.meta.filename);
const photos = join(import.meta.dirname, '..', '..', 'server', 'test', 'fixtures');

/**
 * Registers the account through the service, so `username` must be new to it on each call.
 */
async function signedInAtHome(page: Page, username: string) {
  const token = await app.client().register({ username, password: 'secret123' });
  await app.client(token).createStorage({ name: '家', parentId: null, photo: null });
  await app.openSignedIn(page, token);
}

async function pick(page: Page, file: string) {
  // Listens before the click, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-library').last().click();
  await (
    await chooser
  ).setFiles({ name: file, mimeType: 'image/jpeg', buffer: await readFile(join(photos, file)) });
}

describe('photo recognition without a provider', () => {
  it('proposes 杯子 for a cup, and says when it sees nothing on a blank wall', async () => {
    const page = app.page;
    await signedInAtHome(page, 'cupzh');
    await page.getByText('拍照入库', { exact: true }).click();
    await pick(page, 'cup.jpg');
    const form = page.getByTestId('add-item-sheet').last();
    await form.waitFor();
    // The name is filled in only once recognition has answered, so the field is polled.
    await eventually(async () => form.getByTestId('add-item-name').inputValue(), '杯子', STEP_TIMEOUT_MS);
    // The category is proposed along with the name, and shows as the checked choice.
    await form.locator('[aria-checked="true"]').getByText('日用品', { exact: true }).waitFor();

    // Replaces the photo in the same sheet, so `pick` serves again.
    await form.getByTestId('item-photo-replace').click();
    await pick(page, 'wall.jpg');
    await waitForText(page, '没识别出物品，换一张照片或手动填写');
  });

  it('names the cup in the language the app is shown in', async () => {
    const page = await app.openPage('en-US');
    await signedInAtHome(page, 'cupen');
    await page.getByText('Add by photo', { exact: true }).click();
    await pick(page, 'cup.jpg');
    const form = page.getByTestId('add-item-sheet').last();
    await eventually(async () => form.getByTestId('add-item-name').inputValue(), 'Cup', STEP_TIMEOUT_MS);
  });
});
