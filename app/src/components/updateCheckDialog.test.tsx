/*
 * Runs the real update service against a canned version file and checks whether its offer becomes
 * a dialog in the rendered app. The providers are rendered first, then the startup check hands an
 * offer to showUpdateDialog, with a navigator that counts as ready at once. Open dialogs are
 * shared through pendingDialogs, so they are settled after each case.
 */
import { tr } from '@kipbox/core';
import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from './shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { installTestContainer } from '../providers/testing';
import { createUpdateService } from '../services/updateService';
import { pendingDialogs } from './dialogs';
import { showUpdateDialog } from './updateDialog';

beforeEach(() => installTestContainer());
afterEach(async () => {
  await act(async () => {
    // Answering null lets the showUpdateDialog call behind an open dialog finish, and keeps that
    // dialog out of the next case.
    for (const dialog of pendingDialogs()) dialog.answer(null);
  });
  setAppContainer(null);
});

describe('update check with its dialog', () => {
  it.each([
    ['installed build 14', { status: 200, body: '1.3.0 15' }, '14', true],
    ['installed build 15', { status: 200, body: '1.3.0 15' }, '15', false],
    ['a missing version file', { status: 404, body: 'not found' }, '14', false],
  ])('version file "1.3.0 15" against %s: dialog %s', async (_case, answer, build, shown) => {
    const service = createUpdateService({
      platform: 'android',
      updateHost: 'https://updates.kipbox.example',
      appVersion: { read: async () => ({ name: '1.2.9', build }) },
      urlOpener: { open: async () => undefined },
      now: () => new Date(1_700_000_000_000),
      fetch: async () => ({ status: answer.status, text: async () => answer.body }),
    });
    await render(<AppProviders>{null}</AppProviders>);
    // The dialog's promise settles once it is answered, which happens in afterEach, so it is left
    // unawaited here.
    await service.checkOnStartup((offer) => void showUpdateDialog(offer, () => true));
    if (shown) {
      expect(await screen.findByText(tr('发现新版本'))).toBeTruthy();
      expect(
        screen.getByText(tr('检测到新版本 v{0}（当前 v{1}），建议立即更新。', ['1.3.0', '1.2.9'])),
      ).toBeTruthy();
    } else {
      expect(screen.queryByText(tr('发现新版本'))).toBeNull();
      expect(pendingDialogs()).toHaveLength(0);
    }
  });
});
