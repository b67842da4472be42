/*
 * Checks how an error of any kind becomes one sentence for the user. The tables go from the surest
 * evidence to the weakest: the error's type, the kind of a network error, the body of a server
 * answer, and finally markers in plain text. Where several rules could match one error, the
 * expected value fixes which of them wins, so reordering the rules in the code under test shows up
 * here. The later groups check that foreign text is kept short and that connection failures are
 * told apart from answers.
 */
import { en } from '../../l10n/app_localizations_en';
import {
  NetworkError,
  type NetworkErrorKind,
  networkErrorMarkers,
  ResponseTooLargeError,
} from '../../platform/http_transport';
import { FormatError, UnexpectedAnswerError } from '../format_error';
import { friendlyError, isConnectionFailure } from '../friendly_error';
import { LnurlServiceErrorException, NotAnLnurlServiceException } from '../lnurl_errors';
import {
  InvoiceAmountMismatch,
  NoHttpsAnswerException,
  PaymentAnswerUnreadable,
  PaymentReportedFailed,
  ReadOnlyWalletException,
  RemoteHostNetworkError,
  SelfPaymentException,
  ServiceError,
  ServiceInvoiceUnreadable,
  WalletNotFoundException,
} from '../service_errors';

/**
 * Expected values come from the same English table, so rewording a message does not break a test,
 * while choosing the wrong message does.
 */
const f = (error: unknown) => friendlyError(en, error);

describe('friendlyError by type', () => {
  // The flag of `LnurlServiceErrorException` decides between two results: true gives the fixed
  // text for a used voucher, false quotes the service. The words 'timed out 500' would match text
  // rules, so quoting them unchanged shows that the type is looked at first. The two amount
  // mismatches differ in their message only and must read the same.
  it.each<[string, unknown, string]>([
    [
      'used voucher',
      new LnurlServiceErrorException('Withdraw link is spent', true),
      en.lnurlWithdrawAlreadyUsed,
    ],
    [
      'service error',
      new LnurlServiceErrorException('timed out 500', false),
      en.lnurlServiceError('timed out 500'),
    ],
    ['not an LNURL', new NotAnLnurlServiceException(), en.errorNotLnurl],
    ['read-only', new ReadOnlyWalletException(), en.errorReadOnlyWallet],
    ['self-payment', new SelfPaymentException(), en.errorSelfPayment],
    ['a body over the size limit', new ResponseTooLargeError('lnbits.example:443'), en.errorResponseTooLarge],
    ['an unreadable payment answer', new PaymentAnswerUnreadable(), en.sendAnswerUnreadable],
    ['a payment the server failed', new PaymentReportedFailed(), en.sendPaymentFailed],
    [
      'an offer invoice of another amount',
      new InvoiceAmountMismatch('Payment refused'),
      en.errorInvoiceAmountMismatch,
    ],
    [
      'a pay-link invoice of another amount',
      new InvoiceAmountMismatch('LNURL-pay error'),
      en.errorInvoiceAmountMismatch,
    ],
    [
      'a pay-link invoice that cannot be read',
      new ServiceInvoiceUnreadable(),
      en.errorServiceInvoiceUnreadable,
    ],
  ])('%s', (_, error, expected) => {
    expect(f(error)).toBe(expected);
  });
});

describe('friendlyError by text', () => {
  // Several rows hold two markers and fix the order of the rules. An LNURL-auth error that timed
  // out reads as a timeout, not as an auth error, and a 520 with 'Insufficient balance.' reads as
  // missing funds, not as a server error. In 'failed (400): code 404 in body' the 404 wins, as 400
  // has no message of its own. A status such as 504 without its own message gets the generic one
  // with the number. 'the balance is shown' guards against matching the word balance alone.
  it.each<[string, string]>([
    ['HandshakeException: CERTIFICATE_VERIFY_FAILED: self signed', en.errorTlsCertificate],
    ['unable to get local issuer certificate', en.errorTlsCertificate],
    ['HandshakeException: WRONG_VERSION_NUMBER', en.errorTlsHandshake],
    ['SSLV3_ALERT_BAD_RECORD_MAC', en.errorTlsHandshake],
    ["SocketException: Failed host lookup: 'x.invalid'", en.errorHostLookup],
    ['SocketException: Connection refused (OS Error)', en.errorConnectionRefused],
    ['Connection reset by peer', en.errorConnectionDropped],
    ['Connection closed before full header was received', en.errorConnectionDropped],
    ['No address associated with hostname', en.errorNetworkUnreachable],
    ['SocketException: OS Error: Software caused connection abort', en.errorSocket],
    ['TimeoutException after 0:00:15.000000', en.errorTimeout],
    ['Exception: LNURL-auth error: request timed out', en.errorTimeout],
    [
      'Exception: Payment failed (520): {"detail":"Insufficient balance.","status":"failed"}',
      en.errorInsufficientFunds,
    ],
    ['NOT ENOUGH funds', en.errorInsufficientFunds],
    ['balance too low for this payment', en.errorInsufficientFunds],
    ['Exception: http scheme is only allowed for localhost', en.errorLnurlInsecureCallback],
    ['1 validation error for ParsingModel[CallbackUrl]', en.errorLnurlInsecureCallback],
    ['Exception: LNURL-auth error: Key already in use', en.lnurlAuthErrorKeyInUse],
    ['Exception: LNURL-auth error: invalid signature', en.lnurlAuthErrorInvalidSignature],
    ['Exception: LNURL-auth error: linking key mismatch', en.lnurlAuthErrorLinkingKeyMismatch],
    ['Exception: LNURL-auth error: site is down', en.lnurlAuthErrorGeneric('site is down')],
    ['Exception: LNbits 401: {"detail":"No Api Key provided."}', en.error401],
    ['Exception: LNbits 403: denied', en.error403],
    ['Exception: LNbits 404: {"detail":"Not Found"}', en.error404],
    ['Exception: LNbits 500: oops', en.error500],
    ['Exception: LNbits 502: bad gateway', en.error502],
    ['Exception: LNbits 503: later', en.error503],
    ['Exception: Payment failed (504): gateway', en.errorServerGeneric('504')],
    ['Exception: Payment failed (520): ', en.errorServerGeneric('520')],
    ['Exception: Invoice creation failed (400): code 404 in body', en.error404],
    ['Exception: LNbits 400: bad request', 'LNbits 400: bad request'],
    ['the balance is shown', 'the balance is shown'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(f(text)).toBe(expected);
  });

  it('reads error objects by their text forms', () => {
    expect(f(new ServiceError('LNbits 401: {}'))).toBe(en.error401);
    // With no rule for 400 and no JSON body, the text itself is shown, without a class name in
    // front.
    expect(f(new ServiceError('LNbits 400: nope'))).toBe('LNbits 400: nope');
    expect(f(new FormatError('URL is empty'))).toBe('URL is empty');
    expect(f(new Error('plain failure'))).toBe('plain failure');
    // No error gives an empty text, not the word 'undefined'.
    expect(f(undefined)).toBe('');
    // Building the message must not throw in turn, even when the value cannot be converted to
    // text.
    expect(
      f({
        toString: () => {
          throw new Error('no text');
        },
      }),
    ).toBe('');
  });

  it('prefers the type over a text that would match another rule', () => {
    const err = new ReadOnlyWalletException();
    // The new text carries both a timeout marker and a status marker, so only a check of the type
    // can still give the read-only message.
    err.message = 'timed out 401';
    expect(f(err)).toBe(en.errorReadOnlyWallet);
  });
});

describe('friendlyError for network errors', () => {
  // Taking the kinds from the marker table means that a kind added there is tested without a
  // change here.
  const kinds = Object.keys(networkErrorMarkers) as NetworkErrorKind[];

  it.each(kinds)('%s gives the same result by kind as by marker text', (kind) => {
    const error = new NetworkError(kind, 'while connecting to 127.0.0.1:1');
    // The first comparison uses the full message including the detail, the second the bare marker.
    // Together they ensure that an error reduced to its text somewhere on the way still reads the
    // same as the typed one.
    expect(f(error)).toBe(f(error.message));
    expect(f(error)).toBe(f(networkErrorMarkers[kind]));
  });

  it('maps every kind to a distinct message', () => {
    const messages = new Set(kinds.map((kind) => f(new NetworkError(kind))));
    // A set drops duplicates, so the sizes are equal only if no two kinds share a message.
    expect(messages.size).toBe(kinds.length);
  });
});

// A known reason in the JSON body gets its own message, and an unknown one is shown in the
// server's words, so 'Route not found.' passes through although the status is 520. A 500 is
// different: its status message wins over the detail. HTML is not searched for markers: a page
// that mentions insufficient funds is reported as a web page, while a 502 page keeps the message
// of its status.
describe('friendlyError for server answers', () => {
  // Builds the text of a refused payment, such as Payment failed (520): {"detail":"Route not
  // found.","status":"failed"}.
  const failed = (detail: string) =>
    new ServiceError(`Payment failed (520): ${JSON.stringify({ detail, status: 'failed' })}`);

  // The reasons LNbits 1.5.1 gives, as recorded, and what the user reads for each.
  it.each<[string, unknown, string]>([
    ['no balance', failed('Insufficient balance.'), en.errorInsufficientFunds],
    ['paid before', failed('Internal invoice already paid.'), en.errorInvoiceAlreadyPaid],
    [
      'a server that pays only its own invoices',
      failed('Payment failed: Only internal invoices can be used!'),
      en.errorOnlyInternalInvoices,
    ],
    ['an unreadable invoice', failed('Bolt11 decoding failed.'), en.errorInvoiceUnreadable],
    ['an invoice without amount', failed('Amountless invoices not supported.'), en.errorInvoiceNoAmount],
    ['no funding source', failed('VoidWallet cannot pay invoices.'), en.error520],
    ['any other reason: its own words', failed('Route not found.'), 'Route not found.'],
    [
      'a key of no wallet',
      new ServiceError('LNbits 404: {"detail":"Wallet not found."}'),
      en.errorWalletNotFound,
    ],
    [
      'a JSON error of an extension',
      new ServiceError('LNbits 400: {"detail":"Could not fetch an invoice: unknown offer."}'),
      'Could not fetch an invoice: unknown offer.',
    ],
    [
      'a validation error',
      new ServiceError(
        'LNbits 400: {"detail":[{"type":"json_invalid","loc":["body",1],"msg":"JSON decode error"}]}',
      ),
      'JSON decode error',
    ],
    [
      'a status of its own, with the reason',
      new ServiceError('LNbits 500: {"detail":"Unexpected error! ID: x"}'),
      en.error500,
    ],
    [
      'a captive portal',
      new ServiceError('LNbits 400: <!doctype html><title>Wi-Fi login</title>'),
      en.errorWebPage,
    ],
    [
      'a page that mentions a marker',
      new ServiceError('LNbits 200: <html>Connection refused: insufficient funds</html>'),
      en.errorWebPage,
    ],
    [
      'a proxy error page',
      new ServiceError('LNbits 502: <html><h1>502 Bad Gateway</h1></html>'),
      en.error502,
    ],
    [
      'a redirect',
      new ServiceError('LNbits 302: <a href="https://portal.example/">Found</a>'),
      en.errorRedirect,
    ],
    [
      'a 200 page instead of data',
      new UnexpectedAnswerError('wallet', '\n <!DOCTYPE html><p>hi'),
      en.errorWebPage,
    ],
    ['an answer that is no JSON', new UnexpectedAnswerError('payments', '{"trunc'), en.errorUnreadableAnswer],
    ['JSON of the wrong shape', new FormatError('Unexpected wallet response'), en.errorUnreadableAnswer],
    ['an LNURL answer that is no JSON', new UnexpectedAnswerError('LNURL-pay', '<html>'), en.errorNotLnurl],
    [
      'an LNURL service reason',
      new ServiceError('LNURL fetch failed (404): {"status":"ERROR","reason":"Link not found"}'),
      en.lnurlServiceError('Link not found'),
    ],
    ['an LNURL page', new ServiceError('LNURL fetch failed (404): <html>nope</html>'), en.errorNotLnurl],
    ['an LNURL plain text', new ServiceError('LNURL fetch failed (404): Not Found'), en.errorNotLnurl],
    [
      'an LNURL-pay body of no service',
      new ServiceError('LNURL-pay error: {"detail":"Not Found"}'),
      en.errorNotLnurl,
    ],
    ['an LNURL-pay page', new ServiceError('LNURL-pay error: <html>portal</html>'), en.errorNotLnurl],
    [
      'an LNURL-auth refusal',
      new ServiceError('LNURL-auth failed (400): {"status":"ERROR","reason":"Key already in use"}'),
      en.lnurlAuthErrorKeyInUse,
    ],
  ])('%s', (_, error, expected) => {
    // The start of the text also counts. After an LNURL prefix, a page, plain text or JSON without
    // a `reason` means that the address is no LNURL service, whereas the same page after an LNbits
    // prefix is reported as a web page. A `reason` is quoted, except that a known LNURL-auth
    // refusal gets its own message.
    expect(f(error)).toBe(expected);
  });
});

describe('friendlyError for addresses and hosts', () => {
  // Naming the host helps only when that one server is the trouble, so a refused connection and a
  // timeout name it. A bad certificate keeps the certificate message, and a missing network is
  // reported as such, since it concerns no server in particular. The port stays in the name when
  // there is one, as in pay.example:8443.
  it.each<[string, unknown, string]>([
    ['a host new URL() refuses', new TypeError('Invalid URL'), en.errorInvalidAddress],
    ['that text form', 'TypeError: Invalid URL', en.errorInvalidAddress],
    ['an address that is none', new FormatError('Invalid Lightning address: a@b@c'), en.errorInvalidAddress],
    [
      'another server that cannot be reached',
      new RemoteHostNetworkError('pay.example:8443', new NetworkError('connectionRefused', 'ECONNREFUSED')),
      en.errorHostUnreachable('pay.example:8443'),
    ],
    [
      'another server that does not answer in time',
      new RemoteHostNetworkError('pay.example', new NetworkError('timeout')),
      en.errorHostUnreachable('pay.example'),
    ],
    [
      'another server with a bad certificate',
      new RemoteHostNetworkError('pay.example', new NetworkError('tlsCertificate')),
      en.errorTlsCertificate,
    ],
    [
      'no network at all, whichever server',
      new RemoteHostNetworkError('pay.example', new NetworkError('networkUnreachable')),
      en.errorNetworkUnreachable,
    ],
    ['a key of no wallet at login', new WalletNotFoundException(), en.errorWalletNotFound],
    [
      'HTTPS to a plain-HTTP server',
      new NoHttpsAnswerException('node.example:5000'),
      en.errorNoHttpsAnswer('node.example:5000'),
    ],
  ])('%s', (_, error, expected) => {
    expect(f(error)).toBe(expected);
  });

  it('keeps a remote host error a NetworkError with its text', () => {
    const inner = new NetworkError('socket', 'pay.example');
    const error = new RemoteHostNetworkError('pay.example', inner);
    expect(error).toBeInstanceOf(NetworkError);
    // Kind and text must match the inner error, so code that looks only at those treats the
    // wrapped error like a plain one.
    expect([error.kind, String(error)]).toEqual(['socket', String(inner)]);
  });
});

describe('friendlyError keeps outside text short', () => {
  // The letter x matches no marker, so each row gets as far as showing the foreign text, and the
  // length then comes from that text alone.
  const huge = 'x'.repeat(5_000_000);

  it.each<[string, unknown]>([
    ['an error text', new Error(huge)],
    ['a server reason', new ServiceError(`LNbits 400: ${JSON.stringify({ detail: huge })}`)],
    ['a body without JSON', new ServiceError(`LNbits 400: ${huge}`)],
    ['an LNURL reason', new LnurlServiceErrorException(huge, false)],
    ['a host', new RemoteHostNetworkError(huge, new NetworkError('socket'))],
  ])('%s', (_, error) => {
    const shown = f(error);
    // The bound is on the whole sentence, so it leaves room for the wording around a quoted reason
    // or host.
    expect(shown.length).toBeLessThanOrEqual(400);
    // An x directly before the ellipsis shows that the foreign text itself was cut and that its
    // beginning was kept.
    expect(shown).toContain('x…');
  });

  it('does not cut a character in half, and puts a long text on one line', () => {
    // The emoji takes two UTF-16 units, at indexes 199 and 200. A cut after 200 units would keep
    // only its first half, so the result ends after the 199 letters.
    const shown = f(new Error(`${'a'.repeat(199)}😀 tail`));
    expect(shown).toBe(`${'a'.repeat(199)}…`);
    // The line break and the two spaces after it collapse into a single space.
    expect(f(new Error('two\n  lines'))).toBe('two lines');
  });
});

describe('isConnectionFailure', () => {
  // The two false rows are failures after an answer arrived, so the connection itself worked. The
  // plain string shows that an error without a type is still recognised by its text.
  it.each<[unknown, boolean]>([
    [new NetworkError('timeout'), true],
    [new RemoteHostNetworkError('h', new NetworkError('socket')), true],
    ['SocketException: Connection refused', true],
    [new ServiceError('LNbits 404: {"detail":"Wallet not found."}'), false],
    [new FormatError('Unexpected payments response'), false],
  ])('%p: %p', (error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
