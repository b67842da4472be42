import type { Clock } from '../src/platform/clock';
import type { FaultSwitches } from './faults';
import type { Ledger } from './ledger';
import type { Router } from './router';

/** What a route module (core API, an extension, the control routes) gets to register itself. */
export interface SandboxContext {
  readonly router: Router;
  readonly ledger: Ledger;
  readonly faults: FaultSwitches;
  readonly clock: Clock;
}

export type SandboxModule = (context: SandboxContext) => void;
