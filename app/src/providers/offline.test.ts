/*
 * Runs the app container against an in-memory service and in-memory devices to check what happens
 * to the household and its changes when the connection goes and comes back. A test sets
 * `server.fail` to make calls fail, acts through the household store, then lifts the failure and
 * compares the calls sent, the service's state and the state on screen. A reload is a `dispose`
 * followed by a second `start` on the same devices, so what the second container knows without the
 * service comes from the stored values. Writes to those values are delayed, so tests wait for them
 * before disposing or reading.
 */
import {
  ApiException,
  HouseholdChanges,
  ItemKind,
  ServiceUnreachableException,
  type AppState,
} from '@kipbox/core';

import type { Devices } from '../platform/devices';
import { memoryDevices, type MemoryDevices } from '../platform/memory';
import { MIGRATED_KEY } from './cloudMigration';
import { createAppContainer } from './container';
import { CLOUD_KEY, KEEP_DELAY_MS, PENDING_KEY } from './householdStore';
import { ONBOARDING_KEY } from './onboardingStore';
import { readPending, WAITING_ID_PREFIX } from './pendingChanges';
import { TOKEN_KEY } from './sessionStore';
import { FakeService, testHousehold, testItem, testStorage, type TestContainer } from './testing';

const unreachable = () => new ServiceUnreachableException('无法连接服务端，请检查网络后重试');
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work nobody awaits
 * move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits past the store's write delay, with 30 ms to spare, so the kept copy and the queue can be
 * read from preferences.
 */
const keptWritten = () => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS + 30));

/**
 * Both items begin in `home`, so a move to `garage` is visible in the state.
 */
const onServer = testHousehold({
  storages: [testStorage('home'), testStorage('garage')],
  items: [
    testItem('umbrella', { storageId: 'home', name: '雨伞' }),
    testItem('drill', { storageId: 'home', name: '电钻' }),
  ],
});

const milk = {
  category: '食品',
  expiryDate: null,
  kind: ItemKind.consumable,
  name: '牛奶',
  notes: '',
  photo: null,
  price: null,
  purchaseDate: null,
  storageId: 'home',
  usefulYears: null,
};

/**
 * Spreading `milk` keeps `storageId` at `home`, where the umbrella already is, so this edit
 * changes its fields without moving it.
 */
const umbrellaEdit = {
  ...milk,
  name: '长柄雨伞',
  category: '其他',
  kind: ItemKind.durable,
  expiryDate: '',
  price: 0,
  usefulYears: 0,
};

/** A signed-in start on `devices` (kept across starts, as the phone keeps them). */
async function start(server: FakeService, devices: MemoryDevices): Promise<TestContainer> {
  const container = createAppContainer(devices, { client: server.client() }) as TestContainer;
  await container.onboarding.getState().load();
  // The session settles its stored token during `ready`; without this wait a test could act before
  // the sign-in is decided.
  await container.session.getState().ready;
  return container;
}

/**
 * Seeds the onboarding and migration marks and a token, so a start goes straight to the signed-in
 * household. The token has to be the one `service` accepts.
 */
function signedInDevices(overrides: Partial<Devices> = {}): MemoryDevices {
  const devices = memoryDevices(overrides);
  devices.preferences.values.set(ONBOARDING_KEY, 'true');
  devices.preferences.values.set(MIGRATED_KEY, 'true');
  devices.secureStore.values.set(TOKEN_KEY, 't1');
  return devices;
}

function service(state: AppState = onServer): FakeService {
  const server = new FakeService(state);
  server.tokens.add('t1');
  return server;
}

/**
 * Sorted by code unit, so a test compares which items exist and not their order; expected lists
 * must be written in that order, 电钻 before 雨伞.
 */
const names = (state: AppState) => state.items.map((i) => i.name).sort();
/**
 * Calls that failed are recorded as well, so this shows attempts. Reads of the change feed are
 * left out because they carry no change.
 */
const sent = (server: FakeService) =>
  server.calls.filter((c) => c.name !== 'changes').map((c) => [c.name, c.options?.requestId]);

describe('the household kept on the device', () => {
  it('is written after sign-in beside the token, and shown at the next start without the service', async () => {
    const devices = signedInDevices();
    const server = service();
    const first = await start(server, devices);
    // Disposing before the delayed write has run would leave nothing for the next start to show.
    await keptWritten();
    first.dispose();
    const kept = JSON.parse(devices.preferences.values.get(CLOUD_KEY)!);
    expect(kept.cursor).toBe('c0');
    // The household goes to preferences; the secure store still holds nothing but the token.
    expect([...devices.secureStore.values.keys()]).toEqual([TOKEN_KEY]);

    server.fail = unreachable;
    const again = await start(server, devices);
    const held = again.household.getState();
    expect(held.serverMode).toBe(true);
    expect(names(held.state)).toEqual(['电钻', '雨伞']);
    expect(held.cursor).toBe('c0');
    expect(held.syncStatus.online).toBe(false);
    // An unreachable service says nothing about the token, so the user stays signed in; a rejected
    // token, in the next test, clears everything.
    expect(again.session.getState().auth.isAuthenticated).toBe(true);
    again.dispose();
  });

  it.each([
    ['a rejected token at start', 'restore'],
    ['signing out', 'logout'],
  ])('is removed with the queue on %s', async (_case, how) => {
    const devices = signedInDevices();
    const server = service();
    const first = await start(server, devices);
    server.fail = unreachable;
    // Queues a change, so that both keys exist before the test expects them to go.
    await first.household.getState().addItem(milk);
    await keptWritten();
    first.dispose();
    expect(devices.preferences.values.has(CLOUD_KEY)).toBe(true);
    expect(devices.preferences.values.has(PENDING_KEY)).toBe(true);

    server.fail = () => undefined;
    // With its tokens cleared the service rejects `t1` during the restart. In the other case the
    // token still works, and the sign-out comes after a normal start.
    if (how === 'restore') server.tokens.clear();
    const again = await start(server, devices);
    if (how === 'logout') await again.session.getState().logout();
    // Neither `start` nor `logout` is relied on to have finished removing the keys, hence the
    // extra turn.
    await settle();
    expect(devices.preferences.values.has(CLOUD_KEY)).toBe(false);
    expect(devices.preferences.values.has(PENDING_KEY)).toBe(false);
    expect(again.household.getState().serverMode).toBe(false);
    again.dispose();
  });
});

describe('changes without a connection', () => {
  it('wait in order over a reload, marked, and are each sent once with their own request id', async () => {
    const devices = signedInDevices();
    const server = service();
    const first = await start(server, devices);
    server.fail = unreachable;
    const actions = first.household.getState();
    await actions.addItem(milk);
    await actions.updateItem('umbrella', umbrellaEdit);
    await actions.moveItem('drill', 'garage');
    const shown = first.household.getState();
    expect(names(shown.state)).toEqual(['牛奶', '电钻', '长柄雨伞']);
    expect(shown.state.items.find((i) => i.id === 'drill')?.storageId).toBe('garage');
    // The queue keeps the order of the actions, which is also the order they must be sent in.
    expect(shown.pending.map((c) => c.kind)).toEqual(['addItem', 'updateItem', 'moveItem']);
    expect(shown.waiting.has('umbrella') && shown.waiting.has('drill')).toBe(true);
    await keptWritten();
    first.dispose();

    // After a reload without the service, the same three wait, with the ids they were first sent with.
    const firstIds = shown.pending.map((c) => c.requestId);
    // Counted before the restart: the one attempt is the failed one from `addItem`, so the two
    // later changes did not send the creation again.
    expect(server.calls.filter((c) => c.name === 'createItem')).toHaveLength(1);
    const again = await start(server, devices);
    expect(readPending(devices.preferences.values.get(PENDING_KEY)!)).toHaveLength(3);
    // The request ids must be stored with the changes: new ones after a reload would no longer
    // match the creation already attempted under the first id.
    expect(again.household.getState().pending.map((c) => c.requestId)).toEqual(firstIds);
    expect(names(again.household.getState().state)).toEqual(['牛奶', '电钻', '长柄雨伞']);

    // Drops the earlier attempts from the record, so the list below holds just what reconnecting
    // sends.
    server.calls.length = 0;
    server.fail = () => undefined;
    // Nothing calls `sync` here; the resume signal alone has to set the queue going. The wait
    // after it covers both the sending and the delayed write of the emptied queue.
    devices.connectivity.resume();
    await keptWritten();
    const held = again.household.getState();
    expect(sent(server)).toEqual([
      ['createItem', firstIds[0]],
      ['updateItem', firstIds[1]],
      ['moveItem', firstIds[2]],
    ]);
    expect(held.pending).toEqual([]);
    expect(held.waiting.size).toBe(0);
    expect(held.syncStatus.online).toBe(true);
    expect(names(server.state)).toEqual(['牛奶', '电钻', '长柄雨伞']);
    expect(held.state.items.some((i) => i.id.startsWith(WAITING_ID_PREFIX))).toBe(false);
    // A drained queue is stored as an empty list, while signing out removes the key.
    expect(devices.preferences.values.get(PENDING_KEY)).toBe('[]');
    again.dispose();
  });

  it('edits a waiting new item under the id the service gives it', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    await app.household.getState().addItem(milk);
    // The shown item already has an id, made up on the device, and the move below is queued
    // against it.
    const standIn = app.household.getState().state.items.find((i) => i.name === '牛奶')!.id;
    await app.household.getState().moveItem(standIn, 'garage');
    server.fail = () => undefined;
    await app.household.getState().sync();
    const moved = server.calls.find((c) => c.name === 'moveItem')!;
    expect(moved.args).toEqual([server.state.items.find((i) => i.name === '牛奶')!.id, 'garage']);
    expect(server.state.items.find((i) => i.name === '牛奶')!.storageId).toBe('garage');
    app.dispose();
  });

  it('puts each waiting new item in place by the answer to its own creation, not by its name', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    // Two waiting items of the same name, each changed after; a third of that name comes from another
    // phone of the same account meanwhile.
    await app.household.getState().addItem(milk);
    // The notes are what tells the two bottles apart once their ids have changed.
    await app.household.getState().addItem({ ...milk, notes: '第二瓶' });
    const [first, second] = app.household
      .getState()
      .state.items.filter((i) => i.name === '牛奶')
      .map((i) => i.id);
    // The later changes run opposite to the order of creation: the second item moves and the first
    // is deleted. Mixing up the two ids would delete the noted bottle and move the plain one.
    await app.household.getState().moveItem(second!, 'garage');
    await app.household.getState().deleteItem(first!);
    // Put straight into the service's state, so this device has not heard of it. A lookup by name
    // would find it and could delete or move the wrong bottle.
    server.state = server.state.copyWith({
      items: [...server.state.items, testItem('elsewhere', { storageId: 'home', name: '牛奶' })],
    });
    server.fail = () => undefined;
    await app.household.getState().sync();

    const onService = server.state.items.filter((i) => i.name === '牛奶');
    // The other phone's item is untouched, the first bottle is gone and the second has moved. Its
    // id is the service's choice, so any string will do.
    expect(onService.map((i) => [i.id, i.notes, i.storageId])).toEqual([
      ['elsewhere', '', 'home'],
      [expect.any(String), '第二瓶', 'garage'],
    ]);
    const held = app.household.getState();
    expect(held.pending).toEqual([]);
    expect(names(held.state)).toEqual(names(server.state));
    app.dispose();
  });

  it('keeps a new space waiting with what is put in it, and sends both in order over a reload', async () => {
    const devices = signedInDevices();
    const server = service();
    const first = await start(server, devices);
    server.fail = unreachable;
    // Even offline the new space is returned at once, because the caller needs its id to put
    // things in it.
    const attic = await first.household.getState().addStorage('阁楼', 'home');
    expect(attic).toMatchObject({ name: '阁楼', parentId: 'home', ownerId: 'u1' });
    expect(attic!.id.startsWith(WAITING_ID_PREFIX)).toBe(true);
    await first.household.getState().addItem({ ...milk, name: '旧箱子', storageId: attic!.id });
    await first.household.getState().moveItem('drill', attic!.id);
    const shown = first.household.getState();
    expect(shown.state.storages.map((s) => s.name)).toContain('阁楼');
    expect(shown.waiting.has(attic!.id)).toBe(true);
    expect(shown.state.items.find((i) => i.name === '旧箱子')?.storageId).toBe(attic!.id);
    await keptWritten();
    first.dispose();

    // The service still fails here, so the space and its id can only come from the stored queue.
    const again = await start(server, devices);
    expect(again.household.getState().state.storages.find((s) => s.id === attic!.id)?.name).toBe('阁楼');
    server.calls.length = 0;
    server.fail = () => undefined;
    await again.household.getState().sync();
    expect(sent(server).map(([name]) => name)).toEqual(['createStorage', 'createItem', 'moveItem']);
    const made = server.state.storages.find((s) => s.name === '阁楼')!;
    expect(made.id.startsWith(WAITING_ID_PREFIX)).toBe(false);
    // Both the new item and the moved drill must end up under the real id, so the swap has to
    // reach an item's fields as well as a move's target.
    expect(
      server.state.items
        .filter((i) => i.storageId === made.id)
        .map((i) => i.name)
        .sort(),
    ).toEqual(['旧箱子', '电钻']);
    const held = again.household.getState();
    expect(held.pending).toEqual([]);
    expect(held.waiting.size).toBe(0);
    expect(held.state.storages.some((s) => s.id.startsWith(WAITING_ID_PREFIX))).toBe(false);
    again.dispose();
  });

  it('drops a refused new space with what was put in it, under one message', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    const attic = await app.household.getState().addStorage('阁楼', 'home');
    await app.household.getState().addItem({ ...milk, name: '旧箱子', storageId: attic!.id });
    // This move has nothing to do with the new space, so it must survive the refusal.
    await app.household.getState().moveItem('drill', 'garage');
    server.calls.length = 0;
    // Refuses the creation alone; a `createItem` that was sent after it would go through and
    // appear in the calls.
    server.fail = (call) =>
      call.name === 'createStorage' ? new ApiException('你没有该收纳位置的编辑权限', 403) : undefined;
    await app.household.getState().sync();
    const held = app.household.getState();
    expect(held.notice?.text).toBe('Your change to “阁楼” could not be synced: 你没有该收纳位置的编辑权限');
    // `createItem` is missing because its space was never made. It is dropped unsent, and the
    // notice names just the space.
    expect(sent(server).map(([name]) => name)).toEqual(['createStorage', 'moveItem']);
    expect(held.pending).toEqual([]);
    expect(held.state.storages.map((s) => s.name)).not.toContain('阁楼');
    expect(names(held.state)).toEqual(['电钻', '雨伞']);
    app.dispose();
  });

  it('drops a change the service refuses with one message naming the item, and sends the rest', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    await app.household.getState().updateItem('umbrella', umbrellaEdit);
    await app.household.getState().moveItem('umbrella', 'garage');
    await app.household.getState().moveItem('drill', 'garage');
    server.calls.length = 0;
    // Matches by the first argument, so the umbrella's move would be refused too if it were sent.
    server.fail = (call) =>
      call.args[0] === 'umbrella' ? new ApiException('物品不存在或已被删除', 404) : undefined;
    await app.household.getState().sync();
    const held = app.household.getState();
    // The message uses the name from before the edit, 雨伞, and not the refused 长柄雨伞.
    expect(held.notice?.text).toBe('Your change to “雨伞” could not be synced: 物品不存在或已被删除');
    expect(held.pending).toEqual([]);
    // The edit is refused; the umbrella's move goes with it unsent, the drill's is sent.
    expect(sent(server).map(([name]) => name)).toEqual(['updateItem', 'moveItem']);
    expect(server.state.items.find((i) => i.id === 'drill')!.storageId).toBe('garage');
    // The refused edit is gone from the screen too.
    expect(held.state.items.find((i) => i.id === 'umbrella')!.name).toBe('雨伞');
    app.dispose();
  });

  // These failures pass with time, unlike the 403 and 404 above, so the change stays queued and
  // the user gets no notice.
  it.each([
    ['the service is busy (429)', () => new ApiException('操作太频繁', 429)],
    ['the service fails (503)', () => new ApiException('服务暂不可用', 503)],
    ['no answer comes', unreachable],
  ])('keeps the queue while %s', async (_case, failure) => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    // The change has to be waiting before the failure under test is set, since with an empty queue
    // a refusal can go straight to the caller.
    server.fail = unreachable;
    await app.household.getState().moveItem('drill', 'garage');
    server.fail = failure;
    await app.household.getState().sync();
    expect(app.household.getState().pending).toHaveLength(1);
    expect(app.household.getState().notice).toBeNull();
    app.dispose();
  });

  it('waits what a busy service asks before sending the queue again', async () => {
    // Timers are faked so 30 seconds pass at once; the listed functions stay real so that promise
    // work still runs between steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const devices = signedInDevices();
      const server = service();
      const app = await start(server, devices);
      server.fail = unreachable;
      await app.household.getState().moveItem('drill', 'garage');
      // The third argument is the wait the service asks for, in milliseconds.
      server.fail = () => new ApiException('操作太频繁', 429, 30_000);
      await app.household.getState().sync();
      server.fail = () => undefined;
      server.calls.length = 0;
      // At 29 s the queue must still be silent, although the service would accept it by now; two
      // seconds later, at 31 s, the wait is over and the move goes out without another `sync`.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(sent(server)).toEqual([]);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(sent(server).map(([name]) => name)).toEqual(['moveItem']);
      expect(app.household.getState().pending).toEqual([]);
      app.dispose();
    } finally {
      // Left faked, the timers would hang later tests, whose `settle` and `keptWritten` wait on
      // real timeouts.
      jest.useRealTimers();
    }
  });

  it('sends a refusal straight to the caller when nothing waits', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    // The same 404 that drops a queued change with a notice is thrown here, because the caller is
    // still waiting for the answer and can show it.
    server.fail = () => new ApiException('物品不存在或已被删除', 404);
    await expect(app.household.getState().moveItem('drill', 'garage')).rejects.toThrow('物品不存在');
    expect(app.household.getState().pending).toEqual([]);
    app.dispose();
  });

  it('says plainly that a photo upload needs the connection', async () => {
    const devices = signedInDevices();
    devices.files.sizes.set('/photo.jpg', 10);
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    await expect(app.household.getState().uploadPhoto('/photo.jpg')).rejects.toThrow(
      'Uploading a photo needs a connection.',
    );
    // Unlike the other changes an upload is not queued, so the caller has to be told at once.
    expect(app.household.getState().pending).toEqual([]);
    app.dispose();
  });
});

describe('the change feed', () => {
  it('applies an answer record by record and sends each change with the held cursor', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    const before = app.household.getState().state;
    const drill = before.items.find((i) => i.id === 'drill')!;
    const renamed = before.items.find((i) => i.id === 'umbrella')!.copyWith({ name: '折叠伞' });
    const none: readonly string[] = [];
    // Replaces the answer to `changes` alone; for other calls `undefined` leaves the fake service
    // to answer by itself.
    server.answerWith = (call) =>
      call.name === 'changes'
        ? new HouseholdChanges('u1', 'c9', false, [], [renamed], [], [], [], {
            storages: none,
            items: none,
            shares: none,
            accounts: none,
            logs: none,
          })
        : undefined;
    // Resuming also fetches changes when nothing waits, starting from the cursor held since
    // sign-in.
    devices.connectivity.resume();
    await settle();
    const held = app.household.getState();
    expect(server.calls.at(-1)).toMatchObject({ name: 'changes', args: ['c0'] });
    expect(held.cursor).toBe('c9');
    // `toBe` compares identity: a record the answer does not mention must stay the same object, so
    // a full rebuild of the state would fail here.
    expect(held.state.items.find((i) => i.id === 'drill')).toBe(drill);
    expect(held.state.items.find((i) => i.id === 'umbrella')!.name).toBe('折叠伞');

    server.answerWith = () => undefined;
    await app.household.getState().deleteItem('drill');
    // The cursor from the last answer, `c9`, travels with the change, so it has to be stored
    // before the next call is made.
    expect(server.calls.at(-1)).toMatchObject({ name: 'deleteItem', options: { since: 'c9' } });
    app.dispose();
  });
});
