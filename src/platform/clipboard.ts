/*
 * Keeps one swappable clipboard implementation, installed with `setClipboard` and fetched by
 * calling `clipboard()`.
 */
import { portSlot } from './registry';

/** The system clipboard's plain text. */
export interface Clipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}

const slot = portSlot<Clipboard>('Clipboard');
export const setClipboard = slot.set;
export const clipboard = slot.get;
