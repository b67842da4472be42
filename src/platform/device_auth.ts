import { portSlot } from './registry';

/** How one authentication prompt ended. */
export type DeviceAuthOutcome = 'success' | 'failure' | 'cancel';

/** The device's owner authentication: biometrics, or the screen-lock credential (PIN, pattern, password). */
export interface DeviceAuth {
  /** Whether the device can authenticate its owner: biometrics enrolled or a screen lock set up. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Shows the system prompt with `reason` as its explanation. Biometrics or the device credential are
   * accepted; the prompt shows no error dialogs of its own. Rejects when the platform call itself fails.
   */
  authenticate(reason: string): Promise<DeviceAuthOutcome>;
  /** Set where the target has no owner authentication at all (a browser): no device setting enables it. */
  readonly absentOnTarget?: true;
}

const slot = portSlot<DeviceAuth>('DeviceAuth');
export const setDeviceAuth = slot.set;
export const deviceAuth = slot.get;
export const hasDeviceAuth = slot.isInstalled;
