import { portSlot } from './registry';

/** The installed app's build number, which grows with every release. */
export interface AppBuild {
  /** Undefined where the target has none (the browser). */
  buildNumber(): string | undefined;
}

const slot = portSlot<AppBuild>('AppBuild');
export const setAppBuild = slot.set;
export const appBuild = slot.get;
export const hasAppBuild = slot.isInstalled;

export function fixedAppBuild(buildNumber: string | undefined): AppBuild {
  return { buildNumber: () => buildNumber };
}
