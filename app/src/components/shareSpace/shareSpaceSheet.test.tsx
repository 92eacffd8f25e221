/*
 * Tests the share sheet from the user's side: it is opened in a signed-in app, its controls are
 * pressed, and the calls recorded by the test server are compared with what the screen shows. One
 * household serves as the starting data for the tests, and the app is closed after each of them.
 */
import { Account, AppState, Share, tr } from '@kipbox/core';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { testHousehold, testStorage } from '../../providers/testing';
import { sharesOf, showShareSpaceSheet } from './ShareSpaceSheet';
import { currentSnackbar } from '../snackbar';
import { closeApp, renderSignedIn } from '../testing';

/**
 * The shares start as read only, so in the tests "read" is the choice that changes nothing and
 * "write" the one that does.
 */
const share = (id: string, userId: string, createdAt: string) =>
  new Share({ id, storageId: 'home', userId, permission: 'read', createdAt });

/**
 * The later share is listed first so that the order on screen must come from sorting. "ghost"
 * matches no account, and u2 has the same text as name and phone, which sets up the two special
 * cases of a row.
 */
const household: AppState = testHousehold({
  accounts: [
    new Account({ id: 'u1', name: 'me', phone: '' }),
    new Account({ id: 'u2', name: 'grandma', phone: 'grandma' }),
  ],
  storages: [testStorage('home', { name: '家' })],
  shares: [
    share('late', 'u2', '2025-03-01T00:00:00.000'),
    share('early', 'ghost', '2025-01-01T00:00:00.000'),
  ],
});

/** A permission chip's accessible name: its icon's glyph, then its label. */
const chip = (text: string) => new RegExp(`${tr(text)}$`);

afterEach(closeApp);

async function openSheet() {
  const { server } = await renderSignedIn(household);
  await act(async () => {
    // Not awaited, because the promise resolves only when the sheet has closed and the test would
    // wait for it in vain.
    void showShareSpaceSheet('home');
  });
  await screen.findByTestId('share-space-sheet');
  return server;
}

describe('the share sheet', () => {
  it('lists the earliest share first, an unknown account by "未知账号", a phone equal to the name once', async () => {
    await openSheet();
    expect(sharesOf(household, 'home').map((s) => s.id)).toEqual(['early', 'late']);
    const unknown = within(screen.getByTestId('share-row-early'));
    expect(unknown.getByText(tr('未知账号'))).toBeTruthy();
    // The avatar letter is matched as a whole text of its own, so the full name beside it can't
    // satisfy this line.
    expect(unknown.getByText([...tr('未知账号')][0]!)).toBeTruthy();
    expect(within(screen.getByTestId('share-row-late')).getAllByText('grandma')).toHaveLength(1);
  });

  it('choosing the permission a share has sends nothing; another one changes it', async () => {
    const server = await openSheet();
    const user = userEvent.setup();
    // A function, so that each use looks the row up afresh after the sheet has been drawn again.
    const row = () => within(screen.getByTestId('share-row-late'));
    await user.press(row().getByTestId('share-permission'));
    await user.press(await screen.findByTestId('menu-item-read'));
    expect(server.callNames).toEqual([]);
    await user.press(row().getByTestId('share-permission'));
    await user.press(await screen.findByTestId('menu-item-write'));
    // The exact list also proves that the earlier choice of "read" added no call.
    await waitFor(() => expect(server.callNames).toEqual(['updateShare']));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('已改为{0}', [tr('可编辑')])));
  });

  it('an empty account asks for one; a share resets the permission to read only', async () => {
    const server = await openSheet();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('share-submit'));
    expect(screen.getByText(tr('先填写对方的 Kipbox 账号'))).toBeTruthy();
    await user.type(screen.getByTestId('share-account'), ' grandpa ');
    await user.press(screen.getByRole('radio', { name: chip('可编辑') }));
    expect(screen.getByRole('radio', { name: chip('可编辑'), checked: true })).toBeTruthy();
    await user.press(screen.getByTestId('share-submit'));
    await waitFor(() => expect(server.callNames).toEqual(['createShare']));
    // The blanks typed around the name are gone, and the permission is the one chosen before the
    // reset.
    expect(server.calls[0]!.args[0]).toMatchObject({
      username: 'grandpa',
      permission: 'write',
      storageId: 'home',
    });
    // The form is emptied only after the request has succeeded, so the test has to wait for it.
    await waitFor(() => expect(screen.getByTestId('share-account').props.value).toBe(''));
    expect(screen.getByRole('radio', { name: chip('只读'), checked: true })).toBeTruthy();
  });
});
