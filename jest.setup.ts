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
// random bytes come from Node, flight-mode events are sent with `emit`, sound previews are recorded and the
// app was installed by no one (as over adb).
jest.mock('./modules/quillmoor-native/src/quillmoor_native_module', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const fake = {
    request: jest.fn(async () => ({ status: 200, headers: {}, body: '' })),
    previewNotificationSound: jest.fn(async (_key: string) => {}),
    installerPackageName: jest.fn(async (): Promise<string | null> => null),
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
// Local notifications without a device: channels, the permission and the shown notifications are kept
// in memory (`__fake`), per test file. The enums are the library's own.
jest.mock('expo-notifications', () => {
  type MockPermission = { status: string; granted: boolean; canAskAgain: boolean; expires: 'never' };
  const granted: MockPermission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const channels = new Map<string, Record<string, unknown>>();
  const shown = new Map<string, { content: Record<string, unknown>; trigger: unknown }>();
  const state: { permission: MockPermission; answer: MockPermission } = {
    permission: granted,
    answer: granted,
  };
  return {
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => state.permission),
    requestPermissionsAsync: jest.fn(async () => {
      state.permission = state.answer;
      return state.permission;
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, input: Record<string, unknown>) => {
      const channel = { ...channels.get(id), ...input, id };
      channels.set(id, channel);
      return channel;
    }),
    deleteNotificationChannelAsync: jest.fn(async (id: string) => {
      channels.delete(id);
    }),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string; content: Record<string, unknown>; trigger: unknown }) => {
        shown.set(request.identifier, { content: request.content, trigger: request.trigger });
        return request.identifier;
      },
    ),
    __fake: {
      channels,
      shown,
      /** The permission now, and what the prompt answers. */
      setPermission(now: Partial<MockPermission>, answer: Partial<MockPermission> = granted) {
        state.permission = { ...granted, ...now };
        state.answer = { ...granted, ...answer };
      },
      reset() {
        channels.clear();
        shown.clear();
        state.permission = granted;
        state.answer = granted;
      },
    },
  };
});
// WorkManager's schedule as the task manager and expo-background-task keep it: tasks are defined by name,
// registering a registered task does nothing (as in the library), and `__fake.run` starts a defined task.
jest.mock('expo-task-manager', () => {
  type MockExecutor = (mockBody: unknown) => Promise<unknown>;
  const defined = new Map<string, MockExecutor>();
  const registered = new Map<string, unknown>();
  return {
    defineTask: jest.fn((name: string, executor: MockExecutor) => {
      defined.set(name, executor);
    }),
    isTaskDefined: jest.fn((name: string) => defined.has(name)),
    isTaskRegisteredAsync: jest.fn(async (name: string) => registered.has(name)),
    __fake: {
      defined,
      registered,
      run: (name: string) => defined.get(name)?.({ data: null, error: null, executionInfo: {} }),
    },
  };
});
jest.mock('expo-background-task', () => {
  const { registered, defined } = jest.requireMock('expo-task-manager').__fake as {
    registered: Map<string, unknown>;
    defined: Map<string, unknown>;
  };
  return {
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    getStatusAsync: jest.fn(async () => 2),
    registerTaskAsync: jest.fn(async (name: string, options: unknown = {}) => {
      if (!defined.has(name)) {
        throw new Error(`Task '${name}' is not defined.`);
      }
      if (!registered.has(name)) {
        registered.set(name, options);
      }
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      registered.delete(name);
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
