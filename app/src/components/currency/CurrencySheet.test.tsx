/*
 * Renders the Me page as a signed-in user, opens the currency sheet from its row and reads the
 * outcome in three places: the row's text, the calls recorded by the test server and the current
 * snack bar. One test picks a different currency and expects a single call; the other picks the
 * currency already in force and expects none. The app is closed after each test, so neither sees
 * the other's state.
 */
import { Account, tr } from '@kipbox/core';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testHousehold, testStorage } from '../../providers/testing';
import { MePage } from '../../pages/me/MePage';
import { currentSnackbar } from '../snackbar';
import { closeApp, renderSignedIn } from '../testing';

// The rest of expo-router stays real; the router object is replaced, so navigation calls do
// nothing and there is no page to go back to.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

afterEach(closeApp);

describe('the currency on Me', () => {
  const household = testHousehold({
    accounts: [new Account({ id: 'u1', name: 'Alex', phone: '' })],
    storages: [testStorage('home')],
  });

  it('shows CNY until one is chosen, then the chosen one, sent once and told', async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    const row = await screen.findByTestId('me-currency-row');
    expect(screen.getByText(/Chinese yuan · CNY/)).toBeTruthy();

    await fireEvent.press(row);
    await fireEvent.press(await screen.findByTestId('currency-JPY'));
    await waitFor(() => expect(screen.getByText(/Japanese yen · JPY/)).toBeTruthy());
    expect(server.calls.filter((c) => c.name === 'setCurrency').map((c) => c.args)).toEqual([['JPY']]);
    expect(currentSnackbar()?.text).toBe(tr('货币已改为{0}', [tr('日元')]));
  });

  it('sends nothing when the current currency is chosen again', async () => {
    const { server } = await renderSignedIn(household, {}, <MePage />);
    await fireEvent.press(await screen.findByTestId('me-currency-row'));
    await fireEvent.press(await screen.findByTestId('currency-CNY'));
    // Waiting for the sheet to disappear comes first; checking the calls straight after the tap
    // could pass before a late call was recorded.
    await waitFor(() => expect(screen.queryByTestId('currency-sheet')).toBeNull());
    expect(server.calls.filter((c) => c.name === 'setCurrency')).toEqual([]);
  });
});
