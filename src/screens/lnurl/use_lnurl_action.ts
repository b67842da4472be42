/*
 * Takes an LNURL code from its text to a payment invoice, a withdrawal or a login. An effect
 * resolves the code and, alongside, reads the wallets; the reducer phase then decides whether a
 * form, a refusal or an error is shown. The submit functions check their input, take the shared
 * running lock, call the service and leave through the given exits, while a failure brings the
 * form back with a message. Because the screen can close during a request, state updates and
 * navigation after a wait depend on a mounted check.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Contact } from '../../services/contact_service';
import { friendlyError } from '../../services/friendly_error';
import {
  fetchLnurl,
  lnurlServiceUrl,
  type LnurlAuthInfo,
  type LnurlInfo,
  type LnurlPayInfo,
  type LnurlWithdrawInfo,
  requestPayInvoice,
  submitWithdrawInvoice,
  tryParseLnurlAuth,
} from '../../services/lnurl';
import { performLnurlAuth } from '../../services/lnurl_auth';
import { LnurlServiceErrorException } from '../../services/lnurl_errors';
import { signalPaymentSuccess } from '../../services/payment_feedback';
import type { BtcRateTable } from '../../services/price_service';
import {
  getCurrentWallet,
  getCurrentWalletId,
  listWallets,
  setCurrentWalletId,
  type WalletAccount,
} from '../../services/wallet_account_service';
import { withWalletBackend } from '../../services/wallet_backend';
import { showSnackBar } from '../../ui/snack_bar';
import { useDisplayRates } from '../../ui/use_display_rates';
import { useMounted } from '../../ui/use_mounted';
import { fixedWithdrawSats, lnurlAmountSats, type LnurlUnit, msatToSats } from './lnurl_amount';
import { initialLnurlPhase, lnurlPhaseReducer, lnurlPhaseView } from './lnurl_phase';

/** Where the screen goes after a successful action. */
export interface LnurlExits {
  /** In place of this screen: the send screen with the invoice, where the user confirms the payment. */
  toSend(invoice: string, fromContact: Contact | undefined): void;
  /** Back to the first screen of the stack. */
  toHome(): void;
  /** This screen only. */
  close(): void;
}

/**
 * All that the forms read and call. The first three fields and the two refusal flags are derived
 * from the phase, so they cannot contradict each other; the inputs are separate state and survive
 * a failed attempt.
 */
export interface LnurlActionState {
  info: LnurlInfo | undefined;
  busy: boolean;
  error: string | undefined;
  /**
   * Set as soon as the code has yielded a URL, before the service is asked, so it is also there
   * when that request fails.
   */
  resolvedUrl: string | undefined;
  readOnlyRefusal: boolean;
  alreadyUsed: boolean;
  amountText: string;
  setAmountText(text: string): void;
  comment: string;
  setComment(text: string): void;
  unit: LnurlUnit;
  setUnit(unit: LnurlUnit): void;
  /** The own wallet's label, for the route header. */
  senderLabel: string | undefined;
  wallets: readonly WalletAccount[];
  /**
   * Undefined before the wallets are read and when the list is empty.
   */
  target: WalletAccount | undefined;
  /** Index of the target in `wallets` at the time the list was read. */
  startIndex: number;
  setTarget(wallet: WalletAccount): void;
  rates: BtcRateTable | undefined;
  displayCurrency: string;
  ratesLoading: boolean;
  /** Withdraw of a single amount: field and unit menu are fixed. */
  amountLocked: boolean;
  submitPay(): Promise<void>;
  submitWithdraw(): Promise<void>;
  submitAuth(): Promise<void>;
}

/** Resolves the code, loads what the forms need, and runs the pay, withdraw and auth actions. */
export function useLnurlAction(
  code: string,
  fromContact: Contact | undefined,
  l10n: AppLocalizations,
  exits: LnurlExits,
): LnurlActionState {
  // Asked after waits, as the answer can change while a request is running.
  const isMounted = useMounted();
  const [phase, dispatch] = useReducer(lnurlPhaseReducer, initialLnurlPhase);
  const { info, busy, error, readOnlyRefusal, alreadyUsed } = lnurlPhaseView(phase);
  const [resolvedUrl, setResolvedUrl] = useState<string | undefined>(undefined);
  const [amountText, setAmountText] = useState('');
  const [comment, setComment] = useState('');
  const [unit, setUnit] = useState<LnurlUnit>('sats');
  const [senderLabel, setSenderLabel] = useState<string | undefined>(undefined);
  const [wallets, setWallets] = useState<readonly WalletAccount[]>([]);
  const [target, setTarget] = useState<WalletAccount | undefined>(undefined);
  const [startIndex, setStartIndex] = useState(0);
  const { rates, displayCurrency, ratesLoading } = useDisplayRates();
  // State lands on the next render; a second tap in the same frame must already see the running action.
  const running = useRef(false);

  // l10n is read at the time of the failure; a language switch does not resolve again.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);

  useEffect(() => {
    // Ends the resolving phase with a message. Only a service error that carries the flag marks
    // the code as already used; other failures leave it false.
    const fail = (failure: unknown) => {
      if (!isMounted()) {
        return;
      }
      dispatch({
        type: 'resolveFailed',
        error: friendlyError(l10nRef.current, failure),
        alreadyUsed: failure instanceof LnurlServiceErrorException && failure.alreadyUsed,
      });
    };

    const resolve = async () => {
      const url = await lnurlServiceUrl(code);
      if (!isMounted()) {
        return;
      }
      setResolvedUrl(url);
      // A login request is recognised from the URL itself, so fetchLnurl is skipped and the form
      // is shown at once.
      const auth = tryParseLnurlAuth(url);
      if (auth !== undefined) {
        dispatch({ type: 'resolved', info: auth });
        return;
      }
      const fetched = await fetchLnurl(url);
      if (!isMounted()) {
        return;
      }
      if (fetched.tag === 'payRequest') {
        // The wallet is checked only once the request is known to be a payment, because a
        // read-only wallet may still receive a withdrawal.
        const wallet = await getCurrentWallet();
        if (!isMounted()) {
          return;
        }
        if (wallet?.readOnly === true) {
          dispatch({ type: 'refusedReadOnly', error: l10nRef.current.errorReadOnlyWallet });
          return;
        }
      } else {
        // A range of 21 000 to 21 999 millisatoshi leaves one amount, so the field gets "21". The
        // text is in sats, which fits because the unit starts as sats and its menu is locked in
        // this case.
        const fixed = fixedWithdrawSats(fetched.minWithdrawable, fetched.maxWithdrawable);
        if (fixed !== undefined) {
          setAmountText(String(fixed));
        }
      }
      // Comes after the amount is filled in, so the form does not appear with an empty locked
      // field.
      dispatch({ type: 'resolved', info: fetched });
    };

    const loadSender = async () => {
      const wallet = await getCurrentWallet();
      if (wallet !== undefined && isMounted()) {
        setSenderLabel(wallet.label);
      }
    };

    const loadTargets = async () => {
      const [list, current] = await Promise.all([listWallets(), getCurrentWallet()]);
      if (!isMounted()) {
        return;
      }
      // Gives -1 when there is no current wallet or it is not in the list; the first wallet is
      // taken then.
      const found = list.findIndex((w) => w.id === current?.id);
      const start = found < 0 ? 0 : found;
      // The target is set last because its presence is what makes the switcher appear, and the
      // switcher reads the start index only when it mounts.
      setWallets(list);
      setStartIndex(start);
      setTarget(list[start]);
    };

    resolve().catch(fail);
    // Without these the route header or the target switcher is simply not shown.
    loadSender().catch(() => undefined);
    loadTargets().catch(() => undefined);
  }, [code, isMounted]);

  // Takes the lock and moves the phase to submitting, which also clears the last error. A caller
  // that gets true must release the lock in a finally block; one that gets false must stop without
  // touching it.
  const start = (): boolean => {
    if (running.current) {
      return false;
    }
    running.current = true;
    dispatch({ type: 'submitted' });
    return true;
  };

  // Returns the phase to the form with the reason shown. The amount and comment typed are kept, so
  // the user can try again.
  const failSubmit = useCallback(
    (failure: unknown) => {
      if (isMounted()) {
        dispatch({ type: 'refused', error: friendlyError(l10nRef.current, failure) });
      }
    },
    [isMounted],
  );

  /** The amount in sats inside [min, max] millisatoshi, or undefined after showing why not. */
  const checkedSats = (minMsat: number, maxMsat: number): number | undefined => {
    // Undefined covers both unreadable text and a fiat unit without a rate.
    const sats = lnurlAmountSats(amountText, unit, rates);
    if (sats === undefined || sats < 1) {
      dispatch({ type: 'refused', error: l10n.lnurlAmountPositive });
      return undefined;
    }
    // The comparison is made in millisatoshi, the unit of the bounds: 60 000 sats become 60 000
    // 000 and are refused when the maximum is 50 000 000. Both bounds themselves are allowed.
    const msat = sats * 1000;
    if (msat < minMsat || msat > maxMsat) {
      dispatch({
        type: 'refused',
        error: l10n.lnurlAmountOutOfRange(msatToSats(minMsat), msatToSats(maxMsat)),
      });
      return undefined;
    }
    return sats;
  };

  const submitPay = async () => {
    // The lock is looked at before the amount is checked. Otherwise a second tap with a bad amount
    // would dispatch a refusal and show the form as idle while the first request is still running.
    if (info?.tag !== 'payRequest' || running.current) {
      return;
    }
    const pay: LnurlPayInfo = info;
    const sats = checkedSats(pay.minSendable, pay.maxSendable);
    // start() runs only for a valid amount, so a refused one leaves the lock free.
    if (sats === undefined || !start()) {
      return;
    }
    const trimmed = comment.trim();
    try {
      // The service is asked in millisatoshi, and a comment of blanks only is passed as undefined.
      const invoice = await requestPayInvoice(pay, sats * 1000, trimmed === '' ? undefined : trimmed);
      // Nothing has been paid yet; the invoice goes on to the send screen. On success no event is
      // dispatched, so the button stays disabled while the screen is being replaced.
      if (isMounted()) {
        exits.toSend(invoice, fromContact);
      }
    } catch (failure: unknown) {
      failSubmit(failure);
    } finally {
      // Runs after success and failure alike; without it no later action could start on this
      // screen.
      running.current = false;
    }
  };

  const submitWithdraw = async () => {
    if (info?.tag !== 'withdrawRequest' || running.current) {
      return;
    }
    const withdraw: LnurlWithdrawInfo = info;
    const sats = checkedSats(withdraw.minWithdrawable, withdraw.maxWithdrawable);
    if (sats === undefined || !start()) {
      return;
    }
    // The wallet chosen at the time of the tap is used throughout, for the invoice and for the
    // switch afterwards, even if the row is swiped meanwhile.
    const receiver = target;
    try {
      // Invoice creation needs only the wallet's key, so a read-only wallet can receive here too.
      const invoice = await withWalletBackend(
        (backend) =>
          backend.createInvoice(sats, withdraw.defaultDescription || l10n.lnurlWithdrawDefaultMemo),
        receiver,
      );
      // Needs the invoice made just before. If the service refuses it, the steps below are skipped
      // and the current wallet stays as it was.
      await submitWithdrawInvoice(withdraw, invoice);
      if (!isMounted()) {
        return;
      }
      // Reached only after the service call has succeeded. The current id is read afresh, and
      // nothing is written when the receiver is already the current wallet.
      if (receiver !== undefined && receiver.id !== (await getCurrentWalletId())) {
        // Home then shows the wallet that receives the funds.
        await setCurrentWalletId(receiver.id);
      }
      // Asked again because switching the wallet waits too, and the user may have left in the
      // meantime.
      if (isMounted()) {
        signalPaymentSuccess();
        exits.toHome();
      }
    } catch (failure: unknown) {
      failSubmit(failure);
    } finally {
      running.current = false;
    }
  };

  const submitAuth = async () => {
    // With no amount to check, start() alone guards against a double tap. The tag is tested first:
    // the lock is taken outside the try block, so taking it for another kind of request would
    // leave it held.
    if (info?.tag !== 'login' || !start()) {
      return;
    }
    const auth: LnurlAuthInfo = info;
    try {
      await performLnurlAuth(auth);
      if (isMounted()) {
        showSnackBar(l10n.lnurlAuthSuccess(auth.domain));
        exits.close();
      }
    } catch (failure: unknown) {
      failSubmit(failure);
    } finally {
      running.current = false;
    }
  };

  // Uses the same rule as the prefill above, so the field is locked exactly for those ranges where
  // an amount is filled in. Before the code is resolved, and for pay and login requests, it is
  // false.
  const amountLocked =
    info?.tag === 'withdrawRequest' &&
    fixedWithdrawSats(info.minWithdrawable, info.maxWithdrawable) !== undefined;

  return {
    info,
    busy,
    error,
    resolvedUrl,
    readOnlyRefusal,
    alreadyUsed,
    amountText,
    setAmountText,
    comment,
    setComment,
    unit,
    setUnit,
    senderLabel,
    wallets,
    target,
    startIndex,
    setTarget,
    rates,
    displayCurrency,
    ratesLoading,
    amountLocked,
    submitPay,
    submitWithdraw,
    submitAuth,
  };
}
