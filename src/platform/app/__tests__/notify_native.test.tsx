/*
 * Checks the received-payment poll, its notifications and the installer lookup against mocked Expo
 * modules and a mocked native module. Calls go in through the service functions or the installed
 * scheduler and notifier, and the assertions read what reached the mocks or the state the fakes
 * hold. That state and the stored settings are shared by the tests here, so each test starts from
 * a setup that empties them and installs the platform again. Scheduler tests that use the poll
 * call initReceivedNotify first, which defines its task.
 */
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { deleteMMKV } from 'react-native-mmkv';
import { Platform } from 'react-native';

import { installerPackageName } from '../../../../modules/quillmoor-native';
import QuillmoorNative from '../../../../modules/quillmoor-native/src/quillmoor_native_module';
import {
  applyNotifySound,
  initReceivedNotify,
  notificationIdFor,
  previewNotifySound,
  receivedNotifyRunsWhileClosed,
  receivedNotifySupported,
  receivedNotifyTaskName,
  setNotifySound,
} from '../../../services/received_notify_service';
import { backgroundScheduler, type PeriodicTaskRequest } from '../../background_scheduler';
import { type LocalNotification, notifier, setNotifier } from '../../notifier';
import { installAppPlatform } from '..';
import { __test__ as storeForTests } from '../key_value_store.native';
import { createNativeNotifier, nativeNotificationIdentifier } from '../notifier.native';

type Permission = { status: string; granted: boolean; canAskAgain: boolean };
/**
 * The mock keeps its state behind `__fake`: channels by channel id, shown notifications by their
 * identifier, so a second post under one identifier overwrites the first. In setPermission, `now`
 * is the state before the prompt and `answer` what the prompt turns it into.
 */
const notifications = (
  jest.requireMock('expo-notifications') as {
    __fake: {
      channels: Map<string, Record<string, unknown>>;
      shown: Map<string, { content: Record<string, unknown>; trigger: unknown }>;
      setPermission(now: Partial<Permission>, answer?: Partial<Permission>): void;
      reset(): void;
    };
  }
).__fake;
const tasks = (
  jest.requireMock('expo-task-manager') as {
    __fake: { registered: Map<string, unknown>; run(name: string): Promise<unknown> | undefined };
  }
).__fake;
/**
 * The same object that the code under test calls, retyped so that tests can queue results and
 * failures on its mocks.
 */
const native = QuillmoorNative as unknown as {
  previewNotificationSound: jest.Mock;
  installerPackageName: jest.Mock;
};

/**
 * Both names are equal because the native scheduler throws when they differ. The 900 seconds come
 * to 15 minutes, exactly the scheduler's lower limit.
 */
const poll: PeriodicTaskRequest = {
  uniqueName: receivedNotifyTaskName,
  taskName: receivedNotifyTaskName,
  periodSeconds: 900,
  requiresNetwork: true,
};

beforeEach(() => {
  // Stored settings go first: a sound chosen in one test would otherwise decide the channel id in
  // the next.
  storeForTests.reset();
  deleteMMKV('quillmoor');
  notifications.reset();
  tasks.registered.clear();
  // Clears the recorded calls but keeps the mock implementations, so the fakes go on working while
  // call counts start at zero.
  jest.clearAllMocks();
  // Must run before setNotifier: it installs a notifier for the platform jest runs as, which would
  // replace the Android one if the order were turned round.
  installAppPlatform();
  // The channel tests are Android's, also where jest runs as another platform.
  setNotifier(createNativeNotifier('android'));
});

describe('Android notifications and background work', () => {
  it('are installed: the poll is offered and runs with the app closed', () => {
    // Installing again undoes the setup's Android notifier, so supportsChannels follows the real
    // platform here.
    installAppPlatform();
    expect(receivedNotifySupported()).toBe(true);
    expect(receivedNotifyRunsWhileClosed()).toBe(true);
    expect(notifier().supportsChannels).toBe(Platform.OS === 'android');
  });
});

describe('Android background scheduler', () => {
  it('defines the poll with the task manager; a run reports success even when the poll fails', async () => {
    initReceivedNotify();
    expect(TaskManager.defineTask).toHaveBeenCalledWith(receivedNotifyTaskName, expect.any(Function));
    // Notifications are off: the poll logs and ends.
    await expect(tasks.run(receivedNotifyTaskName)).resolves.toBe(
      BackgroundTask.BackgroundTaskResult.Success,
    );

    // A rejected task does not reject the run: the scheduler catches the error and resolves with
    // Failed, so the system gets a result in either case.
    backgroundScheduler().defineTask('failing', () => Promise.reject(new Error('boom')));
    await expect(tasks.run('failing')).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  // Columns: the policy, whether the task is registered beforehand, and the library calls expected
  // in order. Only "keep" with a registered task makes no call; "replace" has to unregister first,
  // since registering a registered task changes nothing.
  it.each([
    ['keep', false, ['register']],
    ['keep', true, []],
    ['replace', false, ['register']],
    ['replace', true, ['unregister', 'register']],
  ] as const satisfies readonly (readonly ['keep' | 'replace', boolean, readonly string[]])[])(
    '%s with the task registered: %s → %j',
    async (policy, registered, calls) => {
      initReceivedNotify();
      if (registered) {
        // Written straight into the fake's map, so the setup itself adds no register call to the
        // ones counted below.
        tasks.registered.set(receivedNotifyTaskName, { minimumInterval: 60 });
      }
      await backgroundScheduler().registerPeriodic(poll, policy);

      // Jest numbers calls across all mocks with one counter, so the two lists can be merged and
      // sorted into the real sequence. Numbers 7 for unregister and 8 for register give
      // ['unregister', 'register'].
      const order = [
        ...jest
          .mocked(BackgroundTask.unregisterTaskAsync)
          .mock.invocationCallOrder.map((n) => [n, 'unregister'] as const),
        ...jest
          .mocked(BackgroundTask.registerTaskAsync)
          .mock.invocationCallOrder.map((n) => [n, 'register'] as const),
      ]
        .sort((a, b) => a[0] - b[0])
        .map(([, call]) => call);
      expect(order).toEqual(calls);
      // Widened to plain strings because the literal tuple types, one of them empty, would not
      // accept this search. The row without calls has no interval to check.
      if ((calls as readonly string[]).includes('register')) {
        // 900 / 60 = 15, and the larger of that and the 15-minute minimum is still 15: the library
        // takes minutes, the request seconds.
        expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(receivedNotifyTaskName, {
          minimumInterval: 15,
        });
      }
      // Holds for all four rows: "keep" leaves the earlier entry in place, the others end with a
      // new one.
      expect(tasks.registered.has(receivedNotifyTaskName)).toBe(true);
    },
  );

  it('refuses to schedule where background tasks are unavailable, instead of pretending', async () => {
    initReceivedNotify();
    // Applies to the next status query alone. The scheduler asks for the status before anything
    // else that touches the library, so the refusal comes before any registration.
    jest
      .mocked(BackgroundTask.getStatusAsync)
      .mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
    await expect(backgroundScheduler().registerPeriodic(poll, 'keep')).rejects.toThrow(
      'Background tasks are not available',
    );
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('cancels a registered schedule and does nothing without one', async () => {
    initReceivedNotify();
    // Nothing is registered yet, so cancel has to stop at its own check and leave the library's
    // unregister call alone.
    await backgroundScheduler().cancel(receivedNotifyTaskName);
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();

    await backgroundScheduler().registerPeriodic(poll, 'keep');
    await backgroundScheduler().cancel(receivedNotifyTaskName);
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(receivedNotifyTaskName);
    expect(tasks.registered.size).toBe(0);
  });
});

describe('Android notifier', () => {
  // Columns: permission before the request, the answer a prompt would give, the expected result,
  // and whether a prompt may appear. A permission refused for good (canAskAgain false) must come
  // back as false without asking.
  it.each([
    ['already granted', { granted: true }, undefined, true, false],
    ['granted at the prompt', { status: 'undetermined', granted: false }, { granted: true }, true, true],
    [
      'refused at the prompt',
      { status: 'undetermined', granted: false },
      { status: 'denied', granted: false },
      false,
      true,
    ],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, undefined, false, false],
  ])('permission %s', async (_name, now, answer, result, asked) => {
    notifications.setPermission(now, answer);
    expect(await notifier().requestPermission()).toBe(result);
    // Tells a permission that was already there from one won at the prompt, which the boolean
    // result alone cannot.
    expect(jest.mocked(Notifications.requestPermissionsAsync).mock.calls.length > 0).toBe(asked);
  });

  it('keeps one channel per sound: a change of sound deletes the old channel and creates the new one', async () => {
    // The sound's key ends up in the channel id. Android does not let an app change the sound of a
    // channel that exists, so another sound needs another channel.
    await setNotifySound('coins');
    await applyNotifySound();
    expect([...notifications.channels.keys()]).toEqual(['received_payments_coins']);
    expect(notifications.channels.get('received_payments_coins')).toEqual({
      id: 'received_payments_coins',
      name: 'Received payments',
      description: 'Notifies you when a wallet receives sats while the app is closed.',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'coin_received_coins_handling',
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.NOTIFICATION,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    });

    await setNotifySound('woosh');
    await applyNotifySound();
    expect(Notifications.deleteNotificationChannelAsync).toHaveBeenCalledWith('received_payments_coins');
    // The full list of keys proves that the coins channel is gone, not merely that the woosh
    // channel was added.
    expect([...notifications.channels.keys()]).toEqual(['received_payments_woosh']);
    expect(notifications.channels.get('received_payments_woosh')?.sound).toBe(
      'coin_received_soft_woosh_fire',
    );

    // No sound named: Android gives the channel the device's default notification sound.
    await setNotifySound('default');
    await applyNotifySound();
    expect([...notifications.channels.keys()]).toEqual(['received_payments_default']);
    const fallback = notifications.channels.get('received_payments_default');
    // Requires the key itself to be absent; toEqual would also accept a key holding undefined.
    expect(fallback).not.toHaveProperty('sound');
    expect(fallback?.audioAttributes).toBeDefined();
  });

  it('leaves an existing channel as the user may have changed it', async () => {
    // The first call creates the channel and the second finds it. Writing it again would bring the
    // count below to two.
    await applyNotifySound();
    await applyNotifySound();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  // The id depends on the wallet alone, so two bodies for one wallet share an id. Channel and
  // sound are fixed, whatever sound is stored.
  function received(walletId: string, body: string): LocalNotification {
    return {
      id: notificationIdFor(walletId),
      title: 'Payment received',
      body,
      channelId: 'received_payments_woosh',
      smallIcon: 'ic_stat_notify',
      sound: { kind: 'resource', name: 'coin_received_soft_woosh_fire' },
      importance: 'high',
    };
  }

  it('posts one notification per wallet, which the next one of that wallet replaces', async () => {
    await notifier().initialize({ smallIcon: 'ic_stat_notify' });
    await notifier().post(received('wallet-a', 'Main: received 600 sats'));
    await notifier().post(received('wallet-b', 'Savings: received 5 sats'));
    await notifier().post(received('wallet-a', 'Main: received 50 sats'));

    // Three posts but two wallets: the 50 sats of wallet-a took the place of its 600 sats, while
    // wallet-b kept its own entry.
    expect(notifications.shown.size).toBe(2);
    // Shows where each field goes: importance 'high' becomes the content's priority, and the
    // channel id travels in the trigger, not in the content. The small icon is not part of the
    // content at all.
    expect(notifications.shown.get(nativeNotificationIdentifier(notificationIdFor('wallet-a')))).toEqual({
      content: {
        title: 'Payment received',
        body: 'Main: received 50 sats',
        sound: 'coin_received_soft_woosh_fire',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'received_payments_woosh' },
    });
    // Wallets sharing an identifier would overwrite each other's notifications.
    expect(nativeNotificationIdentifier(notificationIdFor('wallet-a'))).not.toBe(
      nativeNotificationIdentifier(notificationIdFor('wallet-b')),
    );
  });

  it('shows its notifications also while the app is in front', async () => {
    await notifier().initialize({ smallIcon: 'ic_stat_notify' });
    // Takes the handler set last, the one in force. Without a handler the optional calls give
    // undefined, and the match below fails.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls.at(-1)?.[0];
    // An empty object is enough as the notification only as long as the handler needs nothing from
    // it.
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });

  it('rejects a post without the permission, which Android would drop in silence', async () => {
    notifications.setPermission({ status: 'denied', granted: false });
    await expect(notifier().post(received('wallet-a', 'Main: received 1 sats'))).rejects.toThrow(
      'not allowed',
    );
    // The error alone is not enough: the post must also have left nothing behind.
    expect(notifications.shown.size).toBe(0);
  });

  it('has no channels where the platform has none', async () => {
    // Used directly and not installed, so the platform is a plain argument. Both channel calls
    // must resolve without reaching the library.
    const other = createNativeNotifier('ios');
    await other.ensureChannel({
      id: 'received_payments_coins',
      name: 'Received payments',
      description: '',
      sound: { kind: 'deviceDefault' },
      importance: 'high',
      vibration: true,
      badge: true,
      lights: false,
    });
    await other.deleteChannel('received_payments_coins');
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(Notifications.deleteNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // An unknown key falls back to the coins sound, and the device's own sound goes to the native
  // module as the name 'default'.
  it.each([
    ['coins', 'coin_received_coins_handling'],
    ['woosh', 'coin_received_soft_woosh_fire'],
    ['default', 'default'],
    ['anything else', 'coin_received_coins_handling'],
  ])('previews %s through the native module (%s)', async (key, played) => {
    await previewNotifySound(key);
    expect(native.previewNotificationSound).toHaveBeenCalledWith(played);
  });

  it('stays silent when the preview fails', async () => {
    // Fails the next call only. previewSound must swallow the error, so its caller needs no
    // handling of its own.
    native.previewNotificationSound.mockRejectedValueOnce(new Error('no audio'));
    await expect(notifier().previewSound({ kind: 'deviceDefault' })).resolves.toBeUndefined();
  });
});

describe('installer package of the native module', () => {
  // The native side reports a missing installer as null, which the wrapper turns into undefined;
  // package names pass through unchanged.
  it.each([
    [null, undefined],
    ['com.android.vending', 'com.android.vending'],
    ['org.fdroid.fdroid', 'org.fdroid.fdroid'],
  ])('reports %s as %s', async (reported, expected) => {
    native.installerPackageName.mockResolvedValueOnce(reported);
    expect(await installerPackageName()).toBe(expected);
  });

  it('reports none when the module cannot be asked', async () => {
    // A failed query ends like a missing installer, so callers cannot tell the two apart.
    native.installerPackageName.mockRejectedValueOnce(new Error('no context'));
    expect(await installerPackageName()).toBeUndefined();
  });
});
