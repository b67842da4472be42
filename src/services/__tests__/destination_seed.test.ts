/*
 * Checks two string functions through tables of input and expected result. One trims, lower-cases
 * and strips a single leading scheme, so that different spellings of a destination compare equal;
 * the other picks a badge from the text's form and must accept the same prefixes and capitals.
 */
import { destinationBadge, normalizeDestination } from '../destination_seed';

describe('normalizeDestination', () => {
  it.each([
    ['  LIGHTNING:LNBC1ABC ', 'lnbc1abc'],
    ['lnurl:LNURL1DP68', 'lnurl1dp68'],
    ['Alice@Example.com', 'alice@example.com'],
    // Only one prefix goes, and only at the start.
    ['lightning:lightning:x', 'lightning:x'],
    ['pay lightning:x', 'pay lightning:x'],
    ['lightning:', ''],
    ['   ', ''],
  ])('%p → %p', (input, expected) => {
    expect(normalizeDestination(input)).toBe(expected);
  });

  it('gives two spellings of one destination the same seed', () => {
    expect(normalizeDestination('lightning:Bob@Example.com')).toBe(normalizeDestination('bob@example.com'));
  });
});

describe('destinationBadge', () => {
  // Undefined is an expected result here: a plain invoice, a name at a host without a dot and the
  // empty string get no badge.
  it.each([
    ['lnbc10u1pjexampleinvoice', undefined],
    ['LIGHTNING:LNBC10U1PJ', undefined],
    ['user@example.com', 'LNURL'],
    ['user@localhost', undefined],
    ['LNURL1DP68GURN8GHJ7', 'LNURL'],
    ['lnurl:lnurl1dp68', 'LNURL'],
    ['lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc', 'BOLT12'],
    ['lightning:LNI1QQQ', 'BOLT12'],
    ['', undefined],
  ])('%p → %p', (destination, expected) => {
    expect(destinationBadge(destination)).toBe(expected);
  });
});
