/*
 * Drives the Me page and the space page through leaving a shared space, signing out everywhere and
 * changing the password, against a fake server. Most cases sign in with the same household, press
 * a row, answer the pending dialog or fill in the sheet, and then check the calls the server
 * received, the snackbar text and the stores. Dialogs, sheets and the snackbar are read through
 * imported functions and not from the rendered page, so whatever a case leaves open is settled
 * after it.
 */
import { Account, ApiException, Permission, tr } from '@kipbox/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pendingDialogs } from '../../components/dialogs';
import { openSheetCount } from '../../components/sheets/sheetHost';
import { currentSnackbar } from '../../components/snackbar';
import { closeApp, renderSignedIn } from '../../components/testing';
import { useHousehold, useSession } from '../../providers';
import { AppProviders } from '../../components/shell/AppProviders';
import {
  installTestContainer,
  testHousehold,
  testItem,
  testShare,
  testStorage,
} from '../../providers/testing';
import { MePage } from './MePage';
import { SpaceDetailPage } from '../spaceDetail/SpaceDetailPage';

// Only the router object is replaced; the rest of expo-router stays real. Navigation can then be
// asserted as calls, and no other screen opens. Jest hoists this call above the imports, so the
// factory must not use variables declared in this module.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// u1 is signed in and owns "home"; u2 (妈妈) shares her kitchen with u1, editable, with the rice in it.
const household = testHousehold({
  accounts: [
    new Account({ id: 'u1', name: '阿宝', phone: '' }),
    new Account({ id: 'u2', name: '妈妈', phone: '' }),
  ],
  storages: [
    testStorage('home', { name: '家' }),
    testStorage('kitchen', { name: '厨房', ownerId: 'u2' }),
    testStorage('drawer', { name: '抽屉', ownerId: 'u2', parentId: 'kitchen' }),
  ],
  items: [
    testItem('cup', { storageId: 'home', name: '水杯' }),
    testItem('rice', { storageId: 'drawer', name: '大米', createdBy: 'u2' }),
  ],
  shares: [
    testShare('sh-kitchen', 'kitchen', 'u1', Permission.write),
    testShare('sh-home', 'home', 'u2', Permission.read),
  ],
});

/**
 * Answers the first pending dialog. The index is not checked, so a case must first wait until a
 * dialog is pending. act lets the updates that follow the answer run before the case goes on.
 */
const answerDialog = (value: string | null) =>
  act(async () => {
    pendingDialogs()[0]!.answer(value);
  });

// The order matters: open dialogs get null, which is neither "yes" nor "no", so that code waiting
// for an answer can finish before the app is closed. The router's recorded calls are cleared last,
// so that a toHaveBeenCalledTimes check counts from zero in the next case.
afterEach(async () => {
  await act(async () => {
    for (const dialog of pendingDialogs()) dialog.answer(null);
  });
  closeApp();
  jest.clearAllMocks();
});

describe('leaving a shared space', () => {
  // {0} is the space and {1} its owner, who is named twice in the sentence.
  const leaveMessage = tr(
    '退出后，{1} 共享给你的「{0}」和里面的物品不再出现在你的收纳里；要再看到，需要 {1} 重新共享。',
    ['厨房', '妈妈'],
  );

  it("from Me's list: asks naming the space and its owner, then the space and its items are gone", async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    await act(async () => fireEvent.press(await screen.findByTestId('leave-share-kitchen')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]).toMatchObject({ title: tr('退出共享空间？'), message: leaveMessage });
    await answerDialog('yes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('已退出共享空间「{0}」', ['厨房'])));
    // The button is identified by the storage id "kitchen", but the server must receive the
    // share's id, "sh-kitchen".
    expect(server.calls.map((c) => [c.name, c.args])).toEqual([['deleteShare', ['sh-kitchen']]]);
    const held = useHousehold.getState().state;
    // The share is on the kitchen alone, yet the drawer inside it must go too, and with the drawer
    // the rice. Only u1's own home and its cup are left.
    expect(held.storages.map((s) => s.id)).toEqual(['home']);
    expect(held.items.map((i) => i.id)).toEqual(['cup']);
    expect(screen.queryByTestId('leave-share-kitchen')).toBeNull();
  });

  it('a "no" sends nothing; a refusal is shown and keeps the space', async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    await act(async () => fireEvent.press(await screen.findByTestId('leave-share-kitchen')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    await answerDialog('no');
    expect(server.calls).toHaveLength(0);

    // fail is asked about each call: an exception makes that call fail, undefined lets it through.
    // Here only the deletion is refused.
    server.fail = (call) => (call.name === 'deleteShare' ? new ApiException('共享不存在', 404) : undefined);
    // The button is fetched without waiting, because after the "no" the row must still be there.
    await act(async () => fireEvent.press(screen.getByTestId('leave-share-kitchen')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    await answerDialog('yes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe('共享不存在'));
    // The space may leave the store only once the server has accepted the deletion.
    expect(useHousehold.getState().state.storages.map((s) => s.id)).toContain('kitchen');
  });

  // The offer follows the share and not mere access: u1 can open the drawer, but only through the
  // kitchen, so the drawer has no share of its own to give up. The home is shared too, but by u1,
  // who owns it.
  it.each([
    ['the shared space itself offers it', 'kitchen', true],
    ['a space inside it does not: the share is on the kitchen', 'drawer', false],
    ["the user's own shared space does not", 'home', false],
  ])('on the space page, %s', async (_n, spaceId, offered) => {
    await renderSignedIn(household, {}, <SpaceDetailPage spaceId={spaceId} />);
    await act(async () => fireEvent.press(await screen.findByTestId('space-menu')));
    // Waiting for the sheet keeps the check below honest: the leave entry would also be absent if
    // the menu had not opened yet.
    await screen.findByTestId('space-menu-sheet');
    expect(screen.queryByTestId('space-menu-leave') != null).toBe(offered);
  });

  it('signed out, in the demo household: the login page comes first, nothing is asked or sent', async () => {
    // The container is installed without signing in, and the session must be ready before the page
    // renders and reads it.
    const container = installTestContainer();
    await container.session.getState().ready;
    await render(
      <AppProviders>
        <SpaceDetailPage spaceId="s2-desk" />
      </AppProviders>,
    );
    await act(async () => fireEvent.press(await screen.findByTestId('space-menu')));
    await act(async () => fireEvent.press(await screen.findByTestId('space-menu-leave')));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/login'));
    // The login page has to come before the question, so no dialog may be waiting at this point.
    expect(pendingDialogs()).toHaveLength(0);
    expect(useHousehold.getState().state.storages.map((s) => s.id)).toContain('s2-desk');
  });

  it('on the space page: goes back once the space has gone', async () => {
    await renderSignedIn(household, {}, <SpaceDetailPage spaceId="kitchen" />);
    await act(async () => fireEvent.press(await screen.findByTestId('space-menu')));
    await act(async () => fireEvent.press(await screen.findByTestId('space-menu-leave')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]!.message).toBe(leaveMessage);
    await answerDialog('yes');
    // Exactly one step back is expected; a second would also leave the screen from which the space
    // was opened.
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(currentSnackbar()?.text).toBe(tr('已退出共享空间「{0}」', ['厨房']));
    expect(useHousehold.getState().state.storages.map((s) => s.id)).not.toContain('kitchen');
  });
});

describe('signing out everywhere', () => {
  it('says every device, this one too, is signed out; then ends every token and signs out here', async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    // Adds a second token beside that of this sign-in, so the empty set at the end proves that
    // both were ended.
    server.tokens.add('other-device');
    await act(async () => fireEvent.press(await screen.findByTestId('me-sign-out-everywhere-row')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]!.message).toBe(
      tr(
        '这个账号在每台设备上的登录都会结束，这台设备也会退出。云端收纳数据会保留，之后用密码重新登录即可。',
      ),
    );
    await answerDialog('yes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('已在所有设备上退出登录')));
    expect(server.callNames).toEqual(['logoutEverywhere']);
    expect(server.tokens.size).toBe(0);
    // Ending the tokens on the server is not enough; the local session must end as well.
    expect(useSession.getState().auth.isAuthenticated).toBe(false);
    expect(screen.queryByTestId('me-security')).toBeNull();
  });

  it('offline: says so and stays signed in', async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    // Every call fails here, whatever its name. The exception has no status, unlike the 404 used
    // above, since an unreachable service gives no answer.
    server.fail = () => new ApiException('无法连接服务端，请检查网络后重试');
    await act(async () => fireEvent.press(await screen.findByTestId('me-sign-out-everywhere-row')));
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    await answerDialog('yes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe('无法连接服务端，请检查网络后重试'));
    // The local sign-in may end only after the server call succeeds; otherwise this device would
    // be signed out while the others stayed signed in.
    expect(useSession.getState().auth.isAuthenticated).toBe(true);
  });
});

describe('changing the password', () => {
  // Waits until the sheet is shown, so that fill can look up its fields at once. The render result
  // is returned because the cases need its server.
  async function openSheet() {
    const rendered = await renderSignedIn(household, {}, <MePage />);
    await act(async () => fireEvent.press(await screen.findByTestId('me-change-password-row')));
    await screen.findByTestId('change-password-sheet');
    return rendered;
  }

  // Sets all three fields, empty strings included, and then submits, so each case states its whole
  // input.
  async function fill(oldPassword: string, newPassword: string, repeated: string) {
    await fireEvent.changeText(screen.getByTestId('change-password-old'), oldPassword);
    await fireEvent.changeText(screen.getByTestId('change-password-new'), newPassword);
    await fireEvent.changeText(screen.getByTestId('change-password-repeat'), repeated);
    await act(async () => fireEvent.press(screen.getByTestId('change-password-submit')));
  }

  // Each row breaks one rule. "12345" has five characters, one short of the minimum of six, and
  // the last pair differs only in the case of its final letter, so the comparison must be
  // case-sensitive.
  it.each([
    ['no current password', ['', 'new-secret', 'new-secret'], '请输入当前密码'],
    ['a short new one', ['old-secret', '12345', '12345'], '密码至少 6 位'],
    ['two new ones that differ', ['old-secret', 'new-secret', 'new-secreT'], '两次输入的新密码不一致'],
  ])('%s: says so in the sheet, sends nothing', async (_n, [oldPassword, newPassword, repeated], text) => {
    const { server } = await openSheet();
    await fill(oldPassword!, newPassword!, repeated!);
    expect(await screen.findByText(tr(text))).toBeTruthy();
    // These rules are checked before sending, so the server sees no call at all.
    expect(server.calls).toHaveLength(0);
  });

  it("shows the service's refusal and stays open", async () => {
    const { server } = await openSheet();
    server.fail = (call) =>
      call.name === 'changePassword'
        ? new ApiException('这个密码太常见，容易被猜到，请换一个', 400)
        : undefined;
    // "password" has eight characters and is repeated correctly, so it passes the checks in the
    // sheet and the refusal can only come from the service.
    await fill('old-secret', 'password', 'password');
    expect(await screen.findByText('这个密码太常见，容易被猜到，请换一个')).toBeTruthy();
    expect(openSheetCount()).toBe(1);
  });

  it('keeps this sign-in, ends the others and says so', async () => {
    const { server } = await openSheet();
    server.tokens.add('other-device');
    // The current password has a space at each end and one inside. It must reach the server
    // unchanged, because trimming would turn it into a different password.
    await fill(' old secret ', 'new-secret', 'new-secret');
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('密码已修改，其他设备上的登录已结束')));
    expect(server.calls[0]).toMatchObject({ name: 'changePassword', args: [' old secret ', 'new-secret'] });
    // t1 is the token of this sign-in; the one added above must be gone.
    expect([...server.tokens]).toEqual(['t1']);
    expect(useSession.getState().auth.isAuthenticated).toBe(true);
    // The sheet may close a little after the snackbar appears, so its closing is waited for.
    await waitFor(() => expect(openSheetCount()).toBe(0));
  });
});
