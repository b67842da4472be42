import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type { ExtensionSwitches } from './extensions';
import { parseInvoice } from './invoice_minter';
import { PaymentFailure, type SandboxWallet } from './ledger';
import {
  extensionRoutes,
  hostOf,
  lnurlError,
  randomHex,
  requiredQuery,
  shortId,
  V1Body,
  v1ValidationError,
} from './lnurl_common';
import type { SandboxContext } from './module';
import { detailError, jsonReply, type Reply, type SandboxRequest } from './router';
import { decryptPiccData, piccDataTagUidAndCounter, sdmMac } from './sdm';
import { jsonObjectBody } from './validation';

const _NAME = 'boltcards';
const _ID_LENGTH = 22;
const _ZERO_KEY = '0'.repeat(32);
const _UID_BYTES = 7;
const _KEY_BYTES = 16;
const _DAY_MS = 86_400_000;

/** A card record as the sandbox keeps it; limits in sats, keys as hex text as they were given. */
export interface BoltcardRecord extends _CardData {
  readonly id: string;
  readonly walletId: string;
  readonly externalId: string;
  readonly otp: string;
  /** Epoch milliseconds of creation. */
  readonly time: number;
}

/** One accepted tap: its id is the k1 of the withdrawRequest it answered. */
export interface BoltcardHit {
  readonly id: string;
  readonly cardId: string;
  readonly ip: string;
  readonly useragent: string;
  readonly oldCtr: number;
  readonly newCtr: number;
  spent: boolean;
  /** Sats paid through this hit's callback; 0 until then. */
  amount: number;
  readonly time: number;
}

export interface BoltcardSetup {
  walletName: string;
  /** 7 bytes as hex, either case; kept upper-case, as the server stores a new card's. */
  uid: string;
  k1: string;
  k2: string;
  /** Default 32 zeros. */
  k0?: string;
  /** Default "sandbox card". */
  name?: string;
  /** The last accepted tap counter; default 0. */
  counter?: number;
  /** Default 1000. */
  txLimitSats?: number;
  /** Default 10 000. */
  dailyLimitSats?: number;
  /** Default true. */
  enable?: boolean;
  /** The previous k0, k1, k2 the record keeps (a card that was keyed again); default 32 zeros each. */
  prevKeys?: readonly [string, string, string];
}

/** A card made in-process. */
export interface BoltcardHandle {
  readonly id: string;
  readonly externalId: string;
  /** "<base>/boltcards/api/v1/scan/<external id>" at the sandbox's own HTTP URL; the tap adds ?p=&c=. */
  readonly scanUrl: string;
  /** The live record: its counter and state change with the taps and the API calls. */
  readonly record: BoltcardRecord;
}

/** What the card API can set on a record. */
interface _CardData {
  cardName: string;
  uid: string;
  counter: number;
  txLimit: number;
  dailyLimit: number;
  enable: boolean;
  k0: string;
  k1: string;
  k2: string;
  prevK0: string;
  prevK1: string;
  prevK2: string;
}

const _duplicateUid = () => detailError(400, 'UID already registered. Delete registered card and try again.');

/**
 * The boltcards extension: card records of a wallet, the tap (SUN) check of their scan URL and the
 * LNURL-withdraw callback that pays a presented invoice from the card's wallet within its limits.
 */
export class BoltcardsExtension {
  private readonly _cards: BoltcardRecord[] = [];
  private readonly _hits: BoltcardHit[] = [];

  constructor(
    private readonly _context: SandboxContext,
    private readonly _extensions: ExtensionSwitches,
    private readonly _defaultBaseUrl: () => string,
  ) {}

  get cards(): readonly BoltcardRecord[] {
    return this._cards;
  }

  get hits(): readonly BoltcardHit[] {
    return this._hits;
  }

  /** A card with known keys, for tests that tap it with a simulated card or a recorded p/c. */
  addCard(setup: BoltcardSetup): BoltcardHandle {
    const wallet = this._context.ledger.wallets.find((w) => w.name === setup.walletName);
    if (wallet === undefined) {
      throw new Error(`No sandbox wallet named "${setup.walletName}"`);
    }
    const k0 = setup.k0 ?? _ZERO_KEY;
    const data: _CardData = {
      cardName: setup.name ?? 'sandbox card',
      uid: setup.uid.toUpperCase(),
      counter: setup.counter ?? 0,
      txLimit: setup.txLimitSats ?? 1000,
      dailyLimit: setup.dailyLimitSats ?? 10_000,
      enable: setup.enable ?? true,
      k0,
      k1: setup.k1,
      k2: setup.k2,
      prevK0: setup.prevKeys?.[0] ?? _ZERO_KEY,
      prevK1: setup.prevKeys?.[1] ?? _ZERO_KEY,
      prevK2: setup.prevKeys?.[2] ?? _ZERO_KEY,
    };
    if (!_validBytes(data)) {
      throw new Error('uid must be 7 bytes and the keys 16 bytes, as hex');
    }
    if (this._uidTaken(data.uid)) {
      throw new Error(`A card with uid ${data.uid} exists already`);
    }
    const record = this._add(wallet, data);
    return {
      id: record.id,
      externalId: record.externalId,
      scanUrl: _scanUrl(this._defaultBaseUrl(), record),
      record,
    };
  }

  register(): void {
    const add = extensionRoutes(this._context.router);
    add('GET', '/boltcards/api/v1/cards', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      return jsonReply(200, this._cards.filter((c) => c.walletId === wallet.id).map(_cardJson));
    });
    add('POST', '/boltcards/api/v1/cards', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const data = _cardData(request);
      // A new card is stored with its UID upper-cased and always enabled.
      data.uid = data.uid.toUpperCase();
      data.enable = true;
      if (this._uidTaken(data.uid)) {
        throw _duplicateUid();
      }
      return jsonReply(201, _cardJson(this._add(wallet, data)));
    });
    add('PUT', '/boltcards/api/v1/cards/:id', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const card = this._ownCard(request, wallet, 'Card does not exist.');
      const data = _cardData(request);
      if (this._uidTaken(data.uid, card)) {
        throw _duplicateUid();
      }
      // Every field of the body overwrites the record's, the UID as given; previous keys the body leaves
      // out become zeros, the model's default, whatever the record held.
      Object.assign(card, data);
      return jsonReply(200, _cardJson(card));
    });
    add('GET', '/boltcards/api/v1/cards/enable/:id/:enable', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const card = this._ownCard(request, wallet, 'No card found.');
      card.enable = _pathBoolean(request.params.enable ?? '');
      return jsonReply(200, _cardJson(card));
    });
    add('DELETE', '/boltcards/api/v1/cards/:id', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const card = this._ownCard(request, wallet, 'Card does not exist.');
      this._cards.splice(this._cards.indexOf(card), 1);
      return jsonReply(200, null);
    });
    add('GET', '/boltcards/api/v1/hits', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      const own = new Set(this._cards.filter((c) => c.walletId === wallet.id).map((c) => c.id));
      return jsonReply(200, this._hits.filter((h) => own.has(h.cardId)).map(_hitJson));
    });
    add('GET', '/boltcards/api/v1/scan/:externalId', (request) => this._scan(request));
    add('GET', '/boltcards/api/v1/lnurl/cb/:hitId', (request) => this._callback(request));
  }

  private _apiWallet(request: SandboxRequest, access: 'admin' | 'invoice'): SandboxWallet {
    return this._extensions.walletFor(_NAME, request, this._context.ledger, access);
  }

  private _ownCard(request: SandboxRequest, wallet: SandboxWallet, missing: string): BoltcardRecord {
    const card = this._cards.find((c) => c.id === request.params.id);
    if (card === undefined) {
      throw detailError(404, missing);
    }
    if (card.walletId !== wallet.id) {
      throw detailError(403, 'Not your card.');
    }
    return card;
  }

  private _uidTaken(uid: string, except?: BoltcardRecord): boolean {
    const wanted = uid.toUpperCase();
    return this._cards.some((c) => c !== except && c.uid.toUpperCase() === wanted);
  }

  /** The tap: the card's SUN data must decrypt to its UID, carry a valid MAC and a counter never seen. */
  private _scan(request: SandboxRequest): Reply {
    this._extensions.requireInstalled(_NAME);
    const p = requiredQuery(request.query, 'p').toUpperCase();
    const c = requiredQuery(request.query, 'c').toUpperCase();
    const card = this._cards.find((x) => x.externalId === request.params.externalId);
    if (card === undefined) {
      return lnurlError('Card not found.');
    }
    if (!card.enable) {
      return lnurlError('Card is disabled.');
    }
    const checked = _checkSun(card, p, c);
    if (checked.kind === 'error') {
      return lnurlError(checked.reason);
    }
    if (checked.counter <= card.counter) {
      return lnurlError('This link is already used.');
    }
    const oldCtr = card.counter;
    card.counter = checked.counter;
    const now = this._context.clock.now();
    if (this._spentToday(card, now) >= card.dailyLimit) {
      return lnurlError('Max daily limit spent.');
    }
    const hit: BoltcardHit = {
      id: shortId(_ID_LENGTH),
      cardId: card.id,
      ip: '127.0.0.1',
      useragent: _header(request, 'user-agent'),
      oldCtr,
      newCtr: checked.counter,
      spent: false,
      amount: 0,
      time: now,
    };
    this._hits.push(hit);
    const payLink = `lnurlp://${hostOf(request.baseUrl)}/boltcards/api/v1/lnurlp/${hit.id}`;
    return jsonReply(200, {
      tag: 'withdrawRequest',
      callback: `${request.baseUrl}/boltcards/api/v1/lnurl/cb/${hit.id}`,
      k1: hit.id,
      minWithdrawable: 1000,
      maxWithdrawable: card.txLimit * 1000,
      defaultDescription: `Boltcard (refund address ${payLink})`,
      payLink,
    });
  }

  private _callback(request: SandboxRequest): Reply {
    this._extensions.requireInstalled(_NAME);
    const k1 = request.query.get('k1');
    if (k1 === null || k1 === '') {
      return lnurlError('Missing K1 token');
    }
    const hitId = request.params.hitId ?? '';
    if (k1 !== hitId) {
      return lnurlError('K1 token does not match.');
    }
    const hit = this._hits.find((h) => h.id === hitId);
    if (hit === undefined) {
      return lnurlError('LNURL-withdraw record not found.');
    }
    if (hit.spent) {
      return lnurlError('Payment already claimed.');
    }
    const pr = request.query.get('pr');
    if (pr === null || pr === '') {
      return lnurlError('Missing payment request.');
    }
    const { ledger, clock } = this._context;
    const invoice = parseInvoice(ledger.resolvePaymentRequest(pr));
    if (invoice === undefined) {
      return lnurlError('Failed to decode payment request.');
    }
    if (invoice.amountMsat === undefined || invoice.amountMsat === 0n) {
      return lnurlError('Invoice has no amount.');
    }
    const card = this._cards.find((x) => x.id === hit.cardId);
    const wallet = ledger.wallets.find((w) => w.id === card?.walletId);
    if (card === undefined || wallet === undefined) {
      return lnurlError('Card not found.');
    }
    if (invoice.amountMsat > BigInt(card.txLimit) * 1000n) {
      return lnurlError('Payment failed - Amount in invoice is too high.');
    }
    const amountSats = Math.ceil(Number(invoice.amountMsat) / 1000);
    if (this._spentToday(card, clock.now()) + amountSats > card.dailyLimit) {
      return lnurlError('Max daily limit spent.');
    }
    try {
      ledger.pay(wallet, pr, { extra: { tag: _NAME, hit: hit.id } });
    } catch (error) {
      if (error instanceof PaymentFailure) {
        return lnurlError(`Payment failed - ${error.message}`);
      }
      throw error;
    }
    // Only a paid invoice uses the tap up: a refused one leaves it for another try.
    hit.spent = true;
    hit.amount = amountSats;
    return jsonReply(200, { status: 'OK' });
  }

  /** Sats paid through the card's taps since the start of the current (UTC) day. */
  private _spentToday(card: BoltcardRecord, now: number): number {
    const dayStart = Math.floor(now / _DAY_MS) * _DAY_MS;
    return this._hits
      .filter((h) => h.cardId === card.id && h.time >= dayStart)
      .reduce((sum, h) => sum + h.amount, 0);
  }

  private _add(wallet: SandboxWallet, data: _CardData): BoltcardRecord {
    const record: BoltcardRecord = {
      id: shortId(_ID_LENGTH).toUpperCase(),
      walletId: wallet.id,
      externalId: shortId(_ID_LENGTH).toLowerCase(),
      ...data,
      otp: randomHex(16),
      time: this._context.clock.now(),
    };
    this._cards.push(record);
    return record;
  }
}

type _SunCheck = { kind: 'ok'; counter: number } | { kind: 'error'; reason: string };

function _checkSun(card: BoltcardRecord, p: string, c: string): _SunCheck {
  let piccData: { tag: number; uid: Uint8Array; counter: number } | undefined;
  try {
    const encrypted = _hexBytes(p, 16);
    const k1 = _hexBytes(card.k1, _KEY_BYTES);
    if (encrypted === undefined || k1 === undefined) {
      return { kind: 'error', reason: 'Error decrypting card.' };
    }
    try {
      piccData = decryptPiccData(k1, encrypted);
    } catch {
      // A tag naming an impossible UID length: the data was not encrypted with this card's key.
      piccData = undefined;
    }
    // Without the tag of a mirrored 7-byte UID and counter, the bytes do not hold this card's UID.
    if (
      piccData === undefined ||
      piccData.tag !== piccDataTagUidAndCounter ||
      bytesToHex(piccData.uid).toUpperCase() !== card.uid.toUpperCase()
    ) {
      return { kind: 'error', reason: 'Card UID mis-match.' };
    }
    const k2 = _hexBytes(card.k2, _KEY_BYTES);
    if (k2 === undefined) {
      return { kind: 'error', reason: 'Error decrypting card.' };
    }
    if (bytesToHex(sdmMac(k2, piccData.uid, piccData.counter)).toUpperCase() !== c) {
      return { kind: 'error', reason: 'CMAC does not check.' };
    }
  } catch {
    return { kind: 'error', reason: 'Error decrypting card.' };
  }
  return { kind: 'ok', counter: piccData.counter };
}

function _hexBytes(text: string, length: number): Uint8Array | undefined {
  return new RegExp(`^[0-9A-Fa-f]{${length * 2}}$`).test(text) ? hexToBytes(text) : undefined;
}

function _validBytes(data: _CardData): boolean {
  return (
    _hexBytes(data.uid, _UID_BYTES) !== undefined &&
    [data.k0, data.k1, data.k2].every((key) => _hexBytes(key, _KEY_BYTES) !== undefined)
  );
}

/** The body of a create or update, with the model's defaults; 400 for bad fields or bad hex. */
function _cardData(request: SandboxRequest): _CardData {
  const body = new V1Body(jsonObjectBody(request));
  const key = (name: string) => body.optionalText(name) ?? _ZERO_KEY;
  const data: _CardData = {
    cardName: body.text('card_name'),
    uid: body.text('uid'),
    counter: body.integer('counter', { fallback: 0 }),
    txLimit: body.integer('tx_limit', { fallback: 0 }),
    dailyLimit: body.integer('daily_limit', { fallback: 0 }),
    enable: body.boolean('enable', true),
    k0: key('k0'),
    k1: key('k1'),
    k2: key('k2'),
    prevK0: key('prev_k0'),
    prevK1: key('prev_k1'),
    prevK2: key('prev_k2'),
  };
  body.check();
  if (!_validBytes(data)) {
    throw detailError(400, 'Invalid byte data provided.');
  }
  return data;
}

/** A boolean path parameter as the server parses one. */
function _pathBoolean(text: string): boolean {
  const word = text.toLowerCase();
  if (['true', '1', 'yes', 'on', 't', 'y'].includes(word)) {
    return true;
  }
  if (['false', '0', 'no', 'off', 'f', 'n'].includes(word)) {
    return false;
  }
  throw v1ValidationError([
    { loc: ['path', 'enable'], msg: 'value could not be parsed to a boolean', type: 'type_error.bool' },
  ]);
}

function _header(request: SandboxRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function _scanUrl(baseUrl: string, card: BoltcardRecord): string {
  return `${baseUrl}/boltcards/api/v1/scan/${card.externalId}`;
}

/** Seconds precision with an offset, as the extension prints its times. */
function _isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}+00:00`;
}

function _cardJson(card: BoltcardRecord): Record<string, unknown> {
  return {
    id: card.id,
    wallet: card.walletId,
    card_name: card.cardName,
    uid: card.uid,
    external_id: card.externalId,
    counter: card.counter,
    tx_limit: card.txLimit,
    daily_limit: card.dailyLimit,
    enable: card.enable,
    k0: card.k0,
    k1: card.k1,
    k2: card.k2,
    prev_k0: card.prevK0,
    prev_k1: card.prevK1,
    prev_k2: card.prevK2,
    otp: card.otp,
    time: _isoSeconds(card.time),
  };
}

function _hitJson(hit: BoltcardHit): Record<string, unknown> {
  return {
    id: hit.id,
    card_id: hit.cardId,
    ip: hit.ip,
    spent: hit.spent,
    useragent: hit.useragent,
    old_ctr: hit.oldCtr,
    new_ctr: hit.newCtr,
    amount: hit.amount,
    time: _isoSeconds(hit.time),
  };
}
