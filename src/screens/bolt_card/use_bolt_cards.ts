/*
 * Loads the wallet's card records and runs what the user does with them. Toggle, edit and delete
 * send a change to the server and reload the list; programming, verifying, wiping and adding go
 * through `withCardSession`, which opens the reader, keeps a dialog up until the reader reports or
 * the user cancels, and then hands the outcome to the operation's own evaluation. `service` is
 * filled by the first load that gets that far, and an operation started earlier returns without
 * doing anything. Work can outlast the screen, so after an await the flows check `isMounted`
 * before touching state or showing a message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { BoltCardAdd } from '../../services/boltcard_add';
import {
  getVerifiedCardIds,
  markCardVerified,
  unmarkCardVerified,
} from '../../services/boltcard_verified_store';
import {
  type BoltCard,
  BoltcardsExtensionDisabled,
  BoltcardsService,
  BoltcardUidAlreadyRegistered,
} from '../../services/boltcards_service';
import { friendlyError } from '../../services/friendly_error';
import { decodeLnurl, fetchLnurl, ownServers, parseLnurlUrl } from '../../services/lnurl';
import { NfcCoordinator } from '../../services/nfc_coordinator';
import {
  type IsoDepTag,
  type NfcSession,
  NfcTagNotNdef,
  NfcUnavailable,
  readNdefText,
  runIsoDepSession,
} from '../../services/nfc_service';
import { BoltCardKeys, CardNotBlank, Ntag424 } from '../../services/ntag424';
import { hostNameOf } from '../../services/url_host';
import { useL10n } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { palette } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { errorText, isTagLost, lnurlwTemplate, uidHex } from './card_template';
import { useBoltCardDialogs } from './dialogs';

/** What the reader callbacks of one card operation reported; only the first report counts. */
interface _Outcome<T> {
  /**
   * Wrapped in an object so that presence and value stay apart: a report whose value is itself
   * undefined still counts. Both fields absent means the hold ended without a report, for example
   * by Cancel or by leaving.
   */
  done?: { readonly value: T };
  error?: { readonly value: unknown };
}

interface _Report<T> {
  done(value: T): void;
  error(error: unknown): void;
  /** Throws once the result has been taken: a tag discovered afterwards gets no card work. */
  ensureOpen(): void;
}

/**
 * Thrown into the card work to stop it before the first command is sent. If it comes back through
 * `onError`, `over` is already set and the report is ignored.
 */
class _OperationOver extends Error {
  constructor() {
    super('The card operation is over');
    this.name = '_OperationOver';
  }
}

function _transceiveOf(tag: IsoDepTag) {
  return (apdu: Uint8Array) => tag.transceive(apdu);
}

/**
 * The Bolt Card screen's state and flows: the card records of the current wallet's server, the cards
 * verified on this device, and the card operations, each a reader session behind the hold dialog.
 */
export function useBoltCards() {
  const l10n = useL10n();
  const isMounted = useMounted();
  const dialogs = useBoltCardDialogs();
  const service = useRef<BoltcardsService | undefined>(undefined);
  const [cards, setCards] = useState<readonly BoltCard[]>([]);
  // Starts true because the first load is started by the effect through `fetchCards`, which skips
  // the resets that `load` makes.
  const [loading, setLoading] = useState(true);
  const [extensionMissing, setExtensionMissing] = useState(false);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [verifiedIds, setVerifiedIds] = useState<ReadonlySet<string>>(new Set());
  // A pull-to-refresh may overlap a reload after an operation; only the newest load is shown.
  const loadGeneration = useRef(0);

  // Only what follows the first await touches state, so the first load can start from an effect.
  const fetchCards = useCallback(
    async (generation: number) => {
      try {
        // Kept for later loads once made. If this throws, the ref stays empty and the next load
        // tries again.
        service.current ??= await BoltcardsService.fromStorage();
        const list = await service.current.listCards();
        const ids = await getVerifiedCardIds();
        // Say load 1 is slow and a refresh starts load 2: when 1 returns, 1 !== 2 and its list is
        // dropped. The loading flag is then left for load 2 to clear.
        if (isMounted() && generation === loadGeneration.current) {
          setCards(list);
          setVerifiedIds(ids);
          setExtensionMissing(false);
          setLoading(false);
        }
      } catch (failure: unknown) {
        if (!isMounted() || generation !== loadGeneration.current) {
          return;
        }
        if (failure instanceof BoltcardsExtensionDisabled) {
          setExtensionMissing(true);
        } else {
          setLoadError(friendlyError(l10n, failure));
        }
        setLoading(false);
      }
    },
    [isMounted, l10n],
  );

  const load = useCallback(() => {
    setLoading(true);
    setLoadError(undefined);
    // The number goes up before the request starts, which makes every load already running out of
    // date. The promise resolves also on failure, as `fetchCards` catches its errors.
    return fetchCards(++loadGeneration.current);
  }, [fetchCards]);

  /** Makes one change on the server, then shows the list again or, failed, says why. */
  const changeThenReload = useCallback(
    async (change: () => Promise<unknown>) => {
      try {
        // The list is fetched again rather than patched, so what shows is what the server stored.
        // After a failure the old list stays.
        await change();
        if (isMounted()) {
          void load();
        }
      } catch (failure: unknown) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, failure));
        }
      }
    },
    [isMounted, l10n, load],
  );

  // While this page is open only its own sessions read cards.
  useEffect(() => {
    const coordinator = NfcCoordinator.instance;
    void coordinator.suspend();
    void fetchCards(++loadGeneration.current);
    return () => {
      // Balances the suspend above: without it the coordinator would stay suspended after the page
      // closed.
      void coordinator.resume();
    };
  }, [fetchCards]);

  const showVerified = useCallback((externalId: string, verified: boolean) => {
    setVerifiedIds((ids) => {
      // A copy, because React skips the redraw when a state update returns the same Set object.
      const next = new Set(ids);
      if (verified) {
        next.add(externalId);
      } else {
        next.delete(externalId);
      }
      return next;
    });
  }, []);

  const showNfcError = useCallback(
    (title: string, error: unknown) => {
      if (isTagLost(error)) {
        void dialogs.showInfo({ message: l10n.boltCardTagLost });
      } else {
        void dialogs.showErrorDetail(title, friendlyError(l10n, error));
      }
    },
    [dialogs, l10n],
  );

  /**
   * Starts a reader session, shows the hold dialog until the card has been handled (or Cancel), then lets
   * `evaluate` read the outcome; the session is stopped afterwards whatever happens. `evaluate` runs also
   * when the screen went meanwhile (it checks `isMounted` before showing anything).
   */
  const withCardSession = useCallback(
    async <T>(
      holdMessage: string,
      start: (report: _Report<T>) => Promise<NfcSession>,
      evaluate: (outcome: _Outcome<T>, session: NfcSession) => Promise<void>,
    ): Promise<void> => {
      const outcome: _Outcome<T> = {};
      // Set once the hold has ended. From then on reports are ignored and `ensureOpen` throws, so
      // the outcome that `evaluate` reads cannot change under it.
      let over = false;
      const report: _Report<T> = {
        done(value) {
          if (!over && outcome.done === undefined && outcome.error === undefined) {
            // The outcome is stored before the hold closes, because closing lets the waiting code
            // below go on and read it. A second report finds a field set and is dropped.
            outcome.done = { value };
            dialogs.closeHold();
          }
        },
        error(error) {
          if (!over && outcome.done === undefined && outcome.error === undefined) {
            outcome.error = { value: error };
            dialogs.closeHold();
          }
        },
        ensureOpen() {
          if (over) {
            throw new _OperationOver();
          }
        },
      };
      let session: NfcSession;
      try {
        // When this throws there is no session to stop, and `evaluate` does not run.
        session = await start(report);
      } catch (failure: unknown) {
        if (isMounted()) {
          showSnackBar(
            failure instanceof NfcUnavailable ? l10n.nfcUnavailable : friendlyError(l10n, failure),
          );
        }
        return;
      }
      try {
        // A card already on the reader may report before this line. Its `closeHold` then found no
        // dialog, so opening the hold now would leave it up until Cancel. Nothing is awaited
        // between the check and the dialog opening, so a report cannot slip in between.
        if (isMounted() && outcome.done === undefined && outcome.error === undefined) {
          await dialogs.showHold(holdMessage);
        }
        over = true;
        await evaluate(outcome, session);
      } catch (failure: unknown) {
        if (isMounted()) {
          showSnackBar(friendlyError(l10n, failure));
        }
      } finally {
        // Some evaluations stop the session themselves to end it earlier, so `stop` must bear a
        // second call.
        session.stop();
      }
    },
    [dialogs, isMounted, l10n],
  );

  const program = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      let keys: BoltCardKeys;
      try {
        // Converted before the reader starts, so unusable keys end here, before any card is
        // touched.
        keys = BoltCardKeys.fromHex(card.k0, card.k1, card.k2);
      } catch (failure: unknown) {
        showNfcError(l10n.boltCardProgramFailed, failure);
        return;
      }
      const template = lnurlwTemplate(boltcards.scanBaseUrl(card.externalId));
      await withCardSession<Uint8Array>(
        l10n.boltCardHoldToProgram,
        (report) =>
          runIsoDepSession({
            async onCard(tag) {
              report.ensureOpen();
              await new Ntag424(_transceiveOf(tag)).programBoltcard(keys, template);
            },
            onDone: (tagId) => report.done(tagId),
            onError: (error) => report.error(error),
          }),
        async (outcome, session) => {
          if (!isMounted()) {
            return;
          }
          if (outcome.done !== undefined && outcome.error === undefined) {
            // The record takes the chip's UID and a fresh counter only now that the card is fully written.
            try {
              // If the server refuses this, the chip is already written; the catch shows the
              // failure, and the list is reloaded either way.
              await boltcards.updateCard(card, { uid: uidHex(outcome.done.value), counter: 0 });
              // The mark belonged to what the card held before; the new contents have not been
              // read back yet.
              await unmarkCardVerified(card.externalId);
              if (isMounted()) {
                showVerified(card.externalId, false);
                void dialogs.showInfo({ message: l10n.boltCardProgrammed });
              }
            } catch (failure: unknown) {
              if (isMounted()) {
                void dialogs.showErrorDetail(l10n.boltCardProgramFailed, friendlyError(l10n, failure));
              }
            }
            session.stop();
            if (isMounted()) {
              void load();
            }
          } else if (outcome.error !== undefined) {
            const error = outcome.error.value;
            if (error instanceof CardNotBlank) {
              void dialogs.showInfo({ message: l10n.boltCardNotBlank });
            } else {
              showNfcError(l10n.boltCardProgramFailed, error);
            }
          }
        },
      );
    },
    [dialogs, isMounted, l10n, load, showNfcError, showVerified, withCardSession],
  );

  const verify = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      await withCardSession<string>(
        l10n.boltCardHoldToVerify,
        (report) =>
          readNdefText({
            onText: (text) => report.done(text),
            onError: (error) => report.error(error),
          }),
        async (outcome, session) => {
          if (!isMounted()) {
            return;
          }
          if (outcome.done !== undefined) {
            try {
              const link = decodeLnurl(outcome.done.value, await ownServers());
              // A link the LNURL code cannot read leads to no server the app could ask.
              const host = parseLnurlUrl(link) === undefined ? undefined : hostNameOf(link);
              // Checked apart, because an unreadable link must be refused even if the server's own
              // address gave no host: undefined would equal undefined.
              if (host === undefined || host !== hostNameOf(boltcards.baseUrl)) {
                // Not even asked: the card's link leads elsewhere.
                void dialogs.showInfo({ message: l10n.boltCardVerifyWrongServer });
                session.stop();
                return;
              }
              await fetchLnurl(link);
              // Comes after the request, so a throw from it leaves the card unmarked. The mark is
              // stored even if the screen has gone meanwhile; only the display is skipped.
              await markCardVerified(card.externalId);
              if (isMounted()) {
                showVerified(card.externalId, true);
                void dialogs.showInfo({
                  title: l10n.boltCardVerifiedBadge,
                  icon: 'check-circle',
                  iconColor: palette.confirmed,
                  message: l10n.boltCardVerified,
                });
              }
            } catch (failure: unknown) {
              if (isMounted()) {
                // The two known refusals are told apart by fragments of the error's text: "UID
                // mismatch" contains "uid mis" once lowercased. Should the wording differ, the
                // failure falls through to the general detail dialog.
                const text = errorText(failure).toLowerCase();
                if (text.includes('uid mis')) {
                  void dialogs.showInfo({ message: l10n.boltCardVerifyUidMismatch });
                } else if (text.includes('already used')) {
                  void dialogs.showInfo({ message: l10n.boltCardVerifyCounterBehind });
                } else {
                  void dialogs.showErrorDetail(l10n.boltCardVerifyFailed, friendlyError(l10n, failure));
                }
              }
            }
            session.stop();
            if (isMounted()) {
              void load();
            }
          } else if (outcome.error !== undefined) {
            // No new `isMounted` check is needed: nothing has been awaited since the one at the
            // top. A tag without NDEF data is taken as a card not yet programmed.
            showSnackBar(
              outcome.error.value instanceof NfcTagNotNdef
                ? l10n.boltCardVerifyNotProgrammed
                : l10n.boltCardVerifyFailed,
            );
          }
        },
      );
    },
    [dialogs, isMounted, l10n, load, showVerified, withCardSession],
  );

  const toggle = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      // The new state comes from the record as it was shown: an enabled card asks for false,
      // whatever the server holds by now.
      await changeThenReload(() => boltcards.setEnabled(card.id, !card.enable));
    },
    [changeThenReload],
  );

  const edit = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      const form = await dialogs.showCardForm(card);
      // Undefined covers Cancel and leaving alike; a form without a name does not get here, since
      // it stays open.
      if (form === undefined || !isMounted()) {
        return;
      }
      await changeThenReload(() =>
        boltcards.updateCard(card, {
          name: form.name,
          txLimitSats: form.txLimitSats,
          dailyLimitSats: form.dailyLimitSats,
        }),
      );
    },
    [changeThenReload, dialogs, isMounted],
  );

  const wipe = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      if (!(await dialogs.confirm(l10n.boltCardWipeConfirm, l10n.boltCardWipe)) || !isMounted()) {
        return;
      }
      let keys: BoltCardKeys;
      try {
        keys = BoltCardKeys.fromHex(card.k0, card.k1, card.k2);
      } catch (failure: unknown) {
        showNfcError(l10n.boltCardWipeFailed, failure);
        return;
      }
      await withCardSession<true>(
        l10n.boltCardHoldToWipe,
        (report) =>
          runIsoDepSession({
            async onCard(tag) {
              report.ensureOpen();
              await new Ntag424(_transceiveOf(tag)).wipe(keys);
            },
            onDone: () => report.done(true),
            onError: (error) => report.error(error),
          }),
        async (outcome) => {
          if (!isMounted()) {
            return;
          }
          if (outcome.error !== undefined) {
            showNfcError(l10n.boltCardWipeFailed, outcome.error.value);
          } else if (outcome.done !== undefined) {
            // The server record is left as it is, so no reload follows; removing it is a separate
            // action. If this throws, `withCardSession` catches it and shows a snack bar.
            await unmarkCardVerified(card.externalId);
            if (isMounted()) {
              showVerified(card.externalId, false);
              void dialogs.showInfo({ message: l10n.boltCardWiped });
            }
          }
        },
      );
    },
    [dialogs, isMounted, l10n, showNfcError, showVerified, withCardSession],
  );

  const remove = useCallback(
    async (card: BoltCard) => {
      const boltcards = service.current;
      if (boltcards === undefined) {
        return;
      }
      if (!(await dialogs.confirm(l10n.boltCardDeleteConfirm, l10n.boltCardDelete)) || !isMounted()) {
        return;
      }
      await changeThenReload(async () => {
        // The server goes first: if it refuses, the throw skips the next line and the card keeps
        // its verified mark.
        await boltcards.deleteCard(card.id);
        await unmarkCardVerified(card.externalId);
      });
    },
    [changeThenReload, dialogs, isMounted, l10n],
  );

  const add = useCallback(async () => {
    const boltcards = service.current;
    if (boltcards === undefined) {
      return;
    }
    const form = await dialogs.showCardForm();
    if (form === undefined || !isMounted()) {
      return;
    }
    // One object for the whole operation: each tag the session reports is handed to it, and the
    // evaluation asks it afterwards what was completed.
    const adding = new BoltCardAdd(boltcards, form);
    await withCardSession<true>(
      l10n.boltCardHoldToProgram,
      (report) =>
        runIsoDepSession({
          onCard(tag) {
            report.ensureOpen();
            return adding.writeCard(tag);
          },
          onDone: () => report.done(true),
          onError: (error) => report.error(error),
        }),
      async (outcome, session) => {
        const succeeded = outcome.done !== undefined && outcome.error === undefined;
        if (!succeeded) {
          // Cancel (or leaving) may come while the card is being written: end the session and let that
          // work settle, so that what it created is known before anything is removed.
          session.stop();
          await adding.settle();
        }
        // Read before the clean-up starts, so the answer describes the state the card work left.
        const keptComplete = adding.anyComplete;
        // The user hears the outcome at once rather than after the server answered the deletes.
        const cleanedUp = adding.removeHalfDone();
        // Waits for the deletes, so the reloaded list does not show records that are about to go.
        const reloadAfterCleanUp = () =>
          void cleanedUp.then(() => {
            if (isMounted()) {
              void load();
            }
          });
        // Placed after the clean-up has started: half-done records are removed even when the user
        // has left the screen.
        if (!isMounted()) {
          return;
        }
        if (succeeded) {
          void dialogs.showInfo({ message: l10n.boltCardProgrammed });
          session.stop();
          reloadAfterCleanUp();
          return;
        }
        // Neither success nor error means the hold was cancelled, which needs no message.
        if (outcome.error !== undefined) {
          const error = outcome.error.value;
          if (error instanceof BoltcardsExtensionDisabled) {
            showSnackBar(l10n.boltCardExtensionMissing);
          } else if (error instanceof BoltcardUidAlreadyRegistered) {
            void dialogs.showInfo({ message: l10n.boltCardUidAlreadyRegistered });
          } else if (error instanceof CardNotBlank) {
            void dialogs.showInfo({ message: l10n.boltCardNotBlank });
          } else {
            showNfcError(l10n.boltCardProgramFailed, error);
          }
        }
        if (keptComplete) {
          // A card finished after Cancel is a working card with its record: show it.
          reloadAfterCleanUp();
        }
      },
    );
  }, [dialogs, isMounted, l10n, load, showNfcError, withCardSession]);

  // `dialogs` is handed out because the screen must render this very instance; a separate
  // `useBoltCardDialogs` call would have its own state and show nothing of these flows.
  return {
    l10n,
    dialogs,
    cards,
    loading,
    extensionMissing,
    loadError,
    verifiedIds,
    load,
    program,
    verify,
    toggle,
    edit,
    wipe,
    remove,
    add,
  };
}
