import { portSlot } from './registry';

/** Links handed over by the operating system: the one that launched the app, then later ones. */
export interface LinkSource {
  initialLink(): Promise<string | null>;
  /** Calls `onLink` with each later link's full text; returns the unsubscribe. */
  subscribe(onLink: (link: string) => void): () => void;
}

const slot = portSlot<LinkSource>('LinkSource');
export const setLinkSource = slot.set;
export const linkSource = slot.get;
export const hasLinkSource = slot.isInstalled;
