import type { AppLocalizations, SupportedLanguageCode } from './app_localizations';
import { de } from './app_localizations_de';
import { en } from './app_localizations_en';
import { es } from './app_localizations_es';
import { fr } from './app_localizations_fr';
import { pt } from './app_localizations_pt';
import { ru } from './app_localizations_ru';
import { tr } from './app_localizations_tr';
import { zh } from './app_localizations_zh';

// Languages without their own catalogue yet show English. A translation adds its file and one line here and
// in the browser's list (catalogues.web.ts).
/** The catalogues in the bundle from the start: on the phone, all of them. */
export const bundledCatalogues: Partial<Record<SupportedLanguageCode, AppLocalizations>> = {
  de,
  en,
  es,
  fr,
  pt,
  ru,
  tr,
  zh,
};

/** A catalogue that is not bundled; none here. */
export function fetchCatalogue(_code: SupportedLanguageCode): Promise<AppLocalizations | undefined> {
  return Promise.resolve(undefined);
}
