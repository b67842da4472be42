// The service descriptions behind LNURLs and the pay request.
import { decodeBolt11 } from './bolt11';
import { FormatError } from './format_error';
import { expectJsonObject, isJsonObject, type JsonObject, parseJsonBody } from './json_values';
import { decodeLnurl, lightningAddressToUrl } from './lnurl_codec';
import { LnurlServiceErrorException, NotAnLnurlServiceException } from './lnurl_errors';
import { lnurlHttpGet, ownServers } from './lnurl_http';
import { type LnurlUrl, queryParam, requireWebUrl, withAddedQuery } from './lnurl_url';
import { InvoiceAmountMismatch, ServiceError, ServiceInvoiceUnreadable } from './service_errors';

/** A `payRequest` service: amounts in millisatoshi. */
export interface LnurlPayInfo {
  readonly tag: 'payRequest';
  readonly callback: string;
  readonly minSendable: number;
  readonly maxSendable: number;
  /** The "text/plain" entry of the metadata; empty when there is none. */
  readonly description: string;
  /** Longest comment the service takes, in characters; 0: no comment. */
  readonly commentAllowed: number;
}

/** A `withdrawRequest` service: amounts in millisatoshi. */
export interface LnurlWithdrawInfo {
  readonly tag: 'withdrawRequest';
  readonly callback: string;
  readonly k1: string;
  readonly minWithdrawable: number;
  readonly maxWithdrawable: number;
  /** Empty when the service gives none. */
  readonly defaultDescription: string;
}

/** A login challenge, recognised from the URL alone (it is never fetched). */
export interface LnurlAuthInfo {
  readonly tag: 'login';
  /** The host, lower case, without port: the site the key is made for. */
  readonly domain: string;
  /** "login" when the URL names none. */
  readonly action: string;
  /** The challenge, hexadecimal as the site sent it. */
  readonly k1: string;
  readonly uri: LnurlUrl;
}

export type LnurlInfo = LnurlPayInfo | LnurlWithdrawInfo | LnurlAuthInfo;

const _ALREADY_USED_WORDS = ['already', 'used', 'redeem', 'claim', 'spent'] as const;

/**
 * The service URL of a code as a screen has it: a Lightning address (anything with "@") or an LNURL in any
 * spelling, with plain HTTP where the user's own servers speak it.
 */
export async function lnurlServiceUrl(code: string): Promise<string> {
  const servers = await ownServers();
  return code.includes('@') ? lightningAddressToUrl(code, servers) : decodeLnurl(code, servers);
}

/** A login URL (tag=login with a challenge) as `LnurlAuthInfo`; undefined for any other service URL. */
export function tryParseLnurlAuth(url: string): LnurlAuthInfo | undefined {
  const uri = requireWebUrl(url);
  const k1 = queryParam(uri, 'k1');
  if (queryParam(uri, 'tag') !== 'login' || k1 === undefined || k1 === '') {
    return undefined;
  }
  return Object.freeze({
    tag: 'login',
    domain: uri.host,
    action: queryParam(uri, 'action') ?? 'login',
    k1,
    uri,
  });
}

/** Fetches and reads the service description behind the URL. */
export async function fetchLnurl(url: string): Promise<LnurlPayInfo | LnurlWithdrawInfo> {
  const response = await lnurlHttpGet(requireWebUrl(url).href);
  if (response.status !== 200) {
    throw new ServiceError(`LNURL fetch failed (${response.status}): ${response.body}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(response.body) as unknown;
  } catch {
    throw new NotAnLnurlServiceException();
  }
  if (!isJsonObject(json)) {
    throw new NotAnLnurlServiceException();
  }
  return parseLnurlResponse(json);
}

/** A service answer to its description; an error answer wins over any data it also carries. */
export function parseLnurlResponse(object: JsonObject): LnurlPayInfo | LnurlWithdrawInfo {
  const reason = lnurlErrorReason(object);
  if (reason !== undefined) {
    throw new LnurlServiceErrorException(reason, isAlreadyUsedReason(reason));
  }
  const tag = object.tag;
  if (tag === 'payRequest') {
    return Object.freeze({
      tag,
      callback: _requiredText(object, 'callback'),
      minSendable: _requiredInteger(object, 'minSendable'),
      maxSendable: _requiredInteger(object, 'maxSendable'),
      description: _extractPayDescription(object.metadata),
      commentAllowed: typeof object.commentAllowed === 'number' ? Math.trunc(object.commentAllowed) : 0,
    });
  }
  if (tag === 'withdrawRequest') {
    return Object.freeze({
      tag,
      callback: _requiredText(object, 'callback'),
      k1: _requiredText(object, 'k1'),
      minWithdrawable: _requiredInteger(object, 'minWithdrawable'),
      maxWithdrawable: _requiredInteger(object, 'maxWithdrawable'),
      defaultDescription: typeof object.defaultDescription === 'string' ? object.defaultDescription : '',
    });
  }
  throw new FormatError(`Unsupported LNURL tag: ${_textOf(tag ?? null)}`);
}

/** The reason of an error answer ("status": "ERROR", or any "error" entry); undefined for other answers. */
export function lnurlErrorReason(object: JsonObject): string | undefined {
  const status = object.status;
  const isError = (status != null && _textOf(status).toUpperCase() === 'ERROR') || object.error != null;
  if (!isError) {
    return undefined;
  }
  return _textOf(object.reason ?? object.error ?? '');
}

/** Whether the service's reason says the voucher was spent already. */
export function isAlreadyUsedReason(reason: string): boolean {
  const lower = reason.toLowerCase();
  return _ALREADY_USED_WORDS.some((word) => lower.includes(word));
}

/**
 * Asks the pay service for an invoice of `amountMsat`. The invoice is refused unless it asks for exactly
 * that amount, so that a service cannot have more (or less) paid than the user agreed to.
 */
export async function requestPayInvoice(
  info: LnurlPayInfo,
  amountMsat: number,
  comment?: string,
): Promise<string> {
  const params: [string, string][] = [['amount', String(amountMsat)]];
  if (comment !== undefined && comment !== '') {
    params.push(['comment', comment]);
  }
  const response = await lnurlHttpGet(withAddedQuery(info.callback, params));
  const json = expectJsonObject(parseJsonBody(response.body, 'LNURL-pay'), 'LNURL-pay');
  const reason = lnurlErrorReason(json);
  if (response.status !== 200 || reason !== undefined) {
    throw new ServiceError(`LNURL-pay error: ${reason ?? response.body}`);
  }
  const invoice = _requiredText(json, 'pr');
  const decoded = decodeBolt11(invoice);
  if (decoded === undefined) {
    throw new ServiceInvoiceUnreadable();
  }
  if (decoded.amountMsat !== amountMsat) {
    throw new InvoiceAmountMismatch('LNURL-pay error');
  }
  return invoice;
}

/** The "text/plain" entry of pay metadata (a JSON array as text); empty for anything else. */
function _extractPayDescription(metadata: unknown): string {
  if (typeof metadata !== 'string') {
    return '';
  }
  let entries: unknown;
  try {
    entries = JSON.parse(metadata) as unknown;
  } catch {
    return '';
  }
  if (!Array.isArray(entries)) {
    return '';
  }
  for (const entry of entries as unknown[]) {
    if (Array.isArray(entry) && entry.length >= 2 && entry[0] === 'text/plain') {
      const text: unknown = entry[1];
      return typeof text === 'string' ? text : '';
    }
  }
  return '';
}

function _requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new FormatError(`LNURL answer without text "${key}"`);
  }
  return value;
}

function _requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') {
    throw new FormatError(`LNURL answer without number "${key}"`);
  }
  return Math.trunc(value);
}

/** Texts as they are; other JSON values (null included) as JSON. */
function _textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}
