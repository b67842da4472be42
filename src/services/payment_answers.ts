import { expectJsonObject, integerOf, isJsonObject, type JsonObject, parseJsonBody } from './json_values';

/** How a payment the server took ended for now: settled, or still on its way. */
export type PaymentOutcome = 'sent' | 'pending';

/** What the answer to a payment request says; `unreadable` when it says nothing about the payment. */
export type PayAnswer = PaymentOutcome | 'failed' | 'unreadable';

function _hasText(object: JsonObject, key: string): boolean {
  const value = object[key];
  return typeof value === 'string' && value !== '';
}

/**
 * The server answers a payment with its payment row: `payment_hash`, `checking_id` and a `status` of
 * "success", "pending" or "failed". An empty body, a captive portal's web page, JSON of another shape or a
 * status of another name tell nothing: the payment may or may not have been made.
 */
export function readPayAnswer(body: string): PayAnswer {
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    return 'unreadable';
  }
  if (!isJsonObject(json) || !(_hasText(json, 'payment_hash') || _hasText(json, 'checking_id'))) {
    return 'unreadable';
  }
  switch (json.status) {
    case 'success':
      return 'sent';
    case 'pending':
      return 'pending';
    case 'failed':
      return 'failed';
    default:
      return 'unreadable';
  }
}

/** The asking wallet's own row of a looked-up payment. */
export interface OwnPaymentRow {
  /** Millisatoshis: above zero for an invoice of the wallet, below for its payment of someone's invoice. */
  readonly amountMsat: number;
  /** The server's id of the wallet the row belongs to, when it names one. */
  readonly walletId: string | undefined;
  readonly status: string | undefined;
}

/** A lookup by payment hash: `details` only when the asking key's wallet has a row of that payment. */
export interface PaymentLookup {
  readonly paid: boolean;
  readonly details: OwnPaymentRow | undefined;
}

/** Reads a 200 answer of the lookup by hash; a body that is no JSON object is a format error. */
export function readPaymentLookup(body: string): PaymentLookup {
  const json = expectJsonObject(parseJsonBody(body, 'payment status'), 'payment status');
  const details = json.details;
  return {
    paid: json.paid === true || json.status === 'success',
    details: isJsonObject(details)
      ? {
          amountMsat: integerOf(details.amount),
          walletId: typeof details.wallet_id === 'string' ? details.wallet_id : undefined,
          status: typeof details.status === 'string' ? details.status : undefined,
        }
      : undefined,
  };
}
