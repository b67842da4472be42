import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Contact } from '../../services/contact_service';
import { isLikelyLightningDestination } from '../../services/lightning_router';

export type ContactFormResult = { readonly contact: Contact } | { readonly error: string };

/** The dialog's Save: both fields trimmed and required, the destination a plausible Lightning one. */
export function checkContactForm(
  l10n: AppLocalizations,
  name: string,
  destination: string,
): ContactFormResult {
  const trimmedName = name.trim();
  const trimmedDestination = destination.trim();
  if (trimmedName === '' || trimmedDestination === '') {
    return { error: l10n.contactsRequired };
  }
  if (!isLikelyLightningDestination(trimmedDestination)) {
    return { error: l10n.contactsInvalidDestination };
  }
  return { contact: { name: trimmedName, destination: trimmedDestination } };
}

/** A contact with its place in the stored list: rows act on that place, not on their place on screen. */
export interface IndexedContact {
  readonly index: number;
  readonly contact: Contact;
}

/** The contacts whose lower-cased name or destination holds the trimmed, lower-cased filter, in stored order. */
export function filterIndexed(contacts: readonly Contact[], filter: string): IndexedContact[] {
  const query = filter.trim().toLowerCase();
  const all = contacts.map((contact, index) => ({ index, contact }));
  if (query === '') {
    return all;
  }
  return all.filter(
    ({ contact }) =>
      contact.name.toLowerCase().includes(query) || contact.destination.toLowerCase().includes(query),
  );
}
