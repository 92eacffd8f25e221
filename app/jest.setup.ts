// Safe-area insets come from the native side; tests use the library's fixed metrics instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest cannot load a module as a bundle of its own; the label sheet is loaded directly.
jest.mock('./src/providers/labelSheetLoader', () => ({
  loadLabelSheet: async () => jest.requireActual('./src/providers/labelSheet'),
}));

// The phone's notification module has no native side under Jest; the in-memory layer stands in.
jest.mock('./src/platform/notifications', () => ({
  deviceNotifications: () => jest.requireActual('./src/platform/notifications.memory').memoryNotifications(),
}));
jest.mock('./src/platform/textDecoderPolyfill', () => ({
  loadDecoderPolyfill: async () => {
    const { encodingIndexes } = jest.requireActual('@zxing/text-encoding/cjs/encoding-indexes');
    (globalThis as { TextEncodingIndexes?: unknown }).TextEncodingIndexes ??= { encodingIndexes };
    return jest.requireActual('@zxing/text-encoding');
  },
}));
// The same for the sheets opened through their loaders.
jest.mock('./src/components/sheets/addItemSheetLoader', () => ({
  showAddItemSheet: (...args: unknown[]) =>
    jest.requireActual('./src/components/addItem/AddItemSheet').showAddItemSheet(...args),
}));
jest.mock('./src/components/sheets/newSpaceSheetLoader', () => ({
  showNewSpaceSheet: (...args: unknown[]) =>
    jest.requireActual('./src/components/newSpace/NewSpaceSheet').showNewSpaceSheet(...args),
}));
jest.mock('./src/components/sheets/photoAddFlowLoader', () => ({
  startPhotoAddFlow: (...args: unknown[]) =>
    jest.requireActual('./src/components/photoFlow/PhotoAddFlow').startPhotoAddFlow(...args),
}));
