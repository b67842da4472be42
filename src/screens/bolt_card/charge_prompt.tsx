import { useEffect } from 'react';

import { routeLightningCode } from '../../services/lightning_router';
import { NfcCoordinator, type NfcTapHandler } from '../../services/nfc_coordinator';
import type { NfcAmbientTag } from '../../services/nfc_service';
import { appCodeNavigator, currentL10n } from '../../ui/code_navigator';
import { confirmDialog } from '../../ui/dialog_host';

const _CARD_SCHEME = /^lnurlw:\/\//i;

/** Whether the text is a Bolt Card's link (LNURL-withdraw scheme, any letter case). */
export function isBoltCardLink(text: string): boolean {
  return _CARD_SCHEME.test(text.trim());
}

/**
 * For screens that pay: a tapped Bolt Card can only be charged, so say so and offer that. True when the tag
 * was a card (whatever the answer); other tags are left to the next handler.
 */
export async function promptBoltCardChargeOnly(tag: NfcAmbientTag): Promise<boolean> {
  const text = (tag.text ?? '').trim();
  if (!isBoltCardLink(text)) {
    return false;
  }
  const navigator = appCodeNavigator;
  const l10n = currentL10n();
  const charge = await confirmDialog({
    title: l10n.boltCardChargeTitle,
    message: l10n.boltCardChargeOnlyBody,
    cancelLabel: l10n.commonCancel,
    confirmLabel: l10n.boltCardChargeAction,
  });
  if (charge) {
    // The withdraw screen runs on its own; the tap is done once it is open.
    void routeLightningCode(navigator, text);
  }
  return true;
}

/** Registers the charge prompt with the NFC coordinator while the calling screen is open. */
export function useBoltCardChargeHandler(): void {
  useEffect(() => {
    // Each screen gets its own function object, so closing one screen removes only its registration.
    const handler: NfcTapHandler = (tag) => promptBoltCardChargeOnly(tag);
    const coordinator = NfcCoordinator.instance;
    coordinator.addHandler(handler);
    return () => coordinator.removeHandler(handler);
  }, []);
}
