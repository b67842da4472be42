import { stripLightningScheme } from '../../services/lightning_router';

/** Where a pasted, scanned or tapped text goes on the send screen. */
export type SendScreenInput =
  | { readonly kind: 'field'; readonly text: string }
  | { readonly kind: 'bolt12'; readonly text: string }
  | { readonly kind: 'lnurl'; readonly text: string };

/**
 * Invoices (and anything unknown) go into the invoice field with their letter case; offers and LNURLs
 * belong on their own screens. Blank text gives nothing.
 */
export function classifySendInput(raw: string): SendScreenInput | undefined {
  const text = stripLightningScheme(raw);
  if (text === '') {
    return undefined;
  }
  const lower = text.toLowerCase();
  if (lower.startsWith('lnbc')) {
    return { kind: 'field', text };
  }
  if (lower.startsWith('lno1') || lower.startsWith('lni1')) {
    return { kind: 'bolt12', text };
  }
  if (lower.startsWith('lnurl') || (text.includes('@') && text.includes('.'))) {
    return { kind: 'lnurl', text };
  }
  return { kind: 'field', text };
}
