import { clock } from '../platform/clock';
import type { HttpClient, HttpResponse } from '../platform/http_transport';
import { decodeBolt11 } from './bolt11';
import { FormatError } from './format_error';
import { getHttpClient, isOnionUrl } from './http_client_factory';
import {
  expectJsonObject,
  integerOf,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseIsoDateTime,
  parseJsonBody,
} from './json_values';
import { canonicalizeLnurl } from './lnurl_codec';
import { type PaymentLookup, type PaymentOutcome, readPayAnswer, readPaymentLookup } from './payment_answers';
import {
  Bolt12NotSupported,
  InvoiceAmountMismatch,
  LnurlpExtensionDisabled,
  PaymentAnswerUnreadable,
  PaymentReportedFailed,
  ReadOnlyWalletException,
  SelfPaymentException,
  ServiceError,
} from './service_errors';
import type { WalletBackend } from './wallet_backend';
import { getCurrentWallet } from './wallet_account_service';

// Callers met these here first; they live with the other errors of the server client.
export { Bolt12NotSupported, LnurlpExtensionDisabled } from './service_errors';

/** Connection state of the home screen, in this order. */
export enum ConnectionStatus {
  connecting = 'connecting',
  ok = 'ok',
  failed = 'failed',
  flightMode = 'flightMode',
}

/** One entry of the wallet history. `amountSats` is negative for sent payments. */
export class Payment {
  constructor(
    readonly amountSats: number,
    readonly feeSats: number,
    readonly memo: string,
    readonly comment: string,
    readonly bolt11: string,
    /** Epoch milliseconds; shown in local time. */
    readonly time: Date,
    readonly pending: boolean,
    readonly paymentHash: string,
  ) {}

  static fromJson(json: JsonObject): Payment {
    return new Payment(
      // "+ 0" turns the -0 of a sub-sat outgoing amount into 0.
      Math.trunc(integerOf(json.amount) / 1000) + 0,
      Math.trunc(Math.abs(integerOf(json.fee)) / 1000),
      optionalText(json, 'memo') ?? '',
      _commentOf(json),
      optionalText(json, 'bolt11') ?? optionalText(json, 'payment_request') ?? '',
      new Date(_timeOf(json.time)),
      json.pending === true || json.status === 'pending',
      optionalText(json, 'payment_hash') ?? '',
    );
  }

  /** The cache form; `fromJson` reads it back to an equal payment. */
  toCacheJson(): JsonObject {
    const json: JsonObject = {
      amount: this.amountSats * 1000,
      fee: this.feeSats * 1000,
      memo: this.memo,
    };
    if (this.comment !== '') {
      json.extra = { comment: this.comment };
    }
    json.bolt11 = this.bolt11;
    json.time = this.time.toISOString();
    json.pending = this.pending;
    json.payment_hash = this.paymentHash;
    return json;
  }
}

function _commentOf(payment: JsonObject): string {
  const extra = payment.extra;
  if (!isJsonObject(extra)) {
    return '';
  }
  if (typeof extra.comment === 'string' && extra.comment !== '') {
    return extra.comment;
  }
  // The pay-link extension keeps the amount in msat under "extra" and leaves "comment" out when the
  // payer wrote none: that number is no comment.
  if (extra.tag === 'lnurlp' || payment.tag === 'lnurlp') {
    return '';
  }
  return typeof extra.extra === 'string' ? extra.extra : '';
}

/** Epoch milliseconds of a payment time; now for one that gives no valid date (also one out of range). */
function _timeOf(value: unknown): number {
  let millis: number | undefined;
  if (typeof value === 'number' && Number.isFinite(value)) {
    millis = Math.trunc(value) * 1000;
  } else if (typeof value === 'string') {
    millis = parseIsoDateTime(value);
  }
  // Outside the range of a Date the result is NaN; such a date could be neither shown nor cached.
  return millis !== undefined && !Number.isNaN(new Date(millis).getTime()) ? millis : clock().now();
}

const _readTimeoutMs = 15_000;
const _readTimeoutOnionMs = 60_000;
const _payTimeoutMs = 60_000;
const _payTimeoutOnionMs = 120_000;

function _headers(key: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-Api-Key': key };
}

// The app recognises its own link and offer on a server by this start of their description, so that it
// reuses them instead of making a new one each time.
const _appMarker = 'Quillmoor';
const _appLinkDescription = 'Quillmoor LNURL';
const _appOfferDescription = 'Quillmoor BOLT12';
// A new pay link's limits, in sats as the extension counts them.
const _newLinkMin = 1;
const _newLinkMax = 1_000_000;
const _newLinkCommentChars = 100;

/** A text entry, or '' when it is missing or of another type. */
function _textOf(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

/** The first of `keys` that is present and not null, as text; '' when that is no text or none is. */
function _firstTextOf(object: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) {
      return typeof value === 'string' ? value : '';
    }
  }
  return '';
}

/** Servers name the offer text "offer" or "bolt12". */
function _offerTextOf(object: JsonObject): string {
  return _firstTextOf(object, ['offer', 'bolt12']);
}

/** A success body as an object; anything else holds none of the expected entries. */
function _objectOrEmpty(body: string): JsonObject {
  try {
    const json = JSON.parse(body) as unknown;
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** A list answer: a bare array or {"data": [...]}; only its objects count. */
function _objectListOf(body: string, what: string): JsonObject[] {
  const json = parseJsonBody(body, what);
  const list = Array.isArray(json) ? json : isJsonObject(json) ? json.data : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * Only a 2xx answer says a payment was made: redirects are not followed, so a 3xx means the server that
 * should pay never saw the request.
 */
function _paid(status: number): boolean {
  return status >= 200 && status < 300;
}

/** What a key can do on a server: send, only receive, nothing (no wallet has it), or unknown (no answer). */
export type KeyAccess =
  | { readonly kind: 'send' }
  | { readonly kind: 'receive' }
  | { readonly kind: 'noWallet' }
  | { readonly kind: 'unreachable'; readonly error: unknown };

/** LNbits' answer to a key that matches no wallet: {"detail": "Wallet not found."}. */
function _isWalletNotFound(body: string): boolean {
  const json = _objectOrEmpty(body);
  return typeof json.detail === 'string' && json.detail.toLowerCase().includes('wallet not found');
}

/** 404 means the extension is missing; any other failing status carries status and body. */
function _checkExtensionResponse(response: HttpResponse, missing: () => Error): void {
  if (response.status === 404) {
    throw missing();
  }
  if (response.status >= 400) {
    throw new ServiceError(`LNbits ${response.status}: ${response.body}`);
  }
}

/** A link id as the server gave it, made safe to stand as one path segment. */
function _linkIdSegment(id: unknown): string {
  const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  return encodeURIComponent(text);
}

// What the extension's update takes. It overwrites every one of them, so all that the link has is sent
// back, also what another tool set there (webhook, success action, currency, zaps, ...).
const _payLinkWritableFields = [
  'wallet',
  'currency',
  'webhook_url',
  'webhook_headers',
  'webhook_body',
  'success_text',
  'success_url',
  'fiat_base_multiplier',
  'zaps',
  'disposable',
  'domain',
] as const;
// The extension's own multiplier when a request names none.
const _defaultFiatBaseMultiplier = 100;

/** A fiat-priced link keeps its limits in fiat x multiplier (cents), but takes them in fiat units. */
function _sentLimit(link: JsonObject, value: unknown): unknown {
  const currency = link.currency;
  if (typeof currency !== 'string' || currency === '' || typeof value !== 'number') {
    return value;
  }
  const multiplier = link.fiat_base_multiplier;
  return (
    value /
    (typeof multiplier === 'number' && Number.isFinite(multiplier) && multiplier >= 1
      ? multiplier
      : _defaultFiatBaseMultiplier)
  );
}

/** The update of `link` that changes its username only. Missing or null values keep the server's default. */
function _renamedLink(link: JsonObject, username: string): JsonObject {
  const body: JsonObject = {
    description: link.description ?? _appLinkDescription,
    min: _sentLimit(link, link.min) ?? _newLinkMin,
    max: _sentLimit(link, link.max) ?? _newLinkMax,
    comment_chars: link.comment_chars ?? _newLinkCommentChars,
  };
  for (const key of _payLinkWritableFields) {
    const value = link[key];
    if (value !== undefined && value !== null) {
      body[key] = value;
    }
  }
  body.username = username;
  return body;
}

const _newLnurlpLinkError = () => new LnurlpExtensionDisabled();
const _newBolt12Error = () => new Bolt12NotSupported();

/** The client of one wallet on one LNbits server. The key only ever travels in the X-Api-Key header. */
export class LNbitsService implements WalletBackend {
  readonly #apiKey: string;

  constructor(
    readonly baseUrl: string,
    apiKey: string,
    readonly readOnly: boolean,
    private readonly client: HttpClient,
  ) {
    this.#apiKey = apiKey;
  }

  /** The current wallet's client; with no current wallet, empty URL and key. */
  static async fromStorage(): Promise<LNbitsService> {
    const wallet = await getCurrentWallet();
    return new LNbitsService(
      wallet?.url ?? '',
      wallet?.adminKey ?? '',
      wallet?.readOnly ?? false,
      await getHttpClient(),
    );
  }

  /** Scheme, host and explicit port of what the user typed; anything else is dropped. */
  static normalizeBaseUrl(input: string): string {
    let text = input.trim();
    if (text === '') {
      throw new FormatError('URL is empty');
    }
    if (!text.includes('://')) {
      const host = (text.split('/')[0] ?? '').toLowerCase();
      text = (host.endsWith('.onion') ? 'http://' : 'https://') + text;
    }
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new FormatError(`Invalid URL: ${input}`);
    }
    if (url.hostname === '') {
      throw new FormatError(`Invalid URL: ${input}`);
    }
    const scheme = url.protocol.replace(/:$/, '');
    if (scheme !== 'http' && scheme !== 'https') {
      throw new FormatError(`URL must be http or https, got "${scheme}"`);
    }
    return `${scheme}://${url.hostname}${url.port !== '' ? `:${url.port}` : ''}`;
  }

  /**
   * Tells an admin key from an invoice key without spending: an empty invoice is refused with 401/403
   * only when the key cannot send. An unreachable server counts as one the key can send with.
   */
  static async canSendWith(url: string, key: string): Promise<boolean> {
    const access = await LNbitsService.checkKey(url, key);
    return access.kind === 'send' || access.kind === 'unreachable';
  }

  /**
   * What the key can do on the server at `url`, found by asking it to pay an empty invoice (which no key
   * can): 401/403 for an invoice key, 404 "Wallet not found." for a key of no wallet. A failure below HTTP
   * is handed back for the caller to judge.
   */
  static async checkKey(url: string, key: string): Promise<KeyAccess> {
    const client = await getHttpClient({ server: url });
    try {
      const base = url.replace(/\/+$/, '');
      const response = await client.send({
        method: 'POST',
        url: `${base}/api/v1/payments`,
        headers: _headers(key),
        body: JSON.stringify({ out: true, bolt11: '' }),
        timeoutMs: isOnionUrl(base) ? _readTimeoutOnionMs : _readTimeoutMs,
      });
      if (response.status === 401 || response.status === 403) {
        return { kind: 'receive' };
      }
      return response.status === 404 && _isWalletNotFound(response.body)
        ? { kind: 'noWallet' }
        : { kind: 'send' };
    } catch (error) {
      return { kind: 'unreachable', error };
    } finally {
      client.close();
    }
  }

  private get _isOnion(): boolean {
    return isOnionUrl(this.baseUrl);
  }

  private get _readTimeout(): number {
    return this._isOnion ? _readTimeoutOnionMs : _readTimeoutMs;
  }

  private get _payTimeout(): number {
    return this._isOnion ? _payTimeoutOnionMs : _payTimeoutMs;
  }

  private _uri(path: string): string {
    return this.baseUrl.replace(/\/+$/, '') + path;
  }

  private _get(path: string): Promise<HttpResponse> {
    return this.client.send({
      method: 'GET',
      url: this._uri(path),
      headers: _headers(this.#apiKey),
      timeoutMs: this._readTimeout,
    });
  }

  private _post(path: string, body: JsonObject, timeoutMs: number): Promise<HttpResponse> {
    return this.client.send({
      method: 'POST',
      url: this._uri(path),
      headers: _headers(this.#apiKey),
      body: JSON.stringify(body),
      timeoutMs,
    });
  }

  private _put(path: string, body: JsonObject): Promise<HttpResponse> {
    return this.client.send({
      method: 'PUT',
      url: this._uri(path),
      headers: _headers(this.#apiKey),
      body: JSON.stringify(body),
      timeoutMs: this._readTimeout,
    });
  }

  async getBalanceSats(): Promise<number> {
    const response = await this._get('/api/v1/wallet');
    if (response.status !== 200) {
      throw new ServiceError(`LNbits ${response.status}: ${response.body}`);
    }
    const balance = expectJsonObject(parseJsonBody(response.body, 'wallet'), 'wallet').balance;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) {
      throw new FormatError('Unexpected wallet response');
    }
    return Math.trunc(Math.trunc(balance) / 1000);
  }

  async listPayments(): Promise<Payment[]> {
    const response = await this._get('/api/v1/payments?limit=50');
    if (response.status !== 200) {
      throw new ServiceError(`LNbits ${response.status}: ${response.body}`);
    }
    const json = parseJsonBody(response.body, 'payments');
    const list = Array.isArray(json) ? json : isJsonObject(json) ? json.data : undefined;
    if (!Array.isArray(list)) {
      throw new FormatError('Unexpected payments response');
    }
    return list.map((element: unknown) => Payment.fromJson(expectJsonObject(element, 'payments')));
  }

  async createInvoice(amountSats: number, memo: string): Promise<string> {
    const response = await this._post(
      '/api/v1/payments',
      { out: false, amount: amountSats, memo },
      this._readTimeout,
    );
    if (response.status >= 400) {
      throw new ServiceError(`Invoice creation failed (${response.status}): ${response.body}`);
    }
    const invoice = expectJsonObject(parseJsonBody(response.body, 'invoice'), 'invoice').payment_request;
    if (typeof invoice !== 'string') {
      throw new FormatError('Unexpected invoice response');
    }
    return invoice;
  }

  /** Pays the invoice; resolves with whether it is settled or still on its way, fails when it was not made. */
  async payInvoice(bolt11: string): Promise<PaymentOutcome> {
    if (this.readOnly) {
      throw new ReadOnlyWalletException();
    }
    const hash = decodeBolt11(bolt11)?.paymentHash ?? '';
    if (hash !== '') {
      let ownInvoice = false;
      try {
        ownInvoice = await this._walletOwnsInvoice(hash);
      } catch {
        // The check is a courtesy: when it cannot be made, the server decides.
      }
      if (ownInvoice) {
        throw new SelfPaymentException();
      }
    }
    const response = await this._post('/api/v1/payments', { out: true, bolt11 }, this._payTimeout);
    if (!_paid(response.status)) {
      throw new ServiceError(`Payment failed (${response.status}): ${response.body}`);
    }
    return this._outcomeOf(response.body, hash);
  }

  /**
   * What a 2xx answer to a payment says. One that says nothing (an empty body, a captive portal's page, JSON
   * of another shape) is settled by looking the payment up by its hash: paid, or this wallet's payment in
   * flight or failed. Without a hash, or a lookup that shows none of these, nobody can tell.
   */
  private async _outcomeOf(body: string, paymentHash: string): Promise<PaymentOutcome> {
    const answer = readPayAnswer(body);
    if (answer === 'failed') {
      throw new PaymentReportedFailed();
    }
    if (answer !== 'unreadable') {
      return answer;
    }
    let lookup: PaymentLookup | undefined;
    if (paymentHash !== '') {
      try {
        const response = await this._lookUp(paymentHash);
        lookup = response.status === 200 ? readPaymentLookup(response.body) : undefined;
      } catch {
        // A lookup that fails as well leaves the question open.
      }
    }
    if (lookup?.paid === true) {
      return 'sent';
    }
    // The wallet's own outgoing row tells how its payment stands.
    const row = lookup?.details;
    if (row !== undefined && row.amountMsat < 0) {
      if (row.status === 'pending') {
        return 'pending';
      }
      if (row.status === 'failed') {
        throw new PaymentReportedFailed();
      }
    }
    throw new PaymentAnswerUnreadable();
  }

  /**
   * Whether the invoice is one of this wallet's. The lookup shows the asking wallet's own row of the payment
   * ("details"); once the wallet has paid someone's invoice that row is its outgoing payment, so only an
   * incoming row of this wallet makes the invoice its own.
   */
  private async _walletOwnsInvoice(paymentHash: string): Promise<boolean> {
    const response = await this._lookUp(paymentHash);
    if (response.status !== 200) {
      return false;
    }
    const row = readPaymentLookup(response.body).details;
    if (row === undefined || row.amountMsat <= 0) {
      return false;
    }
    return row.walletId === undefined || row.walletId === (await this._ownWalletId());
  }

  /** The server's id of this wallet (told to the admin key only); undefined when it names none. */
  private async _ownWalletId(): Promise<string | undefined> {
    const response = await this._get('/api/v1/wallet');
    if (response.status !== 200) {
      return undefined;
    }
    const id = expectJsonObject(parseJsonBody(response.body, 'wallet'), 'wallet').id;
    return typeof id === 'string' ? id : undefined;
  }

  private _lookUp(paymentHash: string): Promise<HttpResponse> {
    return this._get(`/api/v1/payments/${encodeURIComponent(paymentHash)}`);
  }

  async isInvoicePaid(paymentHash: string): Promise<boolean> {
    const response = await this._lookUp(paymentHash);
    return response.status === 200 && readPaymentLookup(response.body).paid;
  }

  // ---- pay-link extension

  /**
   * The wallet's links on the pay-link extension, as the server's JSON objects in its order. Servers answer
   * either a bare array or {"data": [...]}.
   */
  async listLnurlpLinks(): Promise<JsonObject[]> {
    const response = await this._get('/lnurlp/api/v1/links');
    _checkExtensionResponse(response, _newLnurlpLinkError);
    return _objectListOf(response.body, 'links');
  }

  /** A new link of the app's own; its LNURL canonicalised. */
  async createLnurlpLink(): Promise<string> {
    const response = await this._post(
      '/lnurlp/api/v1/links',
      {
        description: _appLinkDescription,
        min: _newLinkMin,
        max: _newLinkMax,
        comment_chars: _newLinkCommentChars,
      },
      this._readTimeout,
    );
    _checkExtensionResponse(response, _newLnurlpLinkError);
    const lnurl = _textOf(_objectOrEmpty(response.body), 'lnurl');
    if (lnurl.trim() === '') {
      throw new FormatError('Empty lnurl from createLnurlpLink');
    }
    return canonicalizeLnurl(lnurl);
  }

  /**
   * The wallet's LNURL-pay link, canonicalised: the first link with a username (that is the one a Lightning
   * address points at), else the first of the app's own, else a new one.
   */
  async getOrCreateLnurlpLink(): Promise<string> {
    let fallback: string | undefined;
    for (const link of await this.listLnurlpLinks()) {
      const lnurl = _textOf(link, 'lnurl');
      if (lnurl.trim() === '') {
        continue;
      }
      if (_textOf(link, 'username').trim() !== '') {
        return canonicalizeLnurl(lnurl);
      }
      if (fallback === undefined && _textOf(link, 'description').startsWith(_appMarker)) {
        fallback = lnurl;
      }
    }
    return fallback !== undefined ? canonicalizeLnurl(fallback) : this.createLnurlpLink();
  }

  /**
   * Makes the wallet's pay link answer to the Lightning-address name `username` (passed trimmed). The link
   * keeps all else it has (description, limits, webhook, ...). A name taken on the server fails with the
   * server's status.
   */
  async setLnurlpUsername(username: string): Promise<void> {
    const links = await this.listLnurlpLinks();
    const target =
      links.find((link) => _textOf(link, 'username').trim() !== '') ??
      links.find((link) => _textOf(link, 'description').startsWith(_appMarker));
    const response =
      target === undefined
        ? await this._post(
            '/lnurlp/api/v1/links',
            {
              description: _appLinkDescription,
              min: _newLinkMin,
              max: _newLinkMax,
              comment_chars: _newLinkCommentChars,
              username,
            },
            this._readTimeout,
          )
        : await this._put(
            `/lnurlp/api/v1/links/${_linkIdSegment(target.id)}`,
            _renamedLink(target, username),
          );
    _checkExtensionResponse(response, _newLnurlpLinkError);
  }

  // ---- BOLT12 extension

  /** The wallet's offers, as the server's JSON objects in its order. */
  async listBolt12Offers(): Promise<JsonObject[]> {
    const response = await this._get('/bolt12/api/v1/offers');
    _checkExtensionResponse(response, _newBolt12Error);
    return _objectListOf(response.body, 'offers');
  }

  /** A new offer of the app's own, as the server gives it. */
  async createBolt12Offer(): Promise<string> {
    const response = await this._post(
      '/bolt12/api/v1/offers',
      { description: _appOfferDescription },
      this._readTimeout,
    );
    _checkExtensionResponse(response, _newBolt12Error);
    const offer = _offerTextOf(_objectOrEmpty(response.body));
    if (offer === '') {
      throw new FormatError('Empty offer from createBolt12Offer');
    }
    return offer;
  }

  /** The first active offer of the app's own, else a new one. */
  async getOrCreateBolt12Offer(): Promise<string> {
    for (const offer of await this.listBolt12Offers()) {
      const text = _offerTextOf(offer);
      if (_textOf(offer, 'description').startsWith(_appMarker) && text !== '' && offer.active !== false) {
        return text;
      }
    }
    return this.createBolt12Offer();
  }

  /**
   * Asks the offer's issuer, through the server, for an invoice of `amountSats`. Only an empty note is left
   * out; a note of blanks is the payer's choice.
   */
  async fetchBolt12Invoice(offer: string, amountSats: number, payerNote = ''): Promise<string> {
    const body: JsonObject = { offer, amount_msat: amountSats * 1000 };
    if (payerNote !== '') {
      body.payer_note = payerNote;
    }
    const response = await this._post('/bolt12/api/v1/fetchinvoice', body, this._readTimeout);
    _checkExtensionResponse(response, _newBolt12Error);
    const invoice = _firstTextOf(_objectOrEmpty(response.body), ['invoice', 'bolt12', 'bolt11']);
    if (invoice === '') {
      throw new FormatError('Empty invoice from fetchinvoice');
    }
    return invoice;
  }

  /**
   * Pays `amountSats` to an offer. A server that cannot pay offers directly refuses with a 4xx; then the
   * invoice is fetched and paid like any other (own invoices and read-only wallets are refused there too).
   */
  async payBolt12Offer(offer: string, amountSats: number, memo = ''): Promise<PaymentOutcome> {
    if (this.readOnly) {
      throw new ReadOnlyWalletException();
    }
    const body: JsonObject = { out: true, payment_request: offer, amount: amountSats, unit: 'sat' };
    if (memo !== '') {
      body.memo = memo;
    }
    const response = await this._post('/api/v1/payments', body, this._payTimeout);
    if (_paid(response.status)) {
      // An offer has no payment hash of its own to look an unreadable answer up by.
      return this._outcomeOf(response.body, '');
    }
    const refused = new ServiceError(`Payment failed (${response.status}): ${response.body}`);
    if (response.status >= 500 || response.status < 400) {
      throw refused;
    }
    let invoice: string;
    try {
      invoice = await this.fetchBolt12Invoice(offer, amountSats, memo);
    } catch (error) {
      // Without the extension there is no other way to pay: the server's own refusal says the most.
      throw error instanceof Bolt12NotSupported ? refused : error;
    }
    // Nobody confirms the fetched invoice: it must ask for exactly what the user agreed to pay.
    const amountMsat = decodeBolt11(invoice)?.amountMsat ?? 0;
    if (amountMsat !== 0 && amountMsat !== amountSats * 1000) {
      throw new InvoiceAmountMismatch('Payment refused');
    }
    return this.payInvoice(invoice);
  }

  /** Releases the client's connections (matters under Node; a no-op in the app). */
  close(): void {
    this.client.close();
  }
}
