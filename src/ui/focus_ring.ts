import { Platform } from 'react-native';

import { bitcoinOrange } from './theme';

const _styleId = 'app-focus-ring';

/**
 * On the web, a ring around whatever has the keyboard's focus: react-native-web clears the browser's
 * outline on its pressables, which left icon buttons without any sign of focus. Pointer presses show no
 * ring (:focus-visible). Android draws its own focus highlight.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(_styleId)) {
    return;
  }
  const style = document.createElement('style');
  style.id = _styleId;
  style.textContent = `:focus-visible { outline: 2px solid ${bitcoinOrange} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
