import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';

import { decodeUtf8 } from './utf8';

/** What the app reads from a BOLT11 invoice: enough for a preview, the self-payment check and polling. */
export interface Bolt11Decoded {
  /** `amountMsat` / 1000, truncated toward zero. */
  readonly amountSat: number;
  /** 0 when the invoice names no amount. */
  readonly amountMsat: number;
  /** The `d` field; empty when absent or not valid UTF-8. */
  readonly description: string;
  /** The `p` field as 64 lower-case hex digits; empty when absent. */
  readonly paymentHash: string;
}

// Invoices are far longer than BIP-173's 90 characters.
const _BECH32_LIMIT = 2048;
// BOLT11: 35-bit timestamp (7 words) after the HRP, 65-byte recoverable signature (104 words) at the end.
const _TIMESTAMP_WORDS = 7;
const _SIGNATURE_WORDS = 104;
// BOLT11 tagged-field types (the bech32 value of the tag letter).
const _TAG_PAYMENT_HASH = 1; // 'p'
const _TAG_DESCRIPTION = 13; // 'd'
// 256-bit SHA-256 payment hash in 5-bit words (the last 4 bits are padding).
const _PAYMENT_HASH_WORDS = 52;

// Tried in this order so that regtest's lnbcrt is not read as lnbc with amount "rt".
const _NETWORK_PREFIXES = ['lnbcrt', 'lnbc', 'lntb', 'lnsb'] as const;
const _LIGHTNING_SCHEME = 'lightning:';
// A minus sign would make an invoice that asks to be paid a negative amount: not an invoice.
const _INTEGER = /^\+?[0-9]+$/;

// A bare number counts whole bitcoin: 10^12 pico-bitcoin.
const _NO_MULTIPLIER = 1_000_000_000_000n;
// Past this the 64-bit product could wrap, and a JS number could not carry the amount exactly anyway.
const _MAX_MSAT = BigInt(Number.MAX_SAFE_INTEGER);

// Decoding is synchronous, so one buffer serves every call; no field can outgrow the longest accepted string.
const _bytes = new Uint8Array(Math.ceil((_BECH32_LIMIT * 5) / 8));

/** Reads amount, description and payment hash of an invoice; anything unreadable gives `undefined`. */
export function decodeBolt11(text: string): Bolt11Decoded | undefined {
  try {
    return _decode(text);
  } catch {
    return undefined;
  }
}

function _decode(text: string): Bolt11Decoded | undefined {
  let invoice = text.trim().toLowerCase();
  if (invoice.startsWith(_LIGHTNING_SCHEME)) {
    invoice = invoice.slice(_LIGHTNING_SCHEME.length);
  }
  const separator = invoice.lastIndexOf('1');
  if (separator <= 0) {
    return undefined;
  }
  const hrp = invoice.slice(0, separator);
  const prefix = _NETWORK_PREFIXES.find((p) => hrp.startsWith(p));
  if (prefix === undefined) {
    return undefined;
  }
  const amountMsat = _parseAmountToMsat(hrp.slice(prefix.length));
  if (amountMsat === undefined) {
    return undefined;
  }

  const { words } = bech32.decode(invoice, _BECH32_LIMIT);
  if (words.length < _TIMESTAMP_WORDS + _SIGNATURE_WORDS) {
    return undefined;
  }
  const end = words.length - _SIGNATURE_WORDS;
  let description = '';
  let paymentHash = '';
  let pos = _TIMESTAMP_WORDS;
  while (pos + 3 <= end) {
    const type = words[pos]!;
    const start = pos + 3;
    const length = words[pos + 1]! * 32 + words[pos + 2]!;
    const fieldEnd = start + length;
    if (fieldEnd > end) {
      break;
    }
    if (type === _TAG_PAYMENT_HASH) {
      // BOLT11 says to skip a p field of any other length.
      if (length === _PAYMENT_HASH_WORDS) {
        const bytes = _unpackWords(words, start, fieldEnd);
        // A hash that is not a clean 8→5 encoding makes the whole invoice unreadable.
        if (bytes < 0) {
          return undefined;
        }
        paymentHash = _hex(bytes);
      }
    } else if (type === _TAG_DESCRIPTION) {
      const bytes = _unpackWords(words, start, fieldEnd);
      // An unreadable description is skipped; an earlier readable one stays.
      const read = bytes < 0 ? undefined : decodeUtf8(_bytes, bytes);
      if (read !== undefined) {
        description = read;
      }
    }
    pos = fieldEnd;
  }

  return Object.freeze({
    amountSat: Number(amountMsat / 1000n),
    amountMsat: Number(amountMsat),
    description,
    paymentHash,
  });
}

/**
 * Amount text of the HRP (digits and an optional multiplier letter) to millisatoshi; empty text is an
 * invoice without amount. Pico amounts that are not whole millisatoshi are truncated, not refused.
 */
function _parseAmountToMsat(amount: string): bigint | undefined {
  if (amount === '') {
    return 0n;
  }
  const multiplier = _multiplier(amount.charCodeAt(amount.length - 1));
  const digits = multiplier === _NO_MULTIPLIER ? amount : amount.slice(0, -1);
  if (!_INTEGER.test(digits)) {
    return undefined;
  }
  // Pico-bitcoin to millisatoshi; BigInt division truncates toward zero, as 64-bit integer division does.
  const msat = (BigInt(digits) * multiplier) / 10n;
  if (msat > _MAX_MSAT || msat < -_MAX_MSAT) {
    return undefined;
  }
  return msat;
}

// BOLT11 amount units in pico-bitcoin; one millisatoshi is 10 pico-bitcoin.
function _multiplier(letter: number): bigint {
  switch (letter) {
    case 0x6d: // m
      return 1_000_000_000n;
    case 0x75: // u
      return 1_000_000n;
    case 0x6e: // n
      return 1_000n;
    case 0x70: // p
      return 1n;
    default:
      return _NO_MULTIPLIER;
  }
}

/**
 * 5-bit words [start, end) to bytes in `_bytes` without padding (the BIP-173 regrouping 5 → 8, as
 * `convertBits(words, 5, 8, false)` but without copies); returns the byte count, or -1 when the leftover
 * bits are five or more or not all zero.
 */
function _unpackWords(words: readonly number[], start: number, end: number): number {
  let acc = 0;
  let bits = 0;
  let length = 0;
  for (let i = start; i < end; i++) {
    // The codec hands out words of 0..31 only; keep 12 bits, enough for one byte plus the carry.
    acc = ((acc << 5) | words[i]!) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      _bytes[length++] = acc >> bits;
    }
  }
  return bits >= 5 || ((acc << (8 - bits)) & 0xff) !== 0 ? -1 : length;
}

function _hex(length: number): string {
  return bytesToHex(_bytes.subarray(0, length));
}
