/*
 * Tests the app lock at three levels: the lock screen over a stub that the test answers by hand,
 * the same screen over the adapter from `createLocalDeviceAuth` with a fake system beneath it, and
 * the whole app with the lock switched on. Both stubs hand out promises that stay pending until a
 * test settles them, so the screen can be examined while a prompt is up. Device authentication,
 * clock, locale and key-value store are set through module-level setters, so a test sets its own
 * values before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LocalAuthenticationResult } from 'expo-local-authentication';
import type { AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MyApp } from '../../main';
import { setClock, systemClock } from '../../platform/clock';
import { type DeviceAuth, type DeviceAuthOutcome, setDeviceAuth } from '../../platform/device_auth';
import { type LocalAuthSystem, createLocalDeviceAuth } from '../../platform/app/device_auth.native';
import { setKeyValueStore } from '../../platform/key_value_store';
import { fixedLocaleSource, setLocaleSource } from '../../platform/locale';
import { MemoryStore } from '../../platform/node/memory_store';
import { StorageKeys } from '../../services/storage_keys';
import { L10nProvider } from '../../ui/l10n_context';
import { appTheme } from '../../ui/theme';
import { LockScreen } from '../lock_screen';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return. The
 * `!` marks are needed because the compiler cannot see that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each prompt waits until the test ends it. */
class PromptedDeviceAuth implements DeviceAuth {
  /**
   * Ended prompts stay in the list, so its length counts the prompts started in the test, not
   * those still open.
   */
  readonly prompts: { reason: string; answer: Deferred<DeviceAuthOutcome> }[] = [];
  canAuthenticate() {
    return Promise.resolve(true);
  }
  /**
   * The prompt is recorded before the promise is returned, so a test can count prompts right after
   * a render or a press without awaiting anything.
   */
  authenticate(reason: string) {
    const answer = deferred<DeviceAuthOutcome>();
    this.prompts.push({ reason, answer });
    return answer.promise;
  }
  /** Ends the latest prompt and lets the screen redraw. */
  async end(outcome: DeviceAuthOutcome | Error) {
    const last = this.prompts.at(-1);
    if (last === undefined) {
      throw new Error('no prompt is up');
    }
    // The async `act` also runs the promise callbacks that follow the settled answer, so the
    // caller can check the redrawn screen on the next line. An `Error` rejects the prompt, as a
    // platform failure would; an outcome string resolves it.
    await act(async () => {
      if (outcome instanceof Error) {
        last.answer.reject(outcome);
      } else {
        last.answer.resolve(outcome);
      }
    });
  }
}

function renderLockScreen(onUnlocked: () => void) {
  return render(
    <PaperProvider theme={appTheme}>
      <L10nProvider>
        <LockScreen onUnlocked={onUnlocked} />
      </L10nProvider>
    </PaperProvider>,
  );
}

let auth: PromptedDeviceAuth;

// Runs before the `beforeEach` of a nested `describe`, which is why the Android tests below can
// put their own authentication in place of this one.
beforeEach(() => {
  auth = new PromptedDeviceAuth();
  setDeviceAuth(auth);
  setClock(systemClock);
  setLocaleSource(fixedLocaleSource(['en']));
});

describe('LockScreen', () => {
  it('prompts once by itself, then again only from "Try again", and reports the unlock once', async () => {
    const onUnlocked = jest.fn();
    renderLockScreen(onUnlocked);
    expect(screen.getByText('Quillmoor')).toBeOnTheScreen();
    expect(screen.getByText('Locked')).toBeOnTheScreen();
    expect(auth.prompts.map((p) => p.reason)).toEqual(['Unlock Quillmoor']);
    // While the prompt is up there is nothing to tap.
    expect(screen.getByTestId('lock-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-unlock')).toBeNull();

    await auth.end('cancel');
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent(/Try again$/);
    expect(auth.prompts).toHaveLength(1);
    expect(onUnlocked).not.toHaveBeenCalled();

    // Two taps that land before the screen redraws start one prompt.
    const button = screen.getByTestId('lock-unlock');
    // Both presses share one `act` and one button captured beforehand, so the second reaches the
    // handler of the old drawing. The count must go from 1 to 2; a guard that relied on the
    // redrawn screen alone would give 3.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(auth.prompts).toHaveLength(2);
    expect(screen.getByTestId('lock-busy')).toBeOnTheScreen();

    await auth.end('success');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(auth.prompts).toHaveLength(2);
  });

  it.each([
    ['de', 'Quillmoor entsperren'],
    ['zh', '解锁 Quillmoor'],
  ])('explains the prompt in the interface language (%s)', async (language, reason) => {
    setLocaleSource(fixedLocaleSource([language]));
    renderLockScreen(jest.fn());
    expect(auth.prompts.map((p) => p.reason)).toEqual([reason]);
    await auth.end('cancel');
  });

  it('keeps the progress after a success: the gate replaces the screen', async () => {
    renderLockScreen(jest.fn());
    await auth.end('success');
    expect(screen.getByTestId('lock-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-unlock')).toBeNull();
  });

  it.each<[string, DeviceAuthOutcome | Error]>([
    ['a refused prompt', 'failure'],
    ['a cancelled prompt', 'cancel'],
    ['a platform error', new Error('lockout')],
  ])('counts %s as a failed attempt', async (_name, outcome) => {
    const onUnlocked = jest.fn();
    renderLockScreen(onUnlocked);
    await auth.end(outcome);
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent(/Try again$/);
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('does nothing when the prompt ends after the screen is gone', async () => {
    const onUnlocked = jest.fn();
    // The prompt is already up when the screen unmounts, so its promise still resolves below. What
    // is tested is that the late success no longer reaches the callback.
    renderLockScreen(onUnlocked).unmount();
    await auth.end('success');
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});

/** The Android system as the adapter sees it: prompts the test ends, app-state changes the test sends. */
class FakeLocalAuthSystem implements LocalAuthSystem {
  readonly prompts: Deferred<LocalAuthenticationResult>[] = [];
  /**
   * Holds the current subscriptions only: the function returned by `onAppStateChange` takes its
   * listener out again, which lets `listenerCount` show a subscription left behind.
   */
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  enrolledLevel() {
    return Promise.resolve(1);
  }
  authenticate() {
    const answer = deferred<LocalAuthenticationResult>();
    this.prompts.push(answer);
    return answer.promise;
  }
  onAppStateChange(listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async send(state: AppStateStatus) {
    await act(async () => {
      // Iterates over a copy because a listener may subscribe or unsubscribe while it is being
      // called. A `Set` visits entries added during its own iteration, so a new listener would
      // otherwise receive this same state.
      for (const listener of [...this.listeners]) {
        listener(state);
      }
    });
  }
  async end(result: LocalAuthenticationResult) {
    await act(async () => {
      // With no prompt started this does nothing, unlike `PromptedDeviceAuth.end`, which throws.
      this.prompts.at(-1)?.resolve(result);
    });
  }
  listenerCount() {
    return this.listeners.size;
  }
}

describe('LockScreen with the Android prompt', () => {
  let system: FakeLocalAuthSystem;
  beforeEach(() => {
    system = new FakeLocalAuthSystem();
    setDeviceAuth(createLocalDeviceAuth(system));
  });

  it('shows the prompt again when the system ended it because the app went to the background', async () => {
    const onUnlocked = jest.fn();
    renderLockScreen(onUnlocked);
    expect(system.prompts).toHaveLength(1);

    // The order matters: the state change must arrive before the cancellation. The same
    // `user_cancel` without a preceding `background` is the first row of the next table, and there
    // the attempt fails at once.
    await system.send('background');
    await system.end({ success: false, error: 'user_cancel' });
    // Still the same attempt: no "Try again", no new prompt while the app is away.
    expect(screen.getByTestId('lock-busy')).toBeOnTheScreen();
    expect(system.prompts).toHaveLength(1);

    await system.send('active');
    expect(system.prompts).toHaveLength(2);
    await system.end({ success: true });
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(system.listenerCount()).toBe(0);
  });

  // The last column says whether the app goes to the background before the prompt ends. The two
  // `true` rows show that leaving the app is not enough for a second prompt: `lockout`, or a
  // cancellation that carries the warning, still ends the attempt.
  it.each<[string, LocalAuthenticationResult, boolean]>([
    ['the owner cancels in the foreground', { success: false, error: 'user_cancel' }, false],
    ['the owner is locked out after leaving the app', { success: false, error: 'lockout' }, true],
    [
      'the owner cancels the separate credential screen',
      { success: false, error: 'user_cancel', warning: 'Device Credentials canceled' },
      true,
    ],
  ])('fails at once when %s', async (_name, result, leaves) => {
    renderLockScreen(jest.fn());
    if (leaves) {
      await system.send('background');
    }
    await system.end(result);
    expect(screen.getByTestId('lock-unlock')).toHaveTextContent(/Try again$/);
    expect(system.prompts).toHaveLength(1);
    expect(system.listenerCount()).toBe(0);
  });
});

/** Records every key read, to tell what was read before the unlock. */
class RecordingStore extends MemoryStore {
  readonly reads: string[] = [];
  override getItem(key: string) {
    this.reads.push(key);
    return super.getItem(key);
  }
}

describe('the lock gate', () => {
  it('shows the lock screen before any wallet is read, then boot routing; once per process', async () => {
    const store = new RecordingStore();
    // Written before the app renders, because the gate takes its decision from the stored setting
    // at start.
    await store.setItem(StorageKeys.appLockEnabled, '1');
    setKeyValueStore(store);

    const first = render(<MyApp />);
    expect(await screen.findByTestId('lock-screen')).toBeOnTheScreen();
    expect(auth.prompts).toHaveLength(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // Checked while the prompt is still open. After the unlock the wallets key must appear in the
    // same list, which shows that the recording works and the earlier absence means something.
    expect(store.reads).not.toContain(StorageKeys.wallets);
    expect(store.reads).not.toContain(StorageKeys.currentWalletId);

    await auth.end('success');
    // No wallets stored: the first-run login.
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(store.reads).toContain(StorageKeys.wallets);

    // A new frame in the same process (the app brought back) does not lock again.
    first.unmount();
    render(<MyApp />);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // The count is still 1 although the first tree was unmounted, so the unlocked state outlives
    // the component tree. Another test added here that expects a locked start has to take that
    // into account.
    expect(auth.prompts).toHaveLength(1);
  });
});
