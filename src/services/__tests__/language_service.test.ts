/*
 * Checks three things: how the chosen language is kept, how it becomes the interface locale, and
 * how notifications get a language of their own. The setter writes both the store and `appLocale`,
 * the loader copies the stored code into `appLocale`, and `resolveAppLocale` looks there before it
 * turns to the device tags. Notifications take the stored code as an argument instead.
 */
import type { AppLocale } from '../../l10n/app_localizations';
import { en } from '../../l10n/app_localizations_en';
import { MemoryStore, installNodePlatform } from '../../platform/node';
import {
  appLocale,
  getSelectedLanguageCode,
  loadInitialLocale,
  notificationLanguageCode,
  notificationLocalizations,
  resolveAppLocale,
  setSelectedLanguage,
} from '../language_service';
import { StorageKeys } from '../storage_keys';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
  // `appLocale` is module state and outlives a test; null means that the device decides.
  appLocale.set(null);
});

describe('stored choice', () => {
  it('reads "system" when nothing is stored', async () => {
    expect(await getSelectedLanguageCode()).toBe('system');
    await loadInitialLocale();
    expect(appLocale.value).toBeNull();
  });

  it.each([
    ['fr', { languageCode: 'fr' }],
    ['zh', { languageCode: 'zh' }],
    ['system', null],
  ])('round-trips %p and sets the locale at once', async (code, locale) => {
    // Starting from a real locale makes the 'system' row prove that null is written over it.
    appLocale.set({ languageCode: 'ru' });
    await setSelectedLanguage(code);
    expect(store.snapshot()).toEqual({ [StorageKeys.appLanguage]: code });
    expect(await getSelectedLanguageCode()).toBe(code);
    expect(appLocale.value).toEqual(locale);
  });

  it('loads the stored code into the locale at start', async () => {
    await store.setItem('app_language', 'tr');
    await loadInitialLocale();
    expect(appLocale.value).toEqual({ languageCode: 'tr' });
  });

  it('tells listeners once per change, and again when switching back to the device', async () => {
    const seen: (AppLocale | null)[] = [];
    const unsubscribe = appLocale.subscribe((locale) => seen.push(locale));
    await setSelectedLanguage('de');
    await setSelectedLanguage('de');
    await setSelectedLanguage('system');
    unsubscribe();
    // Three calls give two entries: the second 'de' changes nothing, and 'system' is reported as
    // null.
    expect(seen).toEqual([{ languageCode: 'de' }, null]);
  });
});

describe('resolveAppLocale', () => {
  it.each([
    [['it-IT'], 'de'],
    [['pt-BR'], 'pt'],
    [['it-IT', 'fr-FR', 'en-US'], 'fr'],
    [['en-GB', 'fr-FR'], 'en'],
    [['zh-Hant-TW'], 'zh'],
    [[], 'de'],
  ])('follows the device %p when nothing is chosen: %s', (tags, code) => {
    // The first supported tag in device order wins, by its language part; with none, German is the
    // fallback.
    expect(resolveAppLocale(tags)).toEqual({ languageCode: code });
  });

  it('uses the chosen locale over the device languages', () => {
    appLocale.set({ languageCode: 'es' });
    expect(resolveAppLocale(['fr-FR', 'en-US'])).toEqual({ languageCode: 'es' });
  });

  it('falls back to the first supported language for a chosen code without a catalogue', () => {
    appLocale.set({ languageCode: 'xx' });
    // The device offers French, yet a chosen code rules out the device tags even when it has no
    // catalogue.
    expect(resolveAppLocale(['fr-FR'])).toEqual({ languageCode: 'de' });
  });
});

describe('notification language', () => {
  it.each([
    ['system', ['it-IT'], 'en'],
    ['system', [], 'en'],
    ['system', ['it-IT', 'pt-PT'], 'en'],
    ['system', ['pt-BR', 'it-IT'], 'pt'],
    ['system', ['de-AT', 'fr-FR'], 'de'],
    ['system', ['iw-IL', 'ru-RU'], 'en'],
    ['fr', ['de-DE'], 'fr'],
    ['xx', ['de-DE'], 'en'],
  ])('stored %p with device %p gives %s', (code, tags, expected) => {
    // Unlike the interface, only the first tag counts: it-IT before pt-PT gives English, not
    // Portuguese.
    expect(notificationLanguageCode(code, tags)).toBe(expected);
  });

  it('ignores the interface choice and gives the catalogue of that language', () => {
    appLocale.set({ languageCode: 'de' });
    expect(notificationLocalizations('system', ['it-IT'])).toBe(en);
    expect(notificationLocalizations('system', ['it-IT']).notifyReceivedTitle).toBe('Payment received');
  });
});
