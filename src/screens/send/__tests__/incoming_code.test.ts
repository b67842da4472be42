/*
 * Pins down two pure helpers of the send screens with tables of input and expected result: where
 * an incoming text is routed, and which contacts a search query keeps. Neither needs a rendered
 * screen or a mock.
 */
import type { Contact } from '../../../services/contact_service';
import { filterContacts } from '../contact_filter';
import { classifySendInput } from '../incoming_code';

describe('classifySendInput', () => {
  // Prefixes are matched in lower case but the text is returned as typed: the first row loses its
  // spaces and scheme, matches lnbc, and comes out in capitals. The lnbcrt row matches that same
  // prefix, whereas lntb reaches the field through the final fallback.
  it.each([
    ['an invoice keeps its letter case', ' LIGHTNING:LNBC10U1PXYZ ', { kind: 'field', text: 'LNBC10U1PXYZ' }],
    ['a regtest invoice', 'lnbcrt1pxyz', { kind: 'field', text: 'lnbcrt1pxyz' }],
    ['a BOLT12 offer', 'lno1qgsq', { kind: 'bolt12', text: 'lno1qgsq' }],
    ['a BOLT12 invoice behind lightning:', 'lightning:LNI1QQG', { kind: 'bolt12', text: 'LNI1QQG' }],
    ['a bech32 LNURL behind lnurl:', 'lnurl:LNURL1DP68', { kind: 'lnurl', text: 'LNURL1DP68' }],
    ['a lightning address', 'Alice@Pay.Example', { kind: 'lnurl', text: 'Alice@Pay.Example' }],
    ['unknown text goes into the field', 'lntb10u1pxyz', { kind: 'field', text: 'lntb10u1pxyz' }],
    [
      'a name@host without a dot goes into the field',
      'alice@localhost',
      { kind: 'field', text: 'alice@localhost' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(classifySendInput(raw)).toEqual(expected);
  });

  // A scheme with nothing behind it counts as blank too.
  it.each(['', '   ', 'lightning:', ' LNURL: '])('ignores %j', (raw) => {
    expect(classifySendInput(raw)).toBeUndefined();
  });
});

describe('filterContacts', () => {
  // The destinations differ in letter case and share no text with the names queried, so each row
  // shows which property matched.
  const contacts: Contact[] = [
    { name: 'Alice', destination: 'alice@pay.example' },
    { name: 'Bob', destination: 'LNURL1DP68GURN8GHJ7' },
    { name: 'Carol Shop', destination: 'lno1qgsqvgnwgcg35z6ee' },
  ];

  it.each([
    ['', ['Alice', 'Bob', 'Carol Shop']],
    ['  ', ['Alice', 'Bob', 'Carol Shop']],
    ['AL', ['Alice']],
    [' shop ', ['Carol Shop']],
    ['lnurl1dp', ['Bob']],
    ['example', ['Alice']],
    ['zzz', []],
  ])('query %j keeps %j in stored order', (query, names) => {
    expect(filterContacts(contacts, query).map((c) => c.name)).toEqual(names);
  });
});
