/*
 * Exercises the household's actions from the outside: a container is started over a fake service,
 * an action is run, and the test compares the requests that went out with the household the store
 * then holds. The guards come first, then items, spaces and shares, changes to spaces, and photos.
 * A refused action is expected to leave the service uncalled, and a successful one to replace the
 * held household with the service's answer.
 */
import { Account, ApiException, ItemKind, Permission, spaceCurrency, type AppState, tr } from '@kipbox/core';

import type { AppActions } from './appActions';
import { TOKEN_KEY } from './sessionStore';
import { MIGRATED_KEY } from './cloudMigration';
import { ONBOARDING_KEY } from './onboardingStore';
import {
  createTestContainer,
  FakeService,
  testHousehold,
  testItem,
  testShare,
  testStorage,
  type TestContainer,
} from './testing';

/**
 * Looked up through tr when the file loads, so it is in the language in force at that moment. The
 * texts below are fixed English, and toThrow accepts a message that contains them.
 */
const DEMO = tr('当前是测试数据，仅支持浏览和查询。请先点击“正式启用”开始使用。');
const SIGN_IN = 'Sign in required';
const NO_WRITE = 'You do not have permission to edit this storage location.';
const NOT_OWNER = 'Only the space owner can share it.';

// u1 owns "own"; u2 owns "ro" (shared read-only with u1) and "rw" (shared editable with u1).
const household: AppState = testHousehold({
  storages: [
    testStorage('own'),
    testStorage('own-child', { parentId: 'own' }),
    testStorage('ro', { ownerId: 'u2' }),
    testStorage('rw', { ownerId: 'u2' }),
  ],
  items: [
    testItem('i-own', { storageId: 'own' }),
    testItem('i-ro', { storageId: 'ro' }),
    testItem('i-rw', { storageId: 'rw', category: '药品' }),
    testItem('i-custom', { storageId: 'own', category: ' 露营 ' }),
  ],
  shares: [testShare('sh-ro', 'ro', 'u1', Permission.read), testShare('sh-rw', 'rw', 'u1', Permission.write)],
});

const newItem = (storageId: string) => ({
  category: '食品',
  expiryDate: null,
  kind: ItemKind.consumable,
  name: 'Milk',
  notes: '',
  photo: null,
  price: null,
  purchaseDate: null,
  storageId,
  usefulYears: null,
});

/**
 * An edit clears a field with an empty text or 0, where a new item uses null. The item tests check
 * that these values are sent as they are and held as null.
 */
const edit = (storageId: string) => ({
  ...newItem(storageId),
  expiryDate: '',
  price: 0,
  usefulYears: 0,
});

/**
 * Starts a container in the wanted state. Preferences and the token have to be in place before the
 * onboarding store loads and the session becomes ready, since the tests rely on the state reached
 * by then. By default the user is signed in and real use has begun.
 */
async function setup({ signedIn = true, onboardingDone = true, state = household } = {}) {
  const server = new FakeService(state);
  const container: TestContainer = createTestContainer({}, { client: server.client() });
  const { preferences, secureStore } = container.devices;
  preferences.values.set(MIGRATED_KEY, 'true');
  if (onboardingDone) preferences.values.set(ONBOARDING_KEY, 'true');
  if (signedIn) {
    secureStore.values.set(TOKEN_KEY, 't1');
    // The same token goes into the device's store and the service's set, so both sides agree on
    // the sign-in. A later test expects t1 on the request.
    server.tokens.add('t1');
  }
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  // Forgets the requests made while starting, so calls[0] is the first request of the test itself
  // and a length of 0 means that the action sent nothing.
  server.calls.length = 0;
  // The actions come from the store's state object as it stood after starting. Tests that look at
  // the household afterwards call getState again, because a changed household is found on a newer
  // state object.
  return { container, server, actions: container.household.getState() };
}

type Actions = AppActions;
/**
 * Some rows would fail other checks as well: ro is read-only, rw belongs to someone else and sh-x
 * is not in the household above. Signed out they still have to give the sign-in text, which shows
 * that this check comes first. Recognising and deleting photos are left out because they behave
 * differently when signed out.
 */
const everyOperation: [string, (a: Actions) => Promise<unknown>][] = [
  ['addItem', (a) => a.addItem(newItem('own'))],
  ['updateItem', (a) => a.updateItem('i-own', edit('own'))],
  ['deleteItem', (a) => a.deleteItem('i-own')],
  ['moveItem', (a) => a.moveItem('i-own', 'rw')],
  ['addStorage', (a) => a.addStorage('Box', 'ro')],
  ['renameStorage', (a) => a.renameStorage('own', 'Box')],
  ['setStoragePhoto', (a) => a.setStoragePhoto('own', 'http://photos/1.jpg')],
  ['moveStorage', (a) => a.moveStorage('own-child', null)],
  ['deleteStorage', (a) => a.deleteStorage('own-child', null)],
  ['shareStorage', (a) => a.shareStorage({ permission: Permission.read, storageId: 'rw', username: 'x' })],
  ['updateSharePermission', (a) => a.updateSharePermission('sh-x', Permission.write)],
  ['removeShare', (a) => a.removeShare('sh-x')],
  ['uploadPhoto', (a) => a.uploadPhoto('/photos/p.jpg')],
  ['setCurrency', (a) => a.setCurrency('JPY')],
];

// The order is sign-in, then real use, then the rights on the space. A call that fails several
// checks reports the first: adding an item to ro gives the sign-in text when signed out, the demo
// text before real use, and the permission text after that.
describe('guards, in their fixed order', () => {
  it.each(everyOperation)('%s signed out in the demo household asks to sign in first', async (_name, run) => {
    const { actions, server, container } = await setup({ signedIn: false, onboardingDone: false });
    const before = container.household.getState().state;
    await expect(run(actions)).rejects.toThrow(SIGN_IN);
    expect(server.calls).toHaveLength(0);
    // toBe compares the object itself, so even replacing the household with an equal copy would
    // fail here.
    expect(container.household.getState().state).toBe(before);
  });

  it('recognition signed out asks to sign in with its own text', async () => {
    const { actions } = await setup({ signedIn: false });
    await expect(actions.recognizePhoto('http://photos/1.jpg')).rejects.toThrow(
      tr('请先登录后再使用 AI 识别'),
    );
  });

  // The rows on ro would also fail the permission check, so they prove the order. The rows on own
  // and own-child are there to reach the demo check alone.
  it.each([
    ['addItem', (a: Actions) => a.addItem(newItem('ro'))],
    ['updateItem', (a: Actions) => a.updateItem('i-ro', edit('ro'))],
    ['moveItem', (a: Actions) => a.moveItem('i-ro', 'own')],
    ['addStorage', (a: Actions) => a.addStorage('Box', 'ro')],
    ['renameStorage', (a: Actions) => a.renameStorage('ro', 'Box')],
    ['setStoragePhoto', (a: Actions) => a.setStoragePhoto('own', null)],
    ['moveStorage', (a: Actions) => a.moveStorage('own-child', null)],
    ['deleteStorage', (a: Actions) => a.deleteStorage('own-child', null)],
  ])('%s before real use fails with the demo text, even for a space it could not write', async (_n, run) => {
    const { actions, server } = await setup({ onboardingDone: false });
    await expect(run(actions)).rejects.toThrow(DEMO);
    expect(server.calls).toHaveLength(0);
  });

  // These three go through to the service before real use has begun, each with exactly one
  // request. Adding a demo check to them would break these rows.
  it.each([
    ['deleteItem', (a: Actions) => a.deleteItem('i-own'), 'deleteItem'],
    [
      'shareStorage',
      (a: Actions) => a.shareStorage({ permission: 'read', storageId: 'own', username: 'x' }),
      'createShare',
    ],
    ['removeShare', (a: Actions) => a.removeShare('sh-rw'), 'deleteShare'],
  ])('%s has no demo check', async (_n, run, call) => {
    const { actions, server } = await setup({ onboardingDone: false });
    await run(actions);
    expect(server.callNames).toEqual([call]);
  });

  // An item's move is checked at both ends: i-ro may not leave ro, and i-own may not enter it. An
  // edit that names another space counts as a move into it. A space that is not in the household
  // gives no role, so it ends in the same permission text.
  it.each([
    ['updating an item in a read-only space', (a: Actions) => a.updateItem('i-ro', edit('ro'))],
    ['moving an item out of a read-only space', (a: Actions) => a.moveItem('i-ro', 'own')],
    ['moving an item into a read-only space', (a: Actions) => a.moveItem('i-own', 'ro')],
    ['editing an item into a read-only space', (a: Actions) => a.updateItem('i-own', edit('ro'))],
    ['deleting an item in a read-only space', (a: Actions) => a.deleteItem('i-ro')],
    ['adding an item to a space with no role', (a: Actions) => a.addItem(newItem('nowhere'))],
    ['adding a space inside a read-only one', (a: Actions) => a.addStorage('Box', 'ro')],
  ])('%s fails with the permission text', async (_n, run) => {
    const { actions, server } = await setup();
    await expect(run(actions)).rejects.toThrow(NO_WRITE);
    expect(server.calls).toHaveLength(0);
  });

  // The grant on rw allows editing, so the write check would pass here. Only the ownership rule
  // can refuse, and it has its own text.
  it('sharing a space the user can only edit through a grant needs its owner', async () => {
    const { actions, server } = await setup();
    await expect(
      actions.shareStorage({ permission: 'read', storageId: 'rw', username: 'x' }),
    ).rejects.toThrow(NOT_OWNER);
    expect(server.calls).toHaveLength(0);
  });
});

describe('item operations', () => {
  it('adds an item with the values as given and holds the answer', async () => {
    const { actions, server, container } = await setup();
    // The blanks around the item's name are kept on purpose in the expected request: item names go
    // out as given, while the names of spaces are trimmed.
    await actions.addItem({ ...newItem('rw'), name: ' Milk ', price: 9.5 });
    expect(server.calls[0]).toMatchObject({ name: 'createItem', token: 't1' });
    expect(server.calls[0]?.args[0]).toEqual({ ...newItem('rw'), name: ' Milk ', price: 9.5 });
    expect(container.household.getState().state.items.at(-1)).toMatchObject({
      name: ' Milk ',
      storageId: 'rw',
    });
  });

  it('an edit that clears the expiry date and the planned years sends "" and 0 and holds none', async () => {
    const { actions, server, container } = await setup();
    // The edit also moves the item from own to rw, so one request carries the new name, the new
    // space and the cleared fields.
    await actions.updateItem('i-own', { ...edit('rw'), name: 'Milk 2' });
    expect(server.calls[0]?.args).toEqual(['i-own', { ...edit('rw'), name: 'Milk 2' }]);
    expect(container.household.getState().state.items.find((i) => i.id === 'i-own')).toMatchObject({
      storageId: 'rw',
      expiryDate: null,
      usefulYears: null,
    });
  });

  // The last row moves an item within a read-only space and still succeeds. The check for nothing
  // to do therefore has to come before the permission check, or this call would be refused.
  it.each([
    ['updating an unknown item', (a: Actions) => a.updateItem('nope', edit('own'))],
    ['deleting an unknown item', (a: Actions) => a.deleteItem('nope')],
    ['moving an unknown item', (a: Actions) => a.moveItem('nope', 'own')],
    ['moving an item to its own space', (a: Actions) => a.moveItem('i-ro', 'ro')],
  ])('%s sends nothing and succeeds', async (_n, run) => {
    const { actions, server } = await setup();
    await expect(run(actions)).resolves.toBeUndefined();
    expect(server.calls).toHaveLength(0);
  });

  it('moves an item between spaces it can write', async () => {
    const { actions, container } = await setup();
    await actions.moveItem('i-own', 'rw');
    expect(container.household.getState().state.items.find((i) => i.id === 'i-own')?.storageId).toBe('rw');
  });

  it('a second delete of an item while the first is on its way sends nothing more', async () => {
    const { actions, server, container } = await setup();
    // Both deletes start before either is awaited, so the second finds the item still in the
    // household. It must not send a request, yet its promise has to resolve like the first.
    const [first, second] = [actions.deleteItem('i-own'), actions.deleteItem('i-own')];
    await Promise.all([first, second]);
    expect(server.callNames).toEqual(['deleteItem']);
    expect(container.household.getState().state.items.some((i) => i.id === 'i-own')).toBe(false);
    // By now the first delete has finished and the item is gone, so this call falls under the rule
    // for unknown items.
    await actions.deleteItem('i-own');
    expect(server.callNames).toEqual(['deleteItem']);
  });

  it('a service failure reaches the caller and leaves the household as it was', async () => {
    const { actions, server, container } = await setup();
    const before = container.household.getState().state;
    // The failure is set after setup, so starting the container is not affected and the delete is
    // what meets it.
    server.fail = () => new ApiException('服务暂不可用', 503);
    await expect(actions.deleteItem('i-own')).rejects.toThrow('服务暂不可用');
    expect(container.household.getState().state).toBe(before);
  });
});

describe('space and sharing operations', () => {
  it('adds a top-level space with the name trimmed and returns it', async () => {
    const { actions, server } = await setup();
    const made = await actions.addStorage('  Garage ', null);
    expect(server.calls[0]?.args[0]).toEqual({ name: 'Garage', parentId: null, photo: null });
    expect(made).toMatchObject({ name: 'Garage', parentId: null });
  });

  it('adds a space inside an editable one', async () => {
    const { actions } = await setup();
    await expect(actions.addStorage('Shelf', 'rw')).resolves.toMatchObject({ parentId: 'rw' });
  });

  // An answer that adds no space is not treated as an error. Callers of addStorage must therefore
  // be ready for null even when the request succeeded.
  it('returns null when the answer holds no new space', async () => {
    const { actions, server } = await setup();
    // The service answers with the household it already had.
    server.answerWith = (call) => (call.name === 'createStorage' ? household : undefined);
    await expect(actions.addStorage('Box', null)).resolves.toBeNull();
  });

  it('shares with the user name trimmed', async () => {
    const { actions, server, container } = await setup();
    await actions.shareStorage({ permission: Permission.write, storageId: 'own', username: '  bob ' });
    expect(server.calls[0]?.args[0]).toEqual({ storageId: 'own', username: 'bob', permission: 'write' });
    expect(container.household.getState().state.shares.at(-1)).toMatchObject({
      storageId: 'own',
      permission: 'write',
    });
  });

  // The share sh-rw is the grant to u1, so removing it means leaving the space. The space and its
  // items must go along with the share, or the household would keep showing things the user can no
  // longer reach.
  it('leaving a space shared to the user takes the space and its items from the household', async () => {
    const { actions, server, container } = await setup();
    await actions.removeShare('sh-rw');
    expect(server.calls[0]).toMatchObject({ name: 'deleteShare', args: ['sh-rw'] });
    const held = container.household.getState().state;
    expect(held.storages.map((s) => s.id)).not.toContain('rw');
    expect(held.items.map((i) => i.id)).not.toContain('i-rw');
  });

  it("refuses another account's share on a space the user only edits, without a request", async () => {
    // The added share belongs to u3 on a space owned by u2. The signed-in u1 is neither of them,
    // and the right to edit rw is not enough to remove it. copyWith leaves the shared fixture as
    // it is for the other tests.
    const state = household.copyWith({
      shares: [...household.shares, testShare('sh-rw-u3', 'rw', 'u3', Permission.read)],
    });
    const { actions, server, container } = await setup({ state });
    const before = container.household.getState().state;
    await expect(actions.removeShare('sh-rw-u3')).rejects.toThrow('You cannot remove this share');
    expect(server.calls).toHaveLength(0);
    expect(container.household.getState().state).toBe(before);
  });

  it("sets the account's currency and holds the answer, which its spaces' amounts then read", async () => {
    // The account starts without a currency, so EUR in the final state can only come from the
    // action.
    const state = household.copyWith({ accounts: [new Account({ id: 'u1', name: 'Alex', phone: '' })] });
    const { actions, server, container } = await setup({ state });
    await actions.setCurrency('EUR');
    expect(server.calls[0]).toMatchObject({ name: 'setCurrency', args: ['EUR'] });
    const held = container.household.getState().state;
    expect(held.accounts.find((a) => a.id === held.currentUserId)?.currency).toBe('EUR');
    // Reads the amount's currency through the space: own belongs to u1, so the account's EUR has
    // to come out here too.
    expect(spaceCurrency(held, 'own')).toBe('EUR');
  });

  it('changes and withdraws shares the user may remove; the service decides the rest', async () => {
    const { actions, server, container } = await setup();
    // The user is the one ro is shared with and not its owner, yet the request goes out. Unlike
    // creating a share, changing one leaves the question of rights to the service.
    await actions.updateSharePermission('sh-ro', Permission.write);
    await actions.removeShare('sh-rw');
    expect(server.callNames).toEqual(['updateShare', 'deleteShare']);
    expect(container.household.getState().state.shares.map((s) => [s.id, s.permission])).toEqual([
      ['sh-ro', 'write'],
    ]);
  });

  // The household holds no such share, so there is nothing to judge it by locally and the request
  // is sent. The service's message and status code must both arrive unchanged, since callers may
  // tell failures apart by either.
  it('the service refusing an unknown share reaches the caller', async () => {
    const { actions, server } = await setup();
    server.fail = (call) => (call.name === 'deleteShare' ? new ApiException('共享不存在', 404) : undefined);
    await expect(actions.removeShare('sh-unknown')).rejects.toMatchObject({
      message: '共享不存在',
      statusCode: 404,
    });
  });
});

describe('changing spaces', () => {
  it('renames with the name trimmed and holds the answer', async () => {
    const { actions, server, container } = await setup();
    await actions.renameStorage('own-child', '  Pantry ');
    // The change holds the name alone. Sending parentId or photo along would risk overwriting them
    // with what the device last held.
    expect(server.calls[0]).toMatchObject({ name: 'updateStorage', args: ['own-child', { name: 'Pantry' }] });
    expect(container.household.getState().state.storages.find((s) => s.id === 'own-child')?.name).toBe(
      'Pantry',
    );
  });

  it('sets and removes a photo, sending only the photo', async () => {
    const { actions, server, container } = await setup();
    await actions.setStoragePhoto('rw', 'http://photos/7.jpg');
    expect(container.household.getState().state.storages.find((s) => s.id === 'rw')?.photo).toBe(
      'http://photos/7.jpg',
    );
    // Null is sent as a value and means that the photo is removed. Leaving the key out would say
    // nothing about the photo.
    await actions.setStoragePhoto('rw', null);
    expect(server.calls.map((c) => c.args)).toEqual([
      ['rw', { photo: 'http://photos/7.jpg' }],
      ['rw', { photo: null }],
    ]);
    expect(container.household.getState().state.storages.find((s) => s.id === 'rw')?.photo).toBeNull();
  });

  it('moves a space under another it may change, back, and to the top', async () => {
    const { actions, server, container } = await setup();
    // Reads the store again on every call, so each step sees the household held after the move
    // before it.
    const parentOf = () =>
      container.household.getState().state.storages.find((s) => s.id === 'own-child')?.parentId;
    await actions.moveStorage('own-child', 'rw');
    expect(parentOf()).toBe('rw');
    await actions.moveStorage('own-child', 'own');
    // Making the space top-level is allowed here because u1 owns it. The same move of rw is
    // refused in the table of refusals, where the user only has a grant to edit.
    await actions.moveStorage('own-child', null);
    expect(parentOf()).toBeNull();
    expect(server.calls.map((c) => c.args)).toEqual([
      ['own-child', { parentId: 'rw' }],
      ['own-child', { parentId: 'own' }],
      ['own-child', { parentId: null }],
    ]);
  });

  it('deletes a space with its items moved up into its parent', async () => {
    // The space own-child is empty in the shared fixture, so an item is added to give the move
    // something to carry up to own.
    const state = household.copyWith({
      items: [...household.items, testItem('i-child', { storageId: 'own-child' })],
    });
    const { actions, server, container } = await setup({ state });
    await actions.deleteStorage('own-child', 'moveUp');
    expect(server.calls[0]).toMatchObject({ name: 'deleteStorage', args: ['own-child', 'moveUp'] });
    const held = container.household.getState().state;
    expect(held.storages.map((s) => s.id)).not.toContain('own-child');
    expect(held.items.find((i) => i.id === 'i-child')?.storageId).toBe('own');
  });

  // These refusals come from the household already held, before any request. Deleting own without
  // a choice counts i-own and i-custom as the 2 items and own-child as the 1 sub-space. Moving its
  // contents up fails for another reason: own has no parent that could take them.
  it.each([
    ['a blank name', (a: Actions) => a.renameStorage('own', '   '), 'Enter a space name'],
    ['renaming a read-only space', (a: Actions) => a.renameStorage('ro', 'Box'), NO_WRITE],
    [
      'moving a space below itself',
      (a: Actions) => a.moveStorage('own', 'own-child'),
      'A space cannot be moved into itself or into one of its sub-spaces.',
    ],
    ['moving a space into a read-only one', (a: Actions) => a.moveStorage('own-child', 'ro'), NO_WRITE],
    [
      'a writer making a shared space top-level',
      (a: Actions) => a.moveStorage('rw', null),
      'Only the space owner can move or delete a top-level space.',
    ],
    [
      'deleting a space with contents without a choice',
      (a: Actions) => a.deleteStorage('own', null),
      'This space still holds 2 items and 1 sub-space. Choose to move them up one level or to delete them all.',
    ],
    [
      'moving the contents of a top-level space up',
      (a: Actions) => a.deleteStorage('own', 'moveUp'),
      'A top-level space has no level above it to move its contents to.',
    ],
  ])("%s is refused by core's rule without a request", async (_n, run, message) => {
    const { actions, server, container } = await setup();
    const before = container.household.getState().state;
    await expect(run(actions)).rejects.toThrow(message);
    expect(server.calls).toHaveLength(0);
    expect(container.household.getState().state).toBe(before);
  });
});

describe('photo operations', () => {
  it('recognises among the built-in categories and those of every item', async () => {
    const { actions, server } = await setup();
    const recognition = await actions.recognizePhoto('http://photos/1.jpg');
    expect(recognition.name).toBe('水杯');
    const [url, categories] = server.calls[0]!.args as [string, string[]];
    expect(url).toBe('http://photos/1.jpg');
    // The category of i-custom is stored with blanks around it and must be sent trimmed, after the
    // others. Only the last entry is compared, so the built-in list can grow without changing this
    // test.
    expect(categories.slice(-1)).toEqual(['露营']);
    expect(categories).toContain('药品');
  });

  // Deleting a photo resolves quietly when the sign-in or the delete token is missing, where the
  // guarded operations reject. Each row takes away one of the two, so either alone is enough to
  // stop the request.
  it.each([
    ['signed out', false, 'del'],
    ['without a delete token', true, ''],
  ])('deleting a photo %s sends nothing', async (_n, signedIn, token) => {
    const { actions, server } = await setup({ signedIn });
    await actions.deletePhoto(token, 'http://photos/1.jpg');
    expect(server.calls).toHaveLength(0);
  });

  it('deletes a photo with its token', async () => {
    const { actions, server } = await setup();
    // The delete token comes first and the address second. Both are strings, so swapping them
    // would still compile; the named fields of the request below catch it.
    await actions.deletePhoto('del', 'http://photos/1.jpg');
    expect(server.calls[0]?.args[0]).toEqual({ imageUrl: 'http://photos/1.jpg', deleteToken: 'del' });
  });
});
