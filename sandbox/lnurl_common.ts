import { randomBytes } from 'node:crypto';

import { bech32 } from '@scure/base';

import { type Handler, HttpError, type HttpMethod, jsonReply, type Reply, type Router } from './router';

/** Pieces the LNURL-serving extensions share: LNURL encoding, ids, error answers, Python's JSON text. */

// LNURLs are longer than BIP-173's 90 characters.
const _BECH32_LIMIT = 2048;
// shortuuid's alphabet, which the extensions' ids use.
const _ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const _BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

export type RouteAdder = (method: HttpMethod, pattern: string, handler: Handler) => void;

/** Adds built-in extension routes, leaving out those a module given to the sandbox registered itself. */
export function extensionRoutes(router: Router): RouteAdder {
  return (method, pattern, handler) => {
    if (!router.hasKey(`${method} ${pattern}`)) {
      router.add(method, pattern, handler);
    }
  };
}

/** LUD-01: the URL's UTF-8 bytes as bech32 with the prefix "lnurl", in upper case as the extensions print it. */
export function encodeLnurl(url: string): string {
  return bech32.encode('lnurl', bech32.toWords(new TextEncoder().encode(url)), _BECH32_LIMIT).toUpperCase();
}

/** The URL inside a bech32 LNURL (either case). */
export function decodeLnurl(lnurl: string): string {
  const { prefix, words } = bech32.decode(lnurl.toLowerCase() as `${string}1${string}`, _BECH32_LIMIT);
  if (prefix !== 'lnurl') {
    throw new Error(`Not an LNURL: prefix ${prefix}`);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bech32.fromWords(words));
}

export function shortId(length: number): string {
  return Array.from(randomBytes(length), (b) => _ID_ALPHABET[b % _ID_ALPHABET.length]).join('');
}

/** Text that looks like bech32 data (no checksum behind it), for codes only the sandbox itself reads back. */
export function bech32LikeText(length: number): string {
  return Array.from(randomBytes(length), (b) => _BECH32_CHARSET[b % 32]).join('');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** LNURL services answer their errors with 200 and a status of "ERROR". */
export function lnurlError(reason: string): Reply {
  return jsonReply(200, { status: 'ERROR', reason });
}

/** One entry of a 400 validation answer of the extensions, whose models use pydantic's v1 form. */
export interface V1Issue {
  loc: (string | number)[];
  msg: string;
  type: string;
  ctx?: Record<string, unknown>;
}

export function v1ValidationError(issues: V1Issue[]): HttpError {
  return new HttpError(400, { detail: issues });
}

export function v1Missing(where: 'query' | 'body', name: string): V1Issue {
  return { loc: [where, name], msg: 'field required', type: 'value_error.missing' };
}

/** Python's isoformat of a UTC datetime: microseconds, and "+00:00" unless the datetime is naive. */
export function isoMicros(ms: number, options: { naive?: boolean } = {}): string {
  return new Date(ms).toISOString().replace('Z', options.naive === true ? '000' : '000+00:00');
}

/** "host[:port]" of a base URL, as a Lightning address names its domain. */
export function hostOf(baseUrl: string): string {
  return new URL(baseUrl).host;
}

/**
 * Python's json.dumps with its defaults (", " and ": " separators, non-ASCII escaped), for texts whose
 * exact bytes matter, such as LNURL-pay metadata, whose hash the invoice carries.
 */
export function pythonJsonDumps(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map(pythonJsonDumps).join(', ')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(([k, v]) => `${pythonJsonDumps(k)}: ${pythonJsonDumps(v)}`);
    return `{${entries.join(', ')}}`;
  }
  const text = JSON.stringify(value) ?? 'null';
  return text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A number as Python prints a float: 20000 → "20000.0". */
export function pythonFloat(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

interface _NumberRule {
  fallback?: number;
  ge?: number;
  le?: number;
}

/**
 * Reads the fields of a JSON request body as the extensions' pydantic v1 models do (numbers from numeric
 * texts, integers truncated), collecting every problem for one 400 answer.
 */
export class V1Body {
  private readonly _issues: V1Issue[] = [];

  constructor(private readonly _body: Record<string, unknown>) {}

  has(name: string): boolean {
    return this._body[name] !== undefined;
  }

  /** A required text; "" when it failed (the answer is then a 400 anyway). */
  text(name: string): string {
    const value = this._body[name];
    if (value === undefined) {
      this._issues.push(v1Missing('body', name));
      return '';
    }
    return this._textOf(name, value) ?? '';
  }

  /** An optional text: null when absent or null. */
  optionalText(name: string): string | null {
    const value = this._body[name];
    return value === undefined || value === null ? null : this._textOf(name, value);
  }

  number(name: string, rule: _NumberRule = {}): number {
    return this._numeric(name, rule, 'value is not a valid float', 'type_error.float', (n) => n);
  }

  integer(name: string, rule: _NumberRule = {}): number {
    return this._numeric(name, rule, 'value is not a valid integer', 'type_error.integer', Math.trunc);
  }

  /** An optional integer: null when absent or null. */
  optionalInteger(name: string, rule: Omit<_NumberRule, 'fallback'> = {}): number | null {
    const value = this._body[name];
    return value === undefined || value === null ? null : this.integer(name, rule);
  }

  boolean(name: string, fallback: boolean): boolean {
    const value = this._body[name];
    if (value === undefined) {
      return fallback;
    }
    if (typeof value === 'boolean') {
      return value;
    }
    this._issues.push({
      loc: ['body', name],
      msg: 'value could not be parsed to a boolean',
      type: 'type_error.bool',
    });
    return fallback;
  }

  /** Throws the 400 answer when any field failed. */
  check(): void {
    if (this._issues.length > 0) {
      throw v1ValidationError(this._issues);
    }
  }

  private _textOf(name: string, value: unknown): string | null {
    if (typeof value === 'string') {
      return value;
    }
    this._issues.push({ loc: ['body', name], msg: 'str type expected', type: 'type_error.str' });
    return null;
  }

  private _numeric(
    name: string,
    rule: _NumberRule,
    msg: string,
    type: string,
    convert: (n: number) => number,
  ): number {
    const raw = this._body[name];
    if (raw === undefined && rule.fallback !== undefined) {
      return rule.fallback;
    }
    if (raw === undefined) {
      this._issues.push(v1Missing('body', name));
      return 0;
    }
    const parsed = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof parsed !== 'number' || !Number.isFinite(parsed)) {
      this._issues.push({ loc: ['body', name], msg, type });
      return 0;
    }
    const value = convert(parsed);
    if (rule.ge !== undefined && value < rule.ge) {
      this._issues.push({
        loc: ['body', name],
        msg: `ensure this value is greater than or equal to ${rule.ge}`,
        type: 'value_error.number.not_ge',
        ctx: { limit_value: rule.ge },
      });
    } else if (rule.le !== undefined && value > rule.le) {
      this._issues.push({
        loc: ['body', name],
        msg: `ensure this value is less than or equal to ${rule.le}`,
        type: 'value_error.number.not_le',
        ctx: { limit_value: rule.le },
      });
    }
    return value;
  }
}

/** A query parameter that must be present (a 400 in the recorded form otherwise). */
export function requiredQuery(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null) {
    throw v1ValidationError([v1Missing('query', name)]);
  }
  return value;
}

/** A required integer query parameter, as pydantic v1 reads it. */
export function requiredIntegerQuery(query: URLSearchParams, name: string): number {
  const text = requiredQuery(query, name).trim();
  if (!/^[+-]?\d{1,15}$/.test(text)) {
    throw v1ValidationError([
      { loc: ['query', name], msg: 'value is not a valid integer', type: 'type_error.integer' },
    ]);
  }
  return Number(text);
}
