import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';

/**
 * BOLT 11 invoices minted and signed by the sandbox's own node key, and the little reading of
 * invoices the pay path needs (amount, payment hash). Constants follow BOLT #11.
 */

/** The sandbox's node identity: a secp256k1 key pair, the public key compressed (33 bytes). */
export interface NodeKey {
  readonly secretKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export interface InvoiceFields {
  /** Omitted: an amountless invoice. */
  amountMsat?: bigint;
  /** 32 bytes: SHA-256 of the preimage. */
  paymentHash: Uint8Array;
  /** 32 bytes. */
  paymentSecret: Uint8Array;
  /** Field `d`; ignored when `descriptionHash` is given. */
  description?: string;
  /** Field `h` (32 bytes), as LNURL-pay invoices carry. */
  descriptionHash?: Uint8Array;
  expirySec: number;
  timestampSec: number;
}

export interface ParsedInvoice {
  /** The BOLT 11 currency prefix: "bc", "tb", "bcrt", ... */
  currency: string;
  amountMsat: bigint | undefined;
  timestampSec: number;
  /** Lower-case hex. */
  paymentHash: string;
  expirySec: number;
  description: string | undefined;
}

// BOLT 11: bech32 strings may exceed BIP-173's 90 characters.
const _BECH32_LIMIT = 2048;
// BOLT 11 multipliers, as millisatoshis per unit of the amount ('p' is a tenth of a msat).
const _MSAT_PER_BTC = 100_000_000_000n;
const _UNITS: readonly { letter: string; msat: bigint }[] = [
  { letter: '', msat: _MSAT_PER_BTC },
  { letter: 'm', msat: 100_000_000n },
  { letter: 'u', msat: 100_000n },
  { letter: 'n', msat: 100n },
];
// BOLT 11 tagged field types (the bech32 value of the field's letter).
const _TAG_PAYMENT_HASH = 1; // p
const _TAG_EXPIRY = 6; // x
const _TAG_DESCRIPTION = 13; // d
const _TAG_PAYMENT_SECRET = 16; // s
const _TAG_DESCRIPTION_HASH = 23; // h
// BOLT 11: 35-bit timestamp, 10-bit field lengths, 520-bit recoverable signature.
const _TIMESTAMP_WORDS = 7;
const _SIGNATURE_WORDS = 104;
const _HASH_WORDS = 52;
const _MAX_FIELD_WORDS = 1023;

export function createNodeKey(): NodeKey {
  const secretKey = secp256k1.utils.randomSecretKey();
  return { secretKey, publicKey: secp256k1.getPublicKey(secretKey, true) };
}

/** The amount part of the human-readable prefix, in the largest unit that states it exactly (1000 sats → "10u"). */
export function encodeAmount(amountMsat: bigint): string {
  if (amountMsat <= 0n) {
    throw new RangeError('Invoice amount must be positive');
  }
  for (const unit of _UNITS) {
    if (amountMsat % unit.msat === 0n) {
      return `${amountMsat / unit.msat}${unit.letter}`;
    }
  }
  return `${amountMsat * 10n}p`;
}

export function mintInvoice(node: NodeKey, fields: InvoiceFields): string {
  const hrp = `lnbc${fields.amountMsat === undefined ? '' : encodeAmount(fields.amountMsat)}`;
  const words: number[] = [..._uintToWords(fields.timestampSec, _TIMESTAMP_WORDS)];
  _pushField(words, _TAG_PAYMENT_HASH, bech32.toWords(_exactly32(fields.paymentHash, 'payment hash')));
  if (fields.descriptionHash !== undefined) {
    _pushField(
      words,
      _TAG_DESCRIPTION_HASH,
      bech32.toWords(_exactly32(fields.descriptionHash, 'description hash')),
    );
  } else {
    _pushField(words, _TAG_DESCRIPTION, bech32.toWords(new TextEncoder().encode(fields.description ?? '')));
  }
  _pushField(words, _TAG_PAYMENT_SECRET, bech32.toWords(_exactly32(fields.paymentSecret, 'payment secret')));
  _pushField(words, _TAG_EXPIRY, _uintToWords(fields.expirySec));

  // BOLT 11: sign SHA-256 of the prefix's UTF-8 bytes followed by the data words packed into bytes,
  // zero-padded; the signature is r || s || recovery id.
  const digest = sha256(_concat(new TextEncoder().encode(hrp), _wordsToBytes(words)));
  const recovered = secp256k1.sign(digest, node.secretKey, { prehash: false, format: 'recovered' });
  const signature = _concat(recovered.subarray(1), recovered.subarray(0, 1));
  return bech32.encode(hrp, [...words, ...bech32.toWords(signature)], _BECH32_LIMIT);
}

/** Reads an invoice's prefix and fields; undefined for anything that is not a well-formed BOLT 11 invoice. */
export function parseInvoice(text: string): ParsedInvoice | undefined {
  let decoded: { prefix: string; words: number[] };
  try {
    decoded = bech32.decode(text.trim().toLowerCase(), _BECH32_LIMIT);
  } catch {
    return undefined;
  }
  const prefix = /^ln([a-z]+?)(?:(\d+)([munp]?))?$/.exec(decoded.prefix);
  if (prefix === null) {
    return undefined;
  }
  const amountMsat = _parseAmount(prefix[2], prefix[3] ?? '');
  if (amountMsat === null) {
    return undefined;
  }
  const { words } = decoded;
  const end = words.length - _SIGNATURE_WORDS;
  if (end < _TIMESTAMP_WORDS) {
    return undefined;
  }
  let paymentHash: string | undefined;
  let description: string | undefined;
  let expirySec = 3600; // BOLT 11 default when `x` is absent
  let at = _TIMESTAMP_WORDS;
  while (at < end) {
    if (at + 3 > end) {
      return undefined;
    }
    const type = words[at] ?? 0;
    const length = (words[at + 1] ?? 0) * 32 + (words[at + 2] ?? 0);
    const data = words.slice(at + 3, at + 3 + length);
    at += 3 + length;
    if (at > end) {
      return undefined;
    }
    if (type === _TAG_PAYMENT_HASH && length === _HASH_WORDS) {
      paymentHash = bytesToHex(_wordsToBytes(data).subarray(0, 32));
    } else if (type === _TAG_DESCRIPTION) {
      description = new TextDecoder().decode(_wordsToBytes(data).subarray(0, Math.floor((length * 5) / 8)));
    } else if (type === _TAG_EXPIRY) {
      expirySec = _wordsToUint(data);
    }
  }
  if (paymentHash === undefined) {
    return undefined;
  }
  return {
    currency: prefix[1] ?? '',
    amountMsat,
    timestampSec: _wordsToUint(words.slice(0, _TIMESTAMP_WORDS)),
    paymentHash,
    expirySec,
    description,
  };
}

/** undefined: no amount; null: an amount BOLT 11 does not allow. */
function _parseAmount(digits: string | undefined, unit: string): bigint | undefined | null {
  if (digits === undefined) {
    return undefined;
  }
  const value = BigInt(digits);
  if (unit === 'p') {
    // BOLT 11: a pico amount must be a whole number of millisatoshis.
    return value % 10n === 0n ? value / 10n : null;
  }
  const perUnit = _UNITS.find((u) => u.letter === unit)?.msat;
  return perUnit === undefined ? null : value * perUnit;
}

function _pushField(words: number[], type: number, data: readonly number[]): void {
  if (data.length > _MAX_FIELD_WORDS) {
    throw new RangeError('Invoice field too long');
  }
  words.push(type, data.length >> 5, data.length & 31, ...data);
}

/** Big-endian 5-bit words; minimal unless `width` is given. */
function _uintToWords(value: number, width?: number): number[] {
  const words: number[] = [];
  let rest = value;
  while (rest > 0) {
    words.unshift(rest % 32);
    rest = Math.floor(rest / 32);
  }
  if (width !== undefined) {
    if (words.length > width) {
      throw new RangeError('Value too large for its field');
    }
    while (words.length < width) {
      words.unshift(0);
    }
  }
  return words;
}

function _wordsToUint(words: readonly number[]): number {
  return words.reduce((acc, w) => acc * 32 + w, 0);
}

/** 5-bit words packed into bytes, the last byte zero-padded. */
function _wordsToBytes(words: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(Math.ceil((words.length * 5) / 8));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const word of words) {
    acc = ((acc << 5) | word) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (acc >> bits) & 0xff;
    }
  }
  if (bits > 0) {
    bytes[at] = (acc << (8 - bits)) & 0xff;
  }
  return bytes;
}

function _exactly32(bytes: Uint8Array, what: string): Uint8Array {
  if (bytes.length !== 32) {
    throw new RangeError(`The ${what} must be 32 bytes`);
  }
  return bytes;
}

function _concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
