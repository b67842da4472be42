/*
 * Checks the Lightning invoice minter from two sides: what it mints is read by the independent
 * bolt11 package and by the sandbox's own parser. The outside decoder matters because a mistake
 * shared by mintInvoice and parseInvoice would cancel out in a round trip. One node key and one
 * fixed timestamp serve the whole run, while mint() draws a fresh preimage and payment secret for
 * each invoice.
 */
import { randomBytes } from 'node:crypto';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { decode } from 'bolt11';

import { createNodeKey, encodeAmount, mintInvoice, parseInvoice } from '../invoice_minter';

const node = createNodeKey();
const timestampSec = 1_797_706_357;

/**
 * Payment hash and secret come back as hex, the form in which bolt11 reports them, so tests can
 * compare them directly.
 */
function mint(amountMsat: bigint, description = 'B invoice 1') {
  const preimage = new Uint8Array(randomBytes(32));
  const paymentHash = sha256(preimage);
  const paymentSecret = new Uint8Array(randomBytes(32));
  const invoice = mintInvoice(node, {
    amountMsat,
    paymentHash,
    paymentSecret,
    description,
    expirySec: 3600,
    timestampSec,
  });
  return { invoice, paymentHash: bytesToHex(paymentHash), paymentSecret: bytesToHex(paymentSecret) };
}

describe('encodeAmount', () => {
  // One msat is 10 p, so p can express whole msat amounts of any size, and a larger unit is used
  // where it divides evenly. 1 500 msat is 15 n at 100 msat each, while 123 456 789 msat leaves a
  // remainder for n and falls back to p.
  it.each([
    [1_000_000n, '10u'], // 1000 sats
    [100_000n, '1u'], // 100 sats
    [5_000_000_000n, '50m'],
    [100_000_000_000n, '1'], // 1 BTC, no multiplier
    [1_500n, '15n'],
    [1n, '10p'],
    [123_456_789n, '1234567890p'],
  ])('%s msat → "%s"', (msat, expected) => {
    expect(encodeAmount(msat)).toBe(expected);
  });

  it('refuses a zero amount', () => {
    expect(() => encodeAmount(0n)).toThrow(RangeError);
  });
});

describe('mintInvoice', () => {
  it.each([1n, 1_500n, 1_000_000n, 123_456_789n, 5_000_000_000n, 100_000_000_000n])(
    'an invoice of %s msat decodes with the bolt11 package, signed by the node key',
    (msat) => {
      // This description has 6 characters but 9 bytes in UTF-8, so a field length counted in
      // characters would garble it.
      const { invoice, paymentHash, paymentSecret } = mint(msat, 'café ☕');
      const decoded = decode(invoice);
      expect(decoded.millisatoshis).toBe(msat.toString());
      // bolt11 recovers this key from the signature, so a match shows both the right signer and
      // that the signed content is what was decoded.
      expect(decoded.payeeNodeKey).toBe(bytesToHex(node.publicKey));
      expect(decoded.timestamp).toBe(timestampSec);
      expect(decoded.tagsObject.payment_hash).toBe(paymentHash);
      expect(decoded.tagsObject.payment_secret).toBe(paymentSecret);
      expect(decoded.tagsObject.description).toBe('café ☕');
      expect(decoded.tagsObject.expire_time).toBe(3600);
    },
  );

  it('starts with "lnbc" and the shortest exact amount', () => {
    expect(mint(1_000_000n).invoice.startsWith('lnbc10u1')).toBe(true);
  });

  it('puts a description hash in place of the description', () => {
    const descriptionHash = sha256(new TextEncoder().encode('[["text/plain","pay me"]]'));
    const invoice = mintInvoice(node, {
      amountMsat: 20_000n,
      paymentHash: sha256(new Uint8Array(32)),
      paymentSecret: new Uint8Array(32),
      descriptionHash,
      expirySec: 3600,
      timestampSec,
    });
    const decoded = decode(invoice);
    expect(decoded.tagsObject.purpose_commit_hash).toBe(bytesToHex(descriptionHash));
    expect(decoded.tagsObject.description).toBeUndefined();
    expect(decoded.payeeNodeKey).toBe(bytesToHex(node.publicKey));
  });
});

describe('parseInvoice', () => {
  it('reads back what was minted', () => {
    const { invoice, paymentHash } = mint(1_000_000n);
    expect(parseInvoice(invoice)).toEqual({
      currency: 'bc',
      amountMsat: 1_000_000n,
      timestampSec,
      paymentHash,
      expirySec: 3600,
      description: 'B invoice 1',
    });
    expect(parseInvoice(invoice.toUpperCase())?.paymentHash).toBe(paymentHash);
  });

  it('reads an invoice minted by another node', () => {
    // Recorded from a real server.
    const recorded =
      'lnbc10u1p4jd5n4dqjggsxjmnkda5kxefqxyxqrrsssp56e7fdmqz6jzpwa5ag5f52rcu6txyllh534893kyyf5ql5ygqeg9spp5g56vtv5uryst8utxn504cyw88hc07rka5xhau0ad3h5kszvjdguspxvtuc7js9v9mq9h4gv6neha3e0ng8wq7242lngjs633j70l2n68q3k6da0pdp8cel0amtwzqm0vgx2mht86pm2azs7l05prswyrgxqps8806f';
    expect(parseInvoice(recorded)).toMatchObject({
      amountMsat: 1_000_000n,
      paymentHash: '4534c5b29c1920b3f1669d1f5c11c73df0ff0edda1afde3fad8de96809926a39',
      description: 'B invoice 1',
    });
  });

  const valid = mint(1_000n).invoice;
  const lastChar = valid.slice(-1);
  // The data words are lifted out so that bech32.encode can put them behind another prefix with a
  // matching checksum; 2048 replaces the library's limit of 90 characters, which an invoice
  // exceeds. The pico row then claims 1.5 msat. The last row keeps the 7 timestamp words and the
  // 104 signature words (65 bytes × 8 / 5) and cuts out the tagged fields between them.
  const { words } = bech32.decode(valid as `${string}1${string}`, 2048);
  it.each([
    ['not bech32', 'lnbc1notaninvoice'],
    ['empty', ''],
    ['a broken checksum', valid.slice(0, -1) + (lastChar === 'q' ? 'p' : 'q')],
    ['a pico amount that is not whole msat', bech32.encode('lnbc15p', words, 2048)],
    ['no payment hash', bech32.encode('lnbc10u', words.slice(0, 7).concat(words.slice(-104)), 2048)],
  ])('gives undefined for %s', (_what, text) => {
    expect(parseInvoice(text)).toBeUndefined();
  });
});
