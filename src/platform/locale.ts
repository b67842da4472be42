import { portSlot } from './registry';

/** The device's language preferences. */
export interface LocaleSource {
  /** BCP 47 tags ("pt-BR", "de"), most preferred first; may be empty. */
  preferredLanguageTags(): string[];
}

const slot = portSlot<LocaleSource>('LocaleSource');
export const setLocaleSource = slot.set;
export const localeSource = slot.get;
export const hasLocaleSource = slot.isInstalled;

/** A source with fixed preferences: tests, scripts and targets without a language setting. */
export function fixedLocaleSource(tags: readonly string[]): LocaleSource {
  return { preferredLanguageTags: () => [...tags] };
}
