import { getLocales } from 'expo-localization';

import type { LocaleSource } from '../locale';

/** The device's languages through expo-localization (Android settings, or the browser's list on web). */
export const expoLocaleSource = {
  preferredLanguageTags: () =>
    getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag) => tag.length > 0),
} satisfies LocaleSource;
