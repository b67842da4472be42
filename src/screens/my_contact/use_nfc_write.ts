import { useCallback, useEffect, useRef, useState } from 'react';

import { NfcCoordinator } from '../../services/nfc_coordinator';
import { type NfcSession, NfcUnavailable, writeNdefUri } from '../../services/nfc_service';
import { useL10n } from '../../ui/l10n_context';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';

/**
 * Writes "lightning:" + a value to the next tag held to the phone, with the background reader paused. While
 * the write waits for a tag, `waiting` is true and `cancel` ends it; however the wait ends, the session is
 * stopped.
 */
export function useNfcWrite() {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [waiting, setWaiting] = useState(false);
  // Closes the open wait; set from the start of a write until it has ended.
  const closeWait = useRef<(() => void) | undefined>(undefined);
  const busy = useRef(false);

  // A screen that goes while the dialog is up leaves no tag write running.
  useEffect(() => () => closeWait.current?.(), []);

  const write = useCallback(
    async (value: string) => {
      if (busy.current) {
        return;
      }
      busy.current = true;
      try {
        await NfcCoordinator.instance.runExclusive(async () => {
          let session: NfcSession | undefined;
          let ended = false;
          let release: () => void = () => undefined;
          const closed = new Promise<void>((resolve) => {
            release = resolve;
          });
          const close = (message?: string) => {
            if (ended) {
              return;
            }
            ended = true;
            closeWait.current = undefined;
            session?.stop();
            if (isMounted()) {
              setWaiting(false);
              if (message !== undefined) {
                showSnackBar(message);
              }
            }
            release();
          };
          closeWait.current = () => close();
          try {
            session = await writeNdefUri(`lightning:${value}`, {
              onError: () => close(l10n.nfcWriteFailed),
              onWritten: () => close(l10n.nfcWriteSuccess),
            });
          } catch (error) {
            closeWait.current = undefined;
            if (isMounted()) {
              showSnackBar(error instanceof NfcUnavailable ? l10n.nfcUnavailable : l10n.nfcWriteFailed);
            }
            return;
          }
          // Written (or failed) before the start returned, or the screen went meanwhile.
          if (ended || !isMounted()) {
            close();
            session.stop();
            return;
          }
          setWaiting(true);
          await closed;
        });
      } catch {
        if (isMounted()) {
          showSnackBar(l10n.nfcWriteFailed);
        }
      } finally {
        busy.current = false;
      }
    },
    [isMounted, l10n],
  );

  const cancel = useCallback(() => closeWait.current?.(), []);

  return { waiting, write, cancel };
}
