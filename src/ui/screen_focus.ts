/**
 * After a move to another screen in the browser, the keyboard's focus goes to that screen's title, so that a
 * screen reader announces where it arrived and Tab starts from the top of it. Left alone, focus stayed on
 * the pressed control of the screen now hidden, or fell back to the page body.
 */
export function focusNewScreenTitle(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    return;
  }
  // Two frames: the new screen is rendered and laid out by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const active = document.activeElement;
      const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
      if ((typing && _shown(active)) || document.querySelector('[aria-modal="true"]') !== null) {
        return;
      }
      const titles = [...document.querySelectorAll<HTMLElement>('[role="heading"]')].filter(_shown);
      const title = titles[titles.length - 1];
      if (title !== undefined) {
        title.tabIndex = -1;
        title.focus({ preventScroll: true });
      }
    }),
  );
}

function _shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}
