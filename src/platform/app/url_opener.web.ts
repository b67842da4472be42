import type { UrlOpener } from '../url_opener';

/** A new tab, without a handle back to the app's page. */
export const webUrlOpener = {
  openUrl(url: string) {
    if (typeof window === 'undefined') {
      return Promise.reject(new Error('No window to open a page from'));
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
} satisfies UrlOpener;
