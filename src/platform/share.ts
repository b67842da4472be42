import { portSlot } from './registry';

/**
 * How a share ended: handed to the system sheet, copied to the clipboard instead (where the platform has no
 * share sheet), or dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet, for plain text. */
export interface Share {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

const slot = portSlot<Share>('Share');
export const setShare = slot.set;
export const share = slot.get;
