import type { LinkSource } from '../links';

/**
 * In the browser the page's own address is not a payment code. A code arrives as the `link` query
 * parameter (what a registered protocol handler such as web+lightning opens), once per page load.
 */
export const webLinkSource = {
  initialLink() {
    if (typeof window === 'undefined') {
      return Promise.resolve(null);
    }
    const link = new URL(window.location.href).searchParams.get('link');
    return Promise.resolve(link !== null && link !== '' ? link : null);
  },
  subscribe() {
    return () => undefined;
  },
} satisfies LinkSource;
