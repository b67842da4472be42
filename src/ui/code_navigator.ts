import { lookupAppLocalizations } from '../l10n/app_localizations';
import { hasLocaleSource, localeSource } from '../platform/locale';
import type { Contact } from '../services/contact_service';
import { resolveAppLocale } from '../services/language_service';
import type { CodeNavigator, CodeScreen } from '../services/lightning_router';
import { navigationRef, pushForResult } from './navigation';
import { showSnackBar } from './snack_bar';

/** The catalogue the interface shows, for code outside React (router, deep links). */
export function currentL10n() {
  const tags = hasLocaleSource() ? localeSource().preferredLanguageTags() : [];
  return lookupAppLocalizations(resolveAppLocale(tags));
}

const _screens: Partial<Record<CodeScreen, (code: string, fromContact?: Contact) => Promise<unknown>>> = {
  send: (code, fromContact) => pushForResult('Send', { code, fromContact }),
};

/** The router's view of the app: the global navigator and the snack bar. */
export const appCodeNavigator: CodeNavigator = {
  canOpen: (screen) => _screens[screen] !== undefined && navigationRef.isReady(),
  async open(screen, code, fromContact) {
    await _screens[screen]?.(code, fromContact);
  },
  showSnackBar,
  l10n: () => currentL10n(),
};
