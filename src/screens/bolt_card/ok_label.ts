// The OK of an info dialog is the widget toolkit's own label, not one of the app's messages; React Native has
// none, so the toolkit's wording for each interface language sits here.
const _OK_LABELS: Readonly<Record<string, string>> = {
  de: 'OK',
  en: 'OK',
  es: 'Aceptar',
  fr: 'OK',
  pt: 'OK',
  ru: 'ОК',
  tr: 'Tamam',
  zh: '确定',
};

/** The toolkit's OK label for a language code of the interface. */
export function okLabel(languageCode: string): string {
  return _OK_LABELS[languageCode] ?? 'OK';
}
