import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type { DeviceAuth, DeviceAuthOutcome } from '../device_auth';

/** The parts of the system the adapter uses; tests pass a fake. */
export interface LocalAuthSystem {
  enrolledLevel(): Promise<LocalAuthentication.SecurityLevel>;
  authenticate(reason: string): Promise<LocalAuthentication.LocalAuthenticationResult>;
  /** Calls `listener` on each change of the app's foreground state; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
}

const _expoSystem: LocalAuthSystem = {
  enrolledLevel: () => LocalAuthentication.getEnrolledLevelAsync(),
  // Biometrics with the device credential as fallback (not biometrics only); no dialogs of our own.
  authenticate: (reason) =>
    LocalAuthentication.authenticateAsync({ promptMessage: reason, disableDeviceFallback: false }),
  onAppStateChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

const _cancelErrors: ReadonlySet<LocalAuthentication.LocalAuthenticationError> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
]);

// Android ends a prompt whose activity stops with a cancel. These errors, when the app left the
// foreground meanwhile, mean "interrupted" rather than "refused".
const _interruptionErrors: ReadonlySet<LocalAuthentication.LocalAuthenticationError> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
]);

// Before Android 11 the credential screen is an activity of its own, so the app always leaves the
// foreground while it is up; its cancel is the owner's and carries this warning.
const _credentialScreenCancelled = 'Device Credentials canceled';

function _isInterruption(result: LocalAuthentication.LocalAuthenticationResult): boolean {
  return (
    !result.success && _interruptionErrors.has(result.error) && result.warning !== _credentialScreenCancelled
  );
}

function _outcome(result: LocalAuthentication.LocalAuthenticationResult): DeviceAuthOutcome {
  if (result.success) {
    return 'success';
  }
  return _cancelErrors.has(result.error) ? 'cancel' : 'failure';
}

/** Follows the app's foreground state from the start of a prompt until `stop()`. */
function _watchForeground(system: LocalAuthSystem) {
  let leftForeground = false;
  let active = true;
  let waiting: (() => void) | undefined;
  const unsubscribe = system.onAppStateChange((state) => {
    active = state === 'active';
    if (!active) {
      leftForeground = true;
    } else if (waiting !== undefined) {
      const resume = waiting;
      waiting = undefined;
      resume();
    }
  });
  return {
    leftForeground: () => leftForeground,
    /** Resolves once the app is in the foreground again (at once when it already is). */
    untilForeground: () =>
      active
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            waiting = resolve;
          }),
    stop: unsubscribe,
  };
}

/**
 * The owner authentication on Android. A prompt that the system ends because the app went to the
 * background is shown again when the app comes back, so the caller sees one prompt that resumed.
 */
export function createLocalDeviceAuth(system: LocalAuthSystem = _expoSystem): DeviceAuth {
  return {
    async canAuthenticate() {
      return (await system.enrolledLevel()) !== LocalAuthentication.SecurityLevel.NONE;
    },
    async authenticate(reason) {
      for (;;) {
        const watch = _watchForeground(system);
        try {
          const result = await system.authenticate(reason);
          if (!(watch.leftForeground() && _isInterruption(result))) {
            return _outcome(result);
          }
          await watch.untilForeground();
        } finally {
          watch.stop();
        }
      }
    },
  } satisfies DeviceAuth;
}

export const localDeviceAuth = createLocalDeviceAuth();
