import { ApiException, ServiceUnreachableException } from '@kipbox/core';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from './shell/AppProviders';
import { testHousehold, testItem, testStorage } from '../providers/testing';
import { currentSnackbar, hideSnackbar } from './snackbar';
import { closeApp, renderSignedIn } from './testing';

afterEach(closeApp);

describe("the messages of the household's background work", () => {
  it('holds the messages of refusals that came before the screens were up, and shows each once, in order', async () => {
    // Signed in, with two waiting edits that the service refuses while the screens are not up (as at
    // start, before the providers have mounted).
    const { server, container } = await renderSignedIn(
      testHousehold({
        storages: [testStorage('s1'), testStorage('s2')],
        items: [testItem('i1'), testItem('i2')],
      }),
    );
    screen.unmount();
    server.fail = () => new ServiceUnreachableException('无法连接服务端，请检查网络后重试');
    await container.household.getState().moveItem('i1', 's2');
    await container.household.getState().moveItem('i2', 's2');
    server.fail = () => new ApiException('物品不存在或已被删除', 404);
    await container.household.getState().sync();
    expect(currentSnackbar()).toBeNull();

    // The screens come up: the first message shows, the second once the first has gone.
    const view = await render(<AppProviders>{null}</AppProviders>);
    const first = 'Your change to “i1” could not be synced: 物品不存在或已被删除';
    const second = 'Your change to “i2” could not be synced: 物品不存在或已被删除';
    await waitFor(() => expect(currentSnackbar()?.text).toBe(first));
    await screen.findByText(first);
    await act(async () => hideSnackbar(currentSnackbar()!.id));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(second));
    await act(async () => hideSnackbar(currentSnackbar()!.id));

    // Mounted again (the screens rebuilt), nothing shows a second time.
    view.unmount();
    await render(<AppProviders>{null}</AppProviders>);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentSnackbar()).toBeNull();
  });
});
