import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PaymentOutcome } from '../../services/payment_answers';
import { signalPaymentSuccess } from '../../services/payment_feedback';
import { showSnackBar } from '../../ui/snack_bar';

// Long enough to read the advice in it.
const _pendingNoticeMs = 8_000;

/**
 * What the paying screens do once the server has taken a payment, before they return home. Only a settled
 * payment gets the success feedback (home flips the avatar); one still on its way may yet fail, so the user
 * is told that instead.
 */
export function announcePayment(l10n: AppLocalizations, outcome: PaymentOutcome): void {
  if (outcome === 'sent') {
    signalPaymentSuccess();
  } else {
    showSnackBar(l10n.sendPaymentPending, { durationMs: _pendingNoticeMs });
  }
}
