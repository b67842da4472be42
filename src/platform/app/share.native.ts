import { Share as SystemShare } from 'react-native';

import type { Share, ShareOutcome } from '../share';

// expo-sharing hands over files only; text goes through the platform's own share sheet.
export const nativeShare = {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    // On Android the title becomes the message's subject; the dialog title heads the chooser.
    const result = await SystemShare.share(
      { message: text, title: subject },
      { dialogTitle: subject, subject },
    );
    return result.action === SystemShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;
