import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { en } from './app_localizations_en';

/**
 * In the browser only English (every catalogue's fallback) is in the first script; the page fetches the
 * language it shows at start, and another one when the user picks it.
 */
export const bundledCatalogues: Partial<Record<SupportedLanguageCode, AppLocalizations>> = { en };

export function fetchCatalogue(code: SupportedLanguageCode): Promise<AppLocalizations | undefined> {
  switch (code) {
    case 'de':
      return import('./app_localizations_de').then((m) => m.de);
    case 'es':
      return import('./app_localizations_es').then((m) => m.es);
    case 'fr':
      return import('./app_localizations_fr').then((m) => m.fr);
    case 'pt':
      return import('./app_localizations_pt').then((m) => m.pt);
    case 'ru':
      return import('./app_localizations_ru').then((m) => m.ru);
    case 'tr':
      return import('./app_localizations_tr').then((m) => m.tr);
    case 'zh':
      return import('./app_localizations_zh').then((m) => m.zh);
    case 'en':
      return Promise.resolve(en);
  }
}
