/*
 * Runs the one-time upload against a fake service and judges it by the records the service ends up
 * with, the calls it received and the stored flag. The first group hands a local household
 * straight to the migration, so each case controls what is kept on the device and how the service
 * answers. The second group goes through a test container, where the session's restore or refresh
 * starts the upload. There the token and the document must be stored before the session is first
 * used, because making it starts the restore.
 */
import { ApiException, type AppState, type ItemInput, type KipboxApiClient } from '@kipbox/core';

import { memoryPreferences } from '../platform/memory';
import { STATE_KEY } from './householdStore';
import { TOKEN_KEY } from './sessionStore';
import { CloudMigration, MIGRATED_KEY } from './cloudMigration';
import { ONBOARDING_KEY } from './onboardingStore';
import {
  createTestContainer,
  documentOf,
  FakeService,
  testHousehold,
  testItem,
  testStorage,
} from './testing';

/**
 * The local household is handed over as it is, so no device document is read here; null stands for
 * a device with nothing to upload. The service and the preferences can be passed in when a case
 * needs a filled account, a failing call or a flag that is already set.
 */
function run(local: AppState | null, server = new FakeService(), preferences = memoryPreferences()) {
  server.tokens.add('t');
  const migration = new CloudMigration({ preferences, localHousehold: async () => local });
  return {
    server,
    preferences,
    migration,
    // Each call makes a new client but keeps the same migration and preferences, so calling it
    // twice behaves like two attempts on one device.
    go: () => migration._migrateLocalToCloudIfNeeded(server.client('t')),
  };
}

/** The spaces the service holds, as "name<parent name" lines in creation order. */
function treeOf(state: AppState): string[] {
  // Server ids are not known in advance, so the parent is shown by name. A space at the top, or
  // one whose parent is not in the list, gets "-", as in "Home<-".
  const name = (id: string | null) => state.storages.find((s) => s.id === id)?.name ?? '-';
  return state.storages.map((s) => `${s.name}<${name(s.parentId)}`);
}

// home → room → cabinet, listed cabinet first; a second room; items in each.
const tree = testHousehold({
  storages: [
    testStorage('cab', { name: 'Cabinet', parentId: 'room' }),
    testStorage('home', { name: 'Home' }),
    testStorage('room', { name: 'Room', parentId: 'home' }),
    testStorage('room2', { name: 'Room 2', parentId: 'home' }),
  ],
  items: [
    testItem('i-cab', { storageId: 'cab', name: 'Tea', price: 12, expiryDate: '2025-09-01' }),
    testItem('i-home', { storageId: 'home', name: 'Lamp' }),
    testItem('i-room', { storageId: 'room', name: 'Book' }),
  ],
});

describe('the one-time upload', () => {
  // With nothing to send, the run does not even read the account. The flag is still set, so a
  // household filled later on this device is not uploaded either.
  it('sends nothing for a household without spaces or items, and sets the flag', async () => {
    const { go, server, preferences } = run(testHousehold());
    await go();
    expect(server.calls).toHaveLength(0);
    expect(preferences.values.get(MIGRATED_KEY)).toBe('true');
  });

  // One item is enough to make the account count as filled. The two households are not merged, and
  // the local one is not offered again.
  it('leaves an account that already holds something alone: one read, then the flag', async () => {
    const { go, server, preferences } = run(tree, new FakeService(testHousehold({ items: [testItem('x')] })));
    await go();
    expect(server.callNames).toEqual(['fetchState']);
    expect(preferences.values.get(MIGRATED_KEY)).toBe('true');
  });

  // The cabinet is listed before its room, so a single walk through the list would meet it while
  // its parent has no server id yet. It has to stay pending until the next pass.
  it('creates parents before children, maps the ids and uploads the items unchanged', async () => {
    const { go, server } = run(tree);
    await go();
    // Pass 1: Home, Room (after its parent), Room 2; pass 2: Cabinet.
    expect(treeOf(server.state)).toEqual(['Home<-', 'Room<Home', 'Room 2<Home', 'Cabinet<Room']);
    const tea = server.state.items.find((i) => i.name === 'Tea')!;
    expect(tea).toMatchObject({ price: 12, expiryDate: '2025-09-01', category: '食品' });
    // The item was stored under the local id "cab"; finding the cabinet through the item's new
    // storageId proves that the id was translated to the service's own.
    expect(server.state.storages.find((s) => s.id === tea.storageId)?.name).toBe('Cabinet');
    expect(server.state.items.map((i) => i.name)).toEqual(['Tea', 'Lamp', 'Book']);
    // Every space costs a state read and its creation.
    expect(server.callNames.filter((n) => n === 'createStorage')).toHaveLength(4);
    // One read checks that the account is empty, and one more precedes each of the four creations
    // to learn the ids already known: 1 + 4 = 5.
    expect(server.callNames.filter((n) => n === 'fetchState')).toHaveLength(5);
  });

  // The room's failure takes it out of the pending list without a server id. The cabinet then
  // waits for a parent that never comes, the second pass makes no progress and the loop ends. Tea
  // and Book have no mapped space, so only Lamp is sent. The flag is set all the same, so the
  // skipped part is not tried again.
  it('skips the subtree and items of a space that cannot be created', async () => {
    const server = new FakeService();
    server.fail = (call) =>
      call.name === 'createStorage' && (call.args[0] as { name: string }).name === 'Room'
        ? new ApiException('创建失败', 500)
        : undefined;
    const { go, preferences } = run(tree, server);
    await go();
    expect(treeOf(server.state)).toEqual(['Home<-', 'Room 2<Home']);
    expect(server.state.items.map((i) => i.name)).toEqual(['Lamp']);
    expect(preferences.values.get(MIGRATED_KEY)).toBe('true');
  });

  it('keeps a space and an item whose photo the service refuses, without the photo', async () => {
    const withPhotos = testHousehold({
      storages: [testStorage('home', { name: 'Home', photo: 'file:///old/home.jpg' })],
      items: [testItem('i', { storageId: 'home', name: 'Lamp', photo: 'https://elsewhere.example/a.jpg' })],
    });
    const server = new FakeService();
    // Refuses only calls that carry a photo, so the second attempt without it passes. The optional
    // access is needed because fetchState goes through the same hook without an argument.
    server.fail = (call) =>
      (call.args[0] as { photo?: string | null } | undefined)?.photo
        ? new ApiException('照片地址无效：只能使用在本服务上传的照片', 400)
        : undefined;
    const { go } = run(withPhotos, server);
    await go();
    expect(treeOf(server.state)).toEqual(['Home<-']);
    expect(server.state.items.map((i) => [i.name, i.photo])).toEqual([['Lamp', null]]);
  });

  it('waits and goes on when the service says the account changes too fast', async () => {
    const server = new FakeService();
    let refusals = 3;
    // The counter goes down only for creations, because the name is tested first. All three
    // refusals hit the creation of Home, whose fourth attempt succeeds, well within the limit of
    // 30 tries.
    server.fail = (call) =>
      call.name.startsWith('create') && refusals-- > 0
        ? new ApiException('修改过于频繁，请稍后再试', 429)
        : undefined;
    const waits: number[] = [];
    server.tokens.add('t');
    const migration = new CloudMigration({
      preferences: memoryPreferences(),
      localHousehold: async () => tree,
      // Records the pause and returns at once; with the default wait the three pauses would take
      // 15 seconds.
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    await migration._migrateLocalToCloudIfNeeded(server.client('t'));
    expect(treeOf(server.state)).toEqual(['Home<-', 'Room<Home', 'Room 2<Home', 'Cabinet<Room']);
    expect(server.state.items.map((i) => i.name)).toEqual(['Tea', 'Lamp', 'Book']);
    expect(waits).toHaveLength(3);
  });

  // The orphan is passed over in each pass because "gone" is never created. Once "home" is done, a
  // pass without progress ends the loop, which would otherwise run forever.
  it('never uploads a space whose parent is not in the household, nor its items', async () => {
    const orphan = testHousehold({
      storages: [testStorage('lost', { parentId: 'gone' }), testStorage('home')],
      items: [testItem('a', { storageId: 'lost' }), testItem('b', { storageId: 'home' })],
    });
    const { go, server } = run(orphan);
    await go();
    expect(server.state.storages.map((s) => s.name)).toEqual(['home']);
    expect(server.state.items.map((i) => i.name)).toEqual(['b']);
  });

  it('takes the last namesake under the parent when the answer brings no unknown id', async () => {
    // The service already shows the space at the read before the creation and answers without a new one.
    const existing = testStorage('srv-home', { name: 'Home' });
    // The first read must look empty or the upload would not start. The second, made just before
    // the creation, already lists "srv-home", so that id counts as known and the answer holds no
    // fresh one. The match by name and parent then has to supply it.
    let reads = 0;
    const created: ItemInput[] = [];
    const client = {
      fetchState: async () => (reads++ === 0 ? testHousehold() : testHousehold({ storages: [existing] })),
      createStorage: async () => testHousehold({ storages: [existing] }),
      createItem: async (input: ItemInput) => {
        created.push(input);
        return testHousehold();
      },
    } as unknown as KipboxApiClient;
    const local = testHousehold({
      storages: [testStorage('home', { name: 'Home' })],
      items: [testItem('i', { storageId: 'home' })],
    });
    const migration = new CloudMigration({
      preferences: memoryPreferences(),
      localHousehold: async () => local,
    });
    await migration._migrateLocalToCloudIfNeeded(client);
    expect(created.map((i) => i.storageId)).toEqual(['srv-home']);
  });

  // A failed emptiness check returns before the flag is written. The finished run is also cleared
  // from the migration, so the second call starts a new one instead of getting the old promise
  // back.
  it('tries again next time when the first read fails, without setting the flag', async () => {
    const server = new FakeService();
    server.fail = () => new ApiException('无法连接服务端，请检查网络后重试');
    const { go, preferences } = run(tree, server);
    await go();
    expect(preferences.values.has(MIGRATED_KEY)).toBe(false);
    server.fail = () => undefined;
    await go();
    expect(server.state.storages).toHaveLength(4);
    expect(preferences.values.get(MIGRATED_KEY)).toBe('true');
  });

  it('returns at once once the flag is set', async () => {
    const { go, server } = run(tree, new FakeService(), memoryPreferences({ [MIGRATED_KEY]: 'true' }));
    await go();
    expect(server.calls).toHaveLength(0);
  });

  // Both calls are made before either is awaited, so the second finds the first run's promise and
  // gets the same one. Two separate runs could both see an empty account and create eight spaces.
  it('never uploads twice when a second run starts while the first is in progress', async () => {
    const { migration, server } = run(tree);
    const first = migration._migrateLocalToCloudIfNeeded(server.client('t'));
    const second = migration._migrateLocalToCloudIfNeeded(server.client('t'));
    await Promise.all([first, second]);
    expect(treeOf(server.state)).toHaveLength(4);
    expect(server.state.items).toHaveLength(3);
  });

  it('shares a failure of the run in progress with a caller that waited for it', async () => {
    const preferences = memoryPreferences();
    // Only the write of the flag fails. The household is empty, so the run reaches that write
    // without calling the service, and the error is not swallowed as a failed upload step would
    // be.
    const failing = { ...preferences, setBool: () => Promise.reject(new Error('disk full')) };
    const { migration, server } = run(testHousehold(), new FakeService(), failing);
    const first = migration._migrateLocalToCloudIfNeeded(server.client('t'));
    const second = migration._migrateLocalToCloudIfNeeded(server.client('t'));
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
  });
});

describe('the upload at sign-in restore', () => {
  it('uploads the household read from the device, not the demo shown before the read', async () => {
    const server = new FakeService(testHousehold({ currentUserId: 'u7' }));
    server.tokens.add('t1');
    const container = createTestContainer({}, { client: server.client() });
    const { preferences, secureStore } = container.devices;
    secureStore.values.set(TOKEN_KEY, 't1');
    preferences.values.set(ONBOARDING_KEY, 'true');
    preferences.values.set(STATE_KEY, documentOf(tree));
    // The restore starts before anything else has read the device's document.
    await container.session.getState().ready;
    // The tree matches the stored document, so the upload waited for the device's read to finish.
    expect(treeOf(server.state)).toEqual(['Home<-', 'Room<Home', 'Room 2<Home', 'Cabinet<Room']);
    expect(container.household.getState().state.storages).toHaveLength(4);
  });

  // No document is stored, so the device holds only the demo household and the migration is given
  // null. The one call expected is not one the migration makes, which shows that it neither read
  // nor wrote the account.
  it('never uploads the demo household', async () => {
    const server = new FakeService(testHousehold({ currentUserId: 'u7' }));
    server.tokens.add('t1');
    const container = createTestContainer({}, { client: server.client() });
    container.devices.secureStore.values.set(TOKEN_KEY, 't1');
    await container.session.getState().ready;
    expect(server.callNames).toEqual(['changes']);
  });

  it('a later run while the service copy is held uploads the household kept on the device', async () => {
    // The first read of the restore fails; the household is fetched all the same.
    const server = new FakeService(testHousehold({ currentUserId: 'u7' }));
    server.tokens.add('t1');
    let reads = 0;
    // Only state reads are counted, so the one that fails is the migration's check for an empty
    // account. That run ends without setting the flag.
    server.fail = (call) =>
      call.name === 'fetchState' && ++reads === 1
        ? new ApiException('连接服务端超时，请稍后重试')
        : undefined;
    const container = createTestContainer({}, { client: server.client() });
    const { preferences, secureStore } = container.devices;
    secureStore.values.set(TOKEN_KEY, 't1');
    preferences.values.set(ONBOARDING_KEY, 'true');
    preferences.values.set(STATE_KEY, documentOf(tree));
    await container.session.getState().ready;
    expect(container.household.getState().serverMode).toBe(true);
    expect(preferences.values.has(MIGRATED_KEY)).toBe(false);
    // The service's copy is now the one held, so the second run has to take the household from the
    // stored document. Uploading the held copy would send the account's own data back to it.
    await container.session.getState().refresh();
    expect(treeOf(server.state)).toEqual(['Home<-', 'Room<Home', 'Room 2<Home', 'Cabinet<Room']);
  });

  it('a refresh during the restore waits for its upload instead of uploading again', async () => {
    const server = new FakeService(testHousehold({ currentUserId: 'u7' }));
    server.tokens.add('t1');
    const container = createTestContainer({}, { client: server.client() });
    const { preferences, secureStore } = container.devices;
    secureStore.values.set(TOKEN_KEY, 't1');
    preferences.values.set(ONBOARDING_KEY, 'true');
    preferences.values.set(STATE_KEY, documentOf(tree));
    let release!: () => void;
    // The promise's callback runs at once, so release is assigned before it is used below. Once
    // opened, the gate stays open and later reads pass without waiting.
    const gate = new Promise((resolve) => (release = () => resolve(null)));
    server.delay = (call) => (call.name === 'fetchState' ? gate : undefined);
    const session = container.session;
    // Lets the restore get past its reads of the device and stop at the gated service call. The
    // token check that follows confirms that the refresh starts with a sign-in in place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.getState().auth.token).toBe('t1');
    const refreshing = session.getState().refresh();
    release();
    await Promise.all([refreshing, session.getState().ready]);
    // Four spaces and three items are one copy of the tree; a second upload by the refresh would
    // have doubled them.
    expect(server.state.storages).toHaveLength(4);
    expect(server.state.items).toHaveLength(3);
  });
});
