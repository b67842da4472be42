import { nativeBuildVersion } from 'expo-application';

import type { AppBuild } from '../app_build';

/** The installed package's build number (Android's version code); none in the browser. */
export const expoAppBuild = {
  buildNumber: () => nativeBuildVersion ?? undefined,
} satisfies AppBuild;
