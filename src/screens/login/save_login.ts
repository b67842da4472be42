import type { AppLocalizations } from '../../l10n/app_localizations';
import { FormatError } from '../../services/format_error';
import { LNbitsService } from '../../services/lnbits_service';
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
    // The format error's own text: it names what is wrong with the typed URL.
    return { ok: false, error: error instanceof FormatError ? error.message : String(error) };
  }
  return { ok: true, login: { url, key, name: fields.name.trim() } };
}

/**
 * Stores the wallet (a new one becomes current) and imports its server identities. Store errors are
 * raised; a server that cannot be reached still gets the wallet stored, as one that can send.
 */
export async function saveLogin(login: CheckedLogin, existing: WalletAccount | undefined): Promise<void> {
  const canSend = await LNbitsService.canSendWith(login.url, login.key);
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
