/**
 * BOLT11 decoding as the send screen does it on every edit: ours against two published decoders, on the
 * BOLT11 example invoices plus invoices shaped like those real nodes and LNbits hand out.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { decode as bolt11Decode } from 'bolt11';
import { decode as lightDecode } from 'light-bolt11-decoder';

import { convertBits } from '../src/services/bech32_util';
import { decodeBolt11 } from '../src/services/bolt11';
import vectors from '../test/vectors/bolt11.json';
import type { Benchmark } from './run';

/** What all three decoders must agree on: amount in msat (decimal text), description, payment hash. */
type Reading = readonly [string, string, string];

function _ours(invoice: string): Reading {
  const r = decodeBolt11(invoice);
  if (r === undefined) {
    throw new Error(`ours could not decode ${invoice}`);
  }
  return [String(r.amountMsat), r.description, r.paymentHash];
}

function _light(invoice: string): Reading {
  const { sections } = lightDecode(invoice);
  let amount = '0';
  let description = '';
  let hash = '';
  for (const s of sections) {
    if (s.name === 'amount') {
      amount = s.value;
    } else if (s.name === 'description') {
      description = s.value;
    } else if (s.name === 'payment_hash') {
      hash = s.value;
    }
  }
  return [amount, description, hash];
}

function _bolt11(invoice: string): Reading {
  const r = bolt11Decode(invoice);
  return [r.millisatoshis ?? '0', r.tagsObject.description ?? '', r.tagsObject.payment_hash ?? ''];
}

// Fixed key for the synthetic invoices; a real signature lets the signature-checking decoder take them.
const _PAYEE_KEY = sha256(utf8ToBytes('quillmoor bench payee'));

function _uintWords(value: number, minWords = 1): number[] {
  const words: number[] = [];
  for (let v = value; v > 0; v = Math.floor(v / 32)) {
    words.unshift(v % 32);
  }
  while (words.length < minWords) {
    words.unshift(0);
  }
  return words;
}

// Tag letters in the bech32 alphabet order (BOLT11 tagged fields).
const _CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function _field(letter: string, words: readonly number[]): number[] {
  return [_CHARSET.indexOf(letter), words.length >> 5, words.length & 31, ...words];
}

function _bytesField(letter: string, bytes: Uint8Array): number[] {
  return _field(letter, convertBits(bytes, 8, 5, true));
}

/** Feature bits 8 (var_onion), 14 (payment_secret) required and 17 (basic_mpp) optional, as nodes set them. */
function _features(): number[] {
  const bits = [8, 14, 17];
  const words = new Array<number>(4).fill(0);
  for (const bit of bits) {
    const index = words.length - 1 - Math.floor(bit / 5);
    words[index] = words[index]! | (1 << bit % 5);
  }
  return _field('9', words);
}

interface _Invoice {
  hrp: string;
  seed: string;
  description?: string;
  descriptionHash?: boolean;
  routeHint?: boolean;
}

function _makeInvoice({ hrp, seed, description, descriptionHash, routeHint }: _Invoice): string {
  const data = [..._uintWords(1_781_000_000, 7)];
  data.push(..._bytesField('p', sha256(utf8ToBytes(`hash ${seed}`))));
  if (description !== undefined) {
    data.push(..._bytesField('d', utf8ToBytes(description)));
  }
  if (descriptionHash === true) {
    data.push(..._bytesField('h', sha256(utf8ToBytes(`metadata ${seed}`))));
  }
  data.push(..._bytesField('s', sha256(utf8ToBytes(`secret ${seed}`))));
  data.push(..._field('x', _uintWords(86_400)));
  data.push(..._field('c', _uintWords(80)));
  if (routeHint === true) {
    // One hop: node id 33, short channel id 8, fee base 4, fee rate 4, CLTV delta 2 bytes.
    const hop = new Uint8Array(51);
    hop.set(secp256k1.getPublicKey(sha256(utf8ToBytes(`hop ${seed}`))), 0);
    hop.set([0x0c, 0x3b, 0x22, 0x00, 0x05, 0x71, 0x00, 0x01, 0, 0, 3, 0xe8, 0, 0, 0, 1, 0, 40], 33);
    data.push(..._bytesField('r', hop));
  }
  data.push(..._features());
  const signed = sha256(new Uint8Array([...utf8ToBytes(hrp), ...convertBits(data, 5, 8, true)]));
  const sig = secp256k1.sign(signed, _PAYEE_KEY, { prehash: false, format: 'recovered' });
  // noble puts the recovery id first; BOLT11 wants r || s || recovery id.
  const bolt = new Uint8Array([...sig.subarray(1), sig[0]!]);
  return bech32.encode(hrp, [...data, ...convertBits(bolt, 8, 5, true)], 2048);
}

const _realLooking = [
  _makeInvoice({ hrp: 'lnbc10u', seed: 'coffee', description: 'Flat white, oat milk' }),
  _makeInvoice({ hrp: 'lnbc210n', seed: 'zap', description: 'Zap ⚡ for your note', routeHint: true }),
  _makeInvoice({ hrp: 'lnbc50u', seed: 'lnurl-pay', descriptionHash: true }),
  _makeInvoice({ hrp: 'lnbcrt500u', seed: 'regtest', description: 'LNbits sandbox top-up' }),
  _makeInvoice({
    hrp: 'lnbc1500n',
    seed: 'shop',
    description:
      'Order #48213: 2 × sticker pack, 1 × hardware wallet case (black), shipping to EU; pay within 24 hours ' +
      'or the order is released. Questions: reply to the confirmation e-mail.',
    routeHint: true,
  }),
];

const _candidates = [
  ...vectors.valid.map((v) => ({ label: v.title, invoice: v.invoice })),
  ..._realLooking.map((invoice) => ({ label: invoice.slice(0, 24), invoice })),
];

function _decodesEverywhere(invoice: string): boolean {
  try {
    _light(invoice);
    _bolt11(invoice);
    return true;
  } catch {
    return false;
  }
}

// Timing only means something on work every contender can do.
const _skipped = _candidates.filter((c) => !_decodesEverywhere(c.invoice));
const _inputs = _candidates.filter((c) => !_skipped.includes(c)).map((c) => c.invoice);

export const benchmarks: readonly Benchmark<string>[] = [
  {
    name: 'bolt11 decode',
    inputs: _inputs,
    notes: _skipped.map((c) => `skipped, a reference decoder throws on it: ${c.label}`),
    contenders: [
      { name: 'quillmoor decodeBolt11', run: decodeBolt11 },
      { name: 'light-bolt11-decoder decode', run: (s) => lightDecode(s) },
      { name: 'bolt11 decode', run: (s) => bolt11Decode(s) },
    ],
    verify() {
      for (const invoice of _inputs) {
        const ours = _ours(invoice).join(' | ');
        for (const [name, read] of [
          ['light-bolt11-decoder', _light],
          ['bolt11', _bolt11],
        ] as const) {
          const theirs = read(invoice).join(' | ');
          if (theirs !== ours) {
            throw new Error(`${name} reads ${invoice} as ${theirs}, ours as ${ours}`);
          }
        }
      }
    },
  },
];
