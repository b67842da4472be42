/*
 * Checks the CMAC code against hex vectors from a JSON file: the two derived subkeys first, then
 * the tag of each message.
 */
import { hexToBytes, bytesToHex } from '@noble/hashes/utils.js';
import vectors from '../../../test/vectors/aes_cmac.json';
import { aesCmac, cmacSubkeys } from '../aes_cmac';

describe('aesCmac', () => {
  it('derives the subkeys K1 and K2', () => {
    const { k1, k2 } = cmacSubkeys(hexToBytes(vectors.subkey_generation.key));
    expect(bytesToHex(k1)).toBe(vectors.subkey_generation.K1);
    expect(bytesToHex(k2)).toBe(vectors.subkey_generation.K2);
  });

  // The name is put first in each pair so that `%s` titles the test with it.
  it.each([...vectors.cases, ...vectors.extra_cases].map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(bytesToHex(aesCmac(hexToBytes(c.key), hexToBytes(c.message)))).toBe(c.tag);
  });
});
