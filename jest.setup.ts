// Native modules that cannot load under jest are mocked here, once for every app test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`NitroModules.createHybridObject(${name}) called under jest`);
    },
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's own native module (modules/quillmoor-native): requests answer 200 unless a test says otherwise,
// random bytes come from Node, and flight-mode events are sent with `emit`.
jest.mock('./modules/quillmoor-native/src/quillmoor_native_module', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const fake = {
    request: jest.fn(async () => ({ status: 200, headers: {}, body: '' })),
    fillRandomBytes: jest.fn((array: Uint8Array) => {
      require('node:crypto').randomFillSync(array);
    }),
    addListener(eventName: string, listener: (payload: unknown) => void) {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    listenerCount: (eventName: string) => listeners.get(eventName)?.size ?? 0,
    emit(eventName: string, payload: unknown) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) {
        listener(payload);
      }
    },
  };
  return { __esModule: true, default: fake };
});

// MMKV's own test mode cannot load without Nitro; this one keeps each instance's values by id for the
// life of the test file, so a re-open sees what was written.
jest.mock('react-native-mmkv', () => {
  const files = new Map<string, Map<string, string>>();
  return {
    createMMKV: jest.fn((config: { id: string }) => {
      const values = files.get(config.id) ?? new Map<string, string>();
      files.set(config.id, values);
      return {
        id: config.id,
        set: jest.fn((key: string, value: string) => {
          values.set(key, value);
        }),
        getString: (key: string) => values.get(key),
        contains: (key: string) => values.has(key),
        remove: (key: string) => values.delete(key),
        getAllKeys: () => [...values.keys()],
        clearAll: () => values.clear(),
      };
    }),
    existsMMKV: (id: string) => files.has(id),
    deleteMMKV: (id: string) => files.delete(id),
  };
});

// jest-expo's automock of the secure store keeps nothing; this one keeps values for the test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    getItem: jest.fn((key: string) => items.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      items.set(key, value);
    }),
  };
});
require('react-native-gesture-handler/jestSetup');
// Skia's own mock: its canvas is a plain view (nothing is drawn under jest).
require('@shopify/react-native-skia/jestSetup.js');
// The drag list's prebuilt lib carries worklets from an old plugin that reanimated 4 cannot compare, so its
// second render throws; Metro bundles the package's source, and so do the tests.
jest.mock('react-native-draggable-flatlist', () =>
  jest.requireActual('react-native-draggable-flatlist/src/index.tsx'),
);
// The NFC library throws at import without its native bridge; it ships a bridge mock.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  require('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);

// The first render of a test file loads the whole screen graph; on a busy CI machine that can take longer
// than the testing library's one-second default, so waits get more room (and tests more than waits).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);
