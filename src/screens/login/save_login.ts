import type { AppLocalizations } from '../../l10n/app_localizations';
import { NetworkError } from '../../platform/http_transport';
import { friendlyError } from '../../services/friendly_error';
import { LNbitsService } from '../../services/lnbits_service';
import { NoHttpsAnswerException, WalletNotFoundException } from '../../services/service_errors';
import {
  addWallet,
  setCurrentWalletId,
  updateWallet,
  type WalletAccount,
} from '../../services/wallet_account_service';
import { importServerIdentities } from './import_server_identities';

export interface LoginFields {
  readonly name: string;
  readonly url: string;
  readonly key: string;
}

/** What the form holds once it passed the checks: a normalised URL, a trimmed key and name. */
export interface CheckedLogin {
  readonly url: string;
  readonly key: string;
  /** Empty: no name given. */
  readonly name: string;
  /** The user typed no scheme and the app chose https://. */
  readonly httpsAssumed: boolean;
}

export type LoginCheck = { ok: true; login: CheckedLogin } | { ok: false; error: string };

/** The key first (without one the URL is not looked at), then the URL. */
export function checkLoginFields(l10n: AppLocalizations, fields: LoginFields): LoginCheck {
  const key = fields.key.trim();
  if (key === '') {
    return { ok: false, error: l10n.loginAdminKeyRequired };
  }
  let url: string;
  try {
    url = LNbitsService.normalizeBaseUrl(fields.url);
  } catch (error) {
    // The format error's own text names what is wrong with the typed URL.
    return { ok: false, error: friendlyError(l10n, error) };
  }
  const httpsAssumed = !fields.url.includes('://') && url.startsWith('https://');
  return { ok: true, login: { url, key, name: fields.name.trim(), httpsAssumed } };
}

/** A failure of the key check that an HTTPS client meets at a server speaking plain HTTP. */
function _noTlsAnswer(error: unknown): boolean {
  // Node and Android see a handshake the server never took up; a browser reports any failure as "socket".
  return error instanceof NetworkError && (error.kind === 'tlsHandshake' || error.kind === 'socket');
}

/** Whether `saveLogin` refused the login with a message for the user (rather than a store failure). */
export function isLoginRefusal(error: unknown): boolean {
  return error instanceof WalletNotFoundException || error instanceof NoHttpsAnswerException;
}

/**
 * Stores the wallet (a new one becomes current) and imports its server identities. Store errors are
 * raised; a server that cannot be reached still gets the wallet stored, as one that can send. Refused,
 * with nothing stored (see `isLoginRefusal`): a key that matches no wallet on the server, and an address
 * typed without scheme whose server gave no HTTPS answer (plain HTTP is used only when asked for).
 */
export async function saveLogin(login: CheckedLogin, existing: WalletAccount | undefined): Promise<void> {
  const access = await LNbitsService.checkKey(login.url, login.key);
  if (access.kind === 'noWallet') {
    throw new WalletNotFoundException();
  }
  if (access.kind === 'unreachable' && login.httpsAssumed && _noTlsAnswer(access.error)) {
    throw new NoHttpsAnswerException(new URL(login.url).host, { cause: access.error });
  }
  const canSend = access.kind !== 'receive';
  if (existing !== undefined) {
    const credentialsChanged = login.url !== existing.url || login.key !== existing.adminKey;
    // The same key keeps what it can do; an unreachable server must not turn a read-only wallet into one
    // that seems able to send.
    const readOnly = credentialsChanged ? !canSend : existing.readOnly || !canSend;
    await updateWallet(existing.id, login.url, login.key, login.name, readOnly);
    if (credentialsChanged) {
      await importServerIdentities(existing.id, login.url, login.key, true);
    }
    return;
  }
  const wallet = await addWallet(login.url, login.key, login.name, !canSend);
  await setCurrentWalletId(wallet.id);
  await importServerIdentities(wallet.id, login.url, login.key, false);
}
