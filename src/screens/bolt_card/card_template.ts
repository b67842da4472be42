export { lnurlwTemplate, uidHex } from '../../services/boltcard_template';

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
