import type { Contact } from '../../services/contact_service';

/** Contacts whose name or destination contains the query (case-insensitive); all of them for a blank one. */
export function filterContacts(contacts: readonly Contact[], query: string): readonly Contact[] {
  const q = query.trim().toLowerCase();
  if (q === '') {
    return contacts;
  }
  return contacts.filter((c) => c.name.toLowerCase().includes(q) || c.destination.toLowerCase().includes(q));
}
