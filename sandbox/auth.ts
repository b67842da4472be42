import type { KeyType, Ledger, SandboxWallet } from './ledger';
import { detailError, type SandboxRequest } from './router';

export interface KeyedWallet {
  wallet: SandboxWallet;
  keyType: KeyType;
}

/** The header "X-Api-Key" (any case), else the query "api-key"; undefined when neither is sent. */
export function apiKeyOf(request: SandboxRequest): string | undefined {
  const header = request.headers['x-api-key'];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader !== undefined && fromHeader !== '') {
    return fromHeader;
  }
  const fromQuery = request.query.get('api-key');
  return fromQuery === null || fromQuery === '' ? undefined : fromQuery;
}

/** Either key of a wallet: 401 without a key, 404 for a key that matches no wallet. */
export function requireKey(request: SandboxRequest, ledger: Ledger): KeyedWallet {
  const key = apiKeyOf(request);
  if (key === undefined) {
    throw detailError(401, 'No Api Key provided.');
  }
  const found = ledger.walletForKey(key);
  if (found === undefined) {
    throw detailError(404, 'Wallet not found.');
  }
  return found;
}

/** The admin key, as extension endpoints require it: the invoice key is answered 403 "Invalid adminkey.". */
export function requireAdminKey(request: SandboxRequest, ledger: Ledger): SandboxWallet {
  const found = requireKey(request, ledger);
  if (found.keyType !== 'admin') {
    throw detailError(403, 'Invalid adminkey.');
  }
  return found.wallet;
}

/** For endpoints that answer with and without a key: a key that matches no wallet counts as none. */
export function optionalKey(request: SandboxRequest, ledger: Ledger): KeyedWallet | undefined {
  const key = apiKeyOf(request);
  return key === undefined ? undefined : ledger.walletForKey(key);
}
