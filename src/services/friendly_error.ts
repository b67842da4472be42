import type { AppLocalizations } from '../l10n/app_localizations';
import { NetworkError, type NetworkErrorKind, ResponseTooLargeError } from '../platform/http_transport';
import { looksLikeWebPage, UnexpectedAnswerError } from './format_error';
import { isJsonObject } from './json_values';
import { LnurlServiceErrorException, NotAnLnurlServiceException } from './lnurl_errors';
import {
  InvoiceAmountMismatch,
  NoHttpsAnswerException,
  PaymentAnswerUnreadable,
  PaymentReportedFailed,
  ReadOnlyWalletException,
  RemoteHostNetworkError,
  SelfPaymentException,
  ServiceInvoiceUnreadable,
  WalletNotFoundException,
} from './service_errors';

type Message = (l: AppLocalizations) => string;

/**
 * The most of any outside text (a server's reason, an error's own text, a host name) that a message shows.
 * Every such text passes `_shown`, so no server can fill the screen, however long its answer.
 */
const _maxOutsideLength = 200;
/** The most of an error's text that is read at all: error answers worth reading are short. */
const _maxReadLength = 64 * 1024;

/** Outside text as it may be shown: one line, at most `_maxOutsideLength` characters. */
function _shown(text: string): string {
  const line = text
    .slice(0, _maxOutsideLength * 4)
    .replace(/\s+/g, ' ')
    .trim();
  if (line.length <= _maxOutsideLength) {
    return line;
  }
  let end = _maxOutsideLength;
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    end--; // not half a surrogate pair
  }
  return `${line.slice(0, end)}…`;
}

type _TextRule = { test: (t: string, lower: string) => boolean; message: Message };

/** The marker texts of failures below HTTP (no answer at all), in the order they are tested. */
const _networkTextRules: readonly _TextRule[] = [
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
];

/** Rules that match the error's text: the first match wins. `t` is the text, `lower` its lower case. */
const _textRules: readonly _TextRule[] = [
  ..._networkTextRules,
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

/** Reasons LNbits gives for refusing a payment or a key, by a fragment of their lower case. */
const _reasonRules: readonly { test: (lower: string) => boolean; message: Message }[] = [
  { test: (r) => r.includes('wallet not found'), message: (l) => l.errorWalletNotFound },
  { test: (r) => r.includes('already paid'), message: (l) => l.errorInvoiceAlreadyPaid },
  { test: (r) => r.includes('only internal invoices'), message: (l) => l.errorOnlyInternalInvoices },
  { test: (r) => r.includes('bolt11 decoding failed'), message: (l) => l.errorInvoiceUnreadable },
  { test: (r) => r.includes('amountless invoice'), message: (l) => l.errorInvoiceNoAmount },
  // A server without a funding source (VoidWallet) says so in its reason.
  { test: (r) => r.includes('voidwallet') || r.includes('void wallet'), message: (l) => l.error520 },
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

/** Another server than the wallet's: the LNbits wording would blame the wrong one, so name the host. */
function _remoteHostMessage(l: AppLocalizations, error: RemoteHostNetworkError): string {
  switch (error.kind) {
    case 'tlsCertificate':
    case 'tlsHandshake':
    case 'networkUnreachable':
      return _networkKindMessages[error.kind](l);
    default:
      return l.errorHostUnreachable(_shown(error.host));
  }
}

function _lnurlAuthMessage(l: AppLocalizations, reason: string): string {
  const lower = reason.toLowerCase();
  if (lower.includes('already in use')) {
    return l.lnurlAuthErrorKeyInUse;
  }
  if (lower.includes('invalid sig')) {
    return l.lnurlAuthErrorInvalidSignature;
  }
  if (lower.includes('key mismatch')) {
    return l.lnurlAuthErrorLinkingKeyMismatch;
  }
  return l.lnurlAuthErrorGeneric(_shown(reason));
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
    default:
      // 520 is LNbits' answer to every refused payment; only a reason naming VoidWallet means no backend.
      return l.errorServerGeneric(code);
  }
}

type _Source = 'lnbits' | 'lnurl' | 'lnurlAuth';

/** A failing answer as the clients describe it: "<what> <status>: <body>" or "<what> (<status>): <body>". */
interface _ServerAnswer {
  readonly source: _Source;
  readonly status: number;
  readonly body: string;
}

const _answerForms: readonly [RegExp, _Source][] = [
  [/^(?:Exception: )?LNbits (\d{3}): ([\s\S]*)$/, 'lnbits'],
  [/^(?:Exception: )?(?:Payment failed|Invoice creation failed) \((\d{3})\): ([\s\S]*)$/, 'lnbits'],
  [/^(?:Exception: )?(?:LNURL fetch failed|LNURL-withdraw failed) \((\d{3})\): ([\s\S]*)$/, 'lnurl'],
  [/^(?:Exception: )?LNURL-auth failed \((\d{3})\): ([\s\S]*)$/, 'lnurlAuth'],
];

function _serverAnswerOf(text: string): _ServerAnswer | undefined {
  for (const [form, source] of _answerForms) {
    const match = form.exec(text);
    if (match !== null) {
      return { source, status: Number(match[1]), body: match[2] ?? '' };
    }
  }
  return undefined;
}

/**
 * The reason in a JSON error body: LNbits' "detail" (a text, or the list of a validation error), an LNURL
 * service's "reason".
 */
function _reasonOf(body: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) {
    return undefined;
  }
  const { detail, reason } = json;
  if (typeof detail === 'string' && detail.trim() !== '') {
    return detail;
  }
  if (Array.isArray(detail)) {
    const messages = detail.flatMap((item) =>
      isJsonObject(item) && typeof item.msg === 'string' ? [item.msg] : [],
    );
    return messages.length > 0 ? messages.join('; ') : undefined;
  }
  return typeof reason === 'string' && reason.trim() !== '' ? reason : undefined;
}

function _isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function _ruleMessage(l: AppLocalizations, text: string): string | undefined {
  const lower = text.toLowerCase();
  for (const rule of _reasonRules) {
    if (rule.test(lower)) {
      return rule.message(l);
    }
  }
  for (const rule of _textRules) {
    if (rule.test(text, lower)) {
      return rule.message(l);
    }
  }
  return undefined;
}

/** The message for a failing answer; undefined leaves it to the text rules. */
function _answerMessage(l: AppLocalizations, answer: _ServerAnswer): string | undefined {
  const { source, status, body } = answer;
  const code = String(status);
  if (status >= 300 && status < 400) {
    return l.errorRedirect;
  }
  if (looksLikeWebPage(body)) {
    // A proxy's error page still says what went wrong behind it; any other page is no server of ours.
    if (status >= 500) {
      return source === 'lnbits' ? _statusMessage(l, code) : l.errorServerGeneric(code);
    }
    return source === 'lnbits' ? l.errorWebPage : l.errorNotLnurl;
  }
  const reason = _reasonOf(body);
  if (reason === undefined) {
    if (source !== 'lnurl') {
      return undefined;
    }
    return status >= 500 ? l.errorServerGeneric(code) : l.errorNotLnurl;
  }
  if (source === 'lnurlAuth') {
    return _lnurlAuthMessage(l, reason);
  }
  const known = _ruleMessage(l, reason);
  if (known !== undefined) {
    return known;
  }
  if (source === 'lnurl') {
    return l.lnurlServiceError(_shown(reason));
  }
  // These statuses have a message of their own that says more than the server's words ("Not Found").
  if ([401, 403, 404, 500, 502, 503].includes(status)) {
    return _statusMessage(l, code);
  }
  return _shown(reason);
}

function _unexpectedAnswerMessage(l: AppLocalizations, what: string, webPage: boolean): string {
  if (what.startsWith('LNURL')) {
    return l.errorNotLnurl;
  }
  return webPage ? l.errorWebPage : l.errorUnreadableAnswer;
}

function _textOf(error: unknown): string {
  if (error === null || error === undefined) {
    return '';
  }
  try {
    return String(error).slice(0, _maxReadLength);
  } catch {
    return '';
  }
}

/** The message by the error's type; undefined when its text decides. */
function _typeMessage(l: AppLocalizations, error: unknown): string | undefined {
  if (error instanceof LnurlServiceErrorException) {
    return error.alreadyUsed ? l.lnurlWithdrawAlreadyUsed : l.lnurlServiceError(_shown(error.reason));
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
  if (error instanceof WalletNotFoundException) {
    return l.errorWalletNotFound;
  }
  if (error instanceof ResponseTooLargeError) {
    return l.errorResponseTooLarge;
  }
  if (error instanceof PaymentAnswerUnreadable) {
    return l.sendAnswerUnreadable;
  }
  if (error instanceof PaymentReportedFailed) {
    return l.sendPaymentFailed;
  }
  if (error instanceof InvoiceAmountMismatch) {
    return l.errorInvoiceAmountMismatch;
  }
  if (error instanceof ServiceInvoiceUnreadable) {
    return l.errorServiceInvoiceUnreadable;
  }
  if (error instanceof NoHttpsAnswerException) {
    return l.errorNoHttpsAnswer(_shown(error.host));
  }
  if (error instanceof RemoteHostNetworkError) {
    return _remoteHostMessage(l, error);
  }
  if (error instanceof NetworkError) {
    return _networkKindMessages[error.kind](l);
  }
  if (error instanceof UnexpectedAnswerError) {
    return _unexpectedAnswerMessage(l, error.what, error.webPage);
  }
  // new URL() refuses a host it cannot use (one that ends in a number, for instance "example.123").
  if (error instanceof TypeError && /invalid url/i.test(error.message)) {
    return l.errorInvalidAddress;
  }
  return undefined;
}

/** One sentence of the catalogue for any error; never throws. Outside text in it is kept short. */
export function friendlyError(l: AppLocalizations, error: unknown): string {
  const byType = _typeMessage(l, error);
  if (byType !== undefined) {
    return byType;
  }
  const text = _textOf(error);
  const answer = _serverAnswerOf(text);
  const byAnswer = answer === undefined ? undefined : _answerMessage(l, answer);
  if (byAnswer !== undefined) {
    return byAnswer;
  }
  const lower = text.toLowerCase();
  for (const rule of _textRules) {
    if (rule.test(text, lower)) {
      return rule.message(l);
    }
  }
  if (lower.includes('voidwallet')) {
    return l.error520;
  }
  if (text.includes('LNURL-auth error:')) {
    return _lnurlAuthMessage(l, text.replace(/^Exception:\s*LNURL-auth error:\s*/, ''));
  }
  const lnurlPay = /^(?:Exception:\s*)?LNURL-pay error:\s*([\s\S]*)$/.exec(text);
  if (lnurlPay !== null) {
    // Without a reason the error carries the service's whole body: a page or JSON of no LNURL service.
    const reason = lnurlPay[1] ?? '';
    if (looksLikeWebPage(reason) || _isJson(reason)) {
      return l.errorNotLnurl;
    }
  }
  if (
    /^(?:FormatException: )?Invalid Lightning address\b/.test(text) ||
    /^TypeError: Invalid URL\b/.test(text)
  ) {
    return l.errorInvalidAddress;
  }
  if (/^FormatException: Unexpected .* response$/.test(text)) {
    return _unexpectedAnswerMessage(l, text.replace(/^FormatException: Unexpected /, ''), false);
  }
  const status = /\b(401|403|404|5\d\d)\b/.exec(text);
  if (status?.[1]) {
    return _statusMessage(l, status[1]);
  }
  // A plain JS error ("Error: …") is this platform's generic exception.
  return _shown(text.replace(/^(?:Exception|Error):\s*/, '').replace(/^FormatException:\s*/, ''));
}

/** Whether the error is a failure below HTTP (no answer at all), as opposed to an answer that refused. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof NetworkError) {
    return true;
  }
  const text = _textOf(error);
  const lower = text.toLowerCase();
  return _networkTextRules.some((rule) => rule.test(text, lower));
}
