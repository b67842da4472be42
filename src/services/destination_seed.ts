// How a payment destination is read for display: its avatar seed and its type badge. Pure text rules, so
// the same destination looks the same on every screen and device.

const _SCHEME_PREFIX = /^(lightning|lnurl):/i;

/** Trimmed, without one leading "lightning:" or "lnurl:" (any letter case). */
export function stripDestinationScheme(text: string): string {
  return text.trim().replace(_SCHEME_PREFIX, '');
}

/** The avatar seed of a destination: trimmed, without its scheme prefix, lower-cased. */
export function normalizeDestination(text: string): string {
  return stripDestinationScheme(text).toLowerCase();
}

/** The label of a destination's kind; BOLT11 invoices have none. */
export type DestinationBadge = 'BOLT12' | 'LNURL';

export function destinationBadge(destination: string): DestinationBadge | undefined {
  const text = destination.toLowerCase().replace(_SCHEME_PREFIX, '');
  if (text.startsWith('lno1') || text.startsWith('lni1')) {
    return 'BOLT12';
  }
  // A Lightning address is paid through LNURL-pay.
  if (text.startsWith('lnurl') || (text.includes('@') && text.includes('.'))) {
    return 'LNURL';
  }
  return undefined;
}
