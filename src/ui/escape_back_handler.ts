/**
 * The browser's stand-in for react-native-paper's back-button hook (the bundler puts it in place of Paper's
 * empty web stub): Escape goes to the newest subscriber, the dialog or menu shown on top, as the back button
 * does on Android. Paper's modals and menus subscribe while they are shown.
 */
type _Handler = () => boolean | null | undefined;

const _handlers: _Handler[] = [];

function _onKeyDown(event: KeyboardEvent): void {
  const top = _handlers[_handlers.length - 1];
  if (event.key !== 'Escape' || event.defaultPrevented || top === undefined) {
    return;
  }
  event.preventDefault();
  top();
}

function _remove(handler: _Handler): void {
  const at = _handlers.lastIndexOf(handler);
  if (at >= 0) {
    _handlers.splice(at, 1);
  }
  if (_handlers.length === 0) {
    document.removeEventListener('keydown', _onKeyDown, true);
  }
}

export const BackHandler = {
  exitApp(): void {
    // A page is not closed from a key.
  },
  addEventListener(_event: 'hardwareBackPress', handler: _Handler): { remove: () => void } {
    if (_handlers.length === 0) {
      // Capture: react-native-web's text inputs stop their keys from bubbling, so Escape typed in a
      // dialog's field would never reach the page.
      document.addEventListener('keydown', _onKeyDown, true);
    }
    _handlers.push(handler);
    return { remove: () => _remove(handler) };
  },
  removeEventListener(_event: 'hardwareBackPress', handler: _Handler): void {
    _remove(handler);
  },
};
