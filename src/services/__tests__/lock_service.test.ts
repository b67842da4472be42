/*
 * Checks the app lock: a switch kept in the key-value store, the question whether the device can
 * authenticate its user, and the prompt itself. A fresh MemoryStore is installed before each test,
 * so the switch starts unset and nothing leaks between cases. The tests of the two device calls
 * first plant a FakeDeviceAuth through fakeAuth, and a rejected platform call has to come out of
 * the service as false.
 */
import { type DeviceAuth, type DeviceAuthOutcome, setDeviceAuth } from '../../platform/device_auth';
import { MemoryStore, installNodePlatform } from '../../platform/node';
import { isDeviceSecuritySupported, isLockEnabled, setLockEnabled, tryAuthenticate } from '../lock_service';
import { StorageKeys } from '../storage_keys';

let store: MemoryStore;

class FakeDeviceAuth implements DeviceAuth {
  /**
   * Prompt texts in call order, so a test can check what was passed to the platform.
   */
  reasons: string[] = [];
  constructor(
    private readonly supported: () => Promise<boolean>,
    private readonly outcome: () => Promise<DeviceAuthOutcome>,
  ) {}
  canAuthenticate() {
    return this.supported();
  }
  authenticate(reason: string) {
    this.reasons.push(reason);
    return this.outcome();
  }
}

/**
 * The default for supported lets a prompt test give just an outcome.
 */
function fakeAuth(outcome: () => Promise<DeviceAuthOutcome>, supported = () => Promise.resolve(true)) {
  const auth = new FakeDeviceAuth(supported, outcome);
  setDeviceAuth(auth);
  return auth;
}

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

describe('the stored switch', () => {
  it('is off when nothing is stored, "1" when on, and the key is gone when off', async () => {
    expect(await isLockEnabled()).toBe(false);
    await setLockEnabled(true);
    expect(store.snapshot()).toEqual({ [StorageKeys.appLockEnabled]: '1' });
    expect(await isLockEnabled()).toBe(true);
    await setLockEnabled(false);
    expect(store.snapshot()).toEqual({});
    expect(await isLockEnabled()).toBe(false);
  });

  // The switch is on for exactly '1': ' 1' is not trimmed and 'true' is not parsed, so both read
  // as off.
  it.each(['0', 'true', '', ' 1'])('counts a stored %p as off', async (value) => {
    await store.setItem(StorageKeys.appLockEnabled, value);
    expect(await isLockEnabled()).toBe(false);
  });
});

describe('isDeviceSecuritySupported', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a device with a screen lock', () => Promise.resolve(true), true],
    ['a device without one', () => Promise.resolve(false), false],
    ['a failing platform call', () => Promise.reject(new Error('no activity')), false],
  ])('answers for %s', async (_name, supported, expected) => {
    fakeAuth(() => Promise.resolve('success'), supported);
    expect(await isDeviceSecuritySupported()).toBe(expected);
  });
});

describe('tryAuthenticate', () => {
  it.each<[DeviceAuthOutcome | 'throws', boolean]>([
    ['success', true],
    ['failure', false],
    ['cancel', false],
    ['throws', false],
  ])('gives %p as %p', async (outcome, expected) => {
    // 'throws' is no DeviceAuthOutcome but makes the platform promise reject. tryAuthenticate
    // still resolves to false then, as it does for a cancel.
    fakeAuth(() => (outcome === 'throws' ? Promise.reject(new Error('lockout')) : Promise.resolve(outcome)));
    expect(await tryAuthenticate('Unlock')).toBe(expected);
  });

  it('explains the prompt with the reason given', async () => {
    const auth = fakeAuth(() => Promise.resolve('success'));
    await tryAuthenticate('Unlock Quillmoor');
    await tryAuthenticate('Confirm to enable app lock');
    expect(auth.reasons).toEqual(['Unlock Quillmoor', 'Confirm to enable app lock']);
  });
});
