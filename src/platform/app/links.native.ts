import * as Linking from 'expo-linking';

import type { LinkSource } from '../links';

/** The links Android hands over (intent filters of app.config.ts). */
export const expoLinkSource = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(onLink: (link: string) => void) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
} satisfies LinkSource;
