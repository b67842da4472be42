import type { AppLocalizations } from '../l10n/app_localizations';
import type { Contact } from './contact_service';
import { getCurrentWallet } from './wallet_account_service';

/** The screens a code can open. */
export type CodeScreen = 'send' | 'lnurl' | 'bolt12';

/** What the router needs of the interface; the app's implementation sits in src/ui/code_navigator.ts. */
export interface CodeNavigator {
  /** Whether the screen exists in this build yet. */
  canOpen(screen: CodeScreen): boolean;
  /** Pushes the screen on top; resolves when it is popped. */
  open(screen: CodeScreen, code: string, fromContact?: Contact): Promise<void>;
  showSnackBar(text: string): void;
  /** The interface's catalogue, when one is reachable. */
  l10n(): AppLocalizations | undefined;
}

/** True when a current wallet exists. */
export async function haveCredentials(): Promise<boolean> {
  return (await getCurrentWallet()) !== undefined;
}

/** Opens the screen that fits the code, or says why not. */
export async function routeLightningCode(
  navigator: CodeNavigator,
  code: string,
  fromContact?: Contact,
): Promise<void> {
  const text = code.trim().replace(/^lightning:/i, '');
  if (text.toLowerCase().startsWith('lnbc') && navigator.canOpen('send')) {
    await navigator.open('send', text.toLowerCase(), fromContact);
    return;
  }
  navigator.showSnackBar('Unrecognized Lightning code');
}
