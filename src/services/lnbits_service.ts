import { clock } from '../platform/clock';
import type { HttpClient, HttpResponse } from '../platform/http_transport';
import { decodeBolt11 } from './bolt11';
import { FormatError } from './format_error';
import { getHttpClient } from './http_client_factory';
import {
  expectJsonObject,
  integerOf,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseIsoDateTime,
  parseJsonBody,
} from './json_values';
import { ReadOnlyWalletException, SelfPaymentException, ServiceError } from './service_errors';
import type { WalletBackend } from './wallet_backend';
import { getCurrentWallet } from './wallet_account_service';

/** The server answered 404 to a pay-link call: the extension is not installed or not enabled. */
export class LnurlpExtensionDisabled extends Error {
  constructor() {
    super('LNURLp extension not installed');
    this.name = 'LnurlpExtensionDisabled';
  }

  override toString(): string {
    return this.message;
  }
}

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
      Math.trunc(integerOf(json.amount) / 1000),
      Math.trunc(Math.abs(integerOf(json.fee)) / 1000),
      optionalText(json, 'memo') ?? '',
      _commentOf(json.extra),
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

function _commentOf(extra: unknown): string {
  if (!isJsonObject(extra)) {
    return '';
  }
  for (const value of [extra.comment, extra.extra]) {
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}

function _timeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Math.trunc(value) * 1000;
  }
  if (typeof value === 'string') {
    const parsed = parseIsoDateTime(value);
    if (parsed !== undefined) {
      return parsed;
    }
  }
  return clock().now();
}

const _readTimeoutMs = 15_000;
const _readTimeoutOnionMs = 60_000;
const _payTimeoutMs = 60_000;
const _payTimeoutOnionMs = 120_000;

function _hostIsOnion(url: string): boolean {
  try {
    return new URL(url).hostname.toLowerCase().endsWith('.onion');
  } catch {
    return false;
  }
}

function _headers(key: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-Api-Key': key };
}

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
    const client = await getHttpClient({ server: url });
    try {
      const base = url.replace(/\/+$/, '');
      const response = await client.send({
        method: 'POST',
        url: `${base}/api/v1/payments`,
        headers: _headers(key),
        body: JSON.stringify({ out: true, bolt11: '' }),
        timeoutMs: _hostIsOnion(base) ? _readTimeoutOnionMs : _readTimeoutMs,
      });
      return response.status !== 401 && response.status !== 403;
    } catch {
      return true;
    } finally {
      client.close();
    }
  }

  private get _isOnion(): boolean {
    return _hostIsOnion(this.baseUrl);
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

  async payInvoice(bolt11: string): Promise<void> {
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
    if (response.status >= 400) {
      throw new ServiceError(`Payment failed (${response.status}): ${response.body}`);
    }
  }

  private async _walletOwnsInvoice(paymentHash: string): Promise<boolean> {
    const response = await this._get(`/api/v1/payments/${encodeURIComponent(paymentHash)}`);
    return response.status === 200;
  }

  async isInvoicePaid(paymentHash: string): Promise<boolean> {
    const response = await this._get(`/api/v1/payments/${encodeURIComponent(paymentHash)}`);
    if (response.status !== 200) {
      return false;
    }
    const json = expectJsonObject(parseJsonBody(response.body, 'payment status'), 'payment status');
    return json.paid === true || json.status === 'success';
  }

  /**
   * The wallet's links on the pay-link extension, as the server's JSON objects in its order. Servers answer
   * either a bare array or {"data": [...]}.
   */
  async listLnurlpLinks(): Promise<JsonObject[]> {
    const response = await this._get('/lnurlp/api/v1/links');
    if (response.status === 404) {
      throw new LnurlpExtensionDisabled();
    }
    if (response.status >= 400) {
      throw new ServiceError(`LNbits ${response.status}: ${response.body}`);
    }
    const json = parseJsonBody(response.body, 'links');
    const list = Array.isArray(json) ? json : isJsonObject(json) ? json.data : undefined;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }

  /** Releases the client's connections (matters under Node; a no-op in the app). */
  close(): void {
    this.client.close();
  }
}
