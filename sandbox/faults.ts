/**
 * Fault switches, per route key ("GET /api/v1/wallet", "GET /api/v1/payments/:hash", ...).
 * - `status`: answer this status with `body` (JSON, or a string sent as plain text) instead of the real answer;
 * - `delay`: wait `ms`, then answer normally;
 * - `drop`: destroy the socket without any response;
 * - `malformed`: 200 with a body that is not valid JSON;
 * - `empty`: `status` (default 200) with no body at all;
 * - `html`: `status` (default 200) with a web page, as a captive portal's login page answers anything;
 * - `payment`: payments made through the route end `outcome` instead of settling ("pending": in flight, the
 *   amount held; "failed"), answered 201 with that status. Only on the routes in `paymentFaultRoutes`.
 * With `handled: true` the malformed, empty and html faults let the request be carried out first (a payment
 * is made) and replace only its answer, as a proxy that mangles answers on their way back would.
 * - `oversized`: `status` (default 500) with `bytes` of filler, sent as fast as the client reads it and
 *   stopped when it hangs up; with a Content-Length unless `announceLength` is false (then chunked).
 */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed'; handled?: boolean }
  | { kind: 'empty'; status?: number; handled?: boolean }
  | { kind: 'html'; status?: number; handled?: boolean }
  | { kind: 'payment'; outcome: PaymentFaultOutcome }
  | { kind: 'oversized'; bytes: number; status?: number; announceLength?: boolean };

export type PaymentFaultOutcome = 'pending' | 'failed';

/** The routes that make payments and so take a `payment` fault. */
export const paymentFaultRoutes: readonly string[] = ['POST /api/v1/payments'];

export class FaultSwitches {
  private readonly _faults = new Map<string, Fault>();

  /** `isKnownRoute` catches a misspelt route key at once instead of a fault that silently never fires. */
  constructor(private readonly _isKnownRoute: (routeKey: string) => boolean) {}

  set(routeKey: string, fault: Fault): void {
    if (!this._isKnownRoute(routeKey)) {
      throw new Error(`No faultable route "${routeKey}"`);
    }
    const problem = faultProblem(fault, routeKey);
    if (problem !== undefined) {
      throw new Error(`Invalid fault: ${problem}`);
    }
    this._faults.set(routeKey, fault);
  }

  get(routeKey: string): Fault | undefined {
    return this._faults.get(routeKey);
  }

  /** How payments through the route end while a `payment` fault is set on it; undefined: as usual. */
  paymentOutcome(routeKey: string): PaymentFaultOutcome | undefined {
    const fault = this._faults.get(routeKey);
    return fault?.kind === 'payment' ? fault.outcome : undefined;
  }

  /** Without a key: every switch off. */
  clear(routeKey?: string): void {
    if (routeKey === undefined) {
      this._faults.clear();
    } else {
      this._faults.delete(routeKey);
    }
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this._faults);
  }
}

function _statusProblem(status: unknown): string | undefined {
  return typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599
    ? undefined
    : 'status must be an integer from 200 to 599';
}

function _replacementProblem(fault: Record<string, unknown>, withStatus: boolean): string | undefined {
  if (fault.handled !== undefined && typeof fault.handled !== 'boolean') {
    return 'handled must be a boolean';
  }
  return withStatus && fault.status !== undefined ? _statusProblem(fault.status) : undefined;
}

/** Why a value (possibly from JSON) is not a usable fault on the route, or undefined when it is. */
export function faultProblem(value: unknown, routeKey: string): string | undefined {
  if (typeof value !== 'object' || value === null) {
    return 'fault must be an object';
  }
  const fault = value as Record<string, unknown>;
  switch (fault.kind) {
    case 'status':
      return _statusProblem(fault.status);
    case 'delay': {
      const ms = fault.ms;
      return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0
        ? undefined
        : 'ms must be a number >= 0';
    }
    case 'drop':
      return undefined;
    case 'malformed':
      return _replacementProblem(fault, false);
    case 'empty':
    case 'html':
      return _replacementProblem(fault, true);
    case 'payment':
      if (!paymentFaultRoutes.includes(routeKey)) {
        return `payment faults apply to ${paymentFaultRoutes.join(', ')} only`;
      }
      return fault.outcome === 'pending' || fault.outcome === 'failed'
        ? undefined
        : 'outcome must be "pending" or "failed"';
    case 'oversized': {
      const { bytes, status, announceLength } = fault;
      if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) {
        return 'bytes must be an integer >= 0';
      }
      if (status !== undefined) {
        return _statusProblem(status);
      }
      return announceLength === undefined || typeof announceLength === 'boolean'
        ? undefined
        : 'announceLength must be a boolean';
    }
    default:
      return 'kind must be one of status, delay, drop, malformed, empty, html, payment, oversized';
  }
}

/** Cut off mid-object: any JSON reader fails on it. */
export const malformedJsonBody = '{"detail": "truncat';

/** What a captive portal answers every request with until the user logs in to the network. */
export const captivePortalPage =
  '<!doctype html><html><head><title>Wi-Fi login</title></head>' +
  '<body><h1>Welcome</h1><p>Please accept the terms to use the network.</p>' +
  '<form method="post"><button>Connect</button></form></body></html>';
