import { NetworkError } from '../platform/http_transport';

/**
 * Errors of the server client. Their text forms (`toString()`) are what the friendly-error mapping reads,
 * so each keeps the exact form its callers match on.
 */

/** A failure described by a message, shown as "Exception: <message>". */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * An invoice that nobody confirms (fetched for an offer or from an LNURL service) asks for another amount than
 * the one the user agreed to: it is not paid.
 */
export class InvoiceAmountMismatch extends ServiceError {
  constructor(refusedBy: 'Payment refused' | 'LNURL-pay error') {
    super(`${refusedBy}: the invoice amount does not match the requested amount`);
    this.name = 'InvoiceAmountMismatch';
  }
}

/** An LNURL-pay service answered with an invoice that cannot be decoded: nothing is paid. */
export class ServiceInvoiceUnreadable extends ServiceError {
  constructor() {
    super('LNURL-pay error: the service returned an invoice that cannot be read');
    this.name = 'ServiceInvoiceUnreadable';
  }
}

abstract class _FixedTextError extends Error {
  override toString(): string {
    return this.message;
  }
}

export class SelfPaymentException extends _FixedTextError {
  constructor() {
    super('Self-payment: the invoice belongs to this wallet');
    this.name = 'SelfPaymentException';
  }
}

export class ReadOnlyWalletException extends _FixedTextError {
  constructor() {
    super('Read-only wallet: sending is not possible');
    this.name = 'ReadOnlyWalletException';
  }
}

/** The server answered 404 to a pay-link call: the extension is not installed or not enabled. */
export class LnurlpExtensionDisabled extends _FixedTextError {
  constructor() {
    super('LNURLp extension not installed');
    this.name = 'LnurlpExtensionDisabled';
  }
}

/** The server answered 404 to an offer call or to fetchinvoice: it has no BOLT12 extension. */
export class Bolt12NotSupported extends _FixedTextError {
  constructor() {
    super('BOLT12 not supported by this LNbits server');
    this.name = 'Bolt12NotSupported';
  }
}

/** The server answered a payment with its row and the status "failed": nothing was paid. */
export class PaymentReportedFailed extends _FixedTextError {
  constructor() {
    super('Payment failed: the server reported the payment as failed');
    this.name = 'PaymentReportedFailed';
  }
}

/**
 * A success status whose answer says nothing about the payment (an empty body, a captive portal's page), and
 * no lookup could tell whether it was made: it may have been.
 */
export class PaymentAnswerUnreadable extends _FixedTextError {
  constructor() {
    super('Payment answer unreadable: the payment may have been made; check the history before paying again');
    this.name = 'PaymentAnswerUnreadable';
  }
}

/** The server knows no wallet with this key (LNbits answers 404 "Wallet not found."). */
export class WalletNotFoundException extends _FixedTextError {
  constructor() {
    super('Wallet not found: the key matches no wallet on this server');
    this.name = 'WalletNotFoundException';
  }
}

/**
 * An address typed without a scheme was tried over HTTPS, and the server did not speak TLS there. The app
 * never falls back to plain HTTP by itself (the key would travel in the clear); the user has to ask for it.
 */
export class NoHttpsAnswerException extends _FixedTextError {
  constructor(
    readonly host: string,
    options?: { cause?: unknown },
  ) {
    super(`No HTTPS answer from ${host}`, options);
    this.name = 'NoHttpsAnswerException';
  }
}

/**
 * A request to a server other than the wallet's own (an LNURL service, the host of a Lightning address)
 * failed below HTTP. It is still the transport's `NetworkError`, with the host that could not be reached.
 */
export class RemoteHostNetworkError extends NetworkError {
  constructor(
    readonly host: string,
    failure: NetworkError,
  ) {
    super(failure.kind, undefined, { cause: failure });
    this.message = failure.message;
    this.name = 'RemoteHostNetworkError';
  }
}
