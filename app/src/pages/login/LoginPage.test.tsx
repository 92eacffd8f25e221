/*
 * Drives the rendered login page against a fake service and checks what reaches the server, what
 * the banner says and whether consent is recorded. setUp builds a fresh container, fills in valid
 * credentials and leaves the consent box unticked, so a test differs just in the tick, the demo
 * state and the service's answer. The container and the open dialogs are global, so afterEach
 * clears both.
 */
import { ApiException, tr } from '@kipbox/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pendingDialogs } from '../../components/dialogs';
import { AppProviders } from '../../components/shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { FakeService, installTestContainer } from '../../providers/testing';
import { usePrivacy } from '../../providers';
import { LoginPage } from './LoginPage';

// The rest of expo-router stays real; just the navigation calls are replaced, so no test leaves
// the page.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * With demo false the guide preference is stored before onboarding loads, and a submit then goes
 * ahead without the dialog about demo data. The page is rendered once onboarding and session have
 * settled. "alice" and "secret1" pass the length checks, which leaves consent as the one check
 * that can fail.
 */
async function setUp({ demo = false } = {}) {
  const server = new FakeService();
  const container = installTestContainer({}, { client: server.client() });
  if (!demo) container.devices.preferences.values.set('kipbox_onboarding_demo_guide_v2', 'true');
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  await render(
    <AppProviders>
      <LoginPage />
    </AppProviders>,
  );
  await fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
  return { server, container };
}

const submit = async () => fireEvent.press(screen.getByTestId('login-submit'));
const tick = async () => fireEvent.press(screen.getByTestId('login-consent'));

// A dialog left open is answered with null, which counts as a refusal, so its waiting operation
// ends before the container is removed.
afterEach(async () => {
  await act(async () => {
    for (const dialog of pendingDialogs()) dialog.answer(null);
  });
  setAppContainer(null);
});

describe('LoginPage', () => {
  it('without consent shows only the consent message: nothing recorded, no request', async () => {
    const { server } = await setUp();
    await submit();
    expect(await screen.findByText(tr('请先阅读并同意用户协议和隐私政策'))).toBeTruthy();
    // not.toBe(true) also accepts a value that has not been set yet.
    expect(usePrivacy.getState().agreed).not.toBe(true);
    expect(server.callNames).toEqual([]);
  });

  it.each([
    [
      'a failure that is not a service answer',
      new Error('socket hang up'),
      '连接服务端失败，请确认本地服务已启动',
    ],
    // The message as the client read it (already in the app's language); none of the tables' rows.
    ['a service refusal', new ApiException('这个账号暂时不能登录', 401), '这个账号暂时不能登录'],
  ])('shows %s in the banner and records the consent anyway', async (_case, error, message) => {
    const { server } = await setUp();
    // Fails the login call alone; for other calls the hook returns undefined.
    server.fail = (call) => (call.name === 'login' ? error : undefined);
    await tick();
    await submit();
    expect(await screen.findByText(tr(message))).toBeTruthy();
    expect(usePrivacy.getState().agreed).toBe(true);
    expect(server.callNames).toEqual(['login']);
  });

  it('with the demo household asks first; "取消" sends nothing', async () => {
    const { server } = await setUp({ demo: true });
    await tick();
    await submit();
    // The dialog opens after the consent has been recorded, which is asynchronous, hence the wait.
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]!.title).toBe(tr('提示'));
    await act(async () => pendingDialogs()[0]!.answer('no'));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(0));
    expect(server.callNames).toEqual([]);
    // The fields are locked after the dialog is accepted, so a refusal must leave them editable.
    expect(screen.getByTestId('login-username').props.editable).toBe(true);
  });
});
