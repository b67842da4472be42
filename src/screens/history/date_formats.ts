import { getCalendars } from 'expo-localization';

import type { AppLocale } from '../../l10n/app_localizations';

function _tag(locale: AppLocale): string {
  return locale.countryCode !== undefined && locale.countryCode !== ''
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
}

function _format(locale: AppLocale, options: Intl.DateTimeFormatOptions, time: Date): string {
  try {
    return new Intl.DateTimeFormat(_tag(locale), options).format(time);
  } catch {
    // A tag or option the engine does not know: its own default still gives a readable date.
    return new Intl.DateTimeFormat(undefined, options).format(time);
  }
}

/** The device's 12- or 24-hour setting; undefined leaves it to the language's habit. */
function _uses24HourClock(): boolean | undefined {
  try {
    return getCalendars()[0]?.uses24hourClock ?? undefined;
  } catch {
    return undefined;
  }
}

/** Numeric date in the interface language, like 1/9/2025 or 9.1.2025. */
export function compactDate(locale: AppLocale, time: Date): string {
  return _format(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }, time);
}

/** Weekday, day, month name and year in the interface language. */
export function fullDate(locale: AppLocale, time: Date): string {
  return _format(locale, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }, time);
}

/** Hours and minutes as the device's clock setting has them. */
export function timeOfDay(locale: AppLocale, time: Date): string {
  const uses24 = _uses24HourClock();
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (uses24 !== undefined) {
    options.hourCycle = uses24 ? 'h23' : 'h12';
  }
  return _format(locale, options, time);
}
