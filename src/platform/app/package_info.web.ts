import Constants from 'expo-constants';

import type { PackageInfo } from '../package_info';

/**
 * A web build is the version of the app configuration it was built from; nothing installs it, so there is
 * no build number and no installer.
 */
export const webPackageInfo = {
  versionName: () => {
    const version = Constants.expoConfig?.version;
    return version === undefined || version === '' ? undefined : version;
  },
  buildNumber: () => undefined,
  installerPackageName: () => Promise.resolve(undefined),
} satisfies PackageInfo;
