/*
 * Runs the household's shopping actions against a fake service, starting from a signed-in device.
 * `start` puts a household on the service, lets the stored sign-in restore itself, and hands back
 * the service, the container and a getter for the household as it is now. The tests then compare
 * two copies, the service's and the one on the device, which drift apart while the service cannot
 * be reached and meet again after a sync. The last group checks that refused actions send no
 * request at all.
 */
import { ServiceUnreachableException, Share, ShoppingEntry, type AppState } from '@kipbox/core';

import type { Devices } from '../platform/devices';
import { memoryDevices, type MemoryDevices } from '../platform/memory';
import { MIGRATED_KEY } from './cloudMigration';
import { createAppContainer } from './container';
import type { Household } from './householdStore';
import { ONBOARDING_KEY } from './onboardingStore';
import { TOKEN_KEY } from './sessionStore';
import { FakeService, testHousehold, testItem, testStorage, type TestContainer } from './testing';

const unreachable = () => new ServiceUnreachableException('无法连接服务端，请检查网络后重试');

/**
 * A null `itemId` makes a free entry, tied to no item. The id doubles as the name, and the
 * quantity is fixed at 2.
 */
const entry = (id: string, itemId: string | null, storageId = 'pantry') =>
  new ShoppingEntry({
    id,
    itemId,
    storageId,
    name: id,
    quantity: 2,
    unit: null,
    addedBy: 'u1',
    addedAt: '2025-01-01T00:00:00.000',
  });

// The pantry is the account's own; the neighbour's shelf is shared with it to read only.
const onServer = testHousehold({
  storages: [testStorage('pantry'), testStorage('shelf', { ownerId: 'u2' })],
  shares: [
    new Share({ id: 'sh1', storageId: 'shelf', userId: 'u1', permission: 'read', createdAt: '2025-01-01' }),
  ],
  items: [
    testItem('soy', { storageId: 'pantry', name: '酱油', quantity: 2, unit: '瓶', lowStockAt: 1 }),
    testItem('oil', { storageId: 'shelf', name: '油', quantity: 0 }),
  ],
  shoppingList: [entry('for-soy', 'soy'), entry('salt', null)],
});

/**
 * The token has to be stored before the container is made, because the restore reads it as soon as
 * the session store exists.
 */
function signedInDevices(overrides: Partial<Devices> = {}): MemoryDevices {
  const devices = memoryDevices(overrides);
  devices.preferences.values.set(ONBOARDING_KEY, 'true');
  devices.preferences.values.set(MIGRATED_KEY, 'true');
  devices.secureStore.values.set(TOKEN_KEY, 't1');
  return devices;
}

/**
 * The service must know `t1` before the restore uses it, since a rejected token would sign the
 * device out and clear the account's household. `ready` settles even when the restore failed, so
 * waiting for it proves nothing about the outcome. `household` is a function so that each call
 * reads the current state, not a snapshot from the start.
 */
async function start(state: AppState = onServer) {
  const server = new FakeService(state);
  server.tokens.add('t1');
  const container = createAppContainer(signedInDevices(), { client: server.client() }) as TestContainer;
  await container.onboarding.getState().load();
  await container.session.getState().ready;
  return { server, container, household: () => container.household.getState() };
}

/**
 * Gives undefined for a missing item, so an expected 0 also proves that the used-up item is still
 * in the list.
 */
const quantityOf = (state: AppState, id: string) => state.items.find((i) => i.id === id)?.quantity;

describe('"used one" and the shopping list in the household', () => {
  it('lowers the quantity through the service, and waits in the queue without one', async () => {
    const { server, container, household } = await start();
    await household().usedOne('soy');
    expect(quantityOf(server.state, 'soy')).toBe(1);
    expect(quantityOf(household().state, 'soy')).toBe(1);

    // From here the service answers with a connection failure, so the second use lowers the
    // device's copy from 1 to 0 while the service still holds 1.
    server.fail = unreachable;
    await household().usedOne('soy');
    // Shown at once, waiting, and refused once nothing is left even before it has been sent.
    expect(quantityOf(household().state, 'soy')).toBe(0);
    expect(household().pending.map((c) => c.kind)).toEqual(['useItem']);
    // The refusal goes by the device's 0, not by the 1 the service still has; otherwise the queue
    // would hold more uses than there are bottles.
    await expect(household().usedOne('soy')).rejects.toThrow('This item is already used up.');

    // Returning undefined means no failure, so the waiting use goes through and brings the service
    // from 1 to 0 as well.
    server.fail = () => undefined;
    await household().sync();
    expect(household().pending).toEqual([]);
    expect(quantityOf(server.state, 'soy')).toBe(0);
    container.dispose();
  });

  it('ticks an entry as bought: the item gains what was bought, and every line of it goes', async () => {
    const { server, container, household } = await start();
    await household().markBought({ entryId: 'for-soy' }, { quantity: 3, expiryDate: '2026-06-01' });
    const soy = household().state.items.find((i) => i.id === 'soy')!;
    // 2 in stock plus the 3 bought gives 5; the 2 written on the entry plays no part.
    expect([soy.quantity, soy.expiryDate]).toEqual([5, '2026-06-01']);
    expect(household().state.shoppingList.map((e) => e.id)).toEqual(['salt']);
    // Read before the removal below, which could put a call of its own last.
    expect(server.callNames.at(-1)).toBe('markBought');
    await household().removeShoppingEntry('salt');
    expect(household().state.shoppingList).toEqual([]);
    container.dispose();
  });

  // Each row holds a label, the action and a part of the expected message. The oil is at 0 as well
  // as read-only, so its row also fixes the order of the checks: permission is refused before
  // "already used up". Two blanks count as no text.
  it.each<[string, (h: Household) => Promise<void>, string]>([
    ['used one of an item shared to read', (h) => h.usedOne('oil'), 'You do not have permission'],
    [
      'a free entry in a space shared to read',
      (h) => h.addShoppingEntry('盐', 'shelf'),
      'You do not have permission',
    ],
    ['a free entry without text', (h) => h.addShoppingEntry('  ', 'pantry'), 'Enter what to buy'],
    ['a tick of nothing bought', (h) => h.markBought({ entryId: 'for-soy' }, { quantity: 0 }), 'above 0'],
    ['removing an entry that is gone', (h) => h.removeShoppingEntry('nope'), 'could not be found'],
  ])('refuses %s without asking the service', async (_case, act, message) => {
    const { server, container, household } = await start();
    // The restore has already made calls, so the ones before the action are left out by position.
    const before = server.calls.length;
    await expect(act(household())).rejects.toThrow(message);
    expect(server.calls.slice(before).map((c) => c.name)).toEqual([]);
    container.dispose();
  });
});
