/*
 * Checks the BOLT11 decoder against the published examples and against invoices assembled here
 * word by word. The helpers build tagged fields, wrap them with an empty timestamp and signature,
 * and give the value the decoder should return, so a test can spoil one part and leave the rest
 * valid. An invoice that cannot be read gives undefined and never an exception. The fuzz tests at
 * the end hold the decoder to that, and compare its handling of fields with a simple second
 * reading of the same rules.
 */
import { bech32 } from '@scure/base';
import fc from 'fast-check';

import vectors from '../../../test/vectors/bolt11.json';
import { convertBits } from '../bech32_util';
import { type Bolt11Decoded, decodeBolt11 } from '../bolt11';

// Tagged-field types (bech32 values of the BOLT11 tag letters).
const P = 1;
const D = 13;
const H = 23;

// Every BOLT11 example uses this payment hash.
const EXAMPLE_HASH = '0001020304050607080900010203040506070809000102030405060708090102';
/**
 * The bytes run 5, 42, 79 and so on. As 37 is odd, all 32 values differ, so a swapped or lost byte
 * shows up in the hex.
 */
const HASH_BYTES = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 5) & 0xff);
/**
 * The padding matters from the first byte on: 5 must become "05", or the hash would be shorter
 * than 64 digits.
 */
const HASH_HEX = Array.from(HASH_BYTES, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The length takes two 5-bit words, high part first: 52 words give 1 and 20, as 1 × 32 + 20 = 52.
 * More than 1023 words do not fit, since the high part would then exceed 31.
 */
function field(type: number, words: readonly number[]): number[] {
  return [type, words.length >> 5, words.length & 31, ...words];
}

/**
 * Text is written as UTF-8. The last word is filled with zero bits, so 32 bytes (256 bits) take 52
 * words with four bits of padding.
 */
function bytesField(type: number, bytes: Uint8Array | string): number[] {
  return field(type, bech32.toWords(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes));
}

/** A synthetic invoice: zero timestamp, the given fields, and a zero signature (the decoder does not check it). */
function invoice(hrp: string, ...fields: number[][]): string {
  // Seven timestamp words and 104 signature words enclose the fields. The final false lifts the
  // codec's limit of 90 characters, which an invoice exceeds with its 111 fixed words alone.
  return bech32.encode(
    hrp,
    [...new Array<number>(7).fill(0), ...fields.flat(), ...new Array<number>(104).fill(0)],
    false,
  );
}

/**
 * Sats are cut and not rounded, so 1 msat gives 0 sat. An absent description or hash is an empty
 * string, never undefined.
 */
function decoded(amountMsat: number, description = '', paymentHash = ''): Bolt11Decoded {
  return { amountSat: Math.trunc(amountMsat / 1000), amountMsat, description, paymentHash };
}

/**
 * Fatal makes bad bytes throw instead of turning into replacement characters; ignoreBOM keeps a
 * leading byte-order mark in the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Undefined marks bytes that are not UTF-8 and stays distinct from the empty string, which is a
 * valid description.
 */
function utf8OrUndefined(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

describe('decodeBolt11 on the published BOLT11 examples', () => {
  it.each(vectors.valid)('$title', (vector) => {
    expect(decodeBolt11(vector.invoice)).toStrictEqual(
      decoded(vector.amount_msat ?? 0, vector.description ?? '', vector.payment_hash),
    );
  });

  // The decoder checks neither signatures, features, required fields nor pico precision, and lower-cases
  // before decoding; only the failures it does look for yield nothing.
  const coffee = decoded(250_000_000, '1 cup coffee', EXAMPLE_HASH);
  const invalid: Record<string, Bolt11Decoded | undefined> = {
    'Same, but adding invalid unknown feature 100': decoded(2_500_000_000, 'coffee beans', EXAMPLE_HASH),
    'Bech32 checksum is invalid.': undefined,
    'Malformed bech32 string (no 1)': undefined,
    'Malformed bech32 string (mixed case)': decoded(250_000_000, 'ナンセンス 1杯', EXAMPLE_HASH),
    'Signature is not recoverable.': coffee,
    // 103 data words: no room for timestamp and signature.
    'String is too short.': undefined,
    'Invalid multiplier': undefined,
    // 2500000001p truncates to 250000000 msat.
    'Invalid sub-millisatoshi precision.': coffee,
    'Missing required `s` field.': decoded(2_000_000_000, '', EXAMPLE_HASH),
    "Non canonical signature (high-S) with 'n' field defined": decoded(
      2_500_000_000,
      'Please consider supporting this project',
      EXAMPLE_HASH,
    ),
  };

  it.each(vectors.invalid)('$title', (vector) => {
    // Without this check a vector added later but not listed above would be compared with
    // undefined, and could pass unnoticed.
    expect(Object.keys(invalid)).toContain(vector.title);
    expect(decodeBolt11(vector.invoice)).toStrictEqual(invalid[vector.title]);
  });
});

describe('decodeBolt11', () => {
  // Here the name holds the whole vector with its invoice text, while in the block above it was a
  // decoded value.
  const coffee = vectors.valid[1]!;

  it('reads upper case, the lightning: scheme and surrounding white space like the plain invoice', () => {
    const plain = decodeBolt11(coffee.invoice);
    // Needed for the comparisons that follow: if nothing decoded at all, undefined would equal
    // undefined.
    expect(plain).toBeDefined();
    expect(decodeBolt11(`LIGHTNING:${coffee.invoice.toUpperCase()}`)).toStrictEqual(plain);
    expect(decodeBolt11(`  lightning:${coffee.invoice}\n`)).toStrictEqual(plain);
  });

  it('removes the scheme only once', () => {
    expect(decodeBolt11(`lightning:lightning:${coffee.invoice}`)).toBeUndefined();
  });

  // One bitcoin is 10^11 msat, so 2500u is 2500 × 10^5 = 250,000,000 msat. Ten p make one msat and
  // the remainder is cut: 15p gives 1, and 90071992547409919p gives 9007199254740991, the largest
  // safe integer. In "lnbc1" the 1 is an amount, because bech32 takes the last 1 of the string as
  // its separator.
  it.each([
    ['lnbc2500u', 250_000_000, 250_000],
    ['lnbc', 0, 0],
    ['lnbc10p', 1, 0],
    ['lnbc15p', 1, 0],
    ['lnbc20m', 2_000_000_000, 2_000_000],
    ['lnbc1500n', 150_000, 150],
    ['lnbc1', 100_000_000_000, 100_000_000],
    ['lnbc+10u', 1_000_000, 1_000],
    ['lnbc90071992547409919p', Number.MAX_SAFE_INTEGER, 9_007_199_254_740],
  ])('reads the amount of %s as %d msat, %d sat', (hrp, msat, sat) => {
    expect(decodeBolt11(invoice(hrp, bytesField(P, HASH_BYTES)))).toStrictEqual({
      amountMsat: msat,
      amountSat: sat,
      description: '',
      paymentHash: HASH_HEX,
    });
  });

  it.each([
    ['lnbc2500x', 'unknown multiplier'],
    ['lnbc-10u', 'a negative amount'],
    ['lnbcu', 'no digits'],
    ['lnbc2.5u', 'not an integer'],
    ['lnbc25uu', 'two multipliers'],
    ['lnbc0x10', 'not decimal'],
    ['lnbc90071992547409920p', 'one past the largest exact amount'],
    // 10^8 BTC = 10^19 msat would wrap a 64-bit product into a wrong amount.
    ['lnbc100000000', 'beyond 64 bits'],
    ['lnbc99999999999999999999999999m', 'far beyond 64 bits'],
  ])('yields nothing for amount text %s (%s)', (hrp) => {
    // The hash field is valid in each row, so only the amount text can be the cause. For
    // 90071992547409920p the amount would be 2^53 msat, one above the largest safe integer.
    expect(decodeBolt11(invoice(hrp, bytesField(P, HASH_BYTES)))).toBeUndefined();
  });

  it.each(['lnbcrt', 'lntb', 'lnsb'])('decodes network prefix %s', (prefix) => {
    expect(decodeBolt11(invoice(`${prefix}2500u`, bytesField(P, HASH_BYTES)))).toStrictEqual(
      decoded(250_000_000, '', HASH_HEX),
    );
    // No amount and no fields at all is still an invoice: amounts of 0 and empty texts.
    expect(decodeBolt11(invoice(prefix))).toStrictEqual(decoded(0));
  });

  // A prefix must match in full, up to the amount. Neither "lntbs" nor "lnbcr2500u" may pass as a
  // shorter known prefix followed by an odd amount.
  it.each(['lntbs2500u', 'lntbs', 'lnbcx2500u', 'lnbcx', 'lnxy2500u', 'bc2500u', 'lnbcr2500u'])(
    'yields nothing for HRP %s',
    (hrp) => {
      expect(decodeBolt11(invoice(hrp, bytesField(P, HASH_BYTES)))).toBeUndefined();
    },
  );

  it.each(['1pzry9x0s0muk', '1', '', '   ', 'lnbc', 'lightning:'])('yields nothing for %j', (text) => {
    expect(decodeBolt11(text)).toBeUndefined();
  });

  it('needs 111 data words: timestamp and signature', () => {
    // 111 is 7 words of timestamp plus 104 of signature; with one fewer, the two would overlap.
    const words = (count: number) => bech32.encode('lnbc', new Array<number>(count).fill(0), false);
    expect(decodeBolt11(words(110))).toBeUndefined();
    expect(decodeBolt11(words(111))).toStrictEqual(decoded(0));
  });

  it('accepts invoices up to 2048 characters, not only 90', () => {
    // One field holds at most 1023 words, so two make the length.
    const long = invoice('lnbc', bytesField(D, 'y'.repeat(580)), bytesField(D, 'x'.repeat(580)));
    expect(long.length).toBeGreaterThan(1900);
    expect(long.length).toBeLessThanOrEqual(2048);
    expect(decodeBolt11(long)?.description).toBe('x'.repeat(580));
    // 630 bytes take 1008 words, still within one field, and the same sum comes to 2144
    // characters. The length alone makes this one fail.
    const tooLong = invoice('lnbc', bytesField(D, 'y'.repeat(630)), bytesField(D, 'x'.repeat(630)));
    expect(tooLong.length).toBeGreaterThan(2048);
    expect(decodeBolt11(tooLong)).toBeUndefined();
  });

  it('keeps the description empty when the d field is not UTF-8, and still decodes', () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it. The amount and the hash must
    // survive this.
    const text = invoice('lnbc10u', bytesField(D, Uint8Array.of(0xc3, 0x28)), bytesField(P, HASH_BYTES));
    expect(decodeBolt11(text)).toStrictEqual(decoded(1_000_000, '', HASH_HEX));
  });

  it('keeps an earlier description when a later d field cannot be read', () => {
    const text = invoice(
      'lnbc',
      bytesField(D, 'first'),
      bytesField(D, Uint8Array.of(0xff)),
      // Three words leave seven bits over: not an 8→5 encoding.
      field(D, [1, 2, 3]),
    );
    expect(decodeBolt11(text)?.description).toBe('first');
  });

  it('takes the later of two d fields', () => {
    const text = invoice('lnbc', bytesField(D, 'first'), bytesField(D, 'second'));
    expect(decodeBolt11(text)?.description).toBe('second');
  });

  it.each([
    [Uint8Array.of(0xef, 0xbb, 0xbf, 0x61), '\ufeffa', 'byte-order mark kept'],
    [Uint8Array.of(0xf0, 0x9f, 0x98, 0x80), '😀', 'four-byte sequence'],
    [Uint8Array.of(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}', 'highest code point'],
    [Uint8Array.of(0xc0, 0x80), '', 'overlong NUL'],
    [Uint8Array.of(0xe0, 0x80, 0x80), '', 'overlong three-byte'],
    [Uint8Array.of(0xed, 0xa0, 0x80), '', 'surrogate'],
    [Uint8Array.of(0xf4, 0x90, 0x80, 0x80), '', 'past U+10FFFF'],
    [Uint8Array.of(0x61, 0xe3, 0x81), '', 'truncated sequence'],
    [Uint8Array.of(0x80), '', 'lone continuation byte'],
  ])('reads description bytes %j as %j (%s)', (bytes, text) => {
    expect(decodeBolt11(invoice('lnbc', bytesField(D, bytes)))?.description).toBe(text);
  });

  it('reads the description as a strict UTF-8 decoder does', () => {
    // Random bytes seldom form valid text beyond ASCII, so encoded strings are mixed in to
    // exercise the accepting side as well.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map((s) => new TextEncoder().encode(s)),
    );
    fc.assert(
      fc.property(bytes, (b) => {
        expect(decodeBolt11(invoice('lnbc', bytesField(D, b)))?.description).toBe(utf8OrUndefined(b) ?? '');
      }),
    );
  });

  // A payment hash has exactly 52 words. Other lengths are passed over like an unknown field and
  // do not spoil the invoice.
  it.each([51, 53])('ignores a p field of %d words', (length) => {
    const text = invoice('lnbc', field(P, new Array<number>(length).fill(3)));
    expect(decodeBolt11(text)).toStrictEqual(decoded(0));
  });

  it('keeps a 52-word payment hash when odd-length p fields follow', () => {
    const text = invoice('lnbc', bytesField(P, HASH_BYTES), field(P, new Array<number>(53).fill(3)));
    expect(decodeBolt11(text)?.paymentHash).toBe(HASH_HEX);
  });

  it('yields nothing when the payment hash has non-zero padding bits', () => {
    const words = bech32.toWords(HASH_BYTES);
    // The last word carries one bit of the hash and four of padding; this sets the lowest padding
    // bit. Unlike an unreadable description, which is skipped, an unreadable hash of the right
    // length makes the whole invoice fail.
    words[51] = words[51]! | 1;
    expect(decodeBolt11(invoice('lnbc', field(P, words)))).toBeUndefined();
  });

  it('stops at a field that runs into the signature', () => {
    // A d field that claims 1023 words; the d field after its header is never reached.
    const text = invoice('lnbc', bytesField(D, 'kept'), [D, 31, 31], bytesField(D, 'lost'));
    expect(decodeBolt11(text)?.description).toBe('kept');
  });

  it('skips fields of other types', () => {
    // The first field also holds 32 bytes in 52 words, so the decoder has to go by the type: its
    // content must not turn up as the payment hash.
    const text = invoice('lnbc', bytesField(H, HASH_BYTES), field(0, [1, 2, 3]), bytesField(D, 'memo'));
    expect(decodeBolt11(text)).toStrictEqual(decoded(0, 'memo'));
  });

  it('returns a frozen value', () => {
    expect(Object.isFrozen(decodeBolt11(coffee.invoice))).toBe(true);
  });

  it('never throws, also on input that is not text', () => {
    // The casts get past the compiler, as a caller without type checks would.
    expect(decodeBolt11(undefined as unknown as string)).toBeUndefined();
    expect(decodeBolt11(42 as unknown as string)).toBeUndefined();
  });

  it('never throws on arbitrary text', () => {
    // The inputs go from plain noise to near misses. The last generator mixes the bech32 alphabet
    // with prefix, scheme and amount characters, so that some texts get further into the parser.
    const text = fc.oneof(
      fc.string({ maxLength: 200 }),
      // Any UTF-16 code units, lone surrogates included.
      fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 200 }).map((u) => String.fromCharCode(...u)),
      fc.string({ maxLength: 200 }).map((s) => `lightning:lnbc${s}`),
      fc.string({
        unit: fc.constantFrom(...'lnbc1qpzry9x8gf2tvdw0s3jn54khce6mua7lLIGHTNING:munp-+'),
        maxLength: 400,
      }),
    );
    fc.assert(
      fc.property(text, (t) => {
        expect(() => decodeBolt11(t)).not.toThrow();
      }),
    );
  });

  it('never throws on bech32 strings with a valid checksum, and reads only sound values', () => {
    // The checksum is computed over this junk and therefore holds, which takes the test past the
    // checksum to the amount and field parsing.
    const hrpJunk = fc.string({ unit: fc.constantFrom(...'0123456789munpx+-.rtsb1!~'), maxLength: 12 });
    const words = fc.array(fc.integer({ min: 0, max: 31 }), { maxLength: 400 });
    fc.assert(
      fc.property(hrpJunk, words, (junk, w) => {
        const result = decodeBolt11(bech32.encode(`lnbc${junk}`, w, false));
        // Undefined is a fair answer to junk. A result that is given, though, must have an exact
        // amount, matching sats and a hash that is empty or complete.
        if (result !== undefined) {
          expect(Number.isSafeInteger(result.amountMsat)).toBe(true);
          expect(result.amountSat).toBe(Math.trunc(result.amountMsat / 1000));
          expect(result.paymentHash).toMatch(/^([0-9a-f]{64})?$/);
        }
      }),
    );
  });

  it('reads any sequence of tagged fields like a plain reading of the field rules', () => {
    // The hash and description types are listed twice so that they are drawn more often, which
    // makes repeated fields and overwriting likely.
    const anyField = fc.record({
      type: fc.constantFrom(P, P, D, D, H, 0, 31),
      words: fc.oneof(
        fc.array(fc.integer({ min: 0, max: 31 }), { maxLength: 60 }),
        fc.uint8Array({ minLength: 32, maxLength: 32 }).map((b) => bech32.toWords(b)),
        fc.string({ maxLength: 10 }).map((s) => bech32.toWords(new TextEncoder().encode(s))),
      ),
    });
    fc.assert(
      fc.property(fc.array(anyField, { maxLength: 6 }), (fields) => {
        let description = '';
        let paymentHash = '';
        let readable = true;
        for (const { type, words } of fields) {
          let bytes: number[] | undefined;
          try {
            // The conversion is tried for each field, but whether a failure counts is decided
            // below by type and length.
            bytes = convertBits(words, 5, 8, false);
          } catch {
            bytes = undefined;
          }
          // A field of this type with another length matches neither branch and changes nothing.
          // With 52 words and bad padding, the whole invoice is unreadable, whatever was found
          // before.
          if (type === P && words.length === 52) {
            if (bytes === undefined) {
              readable = false;
              break;
            }
            paymentHash = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
          } else if (type === D && bytes !== undefined) {
            // With ?? only undecodable bytes leave the earlier text in place; an empty but valid
            // description replaces it.
            description = utf8OrUndefined(Uint8Array.from(bytes)) ?? description;
          }
        }
        // The invoice contains all the fields, also those after the one that ended the loop, so
        // the decoder must likewise let a bad hash outweigh them.
        const text = invoice('lnbc', ...fields.map((f) => field(f.type, f.words)));
        expect(decodeBolt11(text)).toStrictEqual(readable ? decoded(0, description, paymentHash) : undefined);
      }),
    );
  });
});
