/*
 * Passes text to and from expo-clipboard; a write drops the library's own result.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

export const expoClipboard = {
  getText: () => ExpoClipboard.getStringAsync(),
  setText: async (text: string) => {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
