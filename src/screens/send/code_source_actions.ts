import type { StackedAction } from '../../components/stacked_action_button';
import { pickQrImage } from '../../services/qr_image_decoder';
import { useL10n } from '../../ui/l10n_context';
import { useSinglePush } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { readPastedText } from './paste_code';

export interface CodeSourceOptions {
  /** testIDs are this prefix and "-paste", "-nfc", "-image", "-scan". */
  readonly testIDPrefix: string;
  /** Title of the scan page. */
  readonly scanTitle: string;
  /** A scanned empty text is handed on too (else it is dropped like a cancelled scan). */
  readonly takeEmptyScan: boolean;
  /** Handles a pasted, pictured or scanned text; only called while the screen is open. */
  readonly onCode: (text: string) => unknown;
}

/**
 * The four ways into a paying screen, in their order: Paste, NFC, Image, Scan. NFC only tells the user to
 * hold a tag: tags are read all the time the screen is open.
 */
export function useCodeSourceActions(options: CodeSourceOptions): StackedAction[] {
  const l10n = useL10n();
  const isMounted = useMounted();
  const push = useSinglePush();

  async function paste(): Promise<void> {
    const text = await readPastedText();
    if (!isMounted()) {
      return;
    }
    if (text === undefined) {
      showSnackBar(l10n.clipboardEmpty);
    } else {
      options.onCode(text);
    }
  }

  async function image(): Promise<void> {
    const picked = await pickQrImage();
    if (!picked.picked || !isMounted()) {
      return;
    }
    if (picked.text === undefined) {
      showSnackBar(l10n.imageNoQr);
    } else {
      options.onCode(picked.text);
    }
  }

  async function scan(): Promise<void> {
    const text = await push('QrScan', { title: options.scanTitle });
    if (text === undefined || (text === '' && !options.takeEmptyScan) || !isMounted()) {
      return;
    }
    options.onCode(text);
  }

  const prefix = options.testIDPrefix;
  return [
    {
      label: l10n.commonPaste,
      icon: 'content-paste',
      onPress: () => void paste(),
      testID: `${prefix}-paste`,
    },
    {
      label: l10n.commonNfc,
      icon: 'nfc-variant',
      onPress: () => showSnackBar(l10n.nfcHoldTag),
      testID: `${prefix}-nfc`,
    },
    { label: l10n.commonImage, icon: 'image', onPress: () => void image(), testID: `${prefix}-image` },
    { label: l10n.commonScan, icon: 'qrcode-scan', onPress: () => void scan(), testID: `${prefix}-scan` },
  ];
}

/** The row of ways to bring a code in (paste, ...), evenly spaced, each an icon above its label. */
