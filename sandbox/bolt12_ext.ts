/*
 * Keeps BOLT12 offers and the invoices fetched for them in memory, reachable both through HTTP
 * routes and through direct calls from tests. Fetching matches the offer text, settles the amount,
 * has the ledger create an invoice for the offer's wallet and hands out a new text mapped to it.
 * The ledger finds its way back from that text through the alias added in register(), so
 * register() must run before such a text can be paid.
 */
import type { ExtensionSwitches } from './extensions';
import type { SandboxWallet } from './ledger';
import { bech32LikeText, extensionRoutes, isoMicros, shortId, V1Body } from './lnurl_common';
import type { SandboxContext } from './module';
import { detailError, jsonReply, type Reply, type SandboxRequest } from './router';
import { jsonObjectBody } from './validation';

/**
 * Used for the extension switch and key check, as the ledger invoice's tag and inside its extra
 * data. The route paths spell the name out separately, so changing it here does not move them.
 */
const _NAME = 'bolt12';
const _ID_LENGTH = 22;
// Lengths in the range real offers and invoices have; only the sandbox reads them back.
const _OFFER_CHARS = 90;
const _INVOICE_CHARS = 300;

/** An offer as the sandbox keeps it. */
export interface Bolt12Offer {
  readonly id: string;
  readonly walletId: string;
  description: string;
  /** Opaque "lno1…" text. */
  readonly offer: string;
  /** Null: the payer chooses the amount. */
  readonly amountMsat: number | null;
  /**
   * An inactive offer stays in the list but _fetch refuses it. Offers are not deleted here; this
   * flag is the way to retire one.
   */
  active: boolean;
  readonly createdAt: number;
  /**
   * Equals createdAt until the first successful PUT.
   */
  updatedAt: number;
}

export interface OfferSetup {
  walletName: string;
  description: string;
  amountMsat?: number;
}

/**
 * A BOLT12 extension: offers of a wallet, and invoices fetched for them. Offers ("lno1…") and invoices
 * ("lni1…") are opaque texts minted here; each invoice stands for a BOLT 11 invoice of the ledger, so paying
 * it through the core API settles internally like any sandbox invoice.
 */
export class Bolt12Extension {
  private readonly _offers: Bolt12Offer[] = [];
  /** "lni1…" → the BOLT 11 invoice behind it. */
  private readonly _invoices = new Map<string, string>();

  constructor(
    private readonly _context: SandboxContext,
    private readonly _extensions: ExtensionSwitches,
  ) {}

  /**
   * Exposes the live array, not a copy, so offers added later show up in a reference taken
   * earlier.
   */
  get offers(): readonly Bolt12Offer[] {
    return this._offers;
  }

  /**
   * Finds the wallet by name and throws a plain Error if there is none, since the caller is
   * in-process code and not an HTTP client. An omitted amount becomes null, which leaves the
   * choice to the payer.
   */
  create(setup: OfferSetup): Bolt12Offer {
    const wallet = this._context.ledger.wallets.find((w) => w.name === setup.walletName);
    if (wallet === undefined) {
      throw new Error(`No sandbox wallet named "${setup.walletName}"`);
    }
    return this._add(wallet, setup.description, setup.amountMsat ?? null);
  }

  /** An invoice for the offer, as a payer would fetch it. */
  fetchInvoice(offer: string, amountMsat: number, payerNote?: string): string {
    // Throws the same HTTP-style errors as the API route. Because the amount is required here, the
    // "Amount required" refusal can come only from the route.
    return this._fetch(offer, amountMsat, payerNote ?? null);
  }

  register(): void {
    const { ledger } = this._context;
    const add = extensionRoutes(this._context.router);
    // Trimmed and lower-cased before the lookup, because bech32-style text is often passed around
    // in upper case, for example in QR codes. A text that was not minted here yields undefined.
    ledger.addPaymentRequestAlias((text) => this._invoices.get(text.trim().toLowerCase()));

    add('GET', '/bolt12/api/v1/offers', (request) => {
      const wallet = this._apiWallet(request, 'invoice');
      return jsonReply(200, this._offers.filter((o) => o.walletId === wallet.id).map(_offerJson));
    });
    add('POST', '/bolt12/api/v1/offers', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const body = new V1Body(jsonObjectBody(request));
      const description = body.text('description');
      const amountMsat = body.optionalInteger('amount_msat', { ge: 1 });
      // Comes after the last field is read and before _add, so a body it rejects leaves no offer
      // behind.
      body.check();
      return jsonReply(201, _offerJson(this._add(wallet, description, amountMsat)));
    });
    // Switching an offer off (or renaming it); absent fields stay as they are.
    add('PUT', '/bolt12/api/v1/offers/:id', (request) => {
      const wallet = this._apiWallet(request, 'admin');
      const offer = this._offers.find((o) => o.id === request.params.id);
      // An unknown id is answered 404, while an existing offer of another wallet gets 403.
      if (offer === undefined) {
        throw detailError(404, 'Offer does not exist.');
      }
      if (offer.walletId !== wallet.id) {
        throw detailError(403, 'Not your offer.');
      }
      const body = new V1Body(jsonObjectBody(request));
      // The current values serve as fallbacks, so a body with only `active` keeps the description.
      // The amount and the offer text are not read and so cannot be changed.
      const description = body.has('description') ? body.text('description') : offer.description;
      const active = body.boolean('active', offer.active);
      body.check();
      // Nothing is assigned until check() has passed, so a rejected body leaves the offer as it
      // was. The update time moves even when the accepted body changes nothing.
      offer.description = description;
      offer.active = active;
      offer.updatedAt = this._context.clock.now();
      return jsonReply(200, _offerJson(offer));
    });
    add('POST', '/bolt12/api/v1/fetchinvoice', (request) => this._fetchFromApi(request));
  }

  /**
   * Listing and fetching accept the invoice key; creating and changing offers ask for the admin
   * key.
   */
  private _apiWallet(request: SandboxRequest, access: 'admin' | 'invoice'): SandboxWallet {
    return this._extensions.walletFor(_NAME, request, this._context.ledger, access);
  }

  private _fetchFromApi(request: SandboxRequest): Reply {
    // Called for its access check alone, so the wallet is dropped: a payer may fetch an invoice
    // for an offer that belongs to someone else.
    this._apiWallet(request, 'invoice');
    const body = new V1Body(jsonObjectBody(request));
    const offer = body.text('offer');
    // Null when left out, which makes _fetch fall back to the offer's own amount.
    const amountMsat = body.optionalInteger('amount_msat', { ge: 1 });
    const payerNote = body.optionalText('payer_note');
    body.check();
    return jsonReply(200, { invoice: this._fetch(offer, amountMsat, payerNote) });
  }

  /**
   * Shared by the API route and fetchInvoice. The refusals come before the ledger is asked for an
   * invoice, so a failed fetch leaves nothing behind. Each success makes a new invoice, even for
   * the same offer and amount.
   */
  private _fetch(offerText: string, requestedMsat: number | null, payerNote: string | null): string {
    const offer = this._offers.find((o) => o.offer === offerText.trim().toLowerCase());
    if (offer === undefined) {
      // An offer of another node: the sandbox reaches no network.
      throw detailError(400, 'Could not fetch an invoice: unknown offer.');
    }
    if (!offer.active) {
      throw detailError(400, 'Offer is not active.');
    }
    // For an offer fixed at 5000 msat, no requested amount gives 5000, a request for 5000 passes
    // and one for 6000 is refused below. For an offer without an amount, a request for 6000 gives
    // 6000 and no request is refused.
    const amountMsat = requestedMsat ?? offer.amountMsat;
    if (amountMsat === null) {
      throw detailError(400, 'Amount required: the offer has none.');
    }
    if (offer.amountMsat !== null && amountMsat !== offer.amountMsat) {
      throw detailError(400, 'Amount does not match the offer.');
    }
    const { ledger } = this._context;
    const wallet = ledger.wallets.find((w) => w.id === offer.walletId);
    if (wallet === undefined) {
      throw detailError(404, 'Wallet not found.');
    }
    // Ties the payment back to its offer. The payer's note is added only when it is non-empty, so
    // the key is otherwise absent and not null.
    const extra: Record<string, unknown> = { tag: _NAME, offer_id: offer.id };
    if (payerNote !== null && payerNote !== '') {
      extra.payer_note = payerNote;
    }
    const invoice = ledger.createInvoice(wallet, {
      amountMsat,
      memo: offer.description,
      tag: _NAME,
      extra,
    });
    const text = `lni1${bech32LikeText(_INVOICE_CHARS)}`;
    // Stored before the text is returned, so it can be paid as soon as the caller has it.
    this._invoices.set(text, invoice.bolt11);
    return text;
  }

  /**
   * Both ways of creating an offer end here, so each starts active. The clock is read once, which
   * makes the two times identical.
   */
  private _add(wallet: SandboxWallet, description: string, amountMsat: number | null): Bolt12Offer {
    const now = this._context.clock.now();
    const offer: Bolt12Offer = {
      id: shortId(_ID_LENGTH),
      walletId: wallet.id,
      description,
      offer: `lno1${bech32LikeText(_OFFER_CHARS)}`,
      amountMsat,
      active: true,
      createdAt: now,
      updatedAt: now,
    };
    this._offers.push(offer);
    return offer;
  }
}

/**
 * The form the offer routes answer with. An open amount is sent as an explicit null, so the field
 * is present either way.
 */
function _offerJson(offer: Bolt12Offer): Record<string, unknown> {
  return {
    id: offer.id,
    wallet: offer.walletId,
    description: offer.description,
    offer: offer.offer,
    amount_msat: offer.amountMsat,
    active: offer.active,
    created_at: isoMicros(offer.createdAt),
    updated_at: isoMicros(offer.updatedAt),
  };
}
