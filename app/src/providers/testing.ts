// Fresh containers over in-memory devices and a stand-in service, and small household builders: for
// tests of the stores and of the screens that use them.
import { AppState, ItemKind, Permission, Share, Storage, type Item } from '@kipbox/core';
import { makeItem } from '@kipbox/core/testing';

import type { Devices } from '../platform/devices';
import { memoryDevices, type MemoryDevices } from '../platform/memory';
import {
  createAppContainer,
  setAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from './container';

export { FakeService } from './fakeService';
export { memoryNotifications, type MemoryNotifications } from '../platform/notifications.memory';

export interface TestContainer extends AppContainer {
  readonly devices: MemoryDevices;
}

/** A container over in-memory devices; `devices` replaces single ones. */
export function createTestContainer(
  devices: Partial<Devices> = {},
  options: AppContainerOptions = {},
): TestContainer {
  return createAppContainer(memoryDevices(devices), options) as TestContainer;
}

/** Makes a fresh test container the app's container and returns it. */
export function installTestContainer(
  devices: Partial<Devices> = {},
  options: AppContainerOptions = {},
): TestContainer {
  const container = createTestContainer(devices, options);
  setAppContainer(container);
  return container;
}

const STAMP = '2025-01-01T00:00:00.000';

export function testStorage(id: string, fields: Partial<Storage> = {}): Storage {
  return new Storage({
    id,
    ownerId: 'u1',
    name: id,
    parentId: null,
    photo: null,
    createdAt: STAMP,
    ...fields,
  });
}

export function testItem(id: string, fields: Partial<Item> = {}): Item {
  return makeItem({
    id,
    storageId: 's1',
    name: id,
    category: '食品',
    kind: ItemKind.consumable,
    createdAt: STAMP,
    movedAt: STAMP,
    ...fields,
  });
}

export function testShare(id: string, storageId: string, userId: string, permission: Permission): Share {
  return new Share({ id, storageId, userId, permission, createdAt: STAMP });
}

export function testHousehold(fields: Partial<ConstructorParameters<typeof AppState>[0]> = {}): AppState {
  return new AppState({ currentUserId: 'u1', ...fields });
}

/** The JSON document of a household, as the device keeps it. */
export function documentOf(state: AppState): string {
  return JSON.stringify(state.toJson());
}
