/*
 * Keeps LNURL-withdraw vouchers in one in-process array and serves them over HTTP in two ways: API
 * routes that resolve a wallet from the request to create, list and read links, and public routes
 * found by a voucher's unique hash. In-process setup and the POST route both store through the
 * same helper, so either kind of link is visible to all routes. A withdrawal takes two GETs: the
 * first hands out k1, the limits and a callback URL, the second returns that k1 with an invoice,
 * which the ledger pays before the use is counted. Links hold sats, while LNURL answers and limit
 * checks use millisats.
 */
import type { ExtensionSwitches } from './extensions';
import { parseInvoice } from './invoice_minter';
import { PaymentFailure, type SandboxWallet } from './ledger';
import {
  encodeLnurl,
  extensionRoutes,
  isoMicros,
  lnurlError,
  requiredQuery,
  shortId,
  V1Body,
} from './lnurl_common';
import type { SandboxContext } from './module';
import { detailError, jsonReply, type Reply, type SandboxRequest } from './router';
import { jsonObjectBody } from './validation';

const _NAME = 'withdraw';
const _ID_LENGTH = 22;
/**
 * Checked only for links posted over HTTP; create() takes its count as given.
 */
const _MAX_USES = 250;

/** A withdraw link (voucher) as the sandbox keeps it; amounts in sats. */
export interface WithdrawLink {
  readonly id: string;
  readonly walletId: string;
  readonly title: string;
  readonly minSats: number;
  readonly maxSats: number;
  readonly uses: number;
  readonly waitTime: number;
  readonly isUnique: boolean;
  /** The path segment of the voucher's URL. */
  readonly uniqueHash: string;
  /**
   * Fixed for the link's lifetime, so a voucher with several uses expects the same value in each
   * callback.
   */
  readonly k1: string;
  /**
   * Unix seconds, unlike createdAt, which is in clock milliseconds. With the clock at 5 500 ms and
   * a waitTime of 1 it becomes 5 + 1 = 6.
   */
  openTime: number;
  used: number;
  readonly createdAt: number;
}

export interface VoucherSetup {
  walletName: string;
  minSats: number;
  maxSats: number;
  /** Default 1. */
  uses?: number;
  /** The withdrawRequest's defaultDescription; default "voucher". */
  title?: string;
}

/** A voucher made in-process, with its addresses at the sandbox's own HTTP URL. */
export interface Voucher {
  readonly id: string;
  readonly k1: string;
  /** "<base>/withdraw/api/v1/lnurl/<unique hash>": GET answers the withdrawRequest. */
  readonly url: string;
  /** `url` as an upper-case bech32 LNURL. */
  readonly lnurl: string;
  /** The same at another base URL (the HTTPS listener, a test host name). */
  at(baseUrl: string): { url: string; lnurl: string };
  /** How many withdrawals have been paid. */
  used(): number;
}

/**
 * The part of a link its maker chooses; _add supplies the ids, times and use counter.
 */
interface _LinkData {
  title: string;
  minSats: number;
  maxSats: number;
  uses: number;
  waitTime: number;
  isUnique: boolean;
}

/** The withdraw extension: LNURL-withdraw vouchers that pay a presented invoice from their wallet. */
export class WithdrawExtension {
  private readonly _links: WithdrawLink[] = [];

  /**
   * The base URL is a function because the sandbox builds this object before its port is known; it
   * must not be called until the server listens.
   */
  constructor(
    private readonly _context: SandboxContext,
    private readonly _extensions: ExtensionSwitches,
    private readonly _defaultBaseUrl: () => string,
  ) {}

  /**
   * Hands out the live array, not a copy, so vouchers added later show up in it.
   */
  get links(): readonly WithdrawLink[] {
    return this._links;
  }

  /**
   * Skips the range checks of _linkData, so the caller must give sensible limits. An unknown
   * wallet name throws a plain Error, as no HTTP request is being answered.
   */
  create(setup: VoucherSetup): Voucher {
    const wallet = this._context.ledger.wallets.find((w) => w.name === setup.walletName);
    if (wallet === undefined) {
      throw new Error(`No sandbox wallet named "${setup.walletName}"`);
    }
    const link = this._add(wallet, {
      title: setup.title ?? 'voucher',
      minSats: setup.minSats,
      maxSats: setup.maxSats,
      uses: setup.uses ?? 1,
      waitTime: 1,
      isUnique: false,
    });
    const at = (baseUrl: string) => {
      const url = _voucherUrl(baseUrl, link);
      return { url, lnurl: encodeLnurl(url) };
    };
    // `used` reads the link at each call and so follows later withdrawals; id and k1 can be copied
    // because they never change.
    return { id: link.id, k1: link.k1, ...at(this._defaultBaseUrl()), at, used: () => link.used };
  }

  register(): void {
    const add = extensionRoutes(this._context.router);
    add('GET', '/withdraw/api/v1/links', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      const own = this._links.filter((l) => l.walletId === wallet.id);
      return jsonReply(200, { data: own.map((l) => _linkJson(l, request.baseUrl)), total: own.length });
    });
    add('POST', '/withdraw/api/v1/links', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const link = this._add(wallet, _linkData(request));
      // The answer that made the link prints created_at without an offset; stored rows print it with one.
      return jsonReply(201, _linkJson(link, request.baseUrl, { naive: true }));
    });
    add('GET', '/withdraw/api/v1/links/:id', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      const link = this._links.find((l) => l.id === request.params.id);
      if (link === undefined) {
        throw detailError(404, 'Withdraw link does not exist.');
      }
      // An unknown id has already answered 404, so 403 here means the link exists but belongs to
      // another wallet.
      if (link.walletId !== wallet.id) {
        throw detailError(403, 'Not your withdraw link.');
      }
      return jsonReply(200, _linkJson(link, request.baseUrl));
    });
    add('GET', '/withdraw/api/v1/lnurl/:hash', (request) => {
      const link = this._publicLink(request);
      if (link.used >= link.uses) {
        return lnurlError('Withdraw is spent.');
      }
      return jsonReply(200, {
        tag: 'withdrawRequest',
        callback: `${request.baseUrl}/withdraw/api/v1/lnurl/cb/${link.uniqueHash}`,
        k1: link.k1,
        minWithdrawable: link.minSats * 1000,
        maxWithdrawable: link.maxSats * 1000,
        defaultDescription: link.title,
      });
    });
    add('GET', '/withdraw/api/v1/lnurl/cb/:hash', (request) => this._callback(request));
  }

  private _apiWallet(request: SandboxRequest, access: 'admin' | 'invoice'): SandboxWallet {
    return this._extensions.walletFor(_NAME, request, this._context.ledger, access);
  }

  /**
   * Resolves no wallet: the hash in the path is all that a public caller presents.
   */
  private _publicLink(request: SandboxRequest): WithdrawLink {
    this._extensions.requireInstalled(_NAME);
    const link = this._links.find((l) => l.uniqueHash === request.params.hash);
    if (link === undefined) {
      throw detailError(404, 'Withdraw link does not exist.');
    }
    return link;
  }

  /**
   * Nothing is awaited between the spent check and the increment, so no other request can run in
   * between. An await there would let two callbacks both pass the check on a voucher with one use
   * left.
   */
  private _callback(request: SandboxRequest): Reply {
    const link = this._publicLink(request);
    const k1 = requiredQuery(request.query, 'k1');
    const pr = requiredQuery(request.query, 'pr');
    if (k1 !== link.k1) {
      return lnurlError('k1 is wrong.');
    }
    if (link.used >= link.uses) {
      return lnurlError('Withdraw is spent.');
    }
    const { ledger, clock } = this._context;
    // Undefined when the invoice does not parse or names no amount; both limit checks are then
    // skipped and the decision falls to ledger.pay.
    const amountMsat = parseInvoice(ledger.resolvePaymentRequest(pr))?.amountMsat;
    // Both limits are inclusive: with minSats 10, an invoice of 10000 msat passes and one of 9999
    // is refused.
    if (amountMsat !== undefined && amountMsat < BigInt(link.minSats * 1000)) {
      return lnurlError(`Amount ${amountMsat} is smaller than minimum ${link.minSats * 1000}.`);
    }
    if (amountMsat !== undefined && amountMsat > BigInt(link.maxSats * 1000)) {
      return lnurlError(`Amount ${amountMsat} is greater than maximum ${link.maxSats * 1000}.`);
    }
    const wallet = ledger.wallets.find((w) => w.id === link.walletId);
    if (wallet === undefined) {
      throw detailError(404, 'Wallet not found.');
    }
    try {
      ledger.pay(wallet, pr, { extra: { tag: _NAME, withdrawal_link_id: link.id } });
    } catch (error) {
      // A failed payment becomes an LNURL error and leaves the use unspent, so the voucher can be
      // tried again; other errors go on to the server's handler.
      if (error instanceof PaymentFailure) {
        return lnurlError(`withdraw not working. ${error.message}`);
      }
      throw error;
    }
    // Reached only once pay has returned without throwing.
    link.used += 1;
    link.openTime = Math.floor(clock.now() / 1000) + link.waitTime;
    return jsonReply(200, { status: 'OK' });
  }

  /**
   * Reads the clock once, so openTime and createdAt stem from the same instant.
   */
  private _add(wallet: SandboxWallet, data: _LinkData): WithdrawLink {
    const now = this._context.clock.now();
    const link: WithdrawLink = {
      id: shortId(_ID_LENGTH),
      walletId: wallet.id,
      ...data,
      uniqueHash: shortId(_ID_LENGTH),
      k1: shortId(_ID_LENGTH),
      openTime: Math.floor(now / 1000) + data.waitTime,
      used: 0,
      createdAt: now,
    };
    this._links.push(link);
    return link;
  }
}

function _linkData(request: SandboxRequest): _LinkData {
  const body = new V1Body(jsonObjectBody(request));
  const data: _LinkData = {
    title: body.text('title'),
    minSats: body.integer('min_withdrawable', { ge: 1 }),
    maxSats: body.integer('max_withdrawable', { ge: 1 }),
    uses: body.integer('uses', { ge: 1 }),
    waitTime: body.integer('wait_time', { ge: 1 }),
    isUnique: body.boolean('is_unique', false),
  };
  // Must come before the tests below, which compare fields with each other and rely on each having
  // passed its own rule.
  body.check();
  if (data.uses > _MAX_USES) {
    throw detailError(400, `${_MAX_USES} uses max.`);
  }
  // Equal limits are allowed and make a fixed-amount voucher.
  if (data.maxSats < data.minSats) {
    throw detailError(400, '`max_withdrawable` needs to be at least `min_withdrawable`.');
  }
  return data;
}

function _voucherUrl(baseUrl: string, link: WithdrawLink): string {
  return `${baseUrl}/withdraw/api/v1/lnurl/${link.uniqueHash}`;
}

/**
 * `usescsv` numbers all uses from 0, so 3 uses give "0,1,2" however many are spent. The options
 * affect only how created_at is printed.
 */
function _linkJson(
  link: WithdrawLink,
  baseUrl: string,
  options: { naive?: boolean } = {},
): Record<string, unknown> {
  const url = _voucherUrl(baseUrl, link);
  return {
    id: link.id,
    wallet: link.walletId,
    title: link.title,
    min_withdrawable: link.minSats,
    max_withdrawable: link.maxSats,
    uses: link.uses,
    wait_time: link.waitTime,
    is_unique: link.isUnique,
    unique_hash: link.uniqueHash,
    k1: link.k1,
    open_time: link.openTime,
    used: link.used,
    usescsv: Array.from({ length: link.uses }, (_, i) => i).join(','),
    number: 0,
    webhook_url: null,
    webhook_headers: null,
    webhook_body: null,
    custom_url: null,
    created_at: isoMicros(link.createdAt, options),
    lnurl: encodeLnurl(url),
    lnurl_url: url,
  };
}
