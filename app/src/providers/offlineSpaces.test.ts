/*
 * Runs the household store through an app container whose devices live in memory and whose service
 * is a fake with a switchable failure. A case starts the app while the fake still answers, sets
 * `server.fail` so that calls fail, makes changes through the store, then lets calls through again
 * and awaits `sync()`. It compares what the store shows, what the fake recorded in `calls` and
 * what the fake holds in `state`. A second start on the same devices stands for a reload. The last
 * group mostly feeds hand-written queue entries straight to `readPending`.
 */
import { ApiException, ServiceUnreachableException, Share, ShoppingEntry, type AppState } from '@kipbox/core';

import type { Devices } from '../platform/devices';
import { memoryDevices, type MemoryDevices } from '../platform/memory';
import { MIGRATED_KEY } from './cloudMigration';
import { createAppContainer } from './container';
import { KEEP_DELAY_MS, PENDING_KEY, type Household } from './householdStore';
import { ONBOARDING_KEY } from './onboardingStore';
import { readPending, WAITING_ID_PREFIX } from './pendingChanges';
import { TOKEN_KEY } from './sessionStore';
import { FakeService, testHousehold, testItem, testStorage, type TestContainer } from './testing';

// Changes of spaces and of the shopping list made without a connection: shown at once as the service
// will make them, kept over a reload, sent in order once each, and a refused one dropped alone.

const unreachable = () => new ServiceUnreachableException('无法连接服务端，请检查网络后重试');
/**
 * Waits in real time, 30 ms past `KEEP_DELAY_MS`, so the delayed write has reached the preferences
 * before a second start reads them.
 */
const keptWritten = () => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS + 30));

/**
 * An entry with a null `itemId` is a free one that restocks nothing. The fixed quantity of 2 is
 * what the list asks for, not what a tick adds: soy at 1 ticked with 3 bought becomes 4.
 */
const entry = (id: string, itemId: string | null, storageId: string, name = id) =>
  new ShoppingEntry({
    id,
    itemId,
    storageId,
    name,
    quantity: 2,
    unit: null,
    addedBy: 'u1',
    addedAt: '2025-01-01T00:00:00.000',
  });

// 家 › 厨房 › 抽屉 and a store room, all the account's own; the neighbour's shelf is shared to read only.
const onServer = testHousehold({
  storages: [
    testStorage('home', { name: '家' }),
    testStorage('kitchen', { name: '厨房', parentId: 'home' }),
    testStorage('drawer', { name: '抽屉', parentId: 'kitchen' }),
    testStorage('store', { name: '储物间' }),
    testStorage('shelf', { name: '邻居的架子', ownerId: 'u2' }),
  ],
  shares: [
    new Share({ id: 'sh1', storageId: 'shelf', userId: 'u1', permission: 'read', createdAt: '2025-01-01' }),
  ],
  items: [
    testItem('spoon', { storageId: 'drawer', name: '勺子' }),
    testItem('pan', { storageId: 'kitchen', name: '平底锅' }),
    testItem('soy', { storageId: 'kitchen', name: '酱油', quantity: 1, unit: '瓶', lowStockAt: 1 }),
  ],
  shoppingList: [entry('for-soy', 'soy', 'kitchen', '酱油'), entry('salt', null, 'drawer', '盐')],
});

/**
 * Seeds the devices so that a start goes straight to the signed-in household. Without the
 * onboarding flag `load` would answer false, and real use would count as not begun.
 */
function signedInDevices(overrides: Partial<Devices> = {}): MemoryDevices {
  const devices = memoryDevices(overrides);
  devices.preferences.values.set(ONBOARDING_KEY, 'true');
  devices.preferences.values.set(MIGRATED_KEY, 'true');
  devices.secureStore.values.set(TOKEN_KEY, 't1');
  return devices;
}

/** A signed-in start on `devices` (kept across starts, as the phone keeps them). */
async function start(server: FakeService, devices: MemoryDevices) {
  // A container built on devices used before sees what the earlier one wrote there; the reload
  // cases rest on this.
  const container = createAppContainer(devices, { client: server.client() }) as TestContainer;
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  // A function rather than a value, because zustand replaces the state object on a change. A
  // result held in a variable, such as `before` or `held`, stays as it was when taken.
  return { container, household: () => container.household.getState() };
}

function service(state: AppState = onServer): FakeService {
  const server = new FakeService(state);
  // The same token that `signedInDevices` stores; the two must stay equal for the start to be
  // signed in.
  server.tokens.add('t1');
  return server;
}

/** What the screens show of a household, with the ids of new shopping entries left out. */
const shown = (state: AppState) => ({
  storages: state.storages.map((s) => [s.id, s.name, s.parentId, s.ownerId]).sort(),
  items: state.items.map((i) => [i.id, i.storageId, i.quantity]).sort(),
  shopping: state.shoppingList.map((e) => [e.name, e.itemId, e.storageId]).sort(),
});

/**
 * Drops the `changes` calls so that expected lists hold the sends in order. Calls made before the
 * sync may still be recorded, so callers clear `calls` first or take the tail of the list.
 */
const sentNames = (server: FakeService) =>
  server.calls.filter((c) => c.name !== 'changes').map((c) => c.name);

describe('a change of a space or of the shopping list without a connection', () => {
  // A row holds the case's name, the operation, the client call it must become, a reading of the
  // state and the value expected offline. Deleting the drawer with `moveUp` takes both the spoon
  // and the salt entry to the kitchen, its parent. Deleting the kitchen with its contents takes
  // the drawer inside it too, leaving three of the five spaces.
  it.each<[string, (h: Household) => Promise<unknown>, string, (s: AppState) => unknown, unknown]>([
    [
      'a rename',
      (h) => h.renameStorage('kitchen', ' 大厨房 '),
      'updateStorage',
      (s) => s.storages.find((x) => x.id === 'kitchen')?.name,
      '大厨房',
    ],
    [
      'a move under another space',
      (h) => h.moveStorage('kitchen', 'store'),
      'updateStorage',
      (s) => s.storages.find((x) => x.id === 'kitchen')?.parentId,
      'store',
    ],
    [
      'removing the photo of a space',
      (h) => h.setStoragePhoto('home', null),
      'updateStorage',
      (s) => s.storages.find((x) => x.id === 'home')?.photo,
      null,
    ],
    [
      'a delete with the contents moved up',
      (h) => h.deleteStorage('drawer', 'moveUp'),
      'deleteStorage',
      (s) => [s.items.find((i) => i.id === 'spoon')?.storageId, s.shoppingList.map((e) => e.storageId)],
      ['kitchen', ['kitchen', 'kitchen']],
    ],
    [
      'a delete with the contents deleted',
      (h) => h.deleteStorage('kitchen', 'delete'),
      'deleteStorage',
      (s) => [s.storages.map((x) => x.id), s.items.length, s.shoppingList.length],
      [['home', 'store', 'shelf'], 0, 0],
    ],
    [
      'a free shopping entry',
      (h) => h.addShoppingEntry(' 洗洁精 ', 'home'),
      'addShoppingEntry',
      (s) => s.shoppingList.map((e) => e.name),
      ['酱油', '盐', '洗洁精'],
    ],
    [
      'an entry ticked as bought, restocking its item',
      (h) => h.markBought({ entryId: 'for-soy' }, { quantity: 3, expiryDate: '2026-06-01' }),
      'markBought',
      (s) => [s.items.find((i) => i.id === 'soy')?.quantity, s.shoppingList.map((e) => e.id)],
      [4, ['salt']],
    ],
    [
      'a running-low item ticked as bought without an entry of its own',
      (h) => h.markBought({ itemId: 'soy' }, { quantity: 2 }),
      'markBought',
      (s) => [s.items.find((i) => i.id === 'soy')?.quantity, s.shoppingList.map((e) => e.id)],
      [3, ['salt']],
    ],
    [
      'an entry removed',
      (h) => h.removeShoppingEntry('salt'),
      'removeShoppingEntry',
      (s) => s.shoppingList.map((e) => e.id),
      ['for-soy'],
    ],
  ])(
    '%s is shown at once, kept over a reload, and sent once as shown',
    async (_case, act, call, of, expected) => {
      const devices = signedInDevices();
      const server = service();
      const first = await start(server, devices);
      // Set after the first start, so the store already holds the service's copy to show the
      // change over.
      server.fail = unreachable;
      await act(first.household());
      const offline = first.household().state;
      expect(of(offline)).toEqual(expected);
      const [change] = first.household().pending;
      expect(first.household().pending).toHaveLength(1);
      // The two delete rows skip this check. The removed entry does not, as its kind is
      // `removeShopping`: its id is expected in `waiting` although the entry has left the list.
      if (!change!.kind.startsWith('delete'))
        expect(first.household().waiting.has(change!.itemId)).toBe(true);
      await keptWritten();
      first.container.dispose();

      // The fake still fails here, so the queue and the household shown must both come from the
      // devices.
      const again = await start(server, devices);
      // The request id has to survive the reload: it lets the service recognise a change that
      // arrived before the connection dropped.
      expect(again.household().pending.map((c) => c.requestId)).toEqual([change!.requestId]);
      expect(shown(again.household().state)).toEqual(shown(offline));
      // The fake records failed calls as well, so earlier attempts are cleared before counting
      // what the sync sends.
      server.calls.length = 0;
      server.fail = () => undefined;
      await again.household().sync();
      // A one-element list checks two things together: a single send, and one under the id given
      // when the change was made.
      expect(server.calls.filter((c) => c.name === call).map((c) => c.options?.requestId)).toEqual([
        change!.requestId,
      ]);
      expect(again.household().pending).toEqual([]);
      expect(again.household().waiting.size).toBe(0);
      // What the service made of it is what was shown while it waited.
      expect(shown(server.state)).toEqual(shown(offline));
      expect(shown(again.household().state)).toEqual(shown(offline));
      again.container.dispose();
    },
  );

  // The last column is a fragment, since `toThrow` with a string passes when the message contains
  // it.
  it.each<[string, (h: Household) => Promise<unknown>, string]>([
    [
      'a rename of a space shared to read',
      (h) => h.renameStorage('shelf', '架子'),
      'You do not have permission',
    ],
    ['a move of a space into its own child', (h) => h.moveStorage('kitchen', 'drawer'), 'into itself'],
    [
      'a delete of a space with contents and no choice',
      (h) => h.deleteStorage('kitchen', null),
      'still holds',
    ],
    [
      'a tick of an entry that is gone',
      (h) => h.markBought({ entryId: 'nope' }, { quantity: 1 }),
      'could not be found',
    ],
  ])('refuses %s by core rule, offline too, keeping nothing waiting', async (_case, act, message) => {
    const server = service();
    const app = await start(server, signedInDevices());
    server.fail = unreachable;
    const before = app.household().state;
    // With the service unreachable, this message can come from the local check alone, not from an
    // answer.
    await expect(act(app.household())).rejects.toThrow(message);
    expect(app.household().pending).toEqual([]);
    // `toBe` compares identity: a refused change must not even replace the state object with an
    // equal one.
    expect(app.household().state).toBe(before);
    app.container.dispose();
  });

  it('follows a space made without a connection through its rename, move and delete, with the item put in it', async () => {
    const server = service();
    const app = await start(server, signedInDevices());
    server.fail = unreachable;
    const attic = (await app.household().addStorage('阁楼', 'home'))!;
    expect(attic.id.startsWith(WAITING_ID_PREFIX)).toBe(true);
    await app.household().addItem({
      storageId: attic.id,
      name: '旧箱子',
      category: '其他',
      kind: 'durable',
      price: null,
      purchaseDate: null,
      expiryDate: null,
      usefulYears: null,
      notes: '',
      photo: null,
    });
    await app.household().renameStorage(attic.id, '小阁楼');
    await app.household().moveStorage(attic.id, 'store');
    expect(app.household().state.storages.find((s) => s.id === attic.id)).toMatchObject({
      name: '小阁楼',
      parentId: 'store',
    });
    // `moveUp` uses the parent at this point in the queue. The attic was moved from `home` to
    // `store`, so the box lands in `store`.
    await app.household().deleteStorage(attic.id, 'moveUp');
    const offline = app.household().state;
    expect(offline.storages.some((s) => s.id === attic.id)).toBe(false);
    expect(offline.items.find((i) => i.name === '旧箱子')?.storageId).toBe('store');

    server.fail = () => undefined;
    await app.household().sync();
    // All five changes go out in the order made, although the space is gone at the end; the queue
    // does not cancel a creation against its later delete. Earlier calls were not cleared, hence
    // the tail.
    expect(sentNames(server).slice(-5)).toEqual([
      'createStorage',
      'createItem',
      'updateStorage',
      'updateStorage',
      'deleteStorage',
    ]);
    // The creation keeps the name and parent first given. The later rename and move are sent as
    // changes of their own, not folded into it.
    const made = server.calls.find((c) => c.name === 'createStorage')!;
    expect(made.args).toEqual([{ name: '阁楼', parentId: 'home', photo: null }]);
    // Every later change names the space the service made, never the stand-in.
    const named = server.calls
      .filter((c) => c.name === 'updateStorage' || c.name === 'deleteStorage' || c.name === 'createItem')
      .map((c) => JSON.stringify(c.args));
    expect(named.some((args) => args.includes(WAITING_ID_PREFIX))).toBe(false);
    expect(server.state.items.find((i) => i.name === '旧箱子')?.storageId).toBe('store');
    expect(server.state.storages.map((s) => s.name)).not.toContain('小阁楼');
    expect(app.household().pending).toEqual([]);
    app.container.dispose();
  });

  it('ticks a free entry and an item listed without a connection under the ids the service gives them', async () => {
    const server = service();
    const app = await start(server, signedInDevices());
    server.fail = unreachable;
    await app.household().addShoppingEntry('洗洁精', 'home');
    const standIn = app.household().state.shoppingList.find((e) => e.name === '洗洁精')!.id;
    expect(standIn.startsWith(WAITING_ID_PREFIX)).toBe(true);
    expect(app.household().waiting.has(standIn)).toBe(true);
    await app.household().markBought({ entryId: standIn }, { quantity: 1 });
    await app.household().addToShoppingList('pan');
    const panEntry = app.household().state.shoppingList.find((e) => e.itemId === 'pan')!.id;
    await app.household().markBought({ entryId: panEntry }, { quantity: 2 });
    // The tick's own `itemId` is the entry's, so the pan is marked through `restocks`, which
    // `waitingItemIds` adds to the set.
    expect(app.household().waiting.has('pan')).toBe(true);
    // `shown` sorts rows as text, which puts 盐 before 酱油 although the fixture lists them the other
    // way round.
    expect(shown(app.household().state).shopping).toEqual([
      ['盐', null, 'drawer'],
      ['酱油', 'soy', 'kitchen'],
    ]);

    server.fail = () => undefined;
    await app.household().sync();
    const ticks = server.calls.filter((c) => c.name === 'markBought').map((c) => c.args[0]);
    expect(ticks).toEqual([
      { entryId: expect.stringMatching(/^srv-e/) },
      { entryId: expect.stringMatching(/^srv-e/) },
    ]);
    expect(app.household().pending).toEqual([]);
    // The pan gains the 2 bought once; a tick applied twice would leave 5.
    expect(server.state.items.find((i) => i.id === 'pan')?.quantity).toBe(3);
    expect(shown(server.state)).toEqual(shown(app.household().state));
    app.container.dispose();
  });

  it('drops a refused change of a space alone, under one message naming it, and sends the rest', async () => {
    const server = service();
    const app = await start(server, signedInDevices());
    server.fail = unreachable;
    await app.household().renameStorage('kitchen', '大厨房');
    await app.household().addShoppingEntry('洗洁精', 'kitchen');
    await app.household().markBought({ entryId: 'for-soy' }, { quantity: 3 });
    await app.household().moveStorage('drawer', 'home');
    server.calls.length = 0;
    // The kitchen was made read-only for this account on another phone; the entry was bought there too.
    server.fail = (call) =>
      call.name === 'updateStorage' && call.args[0] === 'kitchen'
        ? new ApiException('你没有该收纳位置的编辑权限', 403)
        : call.name === 'markBought'
          ? new ApiException('找不到这条购物清单', 404)
          : undefined;
    // The sync resolves despite the refusals. `classifyFailure` takes 403 and 404 as `refused`,
    // which drops the change and goes on; a 503 would mean `wait` and keep it queued.
    await app.household().sync();
    const held = app.household();
    // The notice uses the name kept when the change was made, so it says 厨房 and not the refused
    // 大厨房.
    expect(held.notices.map((n) => n.text)).toEqual([
      'Your change to “厨房” could not be synced: 你没有该收纳位置的编辑权限',
      'Your change to “酱油” could not be synced: 找不到这条购物清单',
    ]);
    // The entry put in the kitchen is still sent after the kitchen's rename is refused: `goesWith`
    // drops dependants when the refused change was a creation, and otherwise just later changes of
    // the same record.
    expect(sentNames(server)).toEqual(['updateStorage', 'addShoppingEntry', 'markBought', 'updateStorage']);
    expect(held.pending).toEqual([]);
    // The refused rename and tick are gone from the screen; what was put in the kitchen stays.
    expect(held.state.storages.find((s) => s.id === 'kitchen')?.name).toBe('厨房');
    // Offline the tick showed 1 + 3 = 4. Once it is dropped from the queue, the service's quantity
    // of 1 shows again, and the entry returns to the list.
    expect(held.state.items.find((i) => i.id === 'soy')?.quantity).toBe(1);
    expect(held.state.shoppingList.map((e) => e.name).sort()).toEqual(['洗洁精', '盐', '酱油'].sort());
    expect(held.state.storages.find((s) => s.id === 'drawer')?.parentId).toBe('home');
    app.container.dispose();
  });
});

describe('the kept queue', () => {
  // The four text fields `readPending` requires of any entry. Rows reuse them whatever their kind,
  // since the reader checks the form and not whether the record exists.
  const waiting = { requestId: 'r1', itemId: 'kitchen', name: '厨房', at: '2026-03-01T08:00:00.000' };

  // The boolean says whether the entry must be kept. Null and absent differ: a null `parentId` is
  // a move to the top, while a missing one means no move.
  it.each<[string, boolean, object]>([
    ['a change of an item kept by an older build', true, { kind: 'moveItem', storageId: 'home' }],
    ['a rename', true, { kind: 'updateStorage', edit: { name: '大厨房' } }],
    ['a move to the top', true, { kind: 'updateStorage', edit: { parentId: null } }],
    ['a delete with a choice', true, { kind: 'deleteStorage', contents: 'moveUp' }],
    ['a delete of an empty space', true, { kind: 'deleteStorage', contents: null }],
    ['a free entry', true, { kind: 'addShopping', entry: { name: '盐', storageId: 'home' } }],
    ['an item to buy again', true, { kind: 'addShopping', entry: { itemId: 'soy', quantity: null } }],
    ['a tick', true, { kind: 'tickShopping', target: { entryId: 'e1' }, bought: { quantity: 2 } }],
    [
      'a tick that restocks an item',
      true,
      {
        kind: 'tickShopping',
        target: { itemId: 'soy' },
        bought: { quantity: 2, expiryDate: null },
        restocks: 'soy',
      },
    ],
    ['a removed entry', true, { kind: 'removeShopping' }],
    ['a rename whose name is not text', false, { kind: 'updateStorage', edit: { name: 3 } }],
    ['a delete with an unknown choice', false, { kind: 'deleteStorage', contents: 'keep' }],
    ['a free entry without its space', false, { kind: 'addShopping', entry: { name: '盐' } }],
    ['a tick without a quantity', false, { kind: 'tickShopping', target: { entryId: 'e1' }, bought: {} }],
    ['a tick of nothing', false, { kind: 'tickShopping', target: {}, bought: { quantity: 1 } }],
    ['a kind this build does not know', false, { kind: 'paint' }],
  ])('%s is read back: %s', (_case, readable, fields) => {
    // Goes through JSON as the kept text does, so nulls survive the round trip.
    const text = JSON.stringify([{ ...waiting, ...fields }]);
    // An unreadable entry is left out without an error. The kind `paint` fails the lookup in
    // `KIND_FIELDS`, and a name of 3 fails the check of the edit's form.
    expect(readPending(text)).toHaveLength(readable ? 1 : 0);
  });

  it('is written at once with a change of a space', async () => {
    const devices = signedInDevices();
    const server = service();
    const app = await start(server, devices);
    server.fail = unreachable;
    await app.household().deleteStorage('drawer', 'moveUp');
    // Lets promise callbacks already queued run, without waiting out `KEEP_DELAY_MS`; a delayed
    // write of the queue would be missed here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `toMatchObject` passes over the request id and time, which the test cannot know, but still
    // requires exactly one entry.
    expect(readPending(devices.preferences.values.get(PENDING_KEY)!)).toMatchObject([
      { kind: 'deleteStorage', itemId: 'drawer', name: '抽屉', contents: 'moveUp' },
    ]);
    app.container.dispose();
  });
});
