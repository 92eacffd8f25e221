// Fresh containers over in-memory devices, for tests of the holders and of the screens that use them.
import { memoryDevices, type MemoryDevices } from '../platform/memory';
import type { Devices } from '../platform/devices';
import {
  createAppContainer,
  setAppContainer,
  type AppContainer,
  type AppContainerOptions,
} from './container';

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
