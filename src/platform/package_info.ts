import { portSlot } from './registry';

/** Facts about the installed app package. */
export interface PackageInfo {
  /** The version name ("1.2.3"), or undefined where the platform reports none. */
  versionName(): string | undefined;
  /** The build number (Android's version code) as text, or undefined where there is none. */
  buildNumber(): string | undefined;
  /** Package name of the app that installed this one ("com.android.vending"); undefined when none is known. */
  installerPackageName(): Promise<string | undefined>;
}

const slot = portSlot<PackageInfo>('PackageInfo');
export const setPackageInfo = slot.set;
export const packageInfo = slot.get;
export const hasPackageInfo = slot.isInstalled;

/** Fixed facts: tests, scripts and the sandbox. */
export function fixedPackageInfo(facts: {
  versionName?: string;
  buildNumber?: string;
  installer?: string;
}): PackageInfo {
  return {
    versionName: () => facts.versionName,
    buildNumber: () => facts.buildNumber,
    installerPackageName: () => Promise.resolve(facts.installer),
  };
}
