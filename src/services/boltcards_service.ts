import { bytesToHex } from '@noble/hashes/utils.js';

import type { HttpClient, HttpResponse } from '../platform/http_transport';
import { random } from '../platform/random';
import { getHttpClient, isOnionUrl } from './http_client_factory';
import { expectJsonObject, integerOf, isJsonObject, type JsonObject, parseJsonBody } from './json_values';
import { ServiceError } from './service_errors';
import { getCurrentWallet } from './wallet_account_service';

/** One card record of the server's boltcards extension. Limits are in sats. */
export class BoltCard {
  constructor(
    readonly id: string,
    /** Last path segment of the card's scan URL; also what the verified-card store keeps. */
    readonly externalId: string,
    readonly cardName: string,
    /** The chip's UID in hexadecimal. */
    readonly uid: string,
    /** The last tap counter the server accepted. */
    readonly counter: number,
    readonly txLimit: number,
    readonly dailyLimit: number,
    readonly enable: boolean,
    readonly k0: string,
    readonly k1: string,
    readonly k2: string,
    /** The keys the server keeps as the card's previous ones; '' when it names none. */
    readonly prevK0: string = '',
    readonly prevK1: string = '',
    readonly prevK2: string = '',
  ) {}

  /** Missing or mistyped entries read as empty text, 0, and enabled; anything but an object as all of those. */
  static fromJson(json: unknown): BoltCard {
    const object: JsonObject = isJsonObject(json) ? json : {};
    return new BoltCard(
      _textOf(object, 'id'),
      _textOf(object, 'external_id'),
      _textOf(object, 'card_name'),
      _textOf(object, 'uid'),
      integerOf(object.counter),
      integerOf(object.tx_limit),
      integerOf(object.daily_limit),
      object.enable !== false,
      _textOf(object, 'k0'),
      _textOf(object, 'k1'),
      _textOf(object, 'k2'),
      _textOf(object, 'prev_k0'),
      _textOf(object, 'prev_k1'),
      _textOf(object, 'prev_k2'),
    );
  }
}

function _textOf(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

abstract class _FixedTextError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The server answered 404: it has no boltcards extension (or it is switched off). */
export class BoltcardsExtensionDisabled extends _FixedTextError {
  constructor() {
    super('Boltcards extension not installed');
    this.name = 'BoltcardsExtensionDisabled';
  }
}

/** The server refused a new card because another record has its UID. */
export class BoltcardUidAlreadyRegistered extends _FixedTextError {
  constructor() {
    super('Card UID already registered');
    this.name = 'BoltcardUidAlreadyRegistered';
  }
}

const _cardsPath = '/boltcards/api/v1/cards';
const _scanPath = '/boltcards/api/v1/scan/';
const _timeoutMs = 15_000;
const _timeoutOnionMs = 60_000;

/** A fresh AES-128 key: 32 upper-case hexadecimal digits. */
function _randomKeyHex(): string {
  return bytesToHex(random().randomBytes(16)).toUpperCase();
}

/** Ids come from the server; encoded, one can never reach another path or the query. */
function _segment(id: string): string {
  return encodeURIComponent(id);
}

function _trimmedBase(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/**
 * The record as the extension takes it. It stores the previous keys as sent, so an edit must send back
 * what it holds; one it does not name is left out for the server's own default.
 */
function _cardBody(fields: {
  name: string;
  uid: string;
  counter: number;
  txLimit: number;
  dailyLimit: number;
  enable: boolean;
  k0: string;
  k1: string;
  k2: string;
  prevKeys: readonly [string, string, string];
}): JsonObject {
  const body: JsonObject = {
    card_name: fields.name,
    uid: fields.uid.toUpperCase(),
    counter: fields.counter,
    tx_limit: fields.txLimit,
    daily_limit: fields.dailyLimit,
    enable: fields.enable,
    k0: fields.k0,
    k1: fields.k1,
    k2: fields.k2,
  };
  fields.prevKeys.forEach((key, index) => {
    if (key !== '') {
      body[`prev_k${index}`] = key;
    }
  });
  return body;
}

function _statusError(response: HttpResponse): ServiceError {
  return new ServiceError(`LNbits ${response.status}: ${response.body}`);
}

function _check(response: HttpResponse): void {
  if (response.status === 404) {
    throw new BoltcardsExtensionDisabled();
  }
  if (response.status >= 400) {
    throw _statusError(response);
  }
}

/** A single-card answer; a body that is JSON but no object is a malformed answer, not an empty card. */
function _cardOf(response: HttpResponse): BoltCard {
  return BoltCard.fromJson(expectJsonObject(parseJsonBody(response.body, 'boltcard'), 'boltcard'));
}

/** Client of the boltcards extension for one wallet. The key only ever travels in the X-Api-Key header. */
export class BoltcardsService {
  readonly #adminKey: string;

  constructor(
    readonly baseUrl: string,
    adminKey: string,
    private readonly client: HttpClient,
  ) {
    this.#adminKey = adminKey;
  }

  /** The current wallet's; with no current wallet, empty URL and key. */
  static async fromStorage(): Promise<BoltcardsService> {
    const wallet = await getCurrentWallet();
    return new BoltcardsService(wallet?.url ?? '', wallet?.adminKey ?? '', await getHttpClient());
  }

  async listCards(): Promise<BoltCard[]> {
    const response = await this._send('GET', _cardsPath);
    _check(response);
    const json = parseJsonBody(response.body, 'boltcards');
    const list = Array.isArray(json) ? json : isJsonObject(json) ? json.data : undefined;
    return Array.isArray(list) ? list.filter(isJsonObject).map((item) => BoltCard.fromJson(item)) : [];
  }

  async createCard(
    name: string,
    uid: string,
    txLimitSats: number,
    dailyLimitSats: number,
  ): Promise<BoltCard> {
    const [k0, k1, k2] = [_randomKeyHex(), _randomKeyHex(), _randomKeyHex()];
    // A new record names its own keys as the previous ones too.
    const body = _cardBody({
      name,
      uid,
      counter: 0,
      txLimit: txLimitSats,
      dailyLimit: dailyLimitSats,
      enable: true,
      k0,
      k1,
      k2,
      prevKeys: [k0, k1, k2],
    });
    const response = await this._send('POST', _cardsPath, body);
    if (
      response.status >= 400 &&
      response.status !== 404 &&
      response.body.toLowerCase().includes('already registered')
    ) {
      throw new BoltcardUidAlreadyRegistered();
    }
    _check(response);
    return _cardOf(response);
  }

  /** Changes what is given; the keys, previous keys and the enabled state stay as the server has them. */
  async updateCard(
    card: BoltCard,
    changes: { name?: string; uid?: string; counter?: number; txLimitSats?: number; dailyLimitSats?: number },
  ): Promise<BoltCard> {
    const body = _cardBody({
      name: changes.name ?? card.cardName,
      uid: changes.uid ?? card.uid,
      counter: changes.counter ?? card.counter,
      txLimit: changes.txLimitSats ?? card.txLimit,
      dailyLimit: changes.dailyLimitSats ?? card.dailyLimit,
      enable: card.enable,
      k0: card.k0,
      k1: card.k1,
      k2: card.k2,
      prevKeys: [card.prevK0, card.prevK1, card.prevK2],
    });
    const response = await this._send('PUT', `${_cardsPath}/${_segment(card.id)}`, body);
    _check(response);
    return _cardOf(response);
  }

  /** The extension switches a card with a GET that names the new state in its path. */
  async setEnabled(cardId: string, enabled: boolean): Promise<BoltCard> {
    const response = await this._send('GET', `${_cardsPath}/enable/${_segment(cardId)}/${String(enabled)}`);
    _check(response);
    return _cardOf(response);
  }

  async deleteCard(cardId: string): Promise<void> {
    _check(await this._send('DELETE', `${_cardsPath}/${_segment(cardId)}`));
  }

  /** The URL a card is programmed with, before the tap's p and c parameters. */
  scanBaseUrl(externalId: string): string {
    return _trimmedBase(this.baseUrl) + _scanPath + _segment(externalId);
  }

  /** Releases the client's connections (matters under Node; a no-op in the app). */
  close(): void {
    this.client.close();
  }

  private _send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: JsonObject) {
    return this.client.send({
      method,
      url: _trimmedBase(this.baseUrl) + path,
      headers: { 'Content-Type': 'application/json', 'X-Api-Key': this.#adminKey },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      timeoutMs: isOnionUrl(this.baseUrl) ? _timeoutOnionMs : _timeoutMs,
    });
  }
}
