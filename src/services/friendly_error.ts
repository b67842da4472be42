import type { AppLocalizations } from '../l10n/app_localizations';
import { NetworkError, type NetworkErrorKind } from '../platform/http_transport';
import { LnurlServiceErrorException, NotAnLnurlServiceException } from './lnurl_errors';
import { ReadOnlyWalletException, SelfPaymentException } from './service_errors';

type Message = (l: AppLocalizations) => string;

/** Rules that match the error's text: the first match wins. `t` is the text, `lower` its lower case. */
const _textRules: readonly { test: (t: string, lower: string) => boolean; message: Message }[] = [
  {
    test: (t) =>
      t.includes('CERTIFICATE_VERIFY_FAILED') || t.includes('unable to get local issuer certificate'),
    message: (l) => l.errorTlsCertificate,
  },
  {
    test: (t) => ['HandshakeException', 'HANDSHAKE_FAILURE', 'SSLV3_ALERT'].some((m) => t.includes(m)),
    message: (l) => l.errorTlsHandshake,
  },
  { test: (t) => t.includes('Failed host lookup'), message: (l) => l.errorHostLookup },
  { test: (t) => t.includes('Connection refused'), message: (l) => l.errorConnectionRefused },
  {
    test: (t) => t.includes('Connection closed') || t.includes('Connection reset'),
    message: (l) => l.errorConnectionDropped,
  },
  {
    test: (t) => t.includes('Network is unreachable') || t.includes('No address associated with hostname'),
    message: (l) => l.errorNetworkUnreachable,
  },
  { test: (t) => t.includes('SocketException'), message: (l) => l.errorSocket },
  {
    test: (t) => ['TimeoutException', 'Operation timed out', 'timed out'].some((m) => t.includes(m)),
    message: (l) => l.errorTimeout,
  },
  {
    test: (_, lower) =>
      lower.includes('insufficient') ||
      lower.includes('not enough') ||
      (lower.includes('balance') && lower.includes('payment')),
    message: (l) => l.errorInsufficientFunds,
  },
  {
    test: (_, lower) =>
      lower.includes('http scheme is only allowed for localhost') ||
      lower.includes('parsingmodel[callbackurl]'),
    message: (l) => l.errorLnurlInsecureCallback,
  },
];

/** The same results for typed network errors as their marker texts give. */
const _networkKindMessages: Readonly<Record<NetworkErrorKind, Message>> = {
  tlsCertificate: (l) => l.errorTlsCertificate,
  tlsHandshake: (l) => l.errorTlsHandshake,
  hostLookup: (l) => l.errorHostLookup,
  connectionRefused: (l) => l.errorConnectionRefused,
  connectionDropped: (l) => l.errorConnectionDropped,
  networkUnreachable: (l) => l.errorNetworkUnreachable,
  socket: (l) => l.errorSocket,
  timeout: (l) => l.errorTimeout,
};

function _lnurlAuthMessage(l: AppLocalizations, text: string, lower: string): string {
  if (lower.includes('already in use')) {
    return l.lnurlAuthErrorKeyInUse;
  }
  if (lower.includes('invalid sig')) {
    return l.lnurlAuthErrorInvalidSignature;
  }
  if (lower.includes('key mismatch')) {
    return l.lnurlAuthErrorLinkingKeyMismatch;
  }
  return l.lnurlAuthErrorGeneric(text.replace(/^Exception:\s*LNURL-auth error:\s*/, ''));
}

function _statusMessage(l: AppLocalizations, code: string): string {
  switch (code) {
    case '401':
      return l.error401;
    case '403':
      return l.error403;
    case '404':
      return l.error404;
    case '500':
      return l.error500;
    case '502':
      return l.error502;
    case '503':
      return l.error503;
    case '520':
      return l.error520;
    default:
      return l.errorServerGeneric(code);
  }
}

function _textOf(error: unknown): string {
  if (error === null || error === undefined) {
    return '';
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** One sentence of the catalogue for any error; never throws. */
export function friendlyError(l: AppLocalizations, error: unknown): string {
  if (error instanceof LnurlServiceErrorException) {
    return error.alreadyUsed ? l.lnurlWithdrawAlreadyUsed : l.lnurlServiceError(error.reason);
  }
  if (error instanceof NotAnLnurlServiceException) {
    return l.errorNotLnurl;
  }
  if (error instanceof ReadOnlyWalletException) {
    return l.errorReadOnlyWallet;
  }
  if (error instanceof SelfPaymentException) {
    return l.errorSelfPayment;
  }
  if (error instanceof NetworkError) {
    return _networkKindMessages[error.kind](l);
  }
  const text = _textOf(error);
  const lower = text.toLowerCase();
  for (const rule of _textRules) {
    if (rule.test(text, lower)) {
      return rule.message(l);
    }
  }
  if (text.includes('LNURL-auth error:')) {
    return _lnurlAuthMessage(l, text, lower);
  }
  const status = /\b(401|403|404|5\d\d)\b/.exec(text);
  if (status?.[1]) {
    return _statusMessage(l, status[1]);
  }
  // A plain JS error ("Error: …") is this platform's generic exception.
  return text.replace(/^(?:Exception|Error):\s*/, '').replace(/^FormatException:\s*/, '');
}
