/*
 * Checks the message catalogues and the locale functions that select them. One table of calls with
 * exact English results serves two groups of tests: the English texts are compared word for word,
 * while each supported language is called with the same keys but with marker values, so that no
 * translated sentence has to be repeated here. A count of keys and function names ties the table
 * to the real English object, so a new message with parameters must be added to it. The remaining
 * groups cover the lookup, its error for unsupported languages, and the reading of language codes
 * and tags.
 */
import {
  type AppLocalizations,
  canonicalLanguageCode,
  isSupported,
  localeFromLanguageTag,
  lookupAppLocalizations,
  supportedLanguageCodes,
} from '../app_localizations';
import { en } from '../app_localizations_en';

type _Arg = string | number;
/**
 * Union of the keys whose value is a function. The other keys map to never, which vanishes when
 * the mapped type is indexed by all its keys, so a misspelt key or the key of a plain text in the
 * table is a compile error.
 */
type _FunctionKey = {
  /**
   * never is assignable to each parameter type, so a function matches whatever parameters it
   * takes, and only its string result is tested.
   */
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

function _call(catalogue: AppLocalizations, key: _FunctionKey, args: readonly _Arg[]): string {
  // The messages have differing signatures that no single argument list satisfies, so the cast
  // gives them one common shape. From here on the compiler no longer checks the arguments; the
  // table has to supply the right number and kinds.
  const fn = catalogue[key] as (...a: readonly _Arg[]) => string;
  return fn(...args);
}

// Every message with parameters, with the caller's argument types and the exact English output.
const parameterised: readonly [_FunctionKey, readonly _Arg[], string][] = [
  ['aboutUpdateAvailable', ['1.10.0'], 'Update available: v1.10.0'],
  ['aboutUpdatesViaStore', ['Google Play'], 'Updates are managed by Google Play'],
  ['boltCardCounter', [12345], '12345 taps'],
  ['boltCardLimits', [100000, 500000], 'Per tap 100000 sats, daily 500000 sats'],
  ['contactsDeleteTitle', ['Alice'], 'Delete Alice?'],
  ['contactsImported', [0], 'Imported 0 contacts'],
  [
    'errorHostUnreachable',
    ['pay.example'],
    "Couldn't reach pay.example. Check the address and your network.",
  ],
  [
    'errorNoHttpsAnswer',
    ['node.example'],
    'node.example did not answer over HTTPS. If this server speaks only plain HTTP, type http:// in front of the address.',
  ],
  ['errorServerGeneric', ['504'], 'Server error (504).'],
  ['historyDaysAgo', [6], '6d ago'],
  ['historyFee', ['3'], 'fee 3'],
  ['historyHoursAgo', [23], '23h ago'],
  ['historyMinutesAgo', [1], '1m ago'],
  ['historyOfflineCached', ['5m ago'], 'Offline. Showing saved transactions (5m ago).'],
  ['historySavedCached', ['5m ago'], 'Showing saved transactions (5m ago).'],
  ['homeSatsReceived', ['1,500'], 'Received 1,500 sats'],
  ['homeSatsSent', ['21,000'], 'Sent 21,000 sats'],
  ['lnurlAmountOutOfRange', [1000, 2500000], 'Amount must be between 1000 and 2500000 sats'],
  ['lnurlAmountRange', ['1', '100000'], 'Range: 1 – 100000 sats'],
  ['lnurlAuthAuthenticateAt', ['site.example'], 'Authenticate at site.example'],
  ['lnurlAuthErrorGeneric', ['bad k1'], 'LNURL-auth failed: bad k1'],
  ['lnurlAuthLinkAt', ['site.example'], 'Link account at site.example'],
  ['lnurlAuthLoginAt', ['site.example'], 'Log in to site.example'],
  ['lnurlAuthRegisterAt', ['site.example'], 'Register at site.example'],
  ['lnurlAuthSuccess', ['site.example'], 'Authenticated with site.example'],
  ['lnurlCommentHelp', [144], 'Max 144 characters'],
  ['lnurlServiceError', ['Route not found'], 'The Lightning service reported an error: Route not found'],
  ['notifyReceivedBody', ['Savings', '2,100'], 'Savings: received 2,100 sats'],
  ['receiveCardCharged', [21000], 'Charged 21000 sats from the card'],
  ['receiveSatsApprox', ['4,321'], '≈ 4,321 sats'],
  ['sendAmountWithSats', ['1,000,000'], '1,000,000 sats'],
];

describe('English catalogue', () => {
  it.each(parameterised)('%s%p gives the English text', (key, args, expected) => {
    expect(_call(en, key, args)).toBe(expected);
  });

  it('has 337 keys, 31 of them with parameters', () => {
    const entries = Object.entries(en);
    expect(entries).toHaveLength(337);
    const functions = entries.filter(([, value]) => typeof value === 'function').map(([key]) => key);
    // Sorting makes this a comparison of names regardless of order. A function missing from the
    // table fails here, and so does a key listed twice.
    expect(functions.sort()).toEqual(parameterised.map(([key]) => key).sort());
    // The split has to add up: 337 keys less 31 functions leaves 306 plain texts, so a value of a
    // third kind would be noticed.
    expect(entries.filter(([, value]) => typeof value === 'string')).toHaveLength(306);
  });

  it.each([
    ['sendTitle', 'homeSend', 'Send'],
    ['lnurlSend', 'homeSend', 'Send'],
    ['boltCardDelete', 'commonDelete', 'Delete'],
    ['boltCardSave', 'commonSave', 'Save'],
    ['boltCardChargeTitle', 'homeBoltCard', 'Bolt Card'],
    ['aboutTitle', 'settingsAbout', 'About'],
  ] as const)('%s has the text of %s', (key, same, text) => {
    expect(en[key]).toBe(text);
    expect(en[same]).toBe(text);
  });

  it('keeps line breaks and typographic characters as they stand', () => {
    expect(en.errorHostLookup).toBe(
      "Couldn't resolve the LNbits hostname.\nCheck the URL and your network connection.",
    );
    // Three pieces mean two line breaks in the text.
    expect(en.errorTlsHandshake.split('\n')).toHaveLength(3);
    expect(en.loginHint).toBe('Find the QR code in LNbits → wallet → "API info" → Admin key.');
    expect(en.sendToTitle).toBe('Send to…');
    expect(en.appTitle).toBe('Quillmoor');
  });
});

describe('every catalogue', () => {
  // Distinct markers show that each parameter reaches the text, whatever the language's word order.
  it.each(supportedLanguageCodes)('%s keeps every parameter of English', (languageCode) => {
    const catalogue = lookupAppLocalizations({ languageCode });
    // Comparing the full key lists catches a key left over in a translation as well as a missing
    // one.
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(en).sort());
    for (const [key, args] of parameterised) {
      // Each marker keeps the type of the argument it replaces: lnurlAmountOutOfRange gets the
      // numbers 90817 and 90818, notifyReceivedBody the texts ‹p0› and ‹p1›. The check looks for
      // the bare digits, so a catalogue that grouped an integer as 90,817 would fail.
      const markers = args.map((arg, i) => (typeof arg === 'number' ? 90817 + i : `‹p${i}›`));
      const text = _call(catalogue, key, markers);
      for (const marker of markers) {
        expect(text).toContain(String(marker));
      }
    }
    expect(catalogue.appTitle).toBe('Quillmoor');
  });

  it.each(supportedLanguageCodes)(
    '%s keeps the fixed texts, the twins and the line breaks',
    (languageCode) => {
      const c = lookupAppLocalizations({ languageCode });
      expect([c.appTitle, c.commonNfc, c.notifySoundWoosh]).toEqual(['Quillmoor', 'NFC', 'Fire Woosh']);
      expect([
        c.sendTitle,
        c.lnurlSend,
        c.boltCardDelete,
        c.boltCardSave,
        c.boltCardChargeTitle,
        c.aboutTitle,
      ]).toEqual([c.homeSend, c.homeSend, c.commonDelete, c.commonSave, c.homeBoltCard, c.settingsAbout]);
      for (const [key, value] of Object.entries(en)) {
        if (typeof value === 'string') {
          const translated = (c as unknown as Record<string, string>)[key] ?? '';
          // The key is part of both sides so that a failure names the text concerned; two
          // differing line counts alone would not.
          expect([key, translated.split('\n').length]).toEqual([key, value.split('\n').length]);
        }
      }
    },
  );
});

describe('lookupAppLocalizations', () => {
  it.each(supportedLanguageCodes)('has a catalogue for %s', (languageCode) => {
    expect(isSupported({ languageCode })).toBe(true);
    expect(lookupAppLocalizations({ languageCode, countryCode: 'XX' }).appTitle).toBe('Quillmoor');
  });

  it('gives English for English', () => {
    // toBe compares identity: the lookup has to return the shared English object itself, not an
    // equal copy.
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'GB' })).toBe(en);
  });

  // The deprecated codes in and iw are mapped to id and he first, and those have no catalogue
  // either. pt-BR fails because a language code is compared whole, not split like a tag.
  it.each(['it', 'id', 'in', 'he', 'iw', 'pt-BR', ''])('does not support %p', (languageCode) => {
    expect(isSupported({ languageCode })).toBe(false);
  });

  // The message repeats the code as the caller wrote it: in stays in, although it is looked up as
  // id.
  it.each([
    [{ languageCode: 'it' }, '"it"'],
    [{ languageCode: 'in' }, '"in"'],
    [{ languageCode: 'sw', countryCode: 'KE' }, '"sw_KE"'],
  ])('throws for %p, naming the locale', (locale, name) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(name);
  });

  it('lists the languages in resolution order', () => {
    expect(supportedLanguageCodes).toEqual(['de', 'en', 'es', 'fr', 'pt', 'ru', 'tr', 'zh']);
  });
});

describe('language codes', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['DE', 'de'],
    ['tr', 'tr'],
    ['drh', 'khk'],
  ])('%s is %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  // In th-u-ca-buddhist the subtag ca has two letters but stands after the singleton u, so it must
  // not be taken for a region.
  it.each([
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de', { languageCode: 'de' }],
    ['th-u-ca-buddhist', { languageCode: 'th' }],
    ['', { languageCode: '' }],
  ])('reads the tag %p', (tag, locale) => {
    expect(localeFromLanguageTag(tag)).toEqual(locale);
  });
});
