import * as Linking from 'expo-linking';

import type { UrlOpener } from '../url_opener';

/** Android hands the page to the default browser. */
export const nativeUrlOpener = {
  openUrl: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
