import { bytesToHex } from '@noble/hashes/utils.js';

/** Where the card mirrors its encrypted PICC data (p) and its CMAC (c), as upper-case hexadecimal. */
const _PICC_PLACEHOLDER = '0'.repeat(32);
const _CMAC_PLACEHOLDER = '0'.repeat(16);

/** The link written to a card: its scan URL under the LNURL-withdraw scheme, with room for p and c. */
export function lnurlwTemplate(scanBaseUrl: string): string {
  let rest = scanBaseUrl;
  if (rest.startsWith('http://')) {
    rest = rest.slice('http://'.length);
  } else if (rest.startsWith('https://')) {
    rest = rest.slice('https://'.length);
  }
  return `lnurlw://${rest}?p=${_PICC_PLACEHOLDER}&c=${_CMAC_PLACEHOLDER}`;
}

/** A tag identifier as the server stores it: two upper-case hexadecimal digits per byte. */
export function uidHex(id: Uint8Array): string {
  return bytesToHex(id).toUpperCase();
}

/** What the card form hands back. */
export interface CardForm {
  readonly name: string;
  readonly txLimitSats: number;
  readonly dailyLimitSats: number;
}

export const defaultTxLimitSats = 100_000;
export const defaultDailyLimitSats = 500_000;

/** A limit as typed: a decimal integer, 0 when it is none. */
export function parseLimit(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    return 0;
  }
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The form's result, or undefined while the name is empty (the form then stays open). */
export function readCardForm(name: string, txLimit: string, dailyLimit: string): CardForm | undefined {
  const trimmedName = name.trim();
  if (trimmedName === '') {
    return undefined;
  }
  return { name: trimmedName, txLimitSats: parseLimit(txLimit), dailyLimitSats: parseLimit(dailyLimit) };
}

/** The text form of an error, for telling card failures apart (the dialogs show `friendlyError`). */
export function errorText(error: unknown): string {
  return String(error);
}

/** A transport failure: the card left the field before the work was done. */
export function isTagLost(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text.includes('tag was lost') || text.includes('taglost');
}
