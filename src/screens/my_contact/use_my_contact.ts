import { useCallback, useEffect, useRef, useState } from 'react';

import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { friendlyError } from '../../services/friendly_error';
import { isServerAddressDomain, serverAddressDomain } from '../../services/lightning_address';
import { Bolt12NotSupported, LnurlpExtensionDisabled, LNbitsService } from '../../services/lnbits_service';
import {
  getMyDefaultContactKind,
  MyContactKind,
  setMyDefaultContactKind,
} from '../../services/my_contact_service';
import { getCurrentWallet, type WalletAccount } from '../../services/wallet_account_service';
import { useL10n } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import {
  type GenerableKind,
  isGenerable,
  kindSetters,
  type MyContactValues,
  readMyContactValues,
} from './kinds';

/** What is known of a server extension: not asked yet (counts as there), there, or missing. */
export type ExtensionFlag = 'notProbed' | 'available' | 'missing';

export interface MyContactState {
  readonly loading: boolean;
  readonly values: MyContactValues;
  readonly defaultKind: MyContactKind | undefined;
  readonly readOnly: boolean;
  readonly extensions: Readonly<Record<GenerableKind, ExtensionFlag>>;
  readonly generating: Readonly<Record<GenerableKind, boolean>>;
}

/** An open edit dialog; `close` settles the edit with nothing, an empty text (clear) or the new text. */
export interface EditRequest {
  readonly kind: MyContactKind;
  readonly value: string | undefined;
  close(result: string | undefined): void;
}

/** An open removal question; `answer(true)` removes. */
export interface RemoveRequest {
  readonly kind: MyContactKind;
  answer(remove: boolean): void;
}

const _noValues: MyContactValues = {
  [MyContactKind.lnAddress]: undefined,
  [MyContactKind.lnurlp]: undefined,
  [MyContactKind.bolt12]: undefined,
};

const _identityPrefix = /^(lightning|lnurl):/i;

/** The values, then the default, then the wallet; a store that cannot be read gives its error. */
async function _readScreen(): Promise<
  | { found: MyContactValues; kind: MyContactKind | undefined; wallet: WalletAccount | undefined }
  | { error: unknown }
> {
  try {
    const found = await readMyContactValues();
    const kind = await getMyDefaultContactKind();
    const wallet = await getCurrentWallet();
    return { found, kind, wallet };
  } catch (error) {
    return { error };
  }
}

/** Runs `work` with the current wallet's client and releases the client afterwards. */
async function _withService<T>(work: (service: LNbitsService) => Promise<T>): Promise<T> {
  const service = await LNbitsService.fromStorage();
  try {
    return await work(service);
  } finally {
    service.close();
  }
}

/**
 * The my-contact screen's state and actions: the three identities of the current wallet, the server's
 * pay-link and BOLT12 extensions (probed, used to generate, and to register a Lightning address), and the
 * dialogs that the actions wait for.
 */
export function useMyContact() {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<MyContactValues>(_noValues);
  const [defaultKind, setDefaultKind] = useState<MyContactKind | undefined>(undefined);
  const [readOnly, setReadOnly] = useState(false);
  const [extensions, setExtensions] = useState<Record<GenerableKind, ExtensionFlag>>({
    [MyContactKind.lnurlp]: 'notProbed',
    [MyContactKind.bolt12]: 'notProbed',
  });
  const [generating, setGenerating] = useState<Record<GenerableKind, boolean>>({
    [MyContactKind.lnurlp]: false,
    [MyContactKind.bolt12]: false,
  });
  const [editRequest, setEditRequest] = useState<EditRequest | undefined>(undefined);
  const [removeRequest, setRemoveRequest] = useState<RemoveRequest | undefined>(undefined);
  // Reloads follow every change; only the newest may set the screen.
  const loadGeneration = useRef(0);
  // The marks land on the next render; a second tap in the same frame must already see the first.
  const generatingNow = useRef(new Set<GenerableKind>());

  const setExtension = useCallback((kind: GenerableKind, flag: ExtensionFlag) => {
    setExtensions((flags) => ({ ...flags, [kind]: flag }));
  }, []);

  const probeExtensions = useCallback(
    async (found: MyContactValues, walletReadOnly: boolean) => {
      // A read-only wallet cannot create anything there, and filled identities need nothing from it.
      if (walletReadOnly || (found.lnurlp !== undefined && found.bolt12 !== undefined)) {
        return;
      }
      let service: LNbitsService;
      try {
        service = await LNbitsService.fromStorage();
      } catch {
        return;
      }
      try {
        if (found.lnurlp === undefined) {
          try {
            await service.listLnurlpLinks();
            if (isMounted()) {
              setExtension(MyContactKind.lnurlp, 'available');
            }
          } catch (error) {
            if (error instanceof LnurlpExtensionDisabled && isMounted()) {
              setExtension(MyContactKind.lnurlp, 'missing');
            }
          }
        }
        if (found.bolt12 === undefined && isMounted()) {
          try {
            await service.listBolt12Offers();
            if (isMounted()) {
              setExtension(MyContactKind.bolt12, 'available');
            }
          } catch (error) {
            if (error instanceof Bolt12NotSupported && isMounted()) {
              setExtension(MyContactKind.bolt12, 'missing');
            }
          }
        }
      } finally {
        service.close();
      }
    },
    [isMounted, setExtension],
  );

  const load = useCallback(async () => {
    const generation = ++loadGeneration.current;
    const read = await _readScreen();
    if (!isMounted() || generation !== loadGeneration.current) {
      return;
    }
    setLoading(false);
    if ('error' in read) {
      showSnackBar(friendlyError(l10n, read.error));
      return;
    }
    const { found, kind, wallet } = read;
    const walletReadOnly = wallet?.readOnly ?? false;
    setValues(found);
    setDefaultKind(kind);
    setReadOnly(walletReadOnly);
    if (wallet !== undefined) {
      void probeExtensions(found, walletReadOnly);
    }
  }, [isMounted, l10n, probeExtensions]);

  useEffect(() => {
    // load sets state only after its first await, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // A dialog still open when the screen goes settles as cancelled, so no edit waits forever.
  const openRequests = useRef<{ edit?: EditRequest; remove?: RemoveRequest }>({});
  useEffect(
    () => () => {
      openRequests.current.edit?.close(undefined);
      openRequests.current.remove?.answer(false);
    },
    [],
  );

  const askEdit = useCallback(
    (kind: MyContactKind, value: string | undefined) =>
      new Promise<string | undefined>((resolve) => {
        const request: EditRequest = {
          kind,
          value,
          close(result) {
            if (openRequests.current.edit === request) {
              openRequests.current.edit = undefined;
            }
            if (isMounted()) {
              setEditRequest(undefined);
            }
            resolve(result);
          },
        };
        openRequests.current.edit = request;
        setEditRequest(request);
      }),
    [isMounted],
  );

  const askRemove = useCallback(
    (kind: MyContactKind) =>
      new Promise<boolean>((resolve) => {
        const request: RemoveRequest = {
          kind,
          answer(remove) {
            if (openRequests.current.remove === request) {
              openRequests.current.remove = undefined;
            }
            if (isMounted()) {
              setRemoveRequest(undefined);
            }
            resolve(remove);
          },
        };
        openRequests.current.remove = request;
        setRemoveRequest(request);
      }),
    [isMounted],
  );

  const clearDefaultIfMatches = useCallback(async (kind: MyContactKind) => {
    if ((await getMyDefaultContactKind()) === kind) {
      await setMyDefaultContactKind(undefined);
    }
  }, []);

  /**
   * A Lightning address on the wallet's own server is registered there as the pay link's username and
   * stored with the server's address domain (host, and port when not the default); any other address is
   * stored as typed. Nothing means: do not store.
   */
  const syncLnAddressToServer = useCallback(
    async (input: string): Promise<string | undefined> => {
      const text = input.trim().replace(_identityPrefix, '');
      const wallet = await getCurrentWallet();
      if (wallet === undefined || wallet.readOnly) {
        return text;
      }
      const parts = text.split('@');
      const [username = '', rawDomain] = parts;
      if (parts.length !== 2 || rawDomain === undefined) {
        return text;
      }
      const domain = serverAddressDomain(wallet.url);
      if (domain === undefined || !isServerAddressDomain(rawDomain, wallet.url)) {
        return text;
      }
      let service: LNbitsService;
      try {
        service = await LNbitsService.fromStorage();
      } catch {
        return text;
      }
      try {
        await service.setLnurlpUsername(username);
        if (isMounted()) {
          showSnackBar(l10n.myContactLnAddressServerUpdated);
        }
        return `${username}@${domain}`;
      } catch (error) {
        if (isMounted()) {
          showSnackBar(
            error instanceof LnurlpExtensionDisabled
              ? l10n.myContactLnurlpExtensionMissing
              : friendlyError(l10n, error),
          );
        }
        return undefined;
      } finally {
        service.close();
      }
    },
    [isMounted, l10n],
  );

  /** Runs a change and reloads; a store that fails is reported, the screen stays. */
  const change = useCallback(
    async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, error));
        }
      }
      if (isMounted()) {
        await load();
      }
    },
    [isMounted, l10n, load],
  );

  const edit = useCallback(
    async (kind: MyContactKind) => {
      const result = await askEdit(kind, values[kind]);
      if (result === undefined) {
        return;
      }
      await change(async () => {
        if (result === '') {
          await kindSetters[kind](undefined);
          await clearDefaultIfMatches(kind);
          return;
        }
        const stored = kind === MyContactKind.lnAddress ? await syncLnAddressToServer(result) : result;
        if (stored !== undefined) {
          await kindSetters[kind](stored);
        }
      });
    },
    [askEdit, change, clearDefaultIfMatches, syncLnAddressToServer, values],
  );

  const remove = useCallback(
    async (kind: MyContactKind) => {
      if (!(await askRemove(kind))) {
        return;
      }
      await change(async () => {
        await kindSetters[kind](undefined);
        await clearDefaultIfMatches(kind);
      });
    },
    [askRemove, change, clearDefaultIfMatches],
  );

  const toggleDefault = useCallback(
    async (kind: MyContactKind) => {
      await change(async () => {
        const current = await getMyDefaultContactKind();
        await setMyDefaultContactKind(current === kind ? undefined : kind);
      });
    },
    [change],
  );

  const generate = useCallback(
    async (kind: MyContactKind) => {
      // The buttons are not shown to a read-only wallet; nothing may reach the server for one either.
      if (!isGenerable(kind) || readOnly || generatingNow.current.has(kind)) {
        return;
      }
      generatingNow.current.add(kind);
      setGenerating((marks) => ({ ...marks, [kind]: true }));
      try {
        const value = await _withService((service) =>
          kind === MyContactKind.lnurlp ? service.getOrCreateLnurlpLink() : service.getOrCreateBolt12Offer(),
        );
        await kindSetters[kind](value);
        if (isMounted()) {
          await load();
        }
      } catch (error) {
        if (isMounted()) {
          const texts = l10n;
          showSnackBar(
            error instanceof LnurlpExtensionDisabled
              ? texts.myContactLnurlpExtensionMissing
              : error instanceof Bolt12NotSupported
                ? texts.myContactBolt12ExtensionMissing
                : friendlyError(texts, error),
          );
        }
      } finally {
        generatingNow.current.delete(kind);
        if (isMounted()) {
          setGenerating((marks) => ({ ...marks, [kind]: false }));
        }
      }
    },
    [isMounted, l10n, load, readOnly],
  );

  const copy = useCallback(
    async (value: string) => {
      try {
        await clipboard().setText(value);
        if (isMounted()) {
          showSnackBar(l10n.myContactCopied);
        }
      } catch (error) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, error));
        }
      }
    },
    [isMounted, l10n],
  );

  /** Where the platform has no share sheet the value is copied instead, and the copy is announced. */
  const shareValue = useCallback(
    async (value: string) => {
      try {
        const outcome = await share().shareText(value, l10n.myContactShareSubject);
        if (outcome === 'copied' && isMounted()) {
          showSnackBar(l10n.myContactCopied);
        }
      } catch (error) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, error));
        }
      }
    },
    [isMounted, l10n],
  );

  const state: MyContactState = { loading, values, defaultKind, readOnly, extensions, generating };
  return {
    state,
    editRequest,
    removeRequest,
    edit,
    remove,
    toggleDefault,
    generate,
    copy,
    shareValue,
  };
}
