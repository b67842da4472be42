/*
 * Registers the sandbox's HTTP routes for health, wallet balance and payments, and turns ledger
 * records into JSON replies. The wallet and payment handlers resolve the request's key, which is
 * optional for a lookup by hash, and then read the ledger they share. One POST route both creates
 * invoices and pays them, split by the body's out flag, and passes the route's payment fault on to
 * the ledger. Input helpers add their issues to a list the caller owns, and the caller throws once
 * for the whole list.
 */
import { optionalKey, requireKey } from './auth';
import type { PaymentFaultOutcome } from './faults';
import { type Ledger, PaymentFailure, type PaymentRecord, paymentJson, type SandboxWallet } from './ledger';
import type { SandboxModule } from './module';
import { detailError, HttpError, jsonReply, type Reply, type SandboxRequest } from './router';
import { jsonObjectBody, unexpectedError, type ValidationIssue, validationError } from './validation';

// The server's model limits for invoice creation and listing.
const _MEMO_MAX = 640;
const _LIST_DEFAULT_LIMIT = 10;
const _LIST_MAX_LIMIT = 1000;
// Amounts beyond this many msat would lose precision in JSON numbers.
const _MAX_INVOICE_SATS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/** The core wallet API: wallet, payments (create, pay, list, look up by hash), health. */
export const coreApi: SandboxModule = ({ router, ledger, clock, faults }) => {
  // Taken once when the module is set up, so up_time counts from then on the sandbox's clock.
  const startedAt = clock.now();

  router.add('GET', '/api/v1/health', () => {
    const upSec = Math.floor((clock.now() - startedAt) / 1000);
    // 3725 seconds give 01:02:05; hours do not wrap at 24, so two days read 48:00:00.
    const hh = String(Math.floor(upSec / 3600)).padStart(2, '0');
    const mm = String(Math.floor(upSec / 60) % 60).padStart(2, '0');
    const ss = String(upSec % 60).padStart(2, '0');
    return jsonReply(200, { server_time: Math.floor(clock.now() / 1000), up_time: `${hh}:${mm}:${ss}` });
  });

  router.add('GET', '/api/v1/wallet', (request) => {
    const { wallet, keyType } = requireKey(request, ledger);
    const body: Record<string, unknown> = { name: wallet.name, balance: wallet.balanceMsat() };
    if (keyType === 'admin') {
      body.id = wallet.id;
    }
    return jsonReply(200, body);
  });

  // The outcome is looked up on each request, so a switch changed while the sandbox runs affects
  // the next payment. The text must equal the route key the fault was set under.
  router.add('POST', '/api/v1/payments', (request) =>
    _postPayment(request, ledger, faults.paymentOutcome('POST /api/v1/payments')),
  );

  router.add('GET', '/api/v1/payments', (request) => {
    const { wallet } = requireKey(request, ledger);
    const { limit, offset } = _pageOf(request);
    const page = ledger.payments(wallet.id).slice(offset, offset + limit);
    return jsonReply(
      200,
      page.map((p) => paymentJson(p)),
    );
  });

  // Before ":hash", which would take "paginated" for a hash.
  router.add('GET', '/api/v1/payments/paginated', (request) => {
    const { wallet } = requireKey(request, ledger);
    const { limit, offset } = _pageOf(request);
    // Failed payments are asked for here, unlike in the plain listing, and total counts them
    // before the page is cut.
    const all = ledger.payments(wallet.id, { includeFailed: true });
    return jsonReply(200, {
      data: all.slice(offset, offset + limit).map((p) => paymentJson(p)),
      total: all.length,
    });
  });

  router.add('GET', '/api/v1/payments/:hash', (request) => {
    // Works with and without a key; only the owning wallet's key sees "details". Another wallet's key finds
    // nothing, which is how a client tells whether an invoice is its own.
    const keyed = optionalKey(request, ledger);
    const payment = ledger.findPayment(request.params.hash ?? '', keyed?.wallet.id);
    if (payment === undefined) {
      throw detailError(404, 'Payment does not exist.');
    }
    // Having a key is enough to count as owner, because the lookup above was already limited to
    // that key's wallet.
    return jsonReply(200, _lookupBody(payment, keyed !== undefined));
  });
};

function _postPayment(
  request: SandboxRequest,
  ledger: Ledger,
  outcome: PaymentFaultOutcome | undefined,
): Reply {
  // The body is read before the key is checked, so malformed JSON is a 400 whatever the key.
  const body = jsonObjectBody(request);
  const { wallet, keyType } = requireKey(request, ledger);
  // A missing or null out means paying; an invoice is created on an explicit false.
  const out = body.out ?? true;
  if (typeof out !== 'boolean') {
    throw validationError([
      { type: 'bool_parsing', loc: ['body', 'out'], msg: 'Input should be a valid boolean', input: out },
    ]);
  }
  // Branches off before the admin check, so an invoice key is enough to create an invoice. The
  // fault outcome plays no part on this path.
  if (!out) {
    return _createInvoice(body, wallet, ledger);
  }
  if (keyType !== 'admin') {
    throw detailError(403, 'Invoice (or Admin) key required.');
  }
  const bolt11 = body.bolt11 ?? null;
  if (bolt11 !== null && typeof bolt11 !== 'string') {
    throw validationError([_stringIssue('bolt11', bolt11)]);
  }
  if (bolt11 === null || bolt11 === '') {
    throw detailError(400, 'Missing BOLT11 invoice');
  }
  try {
    // 201 with the payer's row, as recorded; a faulted outcome keeps the shape with its own status.
    return jsonReply(201, paymentJson(ledger.pay(wallet, bolt11, { outcome }), { fresh: true }));
  } catch (error) {
    throw _asPaymentError(error);
  }
}

function _createInvoice(body: Record<string, unknown>, wallet: SandboxWallet, ledger: Ledger): Reply {
  const issues: ValidationIssue[] = [];
  // Amount and memo are both checked before anything is thrown, so one answer can report both.
  const amount = _amountOf(body.amount, issues);
  const memo = body.memo ?? '';
  if (typeof memo !== 'string') {
    issues.push(_stringIssue('memo', memo));
  } else if (memo.length > _MEMO_MAX) {
    issues.push({
      type: 'string_too_long',
      loc: ['body', 'memo'],
      msg: `String should have at most ${_MEMO_MAX} characters`,
      input: memo,
      ctx: { max_length: _MEMO_MAX },
    });
  }
  // A memo that is not a string has already added an issue; repeating the type test narrows memo
  // to string for the code below.
  if (issues.length > 0 || typeof memo !== 'string') {
    throw validationError(issues);
  }
  // The real server fails on a missing amount with its generic 500.
  if (amount === undefined) {
    throw unexpectedError();
  }
  // Fractions of a sat are dropped: 1.9 becomes 1, while 0.5 becomes 0 and is refused as
  // amountless.
  const sats = Math.trunc(amount);
  if (sats === 0) {
    throw _paymentError('Amountless invoices not supported.');
  }
  // Checked before multiplying by 1000: the largest amount let through, 9007199254740 sats, is
  // 9007199254740000 msat, still a safe integer.
  if (sats > _MAX_INVOICE_SATS) {
    throw _paymentError(`Invoice amount ${sats} sats is too high. Max allowed: ${_MAX_INVOICE_SATS} sats.`);
  }
  let invoice: PaymentRecord;
  // The memo check above counts UTF-16 units, not bytes: 400 two-byte characters pass it but take
  // 800 bytes, more than the 639 that fit in 1023 five-bit words.
  try {
    invoice = ledger.createInvoice(wallet, { amountMsat: sats * 1000, memo });
  } catch {
    // A memo too long for one BOLT 11 field in UTF-8.
    throw unexpectedError();
  }
  return jsonReply(201, paymentJson(invoice, { fresh: true }));
}

/** The amount in sats (a number, or a numeric text as the server's model accepts); undefined when absent. */
function _amountOf(value: unknown, issues: ValidationIssue[]): number | undefined {
  // Undefined is also returned for a bad amount, but then with an issue added, so the caller must
  // look at the issues first.
  if (value === undefined || value === null) {
    return undefined;
  }
  // Blank text stays a string and fails the next check; Number would turn it into 0. "21" becomes
  // 21.
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    issues.push({
      type: 'float_parsing',
      loc: ['body', 'amount'],
      msg: 'Input should be a valid number',
      input: value,
    });
    return undefined;
  }
  // Tested before the caller truncates, so -0.5 is reported as negative instead of passing as
  // zero.
  if (amount < 0) {
    issues.push({
      type: 'greater_than_equal',
      loc: ['body', 'amount'],
      msg: 'Input should be greater than or equal to 0',
      input: value,
      ctx: { ge: 0 },
    });
    return undefined;
  }
  return amount;
}

function _lookupBody(payment: PaymentRecord, owner: boolean): Record<string, unknown> {
  const details = owner ? { details: paymentJson(payment) } : {};
  // There is no default branch, so a new payment status needs its own case to get a body.
  switch (payment.status) {
    case 'success':
      return { paid: true, preimage: payment.preimage, ...details };
    case 'failed':
      return { paid: false, status: 'failed', ...details };
    case 'pending':
      return owner
        ? { paid: false, status: 'pending', preimage: payment.preimage, ...details }
        : { paid: false, preimage: payment.preimage };
  }
}

function _pageOf(request: SandboxRequest): { limit: number; offset: number } {
  const issues: ValidationIssue[] = [];
  const limit = _queryInt(request, 'limit', _LIST_DEFAULT_LIMIT, issues);
  const offset = _queryInt(request, 'offset', 0, issues);
  if (issues.length > 0) {
    throw validationError(issues);
  }
  // Out-of-range values are clamped, not refused: limit 5000 becomes 1000, limit -5 gives an empty
  // page and offset -1 starts at 0.
  return { limit: Math.min(Math.max(limit, 0), _LIST_MAX_LIMIT), offset: Math.max(offset, 0) };
}

function _queryInt(
  request: SandboxRequest,
  name: string,
  fallback: number,
  issues: ValidationIssue[],
): number {
  const raw = request.query.get(name);
  if (raw === null) {
    return fallback;
  }
  // An empty parameter, as in "?limit=", is not null and fails here, as do "1.5" and "+3".
  if (!/^-?\d+$/.test(raw.trim())) {
    issues.push({
      type: 'int_parsing',
      loc: ['query', name],
      msg: 'Input should be a valid integer, unable to parse string as an integer',
      input: raw,
    });
    // A placeholder so that the other parameter is still checked; _pageOf throws before using it.
    return fallback;
  }
  return Number(raw);
}

function _stringIssue(field: string, input: unknown): ValidationIssue {
  return { type: 'string_type', loc: ['body', field], msg: 'Input should be a valid string', input };
}

function _paymentError(detail: string): HttpError {
  return new HttpError(520, { detail, status: 'failed' });
}

/**
 * Returns the error for the caller to throw. Anything but a PaymentFailure passes through
 * unchanged, so an unexpected error is not reported as a failed payment.
 */
function _asPaymentError(error: unknown): unknown {
  return error instanceof PaymentFailure ? _paymentError(error.message) : error;
}
