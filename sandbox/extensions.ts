import { requireAdminKey, requireKey } from './auth';
import type { Ledger, SandboxWallet } from './ledger';
import { detailError, type SandboxRequest } from './router';

export type ExtensionName = 'lnurlp' | 'withdraw' | 'bolt12' | 'boltcards';

/**
 * - `enabled`: installed and enabled for every wallet's user (the default);
 * - `notEnabled`: installed, but the key's user has not enabled it: its API answers 403;
 * - `notInstalled`: every route of the extension answers 404, as on a server without it.
 */
export type ExtensionState = 'enabled' | 'notEnabled' | 'notInstalled';

export type ExtensionStates = Partial<Record<ExtensionName, ExtensionState>>;

/** Which extensions the sandbox server has, per sandbox; changeable while it runs. */
export class ExtensionSwitches {
  private readonly _states = new Map<ExtensionName, ExtensionState>();

  constructor(initial: ExtensionStates = {}) {
    for (const [name, state] of Object.entries(initial)) {
      this._states.set(name as ExtensionName, state);
    }
  }

  get(name: ExtensionName): ExtensionState {
    return this._states.get(name) ?? 'enabled';
  }

  set(name: ExtensionName, state: ExtensionState): void {
    this._states.set(name, state);
  }

  /** For the extension's public (LNURL) routes, which no user's setting affects. */
  requireInstalled(name: ExtensionName): void {
    if (this.get(name) === 'notInstalled') {
      throw detailError(404, 'Not Found');
    }
  }

  /** The key's wallet for an API route of the extension, checked in the server's order. */
  walletFor(
    name: ExtensionName,
    request: SandboxRequest,
    ledger: Ledger,
    access: 'admin' | 'invoice',
  ): SandboxWallet {
    this.requireInstalled(name);
    const { wallet } = requireKey(request, ledger);
    if (this.get(name) === 'notEnabled') {
      throw detailError(403, `Extension '${name}' not enabled.`);
    }
    return access === 'admin' ? requireAdminKey(request, ledger) : wallet;
  }
}
