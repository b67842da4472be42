import { StackActions } from '@react-navigation/native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import { hasLocaleSource, localeSource } from '../platform/locale';
import type { Contact } from '../services/contact_service';
import { resolveAppLocale } from '../services/language_service';
import type { CodeNavigator, CodeScreen } from '../services/lightning_router';
import { navigationRef, pushForResult, type RootStackParamList } from './navigation';
import { showSnackBar } from './snack_bar';

/** The catalogue the interface shows, for code outside React (router, deep links). */
export function currentL10n() {
  const tags = hasLocaleSource() ? localeSource().preferredLanguageTags() : [];
  return lookupAppLocalizations(resolveAppLocale(tags));
}

/** Routes that take a code and the contact being paid. */
type _CodeRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { code: string; fromContact?: Contact }
    ? K
    : never;
}[keyof RootStackParamList];

// The route of each code screen; a full record, so a new kind of code cannot lack its screen.
const _screens: Readonly<Record<CodeScreen, _CodeRoute>> = {
  send: 'Send',
  lnurl: 'Lnurl',
  bolt12: 'Bolt12',
};

function _routeOf(screen: CodeScreen): _CodeRoute | undefined {
  return navigationRef.isReady() ? _screens[screen] : undefined;
}

/** The router's view of the app: the global navigator and the snack bar. */
export const appCodeNavigator: CodeNavigator = {
  canOpen: (screen) => _routeOf(screen) !== undefined,
  async open(screen, code, fromContact) {
    const route = _routeOf(screen);
    if (route !== undefined) {
      await pushForResult(route, { code, fromContact });
    }
  },
  showSnackBar,
  l10n: () => currentL10n(),
};

/**
 * Replaces the screen whose route key is given with the code screen (not stacked on it), without a contact.
 * Whatever else is on top, e.g. a scan page opened twice, stays where it is; a screen that has already left
 * the stack is not replaced. False when nothing changed.
 */
export function replaceWithCodeScreen(screen: CodeScreen, code: string, sourceKey: string): boolean {
  const route = _routeOf(screen);
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (route === undefined || state === undefined || !state.routes.some((r) => r.key === sourceKey)) {
    return false;
  }
  navigationRef.dispatch({ ...StackActions.replace(route, { code }), source: sourceKey, target: state.key });
  return true;
}
