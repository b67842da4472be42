import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Keyboard focus for dialogs in the browser, as a modal dialog keeps it: in when it opens, held inside while
 * open (Tab and Shift-Tab go round its controls), and back on the control that opened it once it closes.
 * Paper's modal marks its layer aria-modal, which a screen reader honours but Tab does not. On Android
 * TalkBack keeps to the modal layer by itself.
 */
const _focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface _Open {
  readonly surface: () => HTMLElement | undefined;
}

// Dialogs open on top of one another; Tab belongs to the newest.
const _open: _Open[] = [];

function _stops(surface: HTMLElement): HTMLElement[] {
  return [...surface.querySelectorAll<HTMLElement>(_focusable)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

function _onKeyDown(event: KeyboardEvent): void {
  const surface = _open[_open.length - 1]?.surface();
  if (event.key !== 'Tab' || surface === undefined) {
    return;
  }
  const stops = _stops(surface);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && surface.contains(active);
  if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Takes the keyboard's focus into the dialog while `visible`, and gives it back when it goes. `surfaceId` is
 * the test id of the dialog's surface (Paper's modal gives it the modal's own test id and "-surface"), which
 * is also marked as a modal dialog for screen readers: react-native-web drops Paper's modal flag.
 */
export function useModalFocus(visible: boolean, surfaceId: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') {
      return;
    }
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    let surface: HTMLElement | undefined;
    const entry: _Open = { surface: () => (surface?.isConnected ? surface : undefined) };
    let frame = 0;
    // The portal puts the surface in the page a frame or two after the dialog is asked for.
    const findSurface = (tries: number) => {
      surface = document.querySelector<HTMLElement>(`[data-testid="${surfaceId}"]`) ?? undefined;
      if (surface === undefined) {
        if (tries > 0) {
          frame = requestAnimationFrame(() => findSurface(tries - 1));
        }
        return;
      }
      surface.setAttribute('role', 'dialog');
      surface.setAttribute('aria-modal', 'true');
      if (surface.contains(document.activeElement)) {
        return;
      }
      const target = _stops(surface)[0] ?? surface;
      if (target === surface) {
        surface.tabIndex = -1;
      }
      target.focus();
    };
    frame = requestAnimationFrame(() => findSurface(30));
    if (_open.length === 0) {
      document.addEventListener('keydown', _onKeyDown, true);
    }
    _open.push(entry);
    return () => {
      cancelAnimationFrame(frame);
      _open.splice(_open.indexOf(entry), 1);
      if (_open.length === 0) {
        document.removeEventListener('keydown', _onKeyDown, true);
      }
      if (opener?.isConnected) {
        opener.focus();
      }
    };
  }, [visible, surfaceId]);
}
