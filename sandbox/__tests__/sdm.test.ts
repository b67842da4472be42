/*
 * Checks the SDM cryptography against published test vectors and one recorded tap. The tests
 * follow a tap's two values: p= is decrypted to a UID and counter, and these, with a second key,
 * give the MAC that must equal c=. The vectors pin the steps between, namely the session key and
 * the truncation of the full CMAC. Comparisons are made in upper-case hex, as the vectors and the
 * recording are written.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import vectors from '../../test/vectors/ntag424_an12196.json';
import { decryptPiccData, encryptPiccData, sdmMac, sdmSessionMacKey, truncateMac } from '../sdm';

const hex = (bytes: Uint8Array): string => bytesToHex(bytes).toUpperCase();
const bytes = (text: string): Uint8Array => hexToBytes(text);
/**
 * Reads three bytes, least significant first: '010203' gives 0x01 | 0x0200 | 0x030000 = 0x030201.
 * The crypto functions take the counter as a number, while the vectors store it as bytes.
 */
const counterOf = (lsbFirst: string): number => {
  const b = bytes(lsbFirst);
  return b[0]! | (b[1]! << 8) | (b[2]! << 16);
};

// The tap recorded against the real server: keys 11…11 / 22…22, counter 1.
const recorded = {
  k1: bytes('11'.repeat(16)),
  k2: bytes('22'.repeat(16)),
  uid: '04A1B2C3D4E5F6',
  counter: 1,
  p: '16CA251347F4DE2B1E601649989F8619',
  c: '2FF82FFC1895AC97',
};

describe('SDM session MAC key', () => {
  it.each(vectors.sdm_session_keys)('derives KSesSDMFileReadMAC ($uid)', (v) => {
    const key = sdmSessionMacKey(bytes(v.sdm_file_read_key), bytes(v.uid), counterOf(v.sdm_read_ctr_lsb));
    expect(hex(key)).toBe(v.k_ses_sdm_file_read_mac);
  });

  it.each(vectors.sdm_mac)('gives the session key of the MAC vectors ($uid)', (v) => {
    const key = sdmSessionMacKey(bytes(v.sdm_file_read_key), bytes(v.uid), counterOf(v.sdm_read_ctr_lsb));
    expect(hex(key)).toBe(v.k_ses_sdm_file_read_mac);
  });
});

describe('PICC data', () => {
  it.each(vectors.picc_data_decryption)('decrypts $enc_picc_data and encrypts it back', (v) => {
    const key = bytes(v.sdm_meta_read_key);
    const picc = decryptPiccData(key, bytes(v.enc_picc_data));
    expect(picc.tag).toBe(0xc7);
    expect(hex(picc.uid)).toBe(v.uid);
    expect(picc.counter).toBe(v.sdm_read_ctr_int_computed);
    // Encrypting back gives the same bytes only because the vector's own padding is passed in;
    // without it the padding is random.
    expect(hex(encryptPiccData(key, picc.uid, picc.counter, bytes(v.random_padding)))).toBe(v.enc_picc_data);
  });

  it('decrypts the recorded tap to its UID and counter', () => {
    const picc = decryptPiccData(recorded.k1, bytes(recorded.p));
    expect({ tag: picc.tag, uid: hex(picc.uid), counter: picc.counter }).toEqual({
      tag: 0xc7,
      uid: recorded.uid,
      counter: recorded.counter,
    });
  });

  it('puts tag, UID, counter (LSB first) and padding in place', () => {
    const uid = bytes('04958CAA5C5E80');
    // One tag byte, seven of UID, three of counter and five of padding fill one 16-byte AES block.
    // The three counter bytes all differ, so a swapped byte order would show.
    const p = encryptPiccData(recorded.k1, uid, 0x030201, bytes('AABBCCDDEE'));
    const decrypted = decryptPiccData(recorded.k1, p);
    expect(decrypted.counter).toBe(0x030201);
    expect(hex(decrypted.uid)).toBe('04958CAA5C5E80');
  });

  it('pads with fresh random bytes when no padding is given', () => {
    const uid = bytes(recorded.uid);
    // Same key, UID and counter twice, so only the padding can make the results differ.
    expect(hex(encryptPiccData(recorded.k1, uid, 5))).not.toBe(hex(encryptPiccData(recorded.k1, uid, 5)));
  });

  // Each row breaks one limit: 0x1000000 is one more than three bytes can hold, and the calls are
  // wrapped in functions so that the throw happens inside expect.
  it.each([
    ['a short key', () => encryptPiccData(new Uint8Array(15), bytes(recorded.uid), 1)],
    ['a 4-byte UID', () => encryptPiccData(recorded.k1, bytes('04A1B2C3'), 1)],
    ['a counter beyond 3 bytes', () => encryptPiccData(recorded.k1, bytes(recorded.uid), 0x1000000)],
    ['a negative counter', () => sdmMac(recorded.k2, bytes(recorded.uid), -1)],
    ['short PICC data', () => decryptPiccData(recorded.k1, new Uint8Array(8))],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow();
  });
});

describe('SDM MAC', () => {
  it.each(vectors.sdm_mac)('computes the MAC of vector $uid', (v) => {
    const input = bytes(v.mac_input_hex ?? '');
    expect(hex(sdmMac(bytes(v.sdm_file_read_key), bytes(v.uid), counterOf(v.sdm_read_ctr_lsb), input))).toBe(
      v.sdm_mac,
    );
  });

  it('recomputes the recorded tap’s c= from the UID and counter in p=', () => {
    const picc = decryptPiccData(recorded.k1, bytes(recorded.p));
    // The MAC input is left out here, unlike in the vector test above, so this also pins the
    // default input.
    expect(hex(sdmMac(recorded.k2, picc.uid, picc.counter))).toBe(recorded.c);
  });

  it('changes with the counter', () => {
    const uid = bytes(recorded.uid);
    expect(hex(sdmMac(recorded.k2, uid, 2))).not.toBe(recorded.c);
  });

  it('truncates to the odd bytes', () => {
    const v = vectors.sdm_mac[0]!;
    expect(hex(truncateMac(bytes(v.cmac_full)))).toBe(v.sdm_mac);
  });
});
