/*
 * Checks a strict UTF-8 decoder that returns undefined for the whole input on any malformed
 * sequence, without replacement characters. For example, C0 AF would carry the bits of 2F, a
 * slash, in two bytes where one is enough.
 */
import { decodeUtf8 } from '../utf8';

describe('decodeUtf8', () => {
  it.each<[string, number[], string | undefined]>([
    ['ASCII', [0x41, 0x00, 0x7f], 'A\u0000\u007f'],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], 'é€😀'],
    ['a byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['an overlong "/"', [0xc0, 0xaf], undefined],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], undefined],
    ['a surrogate', [0xed, 0xa0, 0x80], undefined],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], undefined],
    ['a lone continuation byte', [0x80], undefined],
    ['a truncated sequence', [0xe2, 0x82], undefined],
    ['a byte that never starts a sequence', [0xf8, 0x88, 0x80, 0x80, 0x80], undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });

  it('reads only the first `length` bytes', () => {
    // The invalid third byte lies past the length and is ignored, whereas a length that cuts a
    // sequence in half makes the input malformed.
    expect(decodeUtf8(Uint8Array.of(0x41, 0x42, 0xff), 2)).toBe('AB');
    expect(decodeUtf8(Uint8Array.of(0xc3, 0xa9), 1)).toBeUndefined();
  });
});
