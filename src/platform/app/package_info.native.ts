import * as Application from 'expo-application';

import type { PackageInfo } from '../package_info';

function _text(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

/**
 * The APK's version name and code. The installer is read by a function of the app's own native module; until
 * the module has it, no installer is known, so updates are checked on the code host for every install.
 */
export const nativePackageInfo = {
  versionName: () => _text(Application.nativeApplicationVersion),
  buildNumber: () => _text(Application.nativeBuildVersion),
  installerPackageName: () => Promise.resolve(undefined),
} satisfies PackageInfo;
