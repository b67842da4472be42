/*
 * Keeps pay links in one in-memory array and serves them two ways: a key-protected JSON API that
 * manages a wallet's links, and public LNURL-pay endpoints for payers. A link comes from
 * `create()` or from a POST body that `_linkData` has validated, and both end in `_add`. A payer
 * first gets a payRequest, by link id or by username, then calls the URL it names, where the
 * amount and comment are checked and the ledger mints an invoice. Both steps derive limits and
 * metadata from the stored link through the same helpers, so what is announced and what is
 * enforced agree.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import type { ExtensionSwitches } from './extensions';
import type { SandboxWallet } from './ledger';
import {
  encodeLnurl,
  extensionRoutes,
  hostOf,
  isoMicros,
  lnurlError,
  pythonFloat,
  pythonJsonDumps,
  requiredIntegerQuery,
  shortId,
  V1Body,
} from './lnurl_common';
import type { SandboxContext } from './module';
import { sandboxBtcPrices } from './prices_api';
import { detailError, jsonReply, type Reply, type SandboxRequest } from './router';
import { jsonObjectBody } from './validation';

/**
 * Names the extension in install and access checks and tags the invoices it mints. The route paths
 * spell the name out themselves, so changing this constant does not move them.
 */
const _NAME = 'lnurlp';
const _ID_LENGTH = 6;
const _COMMENT_CHARS_MAX = 799;
/**
 * Lower case only, so "Alice" is refused. The hyphen after `0-9` is a literal character, not a
 * range.
 */
const _USERNAME = /^[a-z0-9-_.]{1,210}$/;
const _FIAT_BASE_MULTIPLIER = 100;
const _MSAT_PER_BTC = 100_000_000_000;

/** What a create or an update sets; an update overwrites all of it. */
export interface PayLinkSettings {
  description: string;
  /** Sats; with a currency, fiat units times `fiatBaseMultiplier` (cents), as the extension stores them. */
  min: number;
  max: number;
  commentChars: number;
  /**
   * Null when the link has no Lightning address; `_linkData` turns an empty text into null.
   */
  username: string | null;
  zaps: boolean;
  webhookUrl: string | null;
  /** JSON text. */
  webhookHeaders: string | null;
  /** JSON text. */
  webhookBody: string | null;
  successText: string | null;
  successUrl: string | null;
  currency: string | null;
  fiatBaseMultiplier: number;
  disposable: boolean;
  domain: string | null;
}

/** A pay link as the sandbox keeps it. */
export interface PayLink extends PayLinkSettings {
  readonly id: string;
  /**
   * The wallet that gets the minted invoices, and whose keys the API requires for this link.
   */
  readonly walletId: string;
  /**
   * Counts the payRequest answers built, whether asked for by id or by username.
   */
  servedMeta: number;
  /**
   * Counts invoices minted, paid or not; a refused callback leaves it alone.
   */
  servedPr: number;
  readonly createdAt: number;
  updatedAt: number;
}

export interface PayLinkSetup {
  walletName: string;
  description: string;
  /** Sats; default 1. */
  min?: number;
  /** Sats; default 1 000 000. */
  max?: number;
  /** Default 0: no comments. */
  commentChars?: number;
  username?: string;
}

/** A link made in-process, with its addresses at the sandbox's own HTTP URL. */
export interface PayLinkHandle {
  readonly id: string;
  /** "<base>/lnurlp/<id>". */
  readonly url: string;
  /** `url` as an upper-case bech32 LNURL. */
  readonly lnurl: string;
  /** The same at another base URL (the HTTPS listener, a test host name). */
  at(baseUrl: string): { url: string; lnurl: string };
}

/**
 * The `wallet` field of a request travels with the settings only for the ownership check;
 * `_settingsOf` drops it before anything is stored.
 */
interface _LinkData extends PayLinkSettings {
  walletField: string | null;
}

/**
 * Defaults for links made in-process; API requests get theirs from the fallbacks in `_linkData`,
 * so a changed default has to be changed in both. The type omits exactly the fields `create()`
 * fills in itself, so a new setting without a default here fails to compile.
 */
const _SETTINGS_DEFAULTS: Omit<PayLinkSettings, 'description' | 'min' | 'max' | 'commentChars' | 'username'> =
  {
    zaps: false,
    webhookUrl: null,
    webhookHeaders: null,
    webhookBody: null,
    successText: null,
    successUrl: null,
    currency: null,
    fiatBaseMultiplier: _FIAT_BASE_MULTIPLIER,
    disposable: true,
    domain: null,
  };

/**
 * The pay-link extension: links of a wallet (LNURL-pay, optionally under a Lightning-address username), the
 * payRequest they answer and the callback that mints an invoice with the metadata's hash.
 */
export class LnurlpExtension {
  /**
   * Links of all wallets together, in creation order. Updates and counters change these objects in
   * place.
   */
  private readonly _links: PayLink[] = [];

  constructor(
    private readonly _context: SandboxContext,
    private readonly _extensions: ExtensionSwitches,
    private readonly _defaultBaseUrl: () => string,
  ) {}

  /**
   * The live array, read-only by type alone: later additions and deletions show through it.
   */
  get links(): readonly PayLink[] {
    return this._links;
  }

  /**
   * Skips `_linkData`, so the caller's values are stored as given and problems are thrown as plain
   * errors, not HTTP answers. Without a currency the limits are sats.
   */
  create(setup: PayLinkSetup): PayLinkHandle {
    const wallet = this._walletNamed(setup.walletName);
    const username = setup.username ?? null;
    if (username !== null && this._usernameTaken(username)) {
      throw new Error(`Username already taken: ${username}`);
    }
    const link = this._add(wallet, {
      ..._SETTINGS_DEFAULTS,
      description: setup.description,
      min: setup.min ?? 1,
      max: setup.max ?? 1_000_000,
      commentChars: setup.commentChars ?? 0,
      username,
      walletField: null,
    });
    // Depends only on the link's id, so the addresses stay the same when the link's settings are
    // updated.
    const at = (baseUrl: string) => ({
      url: _linkUrl(baseUrl, link.id),
      lnurl: encodeLnurl(_linkUrl(baseUrl, link.id)),
    });
    return { id: link.id, ...at(this._defaultBaseUrl()), at };
  }

  register(): void {
    const add = extensionRoutes(this._context.router);
    add('GET', '/lnurlp/api/v1/links', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      return jsonReply(
        200,
        this._links.filter((l) => l.walletId === wallet.id).map((l) => _linkJson(l, request.baseUrl)),
      );
    });
    add('POST', '/lnurlp/api/v1/links', (request) => this._createFromApi(request));
    add('GET', '/lnurlp/api/v1/links/:id', (request) => {
      const link = this._ownLink(request, this._apiWallet(request, 'invoice'));
      return jsonReply(200, _linkJson(link, request.baseUrl));
    });
    add('PUT', '/lnurlp/api/v1/links/:id', (request) => this._updateFromApi(request));
    add('DELETE', '/lnurlp/api/v1/links/:id', (request) => {
      const link = this._ownLink(request, this._apiWallet(request, 'admin'));
      // `_ownLink` returned the very object held in the array, so `indexOf` finds it; an index of
      // -1 would make `splice` remove the last link instead.
      this._links.splice(this._links.indexOf(link), 1);
      return jsonReply(200, { success: true, message: 'Deleted Pay link' });
    });
    add('GET', '/lnurlp/api/v1/lnurl/cb/:id', (request) => this._callback(request));
    add('GET', '/lnurlp/api/v1/well-known/:username', (request) => this._wellKnown(request));
    // The server answers a Lightning address by redirecting to the extension's own path.
    add('GET', '/.well-known/lnurlp/:username', (request) => {
      this._extensions.requireInstalled(_NAME);
      // Encoded again so that the name stays one path segment in the redirect: "a/b" becomes
      // "a%2Fb".
      const username = encodeURIComponent(request.params.username ?? '');
      return {
        status: 307,
        text: '',
        headers: { Location: `${request.baseUrl}/lnurlp/api/v1/well-known/${username}` },
      };
    });
    add('GET', '/lnurlp/:id', (request) => {
      this._extensions.requireInstalled(_NAME);
      return this._payRequest(this._publicLink(request.params.id ?? ''), request.baseUrl);
    });
  }

  private _apiWallet(request: SandboxRequest, access: 'admin' | 'invoice'): SandboxWallet {
    return this._extensions.walletFor(_NAME, request, this._context.ledger, access);
  }

  private _createFromApi(request: SandboxRequest): Reply {
    // The key is checked before the body is read, so a refused key is answered ahead of any field
    // problem.
    const wallet = this._apiWallet(request, 'admin');
    const data = this._linkData(request);
    this._checkWalletField(data.walletField, wallet);
    if (data.username !== null && this._usernameTaken(data.username)) {
      throw detailError(409, 'Username already taken.');
    }
    return jsonReply(201, _linkJson(this._add(wallet, data), request.baseUrl));
  }

  private _updateFromApi(request: SandboxRequest): Reply {
    const wallet = this._apiWallet(request, 'admin');
    const link = this._ownLink(request, wallet);
    const data = this._linkData(request);
    this._checkWalletField(data.walletField, wallet);
    // The link itself is left out of the search, so an update may keep its current username.
    if (data.username !== null && this._usernameTaken(data.username, link)) {
      throw detailError(409, 'Username already taken.');
    }
    // The request carries the whole link: every field is overwritten, an absent one with its default.
    Object.assign(link, _settingsOf(data));
    // The id, owner, counters and creation time survive the update because `_settingsOf` copies
    // settings only.
    link.updatedAt = this._context.clock.now();
    return jsonReply(200, _linkJson(link, request.baseUrl));
  }

  private _linkData(request: SandboxRequest): _LinkData {
    const body = new V1Body(jsonObjectBody(request));
    const data: _LinkData = {
      description: body.text('description'),
      min: body.number('min', { fallback: 1, ge: 0.01 }),
      max: body.number('max', { fallback: 1, ge: 0.01 }),
      commentChars: body.integer('comment_chars', { fallback: 0, ge: 0, le: _COMMENT_CHARS_MAX }),
      username: body.optionalText('username'),
      zaps: body.boolean('zaps', false),
      webhookUrl: body.optionalText('webhook_url'),
      webhookHeaders: body.optionalText('webhook_headers'),
      webhookBody: body.optionalText('webhook_body'),
      successText: body.optionalText('success_text'),
      successUrl: body.optionalText('success_url'),
      currency: body.optionalText('currency'),
      fiatBaseMultiplier: body.integer('fiat_base_multiplier', { fallback: _FIAT_BASE_MULTIPLIER, ge: 1 }),
      disposable: body.boolean('disposable', true),
      domain: body.optionalText('domain'),
      walletField: body.optionalText('wallet'),
    };
    // Must come before the rules below: a field that failed holds a placeholder such as 0 or "",
    // which they would judge as real input. Up to here problems are collected into one answer;
    // from here the first broken rule is thrown alone.
    body.check();
    // An absent `max` counts as 1, so a body with `min` 5 and no `max` is refused here.
    if (data.min > data.max) {
      throw detailError(400, 'Min is greater than max.');
    }
    // With a multiplier of 100, a minimum of 2.5 units is stored as 250. The whole-number rule
    // applies only to sats.
    if (_hasCurrency(data)) {
      // Fiat limits come in currency units and are kept in cents (units times the multiplier).
      data.min *= data.fiatBaseMultiplier;
      data.max *= data.fiatBaseMultiplier;
    } else if (!Number.isInteger(data.min) || !Number.isInteger(data.max)) {
      throw detailError(400, 'Must use full satoshis.');
    }
    for (const [field, text] of [
      ['webhook_headers', data.webhookHeaders],
      ['webhook_body', data.webhookBody],
    ] as const) {
      // An empty text is not JSON and is refused; only null skips the check.
      if (text !== null && !_isJsonText(text)) {
        throw detailError(400, `Invalid JSON in ${field}.`);
      }
    }
    if (data.successUrl !== null && !data.successUrl.startsWith('https://')) {
      throw detailError(400, 'Success URL must be secure https://...');
    }
    // Done before the pattern test, which would refuse an empty name, and before the uniqueness
    // search, where two empty names would clash.
    if (data.username === '') {
      data.username = null;
    }
    if (data.username !== null && !_USERNAME.test(data.username)) {
      throw detailError(
        400,
        `Invalid username: ${data.username}. Only letters a-z0-9-_. allowed, min 1 and max 210 characters!`,
      );
    }
    return data;
  }

  /**
   * A body may name a wallet, but only the one its key belongs to. Absent or null is accepted; a
   * foreign and an unknown id both give 403, with different messages.
   */
  private _checkWalletField(walletField: string | null, keyWallet: SandboxWallet): void {
    if (walletField === null || walletField === keyWallet.id) {
      return;
    }
    const known = this._context.ledger.wallets.some((w) => w.id === walletField);
    throw detailError(403, known ? 'Not your wallet.' : 'Wallet does not exist.');
  }

  /**
   * Does no checking of its own: callers make sure the username is free first.
   */
  private _add(wallet: SandboxWallet, data: _LinkData): PayLink {
    const now = this._context.clock.now();
    let id = shortId(_ID_LENGTH);
    // Ids must be unique across all wallets, since the public routes look a link up by id alone.
    while (this._links.some((l) => l.id === id)) {
      id = shortId(_ID_LENGTH);
    }
    const link: PayLink = {
      ..._settingsOf(data),
      id,
      walletId: wallet.id,
      servedMeta: 0,
      servedPr: 0,
      createdAt: now,
      updatedAt: now,
    };
    this._links.push(link);
    return link;
  }

  /**
   * An unknown id gives 404, while a link of another wallet gives 403.
   */
  private _ownLink(request: SandboxRequest, wallet: SandboxWallet): PayLink {
    const link = this._links.find((l) => l.id === request.params.id);
    if (link === undefined) {
      throw detailError(404, 'Pay link does not exist.');
    }
    if (link.walletId !== wallet.id) {
      throw detailError(403, 'Not your pay link.');
    }
    return link;
  }

  private _publicLink(id: string): PayLink {
    const link = this._links.find((l) => l.id === id);
    if (link === undefined) {
      throw detailError(404, 'Pay link does not exist.');
    }
    return link;
  }

  /**
   * Searches every wallet's links, because a Lightning address carries no wallet. The comparison
   * is exact, including case.
   */
  private _usernameTaken(username: string, except?: PayLink): boolean {
    return this._links.some((l) => l !== except && l.username === username);
  }

  private _wellKnown(request: SandboxRequest): Reply {
    this._extensions.requireInstalled(_NAME);
    const link = this._links.find((l) => l.username !== null && l.username === request.params.username);
    if (link === undefined) {
      throw detailError(404, 'Lightning address not found.');
    }
    return this._payRequest(link, request.baseUrl);
  }

  private _payRequest(link: PayLink, baseUrl: string): Reply {
    // Computed before the counter moves: a currency without a price throws here, and the request
    // is not counted.
    const limits = _limitsMsat(link);
    link.servedMeta += 1;
    // The callback URL and the metadata use the same base URL. A payer who follows it reaches the
    // callback under the same host, which then rebuilds the same metadata text.
    const body: Record<string, unknown> = {
      tag: 'payRequest',
      callback: `${baseUrl}/lnurlp/api/v1/lnurl/cb/${link.id}`,
      minSendable: limits.min,
      maxSendable: limits.max,
      metadata: _metadata(link, baseUrl),
    };
    if (link.commentChars > 0) {
      body.commentAllowed = link.commentChars;
    }
    return jsonReply(200, body);
  }

  private _callback(request: SandboxRequest): Reply {
    this._extensions.requireInstalled(_NAME);
    const link = this._publicLink(request.params.id ?? '');
    // A missing or non-integer amount is thrown as a 400; the range and comment refusals below are
    // LNURL errors, answered with 200.
    const amountMsat = requiredIntegerQuery(request.query, 'amount');
    const { min: minMsat, max: maxMsat } = _limitsMsat(link);
    // Both bounds are inclusive: with a minimum of 1 sat, 999 msat is refused and 1000 passes.
    if (amountMsat < minMsat) {
      return lnurlError(`Amount ${amountMsat} is smaller than minimum ${pythonFloat(minMsat)}.`);
    }
    if (amountMsat > maxMsat) {
      return lnurlError(`Amount ${amountMsat} is greater than maximum ${pythonFloat(maxMsat)}.`);
    }
    const comment = request.query.get('comment') ?? '';
    // With `commentChars` 0, any non-empty comment is refused. Length counts UTF-16 units, so an
    // emoji can take two or more.
    if (comment.length > link.commentChars) {
      return lnurlError(
        `Got a comment with ${comment.length} characters, but can only accept ${link.commentChars}`,
      );
    }
    const wallet = this._context.ledger.wallets.find((w) => w.id === link.walletId);
    if (wallet === undefined) {
      throw detailError(404, 'Wallet not found.');
    }
    const extra: Record<string, unknown> = { tag: _NAME, link: link.id, extra: String(amountMsat) };
    if (comment !== '') {
      extra.comment = comment;
    }
    // The payer's wallet compares this hash with that of the metadata it received, so the text
    // must match byte for byte. Changing the description of a link without a username, or the
    // username or host of one with it, between the two steps breaks the match.
    const invoice = this._context.ledger.createInvoice(wallet, {
      amountMsat,
      memo: link.description,
      descriptionHash: sha256(new TextEncoder().encode(_metadata(link, request.baseUrl))),
      tag: _NAME,
      extra,
    });
    link.servedPr += 1;
    return jsonReply(200, { pr: invoice.bolt11, routes: [], disposable: true });
  }

  /**
   * Wallet names need not be unique; the first match wins.
   */
  private _walletNamed(name: string): SandboxWallet {
    const wallet = this._context.ledger.wallets.find((w) => w.name === name);
    if (wallet === undefined) {
      throw new Error(`No sandbox wallet named "${name}"`);
    }
    return wallet;
  }
}

/**
 * Lists the fields instead of spreading, so extra properties of the argument are left behind. A
 * new setting must be added here, and the return type makes the compiler insist on it.
 */
function _settingsOf(data: PayLinkSettings): PayLinkSettings {
  return {
    description: data.description,
    min: data.min,
    max: data.max,
    commentChars: data.commentChars,
    username: data.username,
    zaps: data.zaps,
    webhookUrl: data.webhookUrl,
    webhookHeaders: data.webhookHeaders,
    webhookBody: data.webhookBody,
    successText: data.successText,
    successUrl: data.successUrl,
    currency: data.currency,
    fiatBaseMultiplier: data.fiatBaseMultiplier,
    disposable: data.disposable,
    domain: data.domain,
  };
}

/**
 * Null and an empty text both mean the limits are in sats.
 */
function _hasCurrency(settings: PayLinkSettings): boolean {
  return settings.currency !== null && settings.currency !== '';
}

function _isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A link's limits in msat; a fiat-priced one at the sandbox's fixed bitcoin price. */
function _limitsMsat(link: PayLink): { min: number; max: number } {
  if (!_hasCurrency(link)) {
    return { min: Math.round(link.min * 1000), max: Math.round(link.max * 1000) };
  }
  // Looked up when the link is used, not when it is saved, so a link can be stored with an
  // unpriced currency and then answers 400 to payers.
  const price = sandboxBtcPrices[link.currency ?? ''];
  if (price === undefined) {
    throw detailError(400, `Currency ${link.currency ?? ''} has no price in the sandbox.`);
  }
  // Undoes the multiplier, then converts through bitcoin: 250 stored with multiplier 100 is 2.5
  // units; at a price of 50 000 that is 0.00005 BTC, or 5 000 000 msat.
  const toMsat = (stored: number) => Math.round((stored / link.fiatBaseMultiplier / price) * _MSAT_PER_BTC);
  return { min: toMsat(link.min), max: toMsat(link.max) };
}

/**
 * Must match the public `/lnurlp/:id` route, since this address is what the LNURL encodes.
 */
function _linkUrl(baseUrl: string, id: string): string {
  return `${baseUrl}/lnurlp/${id}`;
}

/** LUD-06 metadata; a link with a username describes the Lightning address (LUD-16). */
function _metadata(link: PayLink, baseUrl: string): string {
  // With a username, the description is left out and the host keeps a non-default port, as in
  // "alice@localhost:5000".
  const entries: [string, string][] =
    link.username === null
      ? [['text/plain', link.description]]
      : [
          ['text/plain', `Payment to ${link.username}`],
          ['text/identifier', `${link.username}@${hostOf(baseUrl)}`],
        ];
  // The separators are part of the hashed bytes: a plain link gives `[["text/plain", "Coffee"]]`,
  // with a space after the comma.
  return pythonJsonDumps(entries);
}

/**
 * Limits go out as stored, so a link with a currency shows 250 where the request said 2.5. The
 * `lnurl` follows the host of the current request and is not stored.
 */
function _linkJson(link: PayLink, baseUrl: string): Record<string, unknown> {
  return {
    id: link.id,
    wallet: link.walletId,
    description: link.description,
    min: link.min,
    max: link.max,
    served_meta: link.servedMeta,
    served_pr: link.servedPr,
    comment_chars: link.commentChars,
    created_at: isoMicros(link.createdAt),
    updated_at: isoMicros(link.updatedAt),
    lnurl: encodeLnurl(_linkUrl(baseUrl, link.id)),
    username: link.username,
    zaps: link.zaps,
    webhook_url: link.webhookUrl,
    webhook_headers: link.webhookHeaders,
    webhook_body: link.webhookBody,
    success_text: link.successText,
    success_url: link.successUrl,
    currency: link.currency,
    fiat_base_multiplier: link.fiatBaseMultiplier,
    disposable: link.disposable,
    domain: link.domain,
  };
}
