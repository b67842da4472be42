import {
  type AppLocale,
  type AppLocalizations,
  type SupportedAppLocale,
  type SupportedLanguageCode,
  loadCatalogue,
  localeFromLanguageTag,
  lookupAppLocalizations,
  supportedLanguageCodes,
  supportedLanguageOf,
} from '../l10n/app_localizations';
import { keyValueStore } from '../platform/key_value_store';
import { hasLocaleSource, localeSource } from '../platform/locale';
import { type Observable, observable } from './observable';
import { StorageKeys } from './storage_keys';

/** The stored choice meaning: follow the device's languages. */
export const systemLanguageCode = 'system';

function _sameLocale(a: AppLocale | null, b: AppLocale | null): boolean {
  return (
    a === b ||
    (a !== null && b !== null && a.languageCode === b.languageCode && a.countryCode === b.countryCode)
  );
}

/** The locale the user chose; null follows the device. The app frame rebuilds when it changes. */
export const appLocale: Observable<AppLocale | null> = observable<AppLocale | null>(null, _sameLocale);

/** The stored choice: one of the language codes, or "system" (also when nothing is stored). */
export async function getSelectedLanguageCode(): Promise<string> {
  return (await keyValueStore().getItem(StorageKeys.appLanguage)) ?? systemLanguageCode;
}

function _localeForCode(code: string): AppLocale | null {
  return code === systemLanguageCode ? null : { languageCode: code };
}

function _deviceLanguageTags(): readonly string[] {
  return hasLocaleSource() ? localeSource().preferredLanguageTags() : [];
}

/** The catalogue the interface would show for this choice, fetched where it is not bundled (the browser). */
function _loadCatalogueFor(chosen: AppLocale | null): Promise<void> {
  return loadCatalogue(_resolve(chosen, _deviceLanguageTags()).languageCode);
}

/**
 * Sets `appLocale` from the stored choice, its catalogue at hand; runs once at start, before the interface
 * exists.
 */
export async function loadInitialLocale(): Promise<void> {
  const locale = _localeForCode(await getSelectedLanguageCode());
  await _loadCatalogueFor(locale);
  appLocale.set(locale);
}

/** Stores the choice ("system" included) and switches the interface once its catalogue is at hand. */
export async function setSelectedLanguage(code: string): Promise<void> {
  await keyValueStore().setItem(StorageKeys.appLanguage, code);
  const locale = _localeForCode(code);
  await _loadCatalogueFor(locale);
  appLocale.set(locale);
}

function _firstSupported(locales: readonly AppLocale[]): SupportedAppLocale | undefined {
  for (const locale of locales) {
    const languageCode = supportedLanguageOf(locale);
    if (languageCode !== undefined) {
      return { languageCode };
    }
  }
  return undefined;
}

/**
 * The interface's locale: the chosen one, else the device's preferred languages in order, matched by
 * language code; without a match the first supported language. A chosen code that has no catalogue
 * (a damaged store) falls back the same way, so the result always has a catalogue.
 */
export function resolveAppLocale(deviceLanguageTags: readonly string[]): SupportedAppLocale {
  return _resolve(appLocale.value, deviceLanguageTags);
}

function _resolve(chosen: AppLocale | null, deviceLanguageTags: readonly string[]): SupportedAppLocale {
  const candidates = chosen !== null ? [chosen] : deviceLanguageTags.map(localeFromLanguageTag);
  return _firstSupported(candidates) ?? { languageCode: supportedLanguageCodes[0] };
}

/**
 * The language of work that runs without the interface (background notifications): the stored
 * language, for "system" the device's language, and English when that is not supported.
 */
export function notificationLanguageCode(
  storedCode: string,
  deviceLanguageTags: readonly string[],
): SupportedLanguageCode {
  // Only the device's own language counts here: background texts fall back to English, not German.
  const firstDeviceTag = deviceLanguageTags[0];
  const candidates =
    storedCode === systemLanguageCode
      ? firstDeviceTag === undefined
        ? []
        : [localeFromLanguageTag(firstDeviceTag)]
      : [{ languageCode: storedCode }];
  return _firstSupported(candidates)?.languageCode ?? 'en';
}

/** The catalogue of `notificationLanguageCode`. */
export function notificationLocalizations(
  storedCode: string,
  deviceLanguageTags: readonly string[],
): AppLocalizations {
  return lookupAppLocalizations({ languageCode: notificationLanguageCode(storedCode, deviceLanguageTags) });
}
