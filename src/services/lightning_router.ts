import type { AppLocalizations } from '../l10n/app_localizations';
import type { Contact } from './contact_service';
import { isAddressDomain } from './lightning_address';
import { lightningParamOrSelf } from './lnurl';
import { getCurrentWallet } from './wallet_account_service';

/** The screens a code can open. */
export type CodeScreen = 'send' | 'lnurl' | 'bolt12';

/** What the router needs of the interface; the app's implementation sits in src/ui/code_navigator.ts. */
export interface CodeNavigator {
  /** Whether the screen can be pushed now: false only while the navigator is not ready. */
  canOpen(screen: CodeScreen): boolean;
  /** Pushes the screen on top; resolves when it is popped. */
  open(screen: CodeScreen, code: string, fromContact?: Contact): Promise<void>;
  showSnackBar(text: string): void;
  /** The interface's catalogue, when one is reachable. */
  l10n(): AppLocalizations | undefined;
}

/** Fixed English in every language. */
export const unrecognizedCodeText = 'Unrecognized Lightning code';
// Used when no catalogue is reachable.
const _READ_ONLY_TEXT = 'This is a read-only wallet. It can only receive, not send.';

const _SCHEME_PREFIX = /^(lightning|lnurl):/i;
// LUD-17 schemes: the service URL with its own scheme in place of https.
const _LNURL_SCHEMES = /^(lnurlw|lnurlp|lnurlc|keyauth):\/\//i;
const _DESTINATION_PREFIXES = ['lnbc', 'lno1', 'lni1', 'lnurl'] as const;
const _MIN_CODE_LENGTH = 15;

/** Trims and removes one leading "lightning:" or "lnurl:" (any case). */
export function stripLightningScheme(text: string): string {
  return text.trim().replace(_SCHEME_PREFIX, '');
}

/** True when a current wallet exists. */
export async function haveCredentials(): Promise<boolean> {
  return (await getCurrentWallet()) !== undefined;
}

/**
 * Opens the screen that fits the code (pushed on top; resolves when it is popped), or says why not.
 * Never throws.
 */
export async function routeLightningCode(
  navigator: CodeNavigator,
  code: string,
  fromContact?: Contact,
): Promise<void> {
  const text = stripLightningScheme(lightningParamOrSelf(code));
  const lower = text.toLowerCase();

  // Service URLs keep their letter case: paths and queries may be case-sensitive.
  if (_LNURL_SCHEMES.test(text) || lower.startsWith('http://') || lower.startsWith('https://')) {
    return _open(navigator, 'lnurl', text, fromContact);
  }
  // Only codes that spend are stopped here; the LNURL screen decides for pay links (withdrawals may go on).
  if (_spendsDirectly(lower) && (await _currentWalletIsReadOnly())) {
    navigator.showSnackBar(navigator.l10n()?.errorReadOnlyWallet ?? _READ_ONLY_TEXT);
    return;
  }
  // lnbc also takes regtest's lnbcrt; testnet and simnet invoices are not for this app.
  if (lower.startsWith('lnbc')) {
    return _open(navigator, 'send', lower, fromContact);
  }
  if (lower.startsWith('lno1') || lower.startsWith('lni1')) {
    return _open(navigator, 'bolt12', lower, fromContact);
  }
  if (lower.startsWith('lnurl') || (lower.includes('@') && lower.includes('.'))) {
    return _open(navigator, 'lnurl', lower, fromContact);
  }
  navigator.showSnackBar(unrecognizedCodeText);
}

/** The cheap syntactic test for a contact's destination before it is saved. */
export function isLikelyLightningDestination(input: string): boolean {
  const text = stripLightningScheme(input);
  if (text === '') {
    return false;
  }
  const lower = text.toLowerCase();
  if (_DESTINATION_PREFIXES.some((p) => lower.startsWith(p)) && text.length >= _MIN_CODE_LENGTH) {
    return true;
  }
  const at = text.indexOf('@');
  if (at <= 0 || at >= text.length - 1 || text.includes(' ')) {
    return false;
  }
  return isAddressDomain(text.slice(at + 1));
}

async function _open(
  navigator: CodeNavigator,
  screen: CodeScreen,
  code: string,
  fromContact: Contact | undefined,
): Promise<void> {
  // Every code screen exists; only a navigator that is not ready yet refuses, and the code is dropped
  // as a link is before the interface is up.
  if (navigator.canOpen(screen)) {
    await navigator.open(screen, code, fromContact);
  }
}

function _spendsDirectly(lower: string): boolean {
  return lower.startsWith('lnbc') || lower.startsWith('lno1') || lower.startsWith('lni1');
}

async function _currentWalletIsReadOnly(): Promise<boolean> {
  try {
    return (await getCurrentWallet())?.readOnly === true;
  } catch {
    // An unreadable store: the wallet API refuses read-only wallets again when paying.
    return false;
  }
}
