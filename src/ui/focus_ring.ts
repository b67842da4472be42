import { Platform } from 'react-native';

import { bitcoinOrange } from './theme';

const _styleId = 'app-focus-ring';

/**
 * On the web, a ring around whatever has the keyboard's focus: react-native-web clears the browser's
 * outline on its pressables, which left icon buttons without any sign of focus. Pointer presses show no
 * ring (:focus-visible). Android draws its own focus highlight.
 *
 * What only the app focuses (a new screen's title, a dialog's surface: no control, out of the Tab order) shows
 * no ring: the browser counts such a move as keyboard focus, and the ring looked like a stray box.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(_styleId)) {
    return;
  }
  const style = document.createElement('style');
  style.id = _styleId;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${bitcoinOrange} !important; outline-offset: 2px; }`,
    `[role="heading"]:focus, [tabindex="-1"]:focus { outline: none !important; }`,
  ].join('\n');
  document.head.appendChild(style);
}
