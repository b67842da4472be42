/*
 * Holds the installed source of random bytes; reading it before installation throws.
 */
import { portSlot } from './registry';

/** Cryptographically secure random bytes. */
export interface Random {
  randomBytes(length: number): Uint8Array;
}

const slot = portSlot<Random>('Random');
export const setRandom = slot.set;
export const random = slot.get;
