import { en } from '../../l10n/app_localizations_en';
import { NetworkError, type NetworkErrorKind, networkErrorMarkers } from '../../platform/http_transport';
import { FormatError } from '../format_error';
import { friendlyError } from '../friendly_error';
import { LnurlServiceErrorException, NotAnLnurlServiceException } from '../lnurl_errors';
import { ReadOnlyWalletException, SelfPaymentException, ServiceError } from '../service_errors';

const f = (error: unknown) => friendlyError(en, error);

describe('friendlyError by type', () => {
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
  ])('%s', (_, error, expected) => {
    expect(f(error)).toBe(expected);
  });
});

describe('friendlyError by text', () => {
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
    ['Exception: LNbits 404: {"detail":"Wallet not found."}', en.error404],
    ['Exception: LNbits 500: oops', en.error500],
    ['Exception: LNbits 502: bad gateway', en.error502],
    ['Exception: LNbits 503: later', en.error503],
    ['Exception: Payment failed (520): {"detail":"Bolt11 decoding failed."}', en.error520],
    ['Exception: Payment failed (504): gateway', en.errorServerGeneric('504')],
    ['Exception: Invoice creation failed (400): code 404 in body', en.error404],
    ['Exception: LNbits 400: bad request', 'LNbits 400: bad request'],
    ['the balance is shown', 'the balance is shown'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(f(text)).toBe(expected);
  });

  it('reads error objects by their text forms', () => {
    expect(f(new ServiceError('LNbits 401: {}'))).toBe(en.error401);
    expect(f(new ServiceError('LNbits 400: nope'))).toBe('LNbits 400: nope');
    expect(f(new FormatError('URL is empty'))).toBe('URL is empty');
    expect(f(new Error('plain failure'))).toBe('plain failure');
    expect(f(undefined)).toBe('');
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
    err.message = 'timed out 401';
    expect(f(err)).toBe(en.errorReadOnlyWallet);
  });
});

describe('friendlyError for network errors', () => {
  const kinds = Object.keys(networkErrorMarkers) as NetworkErrorKind[];

  it.each(kinds)('%s gives the same result by kind as by marker text', (kind) => {
    const error = new NetworkError(kind, 'while connecting to 127.0.0.1:1');
    expect(f(error)).toBe(f(error.message));
    expect(f(error)).toBe(f(networkErrorMarkers[kind]));
  });

  it('maps every kind to a distinct message', () => {
    const messages = new Set(kinds.map((kind) => f(new NetworkError(kind))));
    expect(messages.size).toBe(kinds.length);
  });
});
