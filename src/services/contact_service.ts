import { keyValueStore } from '../platform/key_value_store';
import { stripDestinationScheme } from './destination_seed';
import { FormatError } from './format_error';
import { isJsonObject, type JsonObject } from './json_values';
import { runSerially } from './serial_by_key';
import { StorageKeys } from './storage_keys';
import { formatStoredList, parseStoredList, type StoredList } from './stored_list';

/** One entry of the address book, shared by all wallets. */
export interface Contact {
  readonly name: string;
  /** Without a leading "lightning:" or "lnurl:" once stored. */
  readonly destination: string;
}

/** The stored and exchanged form of one contact. */
export interface ContactJson {
  name: string;
  destination: string;
}

export const contactsFileApp = 'Quillmoor';
export const contactsFileType = 'contacts';
export const contactsFileVersion = 1;

export function contactToJson(contact: Contact): ContactJson {
  return { name: contact.name, destination: contact.destination };
}

/** Missing or null members read as ''; a member of another JSON type is a TypeError. */
export function contactFromJson(object: JsonObject): Contact {
  return { name: _textMember(object, 'name'), destination: _textMember(object, 'destination') };
}

function _textMember(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new TypeError(`Contact "${key}" must be text`);
  }
  return value;
}

/** The form every contact has inside the list; the name is kept as given. */
export function normalizeContact(contact: Contact): Contact {
  return { name: contact.name, destination: stripDestinationScheme(contact.destination) };
}

function _byName(a: Contact, b: Contact): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function _sorted(list: readonly Contact[]): Contact[] {
  return [...list].sort(_byName);
}

function _duplicateKey(contact: Contact): string {
  return contact.destination.toLowerCase();
}

function _readEntry(element: unknown): Contact | undefined {
  if (!isJsonObject(element)) {
    return undefined;
  }
  try {
    return normalizeContact(contactFromJson(element));
  } catch {
    return undefined;
  }
}

/**
 * The stored list, decoded and normalised, with the entries that cannot be read kept aside for the next
 * write. Broken content as a whole reads as empty. Store failures reach the caller.
 */
async function _readStored(): Promise<StoredList<Contact>> {
  return parseStoredList(await keyValueStore().getItem(StorageKeys.contacts), _readEntry);
}

function _write(list: readonly Contact[], unreadable: readonly unknown[]): Promise<void> {
  return keyValueStore().setItem(StorageKeys.contacts, formatStoredList(list, contactToJson, unreadable));
}

/** The address book in stored order; never fails (nothing readable is an empty book). */
export async function getContacts(): Promise<Contact[]> {
  try {
    return (await _readStored()).items;
  } catch {
    return [];
  }
}

/** Every change of the book runs after the one before has written, so that none is lost. */
function _change<T>(change: () => Promise<T>): Promise<T> {
  return runSerially(StorageKeys.contacts, change);
}

/** Writes the list as given (no sorting, no normalising), followed by the stored entries it cannot read. */
export function saveContacts(list: readonly Contact[]): Promise<void> {
  return _change(async () => {
    const { unreadable } = await _readStored();
    await _write(list, unreadable);
  });
}

// The changes below read with `_readStored`, not `getContacts`: a store that cannot be read must not
// be answered by overwriting the whole book with a one-entry list.

export function addContact(contact: Contact): Promise<void> {
  return _change(async () => {
    const { items, unreadable } = await _readStored();
    items.push(normalizeContact(contact));
    await _write(_sorted(items), unreadable);
  });
}

function _isIndexOf(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

/** `index` is the contact's place in the stored order; outside the list nothing changes. */
export function updateContact(index: number, contact: Contact): Promise<void> {
  return _change(async () => {
    const { items, unreadable } = await _readStored();
    if (!_isIndexOf(items, index)) {
      return;
    }
    items[index] = normalizeContact(contact);
    await _write(_sorted(items), unreadable);
  });
}

/** `index` is the contact's place in the stored order; outside the list nothing changes. */
export function deleteContact(index: number): Promise<void> {
  return _change(async () => {
    const { items, unreadable } = await _readStored();
    if (!_isIndexOf(items, index)) {
      return;
    }
    items.splice(index, 1);
    await _write(items, unreadable);
  });
}

/** The exchange file: pretty-printed JSON, two spaces per level, members in a fixed order. */
export function exportContactsJson(list: readonly Contact[]): string {
  return JSON.stringify(
    {
      app: contactsFileApp,
      type: contactsFileType,
      version: contactsFileVersion,
      contacts: list.map(contactToJson),
    },
    null,
    2,
  );
}

/**
 * Reads an exchange file, or a bare array of contacts. Invalid JSON and other shapes fail with a
 * FormatError, non-text names or destinations with a TypeError. Entries that are not objects, or that
 * lack a name or a destination, are left out.
 */
export function parseContactsJson(text: string): Contact[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('Invalid contacts file');
  }
  let entries: unknown[];
  if (Array.isArray(value)) {
    entries = value;
  } else if (isJsonObject(value) && Array.isArray(value.contacts)) {
    entries = value.contacts as unknown[];
  } else {
    throw new FormatError('Unrecognized contacts file');
  }
  return entries
    .filter(isJsonObject)
    .map((entry) => normalizeContact(contactFromJson(entry)))
    .filter((contact) => contact.name !== '' && contact.destination !== '');
}

/**
 * Adds the contacts whose destination (letter case aside) is not in the book yet, the first of several
 * equal ones winning; existing contacts are never changed. Returns how many were added.
 */
export function importContacts(list: readonly Contact[]): Promise<number> {
  return _change(async () => {
    const { items: stored, unreadable } = await _readStored();
    const seen = new Set(stored.map(_duplicateKey));
    let added = 0;
    for (const incoming of list) {
      const contact = normalizeContact(incoming);
      const key = _duplicateKey(contact);
      if (contact.destination === '' || seen.has(key)) {
        continue;
      }
      stored.push(contact);
      seen.add(key);
      added += 1;
    }
    await _write(_sorted(stored), unreadable);
    return added;
  });
}
