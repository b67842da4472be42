/**
 * Fault switches, per route key ("GET /api/v1/wallet", "GET /api/v1/payments/:hash", ...).
 * - `status`: answer this status with `body` (JSON, or a string sent as plain text) instead of the real answer;
 * - `delay`: wait `ms`, then answer normally;
 * - `drop`: destroy the socket without any response;
 * - `malformed`: 200 with a body that is not valid JSON;
 * - `oversized`: `status` (default 500) with `bytes` of filler, sent as fast as the client reads it and
 *   stopped when it hangs up; with a Content-Length unless `announceLength` is false (then chunked).
 */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed' }
  | { kind: 'oversized'; bytes: number; status?: number; announceLength?: boolean };

export class FaultSwitches {
  private readonly _faults = new Map<string, Fault>();

  /** `isKnownRoute` catches a misspelt route key at once instead of a fault that silently never fires. */
  constructor(private readonly _isKnownRoute: (routeKey: string) => boolean) {}

  set(routeKey: string, fault: Fault): void {
    if (!this._isKnownRoute(routeKey)) {
      throw new Error(`No faultable route "${routeKey}"`);
    }
    const problem = faultProblem(fault);
    if (problem !== undefined) {
      throw new Error(`Invalid fault: ${problem}`);
    }
    this._faults.set(routeKey, fault);
  }

  get(routeKey: string): Fault | undefined {
    return this._faults.get(routeKey);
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

/** Why a value (possibly from JSON) is not a usable fault, or undefined when it is. */
export function faultProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) {
    return 'fault must be an object';
  }
  const fault = value as Record<string, unknown>;
  switch (fault.kind) {
    case 'status':
      return _isStatus(fault.status) ? undefined : 'status must be an integer from 200 to 599';
    case 'delay': {
      const ms = fault.ms;
      return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0
        ? undefined
        : 'ms must be a number >= 0';
    }
    case 'drop':
    case 'malformed':
      return undefined;
    case 'oversized': {
      const { bytes, status, announceLength } = fault;
      if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) {
        return 'bytes must be an integer >= 0';
      }
      if (status !== undefined && !_isStatus(status)) {
        return 'status must be an integer from 200 to 599';
      }
      return announceLength === undefined || typeof announceLength === 'boolean'
        ? undefined
        : 'announceLength must be a boolean';
    }
    default:
      return 'kind must be one of status, delay, drop, malformed, oversized';
  }
}

function _isStatus(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}

/** Cut off mid-object: any JSON reader fails on it. */
export const malformedJsonBody = '{"detail": "truncat';
