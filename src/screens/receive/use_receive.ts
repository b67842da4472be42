import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { friendlyError } from '../../services/friendly_error';
import { routeLightningCode } from '../../services/lightning_router';
import { chargeViaLnurlWithdraw } from '../../services/lnurl';
import { LnurlWithdrawRangeError } from '../../services/lnurl_errors';
import { NfcCoordinator, type NfcTapHandler } from '../../services/nfc_coordinator';
import type { NfcAmbientTag } from '../../services/nfc_service';
import { noteReceiptTold, signalPaymentSuccess } from '../../services/payment_feedback';
import type { BtcRateTable } from '../../services/price_service';
import { getCurrentWalletId } from '../../services/wallet_account_service';
import { withWalletBackend } from '../../services/wallet_backend';
import { showBalanceChangeSnack } from '../../ui/balance_change_snack';
import { appCodeNavigator } from '../../ui/code_navigator';
import { useL10n } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { useDisplayRates } from '../../ui/use_display_rates';
import { useMounted } from '../../ui/use_mounted';
import { isBoltCardLink } from '../bolt_card/charge_prompt';
import { PaidWatch } from './paid_watch';
import { type ReceiveUnit, ratesUnavailableFor, resolveSats } from './receive_amount';
import { loadReceiveIdentity, type ReceiveIdentity } from './receive_identity';

export interface ShownInvoice {
  readonly bolt11: string;
  readonly sats: number;
  /** The wallet it was made in (the current one then); undefined when there was none. */
  readonly walletId: string | undefined;
}

export interface ReceiveState {
  readonly amountText: string;
  readonly unit: ReceiveUnit;
  readonly memo: string;
  /** The display currency of the settings ("USD" until loaded). */
  readonly displayCurrency: string;
  readonly rates: BtcRateTable | undefined;
  readonly ratesLoading: boolean;
  readonly identity: ReceiveIdentity | undefined;
  readonly invoice: ShownInvoice | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
}

async function _createInvoice(sats: number, memo: string): Promise<ShownInvoice> {
  const walletId = await getCurrentWalletId();
  const bolt11 = await withWalletBackend((backend) => backend.createInvoice(sats, memo));
  return { bolt11, sats, walletId };
}

function _noteTold(walletId: string | undefined, sats: number): void {
  if (walletId !== undefined) {
    noteReceiptTold(walletId, sats);
  }
}

/**
 * The receive screen's state: rates and identity loaded on open, the invoice made on request and watched
 * until paid (then back to the first screen), and the copy, share and paste actions.
 */
export function useReceive(navigation: { popToTop(): void }) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [unit, setUnit] = useState<ReceiveUnit>('sats');
  const [memo, setMemo] = useState('');
  const { rates, displayCurrency, ratesLoading } = useDisplayRates();
  const [identity, setIdentity] = useState<ReceiveIdentity | undefined>(undefined);
  const [invoice, setInvoice] = useState<ShownInvoice | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Busy lands on the next render; a second tap in the same frame must already see the first.
  const creating = useRef(false);
  // A second card tap must not start a second charge while one runs.
  const chargingCard = useRef(false);

  // The navigator and the catalogue are the same objects for the life of the screen.
  const [watch] = useState(
    () =>
      new PaidWatch<ShownInvoice>((paid) => {
        if (isMounted()) {
          // Said here, as home says other rises, and not again by home's next balance check.
          _noteTold(paid.walletId, paid.sats);
          showBalanceChangeSnack(l10n, paid.sats);
          signalPaymentSuccess();
          navigation.popToTop();
        }
      }),
  );

  useEffect(() => () => watch.stop(), [watch]);

  useEffect(() => {
    void (async () => {
      const found = await loadReceiveIdentity();
      if (isMounted()) {
        setIdentity(found);
      }
    })();
  }, [isMounted]);

  const create = useCallback(async () => {
    if (creating.current) {
      return;
    }
    Keyboard.dismiss();
    const sats = resolveSats(amountText, unit, rates);
    if (sats === undefined) {
      setError(l10n.lnurlAmountPositive);
      return;
    }
    watch.stop();
    creating.current = true;
    setBusy(true);
    setError(undefined);
    // The identity card comes back while the new invoice is made.
    setInvoice(undefined);
    try {
      const created = await _createInvoice(sats, memo.trim());
      if (isMounted()) {
        setInvoice(created);
        watch.start(created);
      }
    } catch (failure: unknown) {
      if (isMounted()) {
        setError(friendlyError(l10n, failure));
      }
    } finally {
      creating.current = false;
      if (isMounted()) {
        setBusy(false);
      }
    }
  }, [amountText, isMounted, l10n, memo, rates, unit, watch]);

  // The tag handler lives as long as the screen and reads the fields as they are at the tap.
  const latest = useRef({ amountText, unit, rates, memo, invoice, identity });
  useEffect(() => {
    latest.current = { amountText, unit, rates, memo, invoice, identity };
  });

  /** A Bolt Card pays the amount (or the shown invoice) into the wallet; a writable tag gets our code. */
  const onNfcTap = useCallback(
    async (tag: NfcAmbientTag): Promise<boolean> => {
      if (!isMounted() || chargingCard.current) {
        return false;
      }
      const text = (tag.text ?? '').trim();
      const fields = latest.current;
      if (isBoltCardLink(text)) {
        const sats = resolveSats(fields.amountText, fields.unit, fields.rates);
        if (sats === undefined || sats < 1) {
          // Without an amount the card is just a code: the coordinator routes it.
          return false;
        }
        chargingCard.current = true;
        setBusy(true);
        setError(undefined);
        try {
          // A shown invoice is what the card pays, whatever the field says now.
          const walletId = fields.invoice?.walletId ?? (await getCurrentWalletId());
          const charged = fields.invoice?.sats ?? sats;
          await chargeViaLnurlWithdraw(text, sats, fields.invoice?.bolt11, fields.memo.trim());
          if (isMounted()) {
            watch.stop();
            _noteTold(walletId, charged);
            signalPaymentSuccess();
            showSnackBar(l10n.receiveCardCharged(charged));
            navigation.popToTop();
          }
        } catch (failure: unknown) {
          if (isMounted()) {
            chargingCard.current = false;
            setBusy(false);
            showSnackBar(
              failure instanceof LnurlWithdrawRangeError
                ? l10n.lnurlAmountOutOfRange(failure.minSat, failure.maxSat)
                : friendlyError(l10n, failure),
            );
          }
        }
        return true;
      }
      const code = fields.invoice?.bolt11 ?? fields.identity?.value;
      if (code === undefined || !tag.writable) {
        return false;
      }
      try {
        await tag.writeUri(`lightning:${code}`);
        if (isMounted()) {
          showSnackBar(l10n.nfcWriteSuccess);
        }
      } catch {
        if (isMounted()) {
          showSnackBar(l10n.nfcWriteFailed);
        }
      }
      return true;
    },
    [isMounted, l10n, navigation, watch],
  );

  const nfcHandler = useRef(onNfcTap);
  useEffect(() => {
    nfcHandler.current = onNfcTap;
  }, [onNfcTap]);
  useEffect(() => {
    // One function object for the life of the screen, so that closing removes exactly it.
    const handler: NfcTapHandler = (tag) => nfcHandler.current(tag);
    const coordinator = NfcCoordinator.instance;
    coordinator.addHandler(handler);
    return () => coordinator.removeHandler(handler);
  }, []);

  /** The NFC action: writing happens when a tag is tapped; until then, say so. */
  const nfcHint = useCallback(() => showSnackBar(l10n.nfcHoldTag), [l10n]);

  const paste = useCallback(async () => {
    let text = '';
    try {
      text = (await clipboard().getText()).trim();
    } catch {
      // A refused or missing clipboard reads as an empty one.
    }
    if (!isMounted()) {
      return;
    }
    if (text === '') {
      showSnackBar(l10n.clipboardEmpty);
      return;
    }
    await routeLightningCode(appCodeNavigator, text);
  }, [isMounted, l10n]);

  const copy = useCallback(
    async (text: string, copiedText: string) => {
      try {
        await clipboard().setText(text);
        if (isMounted()) {
          showSnackBar(copiedText);
        }
      } catch (failure: unknown) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, failure));
        }
      }
    },
    [isMounted, l10n],
  );

  /** Where the platform has no share sheet the text is copied instead, and the copy is announced. */
  const shareText = useCallback(
    async (text: string, subject: string, copiedText: string) => {
      try {
        const outcome = await share().shareText(text, subject);
        if (outcome === 'copied' && isMounted()) {
          showSnackBar(copiedText);
        }
      } catch (failure: unknown) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, failure));
        }
      }
    },
    [isMounted, l10n],
  );

  const state: ReceiveState = {
    amountText,
    unit,
    memo,
    displayCurrency,
    rates,
    ratesLoading,
    identity,
    invoice,
    error,
    busy,
  };
  return {
    state,
    /** A currency without a usable rate: sats only, and no invoice can be made. */
    ratesUnavailable: ratesUnavailableFor(unit, rates) && !ratesLoading,
    setAmountText,
    setUnit,
    setMemo,
    create,
    paste,
    copy,
    shareText,
    nfcHint,
  };
}
