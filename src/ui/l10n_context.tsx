import { type ReactNode, createContext, useContext, useEffect, useMemo, useState } from 'react';

import {
  type AppLocalizations,
  type SupportedAppLocale,
  isCatalogueLoaded,
  loadCatalogue,
  lookupAppLocalizations,
} from '../l10n/app_localizations';
import { hasLocaleSource, localeSource } from '../platform/locale';
import { appLocale, resolveAppLocale } from '../services/language_service';
import { useObservable } from './use_observable';

interface _L10nValue {
  readonly locale: SupportedAppLocale;
  readonly l10n: AppLocalizations;
}

const _L10nContext = createContext<_L10nValue | null>(null);

function _deviceLanguageTags(): readonly string[] {
  return hasLocaleSource() ? localeSource().preferredLanguageTags() : [];
}

/** Gives its subtree the catalogue of the resolved locale; follows `appLocale` at once. */
export function L10nProvider({ children }: { children: ReactNode }) {
  // Subscribes to the choice; the resolution below reads it and the device languages on each render.
  useObservable(appLocale);
  const languageCode = resolveAppLocale(_deviceLanguageTags()).languageCode;
  // A language whose catalogue is not fetched yet (the browser's languages changed) shows English until it is.
  const loaded = isCatalogueLoaded(languageCode);
  const [, setFetched] = useState(0);
  useEffect(() => {
    let mounted = true;
    if (!loaded) {
      void loadCatalogue(languageCode).then(() => mounted && setFetched((n) => n + 1));
    }
    return () => {
      mounted = false;
    };
  }, [languageCode, loaded]);
  const value = useMemo<_L10nValue>(
    () => ({ locale: { languageCode }, l10n: lookupAppLocalizations({ languageCode }) }),
    // `loaded` turns true once the catalogue is there: then the lookup gives it instead of English.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [languageCode, loaded],
  );
  return <_L10nContext.Provider value={value}>{children}</_L10nContext.Provider>;
}

function _provided(value: _L10nValue | null): _L10nValue {
  if (value === null) {
    throw new Error('useL10n() needs an L10nProvider above it');
  }
  return value;
}

/** The message catalogue of the interface's current language. */
export function useL10n(): AppLocalizations {
  return _provided(useContext(_L10nContext)).l10n;
}

/** The interface's resolved locale, for the toolkit's date and number formats. */
export function useResolvedLocale(): SupportedAppLocale {
  return _provided(useContext(_L10nContext)).locale;
}
