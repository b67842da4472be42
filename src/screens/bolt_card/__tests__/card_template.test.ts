/*
 * Pins down the helpers behind the Bolt Card screens: the URL template, the form parsing, the UID
 * format and the detection of a lost tag. Table rows hold an input and its expected result, so a
 * new case is usually one more row.
 */
import { isTagLost, lnurlwTemplate, parseLimit, readCardForm, uidHex } from '../card_template';

const zeros = (n: number) => '0'.repeat(n);

describe('lnurlwTemplate', () => {
  it.each([
    [
      'https://pay.example/lnbits/boltcards/api/v1/scan/ext1',
      'lnurlw://pay.example/lnbits/boltcards/api/v1/scan/ext1',
    ],
    ['http://abc.onion/boltcards/api/v1/scan/x', 'lnurlw://abc.onion/boltcards/api/v1/scan/x'],
    // Only the lower-case schemes are dropped.
    ['HTTPS://Pay.example/boltcards/api/v1/scan/x', 'lnurlw://HTTPS://Pay.example/boltcards/api/v1/scan/x'],
  ])('%s', (scanUrl, start) => {
    // Compares the whole string, so the order of p and c and the length of each run of zeros are
    // fixed too.
    expect(lnurlwTemplate(scanUrl)).toBe(`${start}?p=${zeros(32)}&c=${zeros(16)}`);
  });
});

describe('card form', () => {
  // Text that is not entirely digits after trimming reads as 0 instead of being cut to its leading
  // number: "12x" is not 12.
  it.each([
    ['250', 250],
    [' 42 ', 42],
    ['12x', 0],
    ['', 0],
    ['1.5', 0],
  ])('the limit %p reads as %p', (text, value) => {
    expect(parseLimit(text)).toBe(value);
  });

  // Only the name can refuse the form; the unreadable limit "abc" becomes 0 and the rest is kept.
  it('trims the name and refuses an empty one', () => {
    expect(readCardForm('  ', '1', '2')).toBeUndefined();
    expect(readCardForm(' Daily ', '100', 'abc')).toEqual({
      name: 'Daily',
      txLimitSats: 100,
      dailyLimitSats: 0,
    });
  });
});

// 0x04 and 0x0b check the padding: without it they would shrink to one digit each.
it('writes a UID as upper-case hex, two digits a byte', () => {
  expect(uidHex(Uint8Array.of(0x04, 0xa1, 0x0b, 0xc3, 0xd4, 0xe5, 0xf6))).toBe('04A10BC3D4E5F6');
});

// The error may be an Error or a bare string.
it.each([
  [new Error('Tag was lost.'), true],
  ['android.nfc.TagLostException', true],
  [new Error('Ntag424Exception: 91AE'), false],
])('%p is a lost tag: %p', (error, lost) => {
  expect(isTagLost(error)).toBe(lost);
});
