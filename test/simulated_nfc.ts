// The phone's NFC reader for app tests: a reader over the sandbox's field of simulated tags, in process.
import {
  ndefRecordByteLength,
  type NfcPort,
  type NfcPortSession,
  type NfcRecord,
  type NfcSessionKind,
  type NfcTag,
  type NfcTagCallback,
} from '../src/platform/nfc';
import type { NfcField, SimNdefRecord, SimTag } from '../sandbox/nfc_field';

export interface SimulatedNfc extends NfcPort {
  /** NFC switched on; off makes every session start fail as on a phone with NFC off. */
  enabled: boolean;
  /** Stops listening to the field. */
  close(): void;
}

const _copy = (r: SimNdefRecord): NfcRecord => ({
  tnf: r.tnf,
  type: r.type.slice(),
  id: r.id.slice(),
  payload: r.payload.slice(),
});

// As on the phone: a discovery session reads a tag with NDEF as NDEF; card work sees ISO-DEP only.
function _tag(tag: SimTag, kind: NfcSessionKind): NfcTag {
  const ndef = tag.ndef;
  const isoDep = tag.isoDep;
  const asNdef = kind === 'discovery' && ndef !== undefined;
  return {
    id: tag.id.slice(),
    ndef: asNdef
      ? {
          writable: ndef.writable,
          maxSize: ndef.maxSize,
          cachedMessage: undefined,
          read: async () => ndef.read()?.map(_copy),
          write: async (records) => ndef.write(records.map(_copy)),
        }
      : undefined,
    isoDep: !asNdef && isoDep !== undefined ? { transceive: (apdu) => isoDep.transceive(apdu) } : undefined,
  };
}

/** A reader over `field`: every tap reaches the running session at once. */
export function createSimulatedNfc(field: Pick<NfcField, 'onTap'>): SimulatedNfc {
  let current: { kind: NfcSessionKind; onTag: NfcTagCallback } | undefined;
  const unsubscribe = field.onTap((tag) => {
    const session = current;
    if (session !== undefined) {
      void session.onTag(_tag(tag, session.kind)).catch(() => undefined);
    }
  });

  const start = (kind: NfcSessionKind, onTag: NfcTagCallback): Promise<NfcPortSession> => {
    const session = { kind, onTag };
    current = session;
    return Promise.resolve({
      stop: async () => {
        if (current === session) {
          current = undefined;
        }
      },
    });
  };

  const reader: SimulatedNfc = {
    enabled: true,
    close: () => {
      current = undefined;
      unsubscribe();
    },
    isEnabled: async () => reader.enabled,
    startDiscovery: (onTag) => start('discovery', onTag),
    startReaderMode: (onTag) => start('readerMode', onTag),
    recordByteLength: ndefRecordByteLength,
  };
  return reader satisfies NfcPort;
}
