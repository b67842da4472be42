import { randomBytes } from 'node:crypto';

import { aesCbcDecrypt, aesCbcEncrypt, zeroIv } from '../src/services/aes128';
import { aesCmac } from '../src/services/aes_cmac';

// Secure Dynamic Messaging as the card computes it and the server checks it: the encrypted PICC data
// ("p=") and the truncated CMAC ("c=") of a Bolt Card tap.

/** PICCDataTag of a Bolt Card: UID mirrored, read counter mirrored, UID length 7. */
export const piccDataTagUidAndCounter = 0xc7;

const _uidMirrored = 0x80;
const _counterMirrored = 0x40;
const _uidLengthMask = 0x0f;
const _maxCounter = 0xffffff;

export interface PiccData {
  tag: number;
  /** Empty when the tag says the UID is not mirrored. */
  uid: Uint8Array;
  /** 0 when the tag says the counter is not mirrored. */
  counter: number;
}

function _checkKey(key: Uint8Array, name: string): void {
  if (key.length !== 16) {
    throw new Error(`${name} must be 16 bytes`);
  }
}

function _checkUid(uid: Uint8Array): void {
  if (uid.length !== 7) {
    throw new Error('uid must be 7 bytes');
  }
}

function _counterLe(counter: number): Uint8Array {
  if (!Number.isInteger(counter) || counter < 0 || counter > _maxCounter) {
    throw new Error('counter must be an integer 0..16777215');
  }
  return Uint8Array.of(counter & 0xff, (counter >>> 8) & 0xff, (counter >>> 16) & 0xff);
}

/** The 16-byte encrypted PICC data: C7 ‖ UID ‖ counter (3 bytes LE) ‖ 5 random bytes, AES-CBC zero IV. */
export function encryptPiccData(
  k1: Uint8Array,
  uid7: Uint8Array,
  counter: number,
  padding5: Uint8Array = randomBytes(5),
): Uint8Array {
  _checkKey(k1, 'k1');
  _checkUid(uid7);
  if (padding5.length !== 5) {
    throw new Error('padding must be 5 bytes');
  }
  const plain = new Uint8Array(16);
  plain[0] = piccDataTagUidAndCounter;
  plain.set(uid7, 1);
  plain.set(_counterLe(counter), 8);
  plain.set(padding5, 11);
  return aesCbcEncrypt(k1, zeroIv, plain);
}

/** Decrypts "p=" and reads it as its PICCDataTag describes; the caller decides which tags it accepts. */
export function decryptPiccData(k1: Uint8Array, p16: Uint8Array): PiccData {
  _checkKey(k1, 'k1');
  if (p16.length !== 16) {
    throw new Error('PICC data must be 16 bytes');
  }
  const plain = aesCbcDecrypt(k1, zeroIv, p16);
  const tag = plain[0]!;
  let at = 1;
  let uid = new Uint8Array(0);
  if (tag & _uidMirrored) {
    const length = tag & _uidLengthMask;
    // 16 bytes hold the tag, at most 12 UID bytes and the counter.
    if (length === 0 || at + length + (tag & _counterMirrored ? 3 : 0) > 16) {
      throw new Error('PICC data tag gives an impossible UID length');
    }
    uid = plain.slice(at, at + length);
    at += length;
  }
  let counter = 0;
  if (tag & _counterMirrored) {
    counter = plain[at]! | (plain[at + 1]! << 8) | (plain[at + 2]! << 16);
  }
  return { tag, uid, counter };
}

/** KSesSDMFileReadMAC = CMAC(k2, 3C C3 00 01 00 80 ‖ UID ‖ counter LE). */
export function sdmSessionMacKey(k2: Uint8Array, uid: Uint8Array, counter: number): Uint8Array {
  _checkKey(k2, 'k2');
  _checkUid(uid);
  const sv2 = new Uint8Array(16);
  sv2.set([0x3c, 0xc3, 0x00, 0x01, 0x00, 0x80], 0);
  sv2.set(uid, 6);
  sv2.set(_counterLe(counter), 13);
  return aesCmac(k2, sv2);
}

/** The odd bytes (1, 3, …, 15) of a 16-byte CMAC, the card's 8-byte MACt. */
export function truncateMac(cmac: Uint8Array): Uint8Array {
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) {
    out[i] = cmac[2 * i + 1]!;
  }
  return out;
}

/**
 * The 8-byte SDM MAC. A Bolt Card puts the MAC input offset on the MAC offset, so the input is empty; the
 * other layouts pass the file bytes between the two offsets.
 */
export function sdmMac(
  k2: Uint8Array,
  uid: Uint8Array,
  counter: number,
  input: Uint8Array = new Uint8Array(0),
): Uint8Array {
  return truncateMac(aesCmac(sdmSessionMacKey(k2, uid, counter), input));
}
