/*
 * Drives the space menu through the real detail page and checks what reaches the test server, the
 * router, the household store and the snackbar. Most cases sign in with the same small household,
 * pick a menu entry and answer the dialog or sheet that follows. The last one runs signed out on
 * the demo household instead. Dialogs, snackbar and router mock outlive a single render, so the
 * cleanup after each test matters.
 */
import { tr } from '@kipbox/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pendingDialogs } from '../../components/dialogs';
import { currentSnackbar } from '../../components/snackbar';
import { closeApp, renderSignedIn } from '../../components/testing';
import { useHousehold } from '../../providers';
import { AppProviders } from '../../components/shell/AppProviders';
import { installTestContainer, testHousehold, testItem, testStorage } from '../../providers/testing';
import { SpaceDetailPage } from './SpaceDetailPage';

// Jest hoists this call above the imports, so the page gets the mocked router. canGoBack answers
// true so that going back ends in router.back, which the tests count.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// u1 owns 家 › 厨房 (with a pan) and the empty 车库.
const household = testHousehold({
  storages: [
    testStorage('home', { name: '家' }),
    testStorage('kitchen', { name: '厨房', parentId: 'home' }),
    testStorage('garage', { name: '车库' }),
  ],
  items: [testItem('pan', { storageId: 'kitchen', name: '平底锅' })],
});

/**
 * Answers the oldest open dialog, so a test has to wait until one is pending; null stands for
 * dismissing it.
 */
const answerDialog = (value: string | null) =>
  act(async () => {
    pendingDialogs()[0]!.answer(value);
  });

/**
 * Each press has its own act, so the menu is rendered before its entry is looked for.
 */
async function choose(entry: string) {
  await act(async () => fireEvent.press(await screen.findByTestId('space-menu')));
  await act(async () => fireEvent.press(await screen.findByTestId(`space-menu-${entry}`)));
}

// A dialog left open would still be pending in the next test, so it is dismissed first. Clearing
// the mocks resets the call counts of the shared router.
afterEach(async () => {
  await act(async () => {
    for (const dialog of pendingDialogs()) dialog.answer(null);
  });
  closeApp();
  jest.clearAllMocks();
});

describe('deleting from the space menu', () => {
  it('a top-level space with contents offers only to delete everything, with the counts', async () => {
    const { server } = await renderSignedIn(household, {}, <SpaceDetailPage spaceId="home" />);
    await choose('delete');
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    const dialog = pendingDialogs()[0]!;
    // The pan lies in the kitchen, one level below, so the count of 1 item shows that the whole
    // subtree is counted.
    expect(dialog.message).toBe(
      tr('「{0}」里还有 {1} 件物品和 {2} 个下级空间，删除空间会把它们一起删除，不能恢复。', ['家', 1, 1]),
    );
    // A top-level space has no parent to take its contents, so moveUp is not among the answers.
    expect(dialog.actions.map((a) => a.value)).toEqual(['no', 'delete']);
    await answerDialog('delete');
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(server.calls.map((c) => [c.name, ...c.args])).toEqual([['deleteStorage', 'home', 'delete']]);
    expect(useHousehold.getState().state.items).toEqual([]);
    expect(currentSnackbar()?.text).toBe(tr('已删除「{0}」', ['家']));
  });

  it.each([
    ['the neutral button', 'no'],
    ['dismissing', null],
  ])('%s sends nothing and stays', async (_case, answer) => {
    const { server } = await renderSignedIn(household, {}, <SpaceDetailPage spaceId="kitchen" />);
    await choose('delete');
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    // The kitchen has a parent, so moving its contents up is offered as well.
    expect(pendingDialogs()[0]!.actions.map((a) => a.value)).toEqual(['no', 'moveUp', 'delete']);
    await answerDialog(answer);
    expect(server.calls).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('an empty space asks a plain yes or no', async () => {
    const { server } = await renderSignedIn(household, {}, <SpaceDetailPage spaceId="garage" />);
    await choose('delete');
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    expect(pendingDialogs()[0]!.message).toBe(tr('这个空间是空的，删除后不能恢复。'));
    await answerDialog('yes');
    await waitFor(() => expect(server.callNames).toEqual(['deleteStorage']));
    // With nothing inside there is no choice about contents to send, so the second argument is
    // null rather than 'delete'.
    expect(server.calls[0]!.args).toEqual(['garage', null]);
  });

  it("the service's refusal is shown and the space stays", async () => {
    const { server } = await renderSignedIn(household, {}, <SpaceDetailPage spaceId="garage" />);
    // Set after signing in has finished, so the refusal meets the deletion and not the loading of
    // the household.
    server.fail = () => new Error('空间里还有东西');
    await choose('delete');
    await waitFor(() => expect(pendingDialogs()).toHaveLength(1));
    await answerDialog('yes');
    await waitFor(() => expect(currentSnackbar()?.text).toBe('空间里还有东西'));
    expect(router.back).not.toHaveBeenCalled();
    expect(useHousehold.getState().state.storages.map((s) => s.id)).toContain('garage');
  });
});

describe('moving from the space menu', () => {
  it('offers the allowed places and moves the space to the one chosen', async () => {
    const { server } = await renderSignedIn(household, {}, <SpaceDetailPage spaceId="kitchen" />);
    await choose('move');
    await screen.findByTestId('move-to-top');
    // Neither the current parent nor the space itself is a useful target, so both must be absent
    // from the list.
    expect(screen.queryByTestId('move-to-home')).toBeNull();
    expect(screen.queryByTestId('move-to-kitchen')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('move-to-garage')));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('已移动到「{0}」', ['车库'])));
    expect(server.calls[0]!.args).toEqual(['kitchen', { parentId: 'garage' }]);
  });
});

it('signed out in the demo household, a change of the space opens the login page and sends nothing', async () => {
  const container = installTestContainer();
  // The session has to settle before the page renders, so that the demo household is in place.
  await container.session.getState().ready;
  await render(
    <AppProviders>
      <SpaceDetailPage spaceId="s-home" />
    </AppProviders>,
  );
  // The demo's names follow the language; whatever it is, the space keeps it.
  const name = () => useHousehold.getState().state.storages.find((s) => s.id === 's-home')?.name;
  const before = name();
  await choose('rename');
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/login'));
  expect(screen.queryByTestId('rename-space-sheet')).toBeNull();
  // Without this check the next line would also pass if the space were missing, since undefined
  // equals undefined.
  expect(before).toBeTruthy();
  expect(name()).toBe(before);
});
