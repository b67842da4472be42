import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { files, type PickedTextFile } from '../../platform/files';
import {
  addContact,
  type Contact,
  deleteContact,
  exportContactsJson,
  getContacts,
  importContacts,
  parseContactsJson,
  updateContact,
} from '../../services/contact_service';
import { friendlyError } from '../../services/friendly_error';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';

export const contactsFileName = 'Quillmoor-contacts.json';
const _MIME = 'application/json';

export interface ContactsState {
  /** Undefined until the first load has finished. */
  readonly contacts: readonly Contact[] | undefined;
  readonly add: (contact: Contact) => void;
  readonly update: (index: number, contact: Contact) => void;
  readonly remove: (index: number) => void;
  readonly importFile: () => void;
  readonly exportFile: () => void;
}

/**
 * The address book of the contacts screen. Changes run one after another, each followed by a reload. A
 * row's stored index is only valid for the list it was drawn from, so edits and deletes asked for while
 * another change is still running are ignored; adds and imports name no index and simply wait their turn.
 */
export function useContacts(l10n: AppLocalizations): ContactsState {
  const isMounted = useMounted();
  const [contacts, setContacts] = useState<readonly Contact[] | undefined>(undefined);
  const generation = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const pending = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const list = await getContacts();
    if (isMounted() && mine === generation.current) {
      setContacts(list);
    }
  }, [isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Queues one change and the reload after it; what the change returns is told once the list is redrawn. */
  const change = useCallback(
    (work: () => Promise<string | undefined>, byIndex: boolean) => {
      if (byIndex && pending.current > 0) {
        return;
      }
      pending.current += 1;
      queue.current = queue.current.then(async () => {
        let message: string | undefined;
        try {
          message = await work();
        } catch (error: unknown) {
          message = friendlyError(l10n, error);
        }
        await reload();
        pending.current -= 1;
        if (message !== undefined && isMounted()) {
          showSnackBar(message);
        }
      });
    },
    [isMounted, l10n, reload],
  );

  const add = useCallback(
    (contact: Contact) =>
      change(
        _silently(() => addContact(contact)),
        false,
      ),
    [change],
  );
  const update = useCallback(
    (index: number, contact: Contact) =>
      change(
        _silently(() => updateContact(index, contact)),
        true,
      ),
    [change],
  );
  const remove = useCallback(
    (index: number) =>
      change(
        _silently(() => deleteContact(index)),
        true,
      ),
    [change],
  );

  const importFile = useCallback(() => {
    const failed = () => {
      if (isMounted()) {
        showSnackBar(l10n.contactsImportFailed);
      }
    };
    let picking: Promise<PickedTextFile | undefined>;
    try {
      // Inside the tap: a browser shows its file chooser only from a user's gesture. The pick holds no
      // turn in the queue, since a chooser that is never answered must not block the screen.
      picking = files().pickTextFile({ mimeTypes: [_MIME], extensions: ['json'] });
    } catch {
      failed();
      return;
    }
    picking.then((picked) => {
      if (picked === undefined) {
        return;
      }
      change(async () => {
        try {
          return l10n.contactsImported(await importContacts(parseContactsJson(picked.text)));
        } catch {
          return l10n.contactsImportFailed;
        }
      }, false);
    }, failed);
  }, [change, isMounted, l10n]);

  const exportFile = useCallback(() => {
    if (contacts === undefined || contacts.length === 0) {
      showSnackBar(l10n.contactsExportEmpty);
      return;
    }
    // Straight from the tap, for the browser's share and download rules.
    files()
      .shareTextFile(contactsFileName, _MIME, exportContactsJson(contacts), l10n.contactsShareSubject)
      .catch((error: unknown) => {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, error));
        }
      });
  }, [contacts, isMounted, l10n]);

  return { contacts, add, update, remove, importFile, exportFile };
}

/** A change with nothing to tell when it succeeds. */
function _silently(work: () => Promise<void>): () => Promise<undefined> {
  return async () => {
    await work();
    return undefined;
  };
}
