import { portSlot } from './registry';

/** Opens web pages outside the app, in the browser. */
export interface UrlOpener {
  /** Rejects when the page cannot be opened. */
  openUrl(url: string): Promise<void>;
}

const slot = portSlot<UrlOpener>('UrlOpener');
export const setUrlOpener = slot.set;
export const urlOpener = slot.get;
