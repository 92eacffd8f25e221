/*
 * Drives the deletion sheet inside the app's providers against a fake service, and checks both
 * what the user sees and whether the session survives. Each test first awaits setUp, which signs
 * in and renders; confirmWithPassword then goes from the sheet through the dialog to the request.
 * The fake's fail and delay hooks shape the answer. Open dialogs and the container outlive a
 * render, so they are cleared after each test.
 */
import { ApiException, tr } from '@kipbox/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { AppProviders } from '../shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { FakeService, installTestContainer } from '../../providers/testing';
import { useSession } from '../../providers';
import { pendingDialogs } from '../dialogs';
import { AccountDeletionSheet } from './AccountDeletionSheet';

/**
 * Hides the sheet the way a parent would, with no press inside it. Does nothing until the harness
 * has mounted and put its own setter here.
 */
let closeSheet: () => void = () => undefined;

function Harness() {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    closeSheet = () => setOpen(false);
  }, []);
  return <AccountDeletionSheet visible={open} onDismiss={() => setOpen(false)} />;
}

/**
 * The token has to be in both the fake service and the secure store before the session is awaited,
 * so that the session comes up signed in.
 */
async function setUp() {
  const server = new FakeService();
  server.tokens.add('t1');
  const container = installTestContainer({}, { client: server.client() });
  container.devices.secureStore.values.set('kipbox_auth_token_v1', 't1');
  container.devices.preferences.values.set('kipbox_cloud_migrated_v1', 'true');
  container.devices.preferences.values.set('kipbox_onboarding_demo_guide_v2', 'true');
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  await render(
    <AppProviders>
      <Harness />
    </AppProviders>,
  );
  return server;
}

/**
 * The dialog appears only after the press has been handled, so its first field is waited for; the
 * second is there by then. The word goes through tr because the dialog compares with the
 * translated one.
 */
async function confirmWithPassword(password: string) {
  await fireEvent.press(screen.getByTestId('deletion-start'));
  await fireEvent.changeText(await screen.findByTestId('deletion-password'), password);
  await fireEvent.changeText(screen.getByTestId('deletion-word'), tr('删除'));
  await fireEvent.press(screen.getByTestId('deletion-confirm'));
}

// Dialogs are answered while the container is still set: a deletion waiting on its success dialog
// goes on to use the session.
afterEach(async () => {
  await act(async () => {
    for (const dialog of pendingDialogs()) dialog.answer(null);
  });
  setAppContainer(null);
});

describe('AccountDeletionSheet', () => {
  it('deletes with the password as typed, confirms, then signs out', async () => {
    const server = await setUp();
    await confirmWithPassword(' pw ');
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]!.message).toBe(tr('Kipbox 账号已删除，收纳数据已清空。'));
    expect(server.calls.find((c) => c.name === 'deleteAccount')?.args).toEqual([' pw ']);
    // Still signed in here, because the logout comes only after the dialog is answered.
    expect(useSession.getState().auth.isAuthenticated).toBe(true);
    await act(async () => pendingDialogs()[0]!.answer('ok'));
    await waitFor(() => expect(useSession.getState().auth.isAuthenticated).toBe(false));
  });

  it("says that items added in others' shared spaces stay with their owner, not that they go", async () => {
    await setUp();
    const kept = tr(
      '你在别人共享空间里添加的物品会留给那个空间的主人，你的动态记录会保留，显示为「已注销的用户」。',
    );
    expect(screen.getByText(new RegExp(kept))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('deletion-start'));
    // Once in the sheet's own option and once in the dialog's warning over it.
    expect(await screen.findAllByText(new RegExp(kept))).toHaveLength(2);
    expect(screen.queryByText(/added to others' shared spaces/)).toBeNull();
  });

  it('shows a refusal in the sheet and stays signed in', async () => {
    const server = await setUp();
    server.fail = (call) => (call.name === 'deleteAccount' ? new ApiException('密码不正确', 403) : undefined);
    await confirmWithPassword('wrong');
    expect(await screen.findByText('密码不正确')).toBeTruthy();
    expect(pendingDialogs()).toHaveLength(0);
    expect(useSession.getState().auth.isAuthenticated).toBe(true);
  });

  it('closed while the request runs: no success dialog and no sign-out', async () => {
    const server = await setUp();
    let finish: () => void = () => undefined;
    server.delay = (call) =>
      call.name === 'deleteAccount' ? new Promise<void>((resolve) => (finish = resolve)) : undefined;
    await confirmWithPassword('pw');
    // Waits until the request is on its way, so that the close falls between the request and its
    // answer.
    await waitFor(() => expect(server.callNames).toContain('deleteAccount'));
    await act(async () => closeSheet());
    await waitFor(() => expect(screen.queryByTestId('deletion-start')).toBeNull());
    await act(async () => finish());
    // Gives a late continuation time to run; the checks for absence below could otherwise pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pendingDialogs()).toHaveLength(0);
    expect(useSession.getState().auth.isAuthenticated).toBe(true);
  });
});
