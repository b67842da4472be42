import { bech32, hex } from '@scure/base';
import fc from 'fast-check';

import segwit from '../../../test/vectors/bip173_segwit.json';
import { convertBits } from '../bech32_util';
import { FormatError } from '../format_error';

/**
 * Hands back the thrown value so that its class, message and printed form can be checked one by
 * one. The throw for a run that succeeds stands outside the try, or the catch would swallow it.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('convertBits', () => {
  it('regroups the bytes of "abc" into 5 padded words and back', () => {
    const words = convertBits(new TextEncoder().encode('abc'), 8, 5, true);
    // The 24 bits 01100001 01100010 01100011 split into 01100, 00101, 10001, 00110 and 0011; one
    // zero bit fills the last to 00110, which is 6.
    expect(words).toEqual([12, 5, 17, 6, 6]);
    expect(convertBits(words, 5, 8, false)).toEqual([0x61, 0x62, 0x63]);
  });

  it('gives an empty list for an empty input', () => {
    expect(convertBits([], 8, 5, true)).toEqual([]);
    expect(convertBits([], 5, 8, false)).toEqual([]);
  });

  it.each([
    { data: [32], from: 5, message: 'Invalid value 32 for 5-bit input' },
    { data: [1, -1], from: 5, message: 'Invalid value -1 for 5-bit input' },
    { data: [256], from: 8, message: 'Invalid value 256 for 8-bit input' },
    // Would slip through a shift-based range check, which wraps at 32 bits.
    { data: [2 ** 32], from: 8, message: 'Invalid value 4294967296 for 8-bit input' },
    { data: [1.5], from: 8, message: 'Invalid value 1.5 for 8-bit input' },
  ])('refuses $data as $from-bit input', ({ data, from, message }) => {
    const error = failure(() => convertBits(data, from, from === 5 ? 8 : 5, true));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(message);
    expect(String(error)).toBe(`FormatException: ${message}`);
  });

  // Five words hold 25 bits, three bytes and one bit over, and the final 7 (00111) sets that bit.
  // Three words leave 15 - 8 = 7 bits, and a single word leaves five without filling a byte.
  it.each([
    { words: [12, 5, 17, 6, 7], why: 'non-zero leftover bits' },
    { words: [0, 0, 0], why: 'seven leftover bits, a whole word more than any encoder writes' },
    { words: [0], why: 'five leftover bits' },
  ])('refuses bad padding without pad: $why', ({ words }) => {
    const error = failure(() => convertBits(words, 5, 8, false));
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).toBe('FormatException: Invalid bech32 padding');
  });

  // Two words leave 10 - 8 = 2 zero bits. Four words leave 20 - 16 = 4: the top bit of 16 (10000)
  // completes the second 255 and the rest is padding.
  it.each([
    { words: [0, 0], bytes: [0] },
    { words: [31, 31, 31, 16], bytes: [255, 255] },
  ])('accepts up to four zero padding bits: $words', ({ words, bytes }) => {
    expect(convertBits(words, 5, 8, false)).toEqual(bytes);
  });

  it('refuses bit widths the accumulator cannot hold', () => {
    // A wrong width is a mistake of the caller and not bad data, hence a RangeError and no
    // FormatError.
    expect(() => convertBits([1], 0, 8, true)).toThrow(RangeError);
    expect(() => convertBits([1], 8, 32, true)).toThrow(RangeError);
  });

  describe('BIP-173 segwit vectors', () => {
    it.each(segwit.valid_segwit_addresses)('reads the witness program of $address', (vector) => {
      // The first word is the witness version, a number of its own. It must be cut off before
      // regrouping, or it would shift each bit of the program.
      const { words } = bech32.decode(vector.address);
      expect(words[0]).toBe(vector.witness_version);
      expect(hex.encode(Uint8Array.from(convertBits(words.slice(1), 5, 8, false)))).toBe(
        vector.witness_program_hex,
      );
    });

    it.each(segwit.padding_errors)('refuses $address ($reason)', ({ address }) => {
      // Decoding stands outside the expectation: the checksum of these addresses holds, and the
      // padding alone has to cause the refusal.
      const { words } = bech32.decode(address);
      expect(() => convertBits(words.slice(1), 5, 8, false)).toThrow('Invalid bech32 padding');
    });
  });

  it('agrees with the bech32 codec on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const words = convertBits(bytes, 8, 5, true);
        expect(words).toEqual(bech32.toWords(bytes));
        expect(convertBits(words, 5, 8, false)).toEqual(Array.from(bytes));
      }),
    );
  });

  it('round-trips between other widths', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 7 }), { maxLength: 40 }), (values) => {
        // 3 → 12 → 3 bits: every four values make one output exactly, so pad only on a ragged end.
        const whole = values.slice(0, values.length - (values.length % 4));
        expect(convertBits(convertBits(whole, 3, 12, false), 12, 3, false)).toEqual(whole);
      }),
    );
  });
});

describe('FormatError', () => {
  it('prints like a format exception', () => {
    expect(String(new FormatError('bad'))).toBe('FormatException: bad');
    expect(String(new FormatError())).toBe('FormatException');
    expect(new FormatError('bad')).toBeInstanceOf(Error);
  });
});
