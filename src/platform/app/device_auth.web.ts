import type { DeviceAuth } from '../device_auth';

/** Browsers offer no owner authentication the app could ask for: the lock is unavailable there. */
export const webDeviceAuth = {
  canAuthenticate: () => Promise.resolve(false),
  authenticate: () => Promise.resolve('failure' as const),
  absentOnTarget: true,
} satisfies DeviceAuth;
