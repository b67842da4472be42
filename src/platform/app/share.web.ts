import { clipboard } from '../clipboard';
import type { Share, ShareOutcome } from '../share';

interface _WebShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

function _isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API where the browser has it; elsewhere (or when the browser refuses) the text is copied. */
export const webShare = {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const nav = (globalThis as { navigator?: _WebShareNavigator }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title: subject, text });
        return 'shared';
      } catch (error: unknown) {
        if (_isAbort(error)) {
          return 'dismissed';
        }
        // Refused (no user gesture, insecure page, …): copying still gets the text out.
      }
    }
    await clipboard().setText(text);
    return 'copied';
  },
} satisfies Share;
