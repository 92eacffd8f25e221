/*
 * Drives the item sheet and the new space sheet as a user would, from the call that opens them to
 * the promise that settles when they close. Each test signs in with the same small household,
 * opens a sheet through a shared helper, and then checks the form, the pending dialogs and the
 * calls recorded by the test server. The cases cover discarding edits, the life of uploaded
 * photos, and a parent space that vanishes while the form is open.
 */
import { AppState, tr } from '@kipbox/core';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { useHousehold } from '../providers';
import { testHousehold, testItem, testStorage } from '../providers/testing';
import { showAddItemSheet } from './addItem/AddItemSheet';
import { pendingDialogs } from './dialogs';
import { showNewSpaceSheet } from './newSpace/NewSpaceSheet';
import { openSheetCount } from './sheets/sheetHost';
import { closeApp, renderSignedIn } from './testing';

/**
 * The order of the storages matters: the new space test keeps the first one, the home, and drops
 * the fridge inside it.
 */
const household: AppState = testHousehold({
  storages: [testStorage('home', { name: '家' }), testStorage('fridge', { name: '冰箱', parentId: 'home' })],
  items: [testItem('milk', { storageId: 'fridge', name: '牛奶', kind: 'durable', category: '食品' })],
});

/**
 * The picker is stubbed to return the same path at once, so choosing the camera or the library
 * needs no device; uploads are told apart by the address the server gives them.
 */
const signedIn = () =>
  renderSignedIn(household, { imagePicker: { pickImage: async () => '/photos/cup.jpg' } });

afterEach(closeApp);

/** Starts a sheet from code and waits until it is on screen; the promise settles when it has closed. */
async function open<T>(start: () => Promise<T>, testID: string): Promise<{ closed: Promise<T> }> {
  // The definite assignment mark is needed because the value is set inside the act callback, which
  // the compiler cannot see has run by the time of the return.
  let closed!: Promise<T>;
  await act(async () => {
    // The promise is stored, not awaited: it settles when the sheet closes, so waiting here would
    // hang the test.
    closed = start();
  });
  await screen.findByTestId(testID);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and open would then not return until the sheet had closed.
  return { closed };
}

/**
 * The initial values repeat those of the milk item, so the form starts out unchanged and closing
 * it needs no question.
 */
const editMilk = () =>
  showAddItemSheet({
    itemId: 'milk',
    storageId: 'fridge',
    initialName: '牛奶',
    initialCategory: '食品',
    initialKind: 'durable',
  });

describe('the item sheet closes', () => {
  // Three full renders of the sheet, the first with the modules' cold start: more than jest's default
  // 5 s when the whole suite runs in parallel on a busy machine.
  it('an unchanged edit closes at once; a changed one asks once, and keeps or discards', async () => {
    await signedIn();
    const user = userEvent.setup();
    // A function rather than a stored element, since the sheet is opened twice and the button has
    // to be looked up in the one now on screen.
    const close = () => within(screen.getByTestId('add-item-close')).getByRole('button');
    let sheet = await open(editMilk, 'add-item-sheet');
    await user.press(close());
    await sheet.closed;
    expect(pendingDialogs()).toHaveLength(0);

    sheet = await open(editMilk, 'add-item-sheet');
    fireEvent.changeText(screen.getByTestId('add-item-name'), '鲜牛奶');
    await user.press(close());
    await screen.findByText(tr('放弃未保存的修改？'));
    // The second press comes while the question is still unanswered and must not queue another
    // one.
    await user.press(close());
    expect(pendingDialogs()).toHaveLength(1);
    await user.press(screen.getByText(tr('继续编辑')));
    // Choosing to go on editing leaves the sheet open with the typed text intact.
    expect(openSheetCount()).toBe(1);
    expect(screen.getByTestId('add-item-name').props.value).toBe('鲜牛奶');
    await user.press(close());
    await user.press(await screen.findByText(tr('放弃修改')));
    await sheet.closed;
    expect(openSheetCount()).toBe(0);
  }, 20_000);
});

describe('the photo in the item sheet', () => {
  // Goes through the camera choice and returns once the replace button is there, so a caller can
  // press it next.
  async function addPhoto(user: ReturnType<typeof userEvent.setup>) {
    await user.press(screen.getByTestId('item-photo-add'));
    await user.press(await screen.findByTestId('photo-source-camera'));
    await screen.findByTestId('item-photo');
    await waitFor(() => expect(screen.getByTestId('item-photo-replace')).toBeTruthy());
  }

  it('recognition keeps a typed name, fills the rest, and an abandoned upload is deleted', async () => {
    const { server } = await signedIn();
    const user = userEvent.setup();
    const sheet = await open(() => showAddItemSheet({ storageId: 'home' }), 'add-item-sheet');
    // The name is typed before the photo is added, so the recognised name arrives when the field
    // is already filled and must give way.
    fireEvent.changeText(screen.getByTestId('add-item-name'), '我的杯子');
    await addPhoto(user);
    await waitFor(() => expect(server.callNames).toContain('recognizePhoto'));
    await screen.findByText(tr('已根据新照片更新物品信息，请确认'));
    expect(screen.getByTestId('add-item-name').props.value).toBe('我的杯子');
    expect(screen.getByText(tr('其他')).parent).toBeTruthy();

    // The scrim closes the sheet although a name was typed: no dialog is answered here, yet the
    // closing promise has to settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bottom-sheet-scrim'));
    });
    await sheet.closed;
    // The deletion is waited for separately, as it may reach the server after the sheet has
    // closed.
    await waitFor(() => expect(server.callNames).toContain('deletePhoto'));
    expect(server.calls.find((c) => c.name === 'deletePhoto')?.args[0]).toEqual({
      imageUrl: 'http://photos/1.jpg',
      deleteToken: 'del',
    });
  });

  it('a saved item keeps its upload; replacing an upload deletes the earlier one', async () => {
    const { server } = await signedIn();
    const user = userEvent.setup();
    const sheet = await open(() => showAddItemSheet({ storageId: 'home' }), 'add-item-sheet');
    await addPhoto(user);
    // No name was typed this time, so the recognised one fills the empty field.
    await waitFor(() => expect(screen.getByTestId('add-item-name').props.value).toBe('水杯'));
    await user.press(screen.getByTestId('item-photo-replace'));
    await user.press(await screen.findByTestId('photo-source-library'));
    await waitFor(() => expect(server.callNames.filter((n) => n === 'uploadPhoto')).toHaveLength(2));
    await waitFor(() => expect(server.callNames).toContain('deletePhoto'));
    // The upload with number 1 is the one that was replaced, and it goes while the sheet is still
    // open.
    expect(server.calls.find((c) => c.name === 'deletePhoto')?.args[0]).toMatchObject({
      imageUrl: 'http://photos/1.jpg',
    });
    await waitFor(() => expect(screen.getByTestId('item-photo-replace')).toBeTruthy());
    // The second recognition is awaited before submitting, so that its request is not still to
    // come when the form is saved.
    await waitFor(() => expect(server.callNames.filter((n) => n === 'recognizePhoto')).toHaveLength(2));
    await user.press(screen.getByTestId('add-item-submit'));
    await sheet.closed;
    // The count is still one after saving: the replaced photo was deleted, and the second, now
    // belonging to the item, was not.
    expect(server.callNames.filter((n) => n === 'deletePhoto')).toHaveLength(1);
    expect(server.calls.find((c) => c.name === 'createItem')?.args[0]).toMatchObject({
      name: '水杯',
      photo: 'http://photos/2.jpg',
      storageId: 'home',
    });
  });
});

describe('the new space sheet', () => {
  it('creates at top level when the chosen parent stopped being writable', async () => {
    const { server } = await signedIn();
    const user = userEvent.setup();
    const sheet = await open(() => showNewSpaceSheet(), 'new-space-sheet');
    await user.press(screen.getByTestId('new-space-parent'));
    const choices = await screen.findAllByText('家 › 冰箱');
    // The path may be on screen more than once, so the last match is taken as the choice in the
    // list.
    await user.press(choices[choices.length - 1]!);
    expect(screen.getAllByText('家 › 冰箱').length).toBeGreaterThan(0);
    await act(async () => {
      // The server's state and the store are changed together, so both agree that the fridge is
      // gone while the form still has it chosen.
      server.state = household.copyWith({ storages: [household.storages[0]!] });
      useHousehold.getState().applyServerState(server.state);
    });
    // The form falls back to the top level without any input from the user.
    expect(screen.getByText(tr('顶层空间 · 不放在其他空间下'))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-space-name'), '  衣柜 ');
    await user.press(screen.getByTestId('new-space-submit'));
    const created = await sheet.closed;
    // The typed name had spaces around it; the request carries it trimmed, and null as the parent
    // instead of the vanished id.
    expect(server.calls.find((c) => c.name === 'createStorage')?.args[0]).toMatchObject({
      name: '衣柜',
      parentId: null,
    });
    expect(created).toMatch(/^srv-s/);
  });
});
