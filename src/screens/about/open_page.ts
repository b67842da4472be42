import { urlOpener } from '../../platform/url_opener';

/** Opens a web page in the browser; a page that cannot be opened shows no message. */
export function openPage(url: string | undefined): void {
  if (url === undefined) {
    return;
  }
  try {
    urlOpener()
      .openUrl(url)
      .catch(() => undefined);
  } catch {
    // No browser to hand the page to.
  }
}
