/*
 * Checks which language the provider gives its readers, and when they render again. `Probe` reads
 * the catalogue and the resolved locale through the two hooks, prints both as one string and
 * reports each render to `rendered`. The tests vary two inputs, the device's language tags and the
 * chosen `appLocale`, and compare the printed string with the one `expected` builds from the
 * catalogue lookup.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { fixedLocaleSource, setLocaleSource } from '../../platform/locale';
import { appLocale } from '../../services/language_service';
import { L10nProvider, useL10n, useResolvedLocale } from '../l10n_context';

const rendered = jest.fn();

function Probe() {
  const l10n = useL10n();
  const { languageCode } = useResolvedLocale();
  rendered(languageCode);
  // Compares by identity: the hook must hand out the same catalogue object the lookup returns for
  // that language, so `expected` ends in "true".
  const sameCatalogue = l10n === lookupAppLocalizations({ languageCode });
  return (
    <Text testID="probe">
      {languageCode}:{l10n.settingsTitle}:{String(sameCatalogue)}
    </Text>
  );
}

const expected = (languageCode: string) =>
  `${languageCode}:${lookupAppLocalizations({ languageCode }).settingsTitle}:true`;

afterEach(() => {
  // `appLocale` is shared by all tests in the module, so a choice left behind would override the
  // next test's device language. `act` covers the updates this may cause in a mounted tree.
  act(() => appLocale.set(null));
});

describe('L10nProvider', () => {
  it('follows the device, then the chosen locale, then the device again', () => {
    // Italian has no catalogue, so the next tag, pt-BR, decides and resolves to "pt".
    setLocaleSource(fixedLocaleSource(['it-IT', 'pt-BR']));
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected('pt'));

    act(() => appLocale.set({ languageCode: 'fr' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(expected('fr'));

    act(() => appLocale.set(null));
    expect(screen.getByTestId('probe')).toHaveTextContent(expected('pt'));
  });

  it('falls back to German for a device without a supported language', () => {
    setLocaleSource(fixedLocaleSource(['it-IT']));
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected('de'));
  });

  it('does not re-render its readers when the choice resolves to the same language', () => {
    setLocaleSource(fixedLocaleSource(['es-ES']));
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    const before = rendered.mock.calls.length;
    // es-MX resolves to "es", just as the device's es-ES did, so the context value must not
    // change. The count is compared with the one taken just before, since earlier tests also add
    // calls to `rendered`.
    act(() => appLocale.set({ languageCode: 'es', countryCode: 'MX' }));
    expect(rendered).toHaveBeenCalledTimes(before);
  });

  it('refuses a reader without a provider', () => {
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Matches a part of the error message, so the error has to name the provider that is needed.
      expect(() => render(<Probe />)).toThrow('L10nProvider');
    } finally {
      quiet.mockRestore();
    }
  });
});
