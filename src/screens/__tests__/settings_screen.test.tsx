/*
 * Exercises the settings screen as mounted in a navigation stack and checks what a press leaves
 * behind: the rendered rows, the raw strings in the key-value store, and what the fake device
 * prompt, notifier and scheduler recorded. `install` puts new fakes into the module-level
 * variables before each test. A test then adjusts those fakes or seeds the store, and only
 * afterwards opens the screen, so that the first read meets the prepared state. `press` and
 * `choose` let pending work settle before they return, which is why most checks can follow them
 * directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  HomeStub,
  pushScreen,
  renderScreenStack,
  routeNames,
  type StackScreens,
  stubScreen,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import { type DeviceAuth, type DeviceAuthOutcome, setDeviceAuth } from '../../platform/device_auth';
import { fixedLocaleSource, setLocaleSource } from '../../platform/locale';
import {
  installNodePlatform,
  ManualScheduler,
  MemoryStore,
  nodeHttpTransport,
  RecordingNotifier,
} from '../../platform/node';
import { useLegacyAvatars } from '../../services/avatar_prefs';
import { appLocale } from '../../services/language_service';
import { applyNotifySound, receivedNotifyTaskName } from '../../services/received_notify_service';
import { StorageKeys } from '../../services/storage_keys';
import { SettingsScreen } from '../settings_screen';

/** Answers every prompt with `outcome` and records the reasons it was shown with. */
class AnsweringDeviceAuth implements DeviceAuth {
  readonly reasons: string[] = [];
  /**
   * Either left out or `true`. When it is set, the lock subtitle gives the browser's reason
   * instead of the missing screen lock.
   */
  absentOnTarget?: true;
  /**
   * Both fields stay writable, so a test can change the answers after `install` has registered
   * this object.
   */
  constructor(
    public secure: boolean,
    public outcome: DeviceAuthOutcome = 'success',
  ) {}
  canAuthenticate() {
    return Promise.resolve(this.secure);
  }
  authenticate(reason: string) {
    // Recorded before the answer is given, so a cancelled or failed prompt counts too, and an
    // empty list proves that none was requested.
    this.reasons.push(reason);
    return Promise.resolve(this.outcome);
  }
}

/**
 * `install` replaces all four. A test that calls it again must do so before seeding the store, or
 * its values stay behind in the old one.
 */
let store: MemoryStore;
let notifier: RecordingNotifier;
let scheduler: ManualScheduler;
let auth: AnsweringDeviceAuth;

function install(options: { languageTags?: string[]; unverifiedTls?: boolean } = {}) {
  store = new MemoryStore();
  notifier = new RecordingNotifier();
  scheduler = new ManualScheduler();
  // Only an explicit `false` for `unverifiedTls` swaps the transport; `true` and a missing option
  // both pass `undefined`. The spread makes a copy, so the shared `nodeHttpTransport` object keeps
  // its own flag for other tests.
  installNodePlatform({
    store,
    notifier,
    scheduler,
    languageTags: options.languageTags ?? ['en-US'],
    http:
      options.unverifiedTls === false ? { ...nodeHttpTransport, supportsUnverifiedTls: false } : undefined,
  });
  auth = new AnsweringDeviceAuth(true);
  setDeviceAuth(auth);
}

/**
 * `testID` names the state to wait for, since the screen can also come up loading or with an error
 * instead of its list. Home lies below Settings in the stack.
 */
async function openSettingsShowing(testID: string) {
  renderScreenStack({
    initialRouteName: 'Home',
    screens: { Home: HomeStub, Settings: SettingsScreen },
    snackBar: true,
  });
  await pushScreen('Settings', undefined, testID);
}

const openSettings = () => openSettingsShowing('settings-list');

/**
 * The lookup throws when the element is missing, so each press also asserts that the control is on
 * screen at that moment.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Let the handler's writes and the re-render settle.
  await act(async () => undefined);
}

/**
 * Option ids are built from the dropdown's id, for example `settings-currency` and `JPY` give
 * `settings-currency-JPY`. The first press has to settle before the second, because the option
 * lookup does not wait.
 */
async function choose(dropdown: string, value: string) {
  await press(dropdown);
  await press(`${dropdown}-${value}`);
}

beforeEach(() => {
  install();
  // The locale is held in a module rather than in the fakes, so it is cleared here to keep one
  // test's language out of the next.
  appLocale.set(null);
});

describe('SettingsScreen', () => {
  it('lists the entries in their order with their texts', async () => {
    await openSettings();
    const titles = [
      en.settingsLanguage,
      en.settingsDisplayCurrency,
      en.settingsLockOnLaunch,
      en.settingsTrustTls,
      en.settingsLegacyAvatars,
      en.settingsNotifyReceived,
    ];
    const rendered = JSON.stringify(screen.toJSON());
    // Stringifying the title adds the same quotes and escapes it has in the serialised tree, so a
    // title matches as a whole string and not inside a longer one. A missing title gives -1, which
    // the next check catches.
    const positions = titles.map((title) => rendered.indexOf(JSON.stringify(title)));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, as `sort` works in place and would otherwise make the comparison pass
    // trivially. The numeric comparator matters too: sorted as text, 1200 would come before 300.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByTestId('settings-language')).toHaveTextContent(en.languageSystemDefault, {
      exact: false,
    });
    expect(screen.getByTestId('settings-currency')).toHaveTextContent('USD', { exact: false });
    expect(screen.getByTestId('settings-lock-subtitle')).toHaveTextContent(en.settingsLockSubtitleEnabled);
    expect(screen.getByTestId('settings-tls-subtitle')).toHaveTextContent(en.settingsTrustTlsSubtitle);
    // The poll runs while the app is closed here: no note about an open tab, and no sound row while off.
    expect(screen.queryByTestId('settings-notify-note')).toBeNull();
    expect(screen.queryByTestId('settings-sound-entry')).toBeNull();
    // The about screen is not part of this stack: its entry is left out rather than leading nowhere.
    expect(screen.queryByTestId('settings-about')).toBeNull();
  });

  describe('app lock', () => {
    it.each([
      ['a screen lock on the device', false, en.settingsLockSubtitleUnavailable],
      ['owner authentication in the browser', true, en.settingsLockSubtitleUnavailableBrowser],
    ] as const)('cannot be switched on without %s', async (_, browser, reason) => {
      // Changed before the screen opens, so that its first look at the device already finds no
      // authentication.
      auth.secure = false;
      if (browser) {
        auth.absentOnTarget = true;
      }
      await openSettings();
      expect(screen.getByTestId('settings-lock-subtitle')).toHaveTextContent(reason);
      expect(screen.getByTestId('settings-lock')).toBeDisabled();
      expect(screen.getByTestId('settings-lock')).not.toBeChecked();
      // Pressing the disabled switch has to be without effect: no prompt is shown and no key is
      // written.
      await press('settings-lock');
      expect(auth.reasons).toEqual([]);
      expect(await store.getItem(StorageKeys.appLockEnabled)).toBeNull();
    });

    it.each([
      ['failure', false],
      ['cancel', false],
      ['success', true],
    ] as const)('asks the device first; a prompt ending in %s leaves it on: %s', async (outcome, on) => {
      auth.outcome = outcome;
      await openSettings();
      await press('settings-lock');
      expect(auth.reasons).toEqual([en.settingsLockConfirmReason]);
      // Off is stored as a missing key, not as "0". After `failure` or `cancel` the key was never
      // written, so the read gives null.
      expect(await store.getItem(StorageKeys.appLockEnabled)).toBe(on ? '1' : null);
      const lock = expect(screen.getByTestId('settings-lock'));
      // `lock.not` negates the same expectation, so one line covers both kinds of table row.
      (on ? lock : lock.not).toBeChecked();
    });

    it('switches off without a prompt, also where the screen lock has gone', async () => {
      await store.setItem(StorageKeys.appLockEnabled, '1');
      // The lock is on while the device can no longer authenticate. The switch must stay usable in
      // this state, or the user could not turn the lock off.
      auth.secure = false;
      await openSettings();
      expect(screen.getByTestId('settings-lock')).toBeChecked();
      await press('settings-lock');
      expect(auth.reasons).toEqual([]);
      expect(await store.getItem(StorageKeys.appLockEnabled)).toBeNull();
      expect(screen.getByTestId('settings-lock')).not.toBeChecked();
      // Once off, it falls under the usual rule again: without a screen lock it cannot be switched
      // on.
      expect(screen.getByTestId('settings-lock')).toBeDisabled();
    });
  });

  describe('notifications', () => {
    it('stay off, with no sound row and nothing scheduled, when the permission is refused', async () => {
      // The fake answers the permission request with a refusal. The switch must then fall back to
      // off and leave neither a stored key nor a task.
      notifier.permission = false;
      await openSettings();
      await press('settings-notify');
      expect(await screen.findByText(en.settingsNotifyPermissionDenied)).toBeTruthy();
      expect(screen.getByTestId('settings-notify')).not.toBeChecked();
      expect(screen.queryByTestId('settings-sound-entry')).toBeNull();
      expect(await store.getItem(StorageKeys.notifyReceived)).toBeNull();
      expect(scheduler.scheduled.size).toBe(0);

      // Allowed on the next try: on, scheduled, and the sound row appears.
      notifier.permission = true;
      await press('settings-notify');
      expect(screen.getByTestId('settings-notify')).toBeChecked();
      expect(await store.getItem(StorageKeys.notifyReceived)).toBe('1');
      // Comparing the full key list also shows that nothing else was scheduled along with the
      // task.
      expect([...scheduler.scheduled.keys()]).toEqual([receivedNotifyTaskName]);
      expect(screen.getByTestId('settings-sound')).toHaveTextContent(en.notifySoundCoins, { exact: false });

      // Switching off undoes all three effects: the sound row goes, the key is deleted and the
      // task is cancelled.
      await press('settings-notify');
      expect(screen.getByTestId('settings-notify')).not.toBeChecked();
      expect(screen.queryByTestId('settings-sound-entry')).toBeNull();
      expect(await store.getItem(StorageKeys.notifyReceived)).toBeNull();
      expect(scheduler.scheduled.size).toBe(0);
    });

    it('point a browser user to the site settings after a refusal', async () => {
      notifier.permission = false;
      // Selects the browser wording of the refusal; the switch itself behaves as in the test
      // before.
      notifier.permissionSettings = 'browser';
      await openSettings();
      await press('settings-notify');
      expect(await screen.findByText(en.settingsNotifyPermissionDeniedBrowser)).toBeTruthy();
      expect(screen.getByTestId('settings-notify')).not.toBeChecked();
    });

    it('store a new sound, recreate the channel for it and play it once', async () => {
      await store.setItem(StorageKeys.notifyReceived, '1');
      // As at start-up: the channel of the stored sound exists.
      await applyNotifySound();
      // No sound has been stored yet, so this also fixes the fallback: a missing value means
      // coins.
      expect([...notifier.channels.keys()]).toEqual(['received_payments_coins']);
      await openSettings();
      expect(screen.getByTestId('settings-sound')).toHaveTextContent(en.notifySoundCoins, { exact: false });

      await choose('settings-sound', 'woosh');
      expect(screen.getByTestId('settings-sound')).toHaveTextContent(en.notifySoundWoosh, { exact: false });
      expect(await store.getItem(StorageKeys.notifySound)).toBe('woosh');
      // Exactly one channel may remain. Android fixes a channel's sound when the channel is
      // created, so a new sound needs a channel with another id, and the coins channel has to go.
      expect([...notifier.channels.keys()]).toEqual(['received_payments_woosh']);
      expect(notifier.channels.get('received_payments_woosh')?.sound).toEqual({
        kind: 'resource',
        name: 'coin_received_soft_woosh_fire',
      });
      // A single entry shows that neither the start-up call nor opening the screen played
      // anything; only the choice did.
      expect(notifier.previews).toEqual([{ kind: 'resource', name: 'coin_received_soft_woosh_fire' }]);

      // The play button plays the chosen sound again and changes nothing.
      await press('settings-sound-play');
      expect(notifier.previews).toHaveLength(2);
      expect(notifier.previews[1]).toEqual(notifier.previews[0]);

      await choose('settings-sound', 'default');
      // The device's own sound is stored as the word "default" and not by deleting the key, since
      // a missing key already stands for coins.
      expect(await store.getItem(StorageKeys.notifySound)).toBe('default');
      expect([...notifier.channels.keys()]).toEqual(['received_payments_default']);
      expect(notifier.previews.at(-1)).toEqual({ kind: 'deviceDefault' });
    });

    it('say that a browser tab must stay open, and offer no sound where the target has no channels', async () => {
      // The browser's: the poll runs only while the tab is open, and the browser plays its own sound.
      Object.defineProperty(scheduler, 'runsWhileClosed', { value: false });
      // `defineProperty` puts the value on this one instance, even where the class declares it
      // read-only. The next `install` creates new objects, so nothing has to be restored.
      Object.defineProperty(notifier, 'supportsChannels', { value: false });
      await store.setItem(StorageKeys.notifyReceived, '1');
      await openSettings();
      expect(screen.getByTestId('settings-notify-note')).toHaveTextContent(en.settingsNotifyTabOpen);
      expect(screen.getByTestId('settings-notify')).toBeChecked();
      expect(screen.queryByTestId('settings-sound-entry')).toBeNull();
    });
  });

  it('stores the display currency at once', async () => {
    await openSettings();
    await choose('settings-currency', 'JPY');
    // There is no save step: the choice alone must have written the value.
    expect(await store.getItem(StorageKeys.fiatCurrency)).toBe('JPY');
    expect(screen.getByTestId('settings-currency')).toHaveTextContent('JPY', { exact: false });
  });

  it('"System default" stores "system" and the texts follow the device language at once', async () => {
    // Replaces the store made in `beforeEach`, so the French setting has to be written after this
    // call.
    install({ languageTags: ['de-DE', 'en-US'] });
    await store.setItem(StorageKeys.appLanguage, 'fr');
    // The stored code and the live locale are set together, so the screen opens in French in both
    // respects.
    appLocale.set({ languageCode: 'fr' });
    await openSettings();
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.getByTestId('settings-language')).toHaveTextContent('Français', { exact: false });

    await choose('settings-language', 'system');
    // The word itself is stored. With "de-DE" first among the device languages, the title then
    // turns from "Paramètres" into "Einstellungen".
    expect(await store.getItem(StorageKeys.appLanguage)).toBe('system');
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    expect(screen.getByTestId('settings-language')).toHaveTextContent('Systemstandard', { exact: false });

    // A device language change shows on the next render, without any further choice.
    setLocaleSource(fixedLocaleSource(['es-ES']));
    await choose('settings-language', 'tr');
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    // Going through Turkish and back makes "system" resolve anew: against "es-ES" it now gives
    // "Ajustes", not the earlier "Einstellungen".
    await choose('settings-language', 'system');
    expect(screen.getByText('Ajustes')).toBeTruthy();
  });

  describe('unverified HTTPS', () => {
    it('is stored as "1" and deleted when switched off', async () => {
      await openSettings();
      await press('settings-tls');
      expect(await store.getItem(StorageKeys.trustUnverifiedTls)).toBe('1');
      expect(screen.getByTestId('settings-tls')).toBeChecked();
      await press('settings-tls');
      expect(await store.getItem(StorageKeys.trustUnverifiedTls)).toBeNull();
      expect(screen.getByTestId('settings-tls')).not.toBeChecked();
    });

    it('is unavailable, with the reason, where the platform checks certificates itself', async () => {
      install({ unverifiedTls: false });
      // A stored "1" is seeded to show that the setting alone does not turn the switch on where
      // the transport lacks support.
      await store.setItem(StorageKeys.trustUnverifiedTls, '1');
      await openSettings();
      expect(screen.getByTestId('settings-tls')).toBeDisabled();
      // Not in force there, so not shown as on.
      expect(screen.getByTestId('settings-tls')).not.toBeChecked();
      expect(screen.getByTestId('settings-tls-note')).toHaveTextContent(en.settingsTrustTlsUnavailable);
    });
  });

  it('switches the legacy avatar style at once, for every avatar shown', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-legacy-avatars')).not.toBeChecked();
    await press('settings-legacy-avatars');
    expect(await store.getItem(StorageKeys.useLegacyAvatars)).toBe('1');
    // The shared value has to change along with the stored one, as it is what code outside this
    // screen can read without going to the store.
    expect(useLegacyAvatars.value).toBe(true);
    expect(screen.getByTestId('settings-legacy-avatars')).toBeChecked();
    await press('settings-legacy-avatars');
    expect(await store.getItem(StorageKeys.useLegacyAvatars)).toBeNull();
    expect(useLegacyAvatars.value).toBe(false);
  });

  it('leads to the about screen once the stack has one', async () => {
    // Not yet a typed route of its own: registered by name, as the app will.
    const screens = {
      Home: HomeStub,
      Settings: SettingsScreen,
      About: stubScreen('about-stub'),
    } as StackScreens;
    // Renders its own stack, because `openSettings` registers only Home and Settings, and with
    // those the about entry is absent.
    renderScreenStack({ initialRouteName: 'Home', screens });
    await pushScreen('Settings', undefined, 'settings-list');
    expect(screen.getByTestId('settings-about')).toHaveTextContent(en.settingsAbout, { exact: false });
    await press('settings-about');
    await screen.findByTestId('about-stub');
    expect(routeNames()).toEqual(['Home', 'Settings', 'About']);
  });

  it('shows a store that cannot be read, and reads again on request', async () => {
    // Taken before the method is replaced, and bound so that it keeps its `this`. Calling
    // `store.getItem` inside the replacement would call the replacement itself.
    const getItem = store.getItem.bind(store);
    let broken = true;
    store.getItem = (key) => (broken ? Promise.reject(new Error('store locked')) : getItem(key));
    await openSettingsShowing('settings-error');
    expect(screen.queryByTestId('settings-list')).toBeNull();
    // The replacement looks at `broken` on each call, so flipping it is enough for the retry to
    // read the real store.
    broken = false;
    await press('settings-retry');
    await screen.findByTestId('settings-list');
  });

  it('waits with a progress indicator until every value is read', async () => {
    // The `!` is needed because the compiler cannot see that the promise callback runs immediately
    // and assigns `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const getItem = store.getItem.bind(store);
    // Every read waits on the same gate, so the screen gets no value at all until `release` opens
    // it for all of them.
    store.getItem = async (key) => {
      await gate;
      return getItem(key);
    };
    await openSettingsShowing('settings-loading');
    expect(screen.queryByTestId('settings-list')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('settings-list')).toBeTruthy());
  });
});
