import { randomBytes } from 'node:crypto';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Clock } from '../src/platform/clock';
import { mintInvoice, type NodeKey, parseInvoice } from './invoice_minter';

export type PaymentStatus = 'pending' | 'success' | 'failed';
export type KeyType = 'admin' | 'invoice';

export interface WalletSetup {
  name: string;
  balanceSats: number;
}

export interface SandboxWallet {
  /** 32 lower-case hex characters, like the keys. */
  readonly id: string;
  readonly name: string;
  readonly adminKey: string;
  readonly inkey: string;
  balanceMsat(): number;
  /** Truncated, as the app reads it. */
  balanceSats(): number;
}

/** One row of the payments table: an invoice (amount > 0) or an outgoing payment (amount < 0). */
export interface PaymentRecord {
  readonly checkingId: string;
  readonly paymentHash: string;
  readonly walletId: string;
  readonly amountMsat: number;
  readonly feeMsat: number;
  readonly bolt11: string;
  status: PaymentStatus;
  readonly memo: string;
  /** Epoch milliseconds, like the other times. */
  readonly expiresAt: number;
  readonly preimage: string;
  readonly tag: string | null;
  readonly extension: string | null;
  readonly extra: Record<string, unknown>;
  readonly time: number;
  updatedAt: number;
  /** Insertion order: breaks ties between payments of the same millisecond. */
  readonly seq: number;
}

export interface InvoiceRequest {
  amountMsat: number;
  memo?: string;
  /** Puts `h` in the invoice instead of `d` (LNURL-pay). */
  descriptionHash?: Uint8Array;
  expirySec?: number;
  extra?: Record<string, unknown>;
  tag?: string | null;
  extension?: string | null;
}

/** The BOLT 11 invoice of this ledger that a payment request of another format stands for, if any. */
export type PaymentRequestAlias = (paymentRequest: string) => string | undefined;

/** A payment the server refuses: answered 520 {"detail": message, "status": "failed"}. */
export class PaymentFailure extends Error {}

const _DEFAULT_EXPIRY_SEC = 3600;

function _randomHex(bytes: number): string {
  return bytesToHex(new Uint8Array(randomBytes(bytes)));
}

/** Wallets, invoices and payments of one sandbox; every route module works on this one state. */
export class Ledger {
  private readonly _wallets: SandboxWallet[] = [];
  private readonly _payments: PaymentRecord[] = [];
  private readonly _aliases: PaymentRequestAlias[] = [];
  private _seq = 0;

  constructor(
    readonly node: NodeKey,
    private readonly _clock: Clock,
  ) {}

  get wallets(): readonly SandboxWallet[] {
    return this._wallets;
  }

  /** A new wallet; a starting balance arrives as one settled "Admin credit", as a real server's top-up does. */
  addWallet(setup: WalletSetup): SandboxWallet {
    const id = _randomHex(16);
    const wallet: SandboxWallet = {
      id,
      name: setup.name,
      adminKey: _randomHex(16),
      inkey: _randomHex(16),
      balanceMsat: () => this.balanceMsat(id),
      balanceSats: () => Math.trunc(this.balanceMsat(id) / 1000),
    };
    this._wallets.push(wallet);
    if (setup.balanceSats > 0) {
      this.credit(wallet, setup.balanceSats);
    }
    return wallet;
  }

  walletForKey(key: string): { wallet: SandboxWallet; keyType: KeyType } | undefined {
    for (const wallet of this._wallets) {
      if (wallet.adminKey === key) {
        return { wallet, keyType: 'admin' };
      }
      if (wallet.inkey === key) {
        return { wallet, keyType: 'invoice' };
      }
    }
    return undefined;
  }

  balanceMsat(walletId: string): number {
    let total = 0;
    for (const p of this._payments) {
      // Outgoing payments hold their amount while pending; invoices count once paid.
      if (
        p.walletId === walletId &&
        (p.status === 'success' || (p.status === 'pending' && p.amountMsat < 0))
      ) {
        total += p.amountMsat - Math.abs(p.feeMsat);
      }
    }
    return total;
  }

  /** Adds funds from outside, as a settled incoming payment. */
  credit(wallet: SandboxWallet, sats: number, memo = 'Admin credit'): PaymentRecord {
    const invoice = this.createInvoice(wallet, { amountMsat: sats * 1000, memo });
    this._settle(invoice);
    return invoice;
  }

  createInvoice(wallet: SandboxWallet, request: InvoiceRequest): PaymentRecord {
    const now = this._clock.now();
    const timestampSec = Math.floor(now / 1000);
    const expirySec = request.expirySec ?? _DEFAULT_EXPIRY_SEC;
    const preimage = new Uint8Array(randomBytes(32));
    const paymentHash = sha256(preimage);
    const memo = request.memo ?? '';
    const bolt11 = mintInvoice(this.node, {
      amountMsat: BigInt(request.amountMsat),
      paymentHash,
      paymentSecret: new Uint8Array(randomBytes(32)),
      description: memo,
      descriptionHash: request.descriptionHash,
      expirySec,
      timestampSec,
    });
    const hashHex = bytesToHex(paymentHash);
    return this._record({
      checkingId: hashHex,
      paymentHash: hashHex,
      walletId: wallet.id,
      amountMsat: request.amountMsat,
      feeMsat: 0,
      bolt11,
      status: 'pending',
      memo,
      expiresAt: (timestampSec + expirySec) * 1000,
      preimage: bytesToHex(preimage),
      tag: request.tag ?? null,
      extension: request.extension ?? null,
      extra: request.extra ?? {},
      time: now,
      updatedAt: now,
    });
  }

  /** Lets an extension hand out its own payment requests (BOLT 12 invoices) for invoices of this ledger. */
  addPaymentRequestAlias(alias: PaymentRequestAlias): void {
    this._aliases.push(alias);
  }

  /** The BOLT 11 invoice a payment request stands for; the request itself when no alias knows it. */
  resolvePaymentRequest(paymentRequest: string): string {
    for (const alias of this._aliases) {
      const bolt11 = alias(paymentRequest);
      if (bolt11 !== undefined) {
        return bolt11;
      }
    }
    return paymentRequest;
  }

  /**
   * Pays `bolt11` from `wallet`. Invoices of this sandbox settle internally (the same wallet included);
   * any other invoice fails, as a server whose funding source reaches no network. With an `outcome` the
   * payment does not settle: it stays in flight (its amount held) or ends failed, the invoice unpaid.
   */
  pay(
    wallet: SandboxWallet,
    bolt11: string,
    options: { extra?: Record<string, unknown>; outcome?: 'pending' | 'failed' } = {},
  ): PaymentRecord {
    const target = this.resolvePaymentRequest(bolt11);
    const parsed = parseInvoice(target);
    if (parsed === undefined) {
      throw new PaymentFailure('Bolt11 decoding failed.');
    }
    if (parsed.amountMsat === undefined || parsed.amountMsat === 0n) {
      throw new PaymentFailure('Amountless invoices not supported.');
    }
    const text = target.trim().toLowerCase();
    // The exact invoice text, not the hash alone: a forged invoice reusing a hash is not ours.
    const invoice = this._payments.find(
      (p) => p.amountMsat > 0 && p.paymentHash === parsed.paymentHash && p.bolt11 === text,
    );
    if (invoice?.status === 'success') {
      throw new PaymentFailure('Internal invoice already paid.');
    }
    const amountMsat = Number(parsed.amountMsat);
    if (this.balanceMsat(wallet.id) < amountMsat) {
      throw new PaymentFailure('Insufficient balance.');
    }
    if (invoice === undefined || invoice.status !== 'pending') {
      throw new PaymentFailure('Payment failed: Only internal invoices can be used!');
    }
    const now = this._clock.now();
    const outgoing = this._record({
      checkingId: `internal_${invoice.paymentHash}`,
      paymentHash: invoice.paymentHash,
      walletId: wallet.id,
      amountMsat: -amountMsat,
      feeMsat: 0,
      bolt11: invoice.bolt11,
      status: options.outcome ?? 'success',
      // The payer's row takes the memo from the invoice text: none for one that carries only a description hash.
      memo: parsed.description ?? '',
      expiresAt: invoice.expiresAt,
      preimage: invoice.preimage,
      tag: null,
      extension: null,
      extra: options.extra ?? {},
      time: now,
      updatedAt: now,
    });
    if (options.outcome === undefined) {
      this._settle(invoice);
    }
    return outgoing;
  }

  /** A wallet's payments, newest first. */
  payments(walletId: string, options: { includeFailed?: boolean } = {}): PaymentRecord[] {
    return this._payments
      .filter((p) => p.walletId === walletId && (options.includeFailed === true || p.status !== 'failed'))
      .sort((a, b) => b.time - a.time || b.seq - a.seq);
  }

  /**
   * The payment with this hash, within one wallet when `walletId` is given. An internal payment has two rows
   * with one hash; the outgoing one comes first, as the real server orders them by amount.
   */
  findPayment(paymentHash: string, walletId?: string): PaymentRecord | undefined {
    return this._payments
      .filter((p) => p.paymentHash === paymentHash && (walletId === undefined || p.walletId === walletId))
      .sort((a, b) => a.amountMsat - b.amountMsat)[0];
  }

  private _record(fields: Omit<PaymentRecord, 'seq'>): PaymentRecord {
    const record: PaymentRecord = { ...fields, seq: this._seq++ };
    this._payments.push(record);
    return record;
  }

  private _settle(invoice: PaymentRecord): void {
    invoice.status = 'success';
    invoice.updatedAt = this._clock.now();
  }
}

/** Python's isoformat of an aware UTC datetime: microseconds and "+00:00". */
function _isoMicros(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '000+00:00');
}

/**
 * A payment as the server serialises it. `fresh`: the form of the 201 answer that made it, whose `expiry`
 * the recorded server prints without a UTC offset (stored rows print it with one).
 */
export function paymentJson(p: PaymentRecord, options: { fresh?: boolean } = {}): Record<string, unknown> {
  const expirySeconds = new Date(p.expiresAt).toISOString().slice(0, 19);
  return {
    checking_id: p.checkingId,
    payment_hash: p.paymentHash,
    wallet_id: p.walletId,
    amount: p.amountMsat,
    fee: p.feeMsat,
    bolt11: p.bolt11,
    payment_request: p.bolt11,
    fiat_provider: null,
    status: p.status,
    memo: p.memo,
    expiry: options.fresh === true ? expirySeconds : `${expirySeconds}+00:00`,
    webhook: null,
    webhook_status: null,
    preimage: p.preimage,
    tag: p.tag,
    extension: p.extension,
    time: _isoMicros(p.time),
    created_at: _isoMicros(p.time),
    updated_at: _isoMicros(p.updatedAt),
    labels: [],
    extra: p.extra,
  };
}
