import * as Application from 'expo-application';

import { installerPackageName } from '../../../modules/quillmoor-native';

import type { PackageInfo } from '../package_info';

function _text(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

/** The APK's version name and code; the installer comes from the app's own native module. */
export const nativePackageInfo = {
  versionName: () => _text(Application.nativeApplicationVersion),
  buildNumber: () => _text(Application.nativeBuildVersion),
  installerPackageName,
} satisfies PackageInfo;
