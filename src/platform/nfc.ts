import { portSlot } from './registry';

/** One NDEF record as plain bytes (NFC Forum NDEF 1.0). */
export interface NfcRecord {
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

/** A tag's NDEF area. */
export interface NfcNdefView {
  readonly writable: boolean;
  /** Largest NDEF message the tag takes, in bytes. */
  readonly maxSize: number;
  /** The message the reader already read at discovery, when it did. */
  readonly cachedMessage: readonly NfcRecord[] | undefined;
  /** Reads the message from the tag; undefined when the tag holds none. */
  read(): Promise<NfcRecord[] | undefined>;
  write(records: readonly NfcRecord[]): Promise<void>;
}

/** ISO/IEC 14443-4 command exchange. */
export interface NfcIsoDepView {
  transceive(apdu: Uint8Array): Promise<Uint8Array>;
}

/** A tag in the field, valid while its callback runs. */
export interface NfcTag {
  readonly id: Uint8Array;
  readonly ndef: NfcNdefView | undefined;
  readonly isoDep: NfcIsoDepView | undefined;
}

export type NfcTagCallback = (tag: NfcTag) => Promise<void>;

/** A running reader session. Stopping one that a newer session replaced does nothing. */
export interface NfcPortSession {
  stop(): Promise<void>;
}

export type NfcSessionKind = 'discovery' | 'readerMode';

/**
 * The phone's NFC reader. One session runs at a time: starting one replaces the one running. Each tag goes
 * to the callback as it is discovered. On a phone the reader stays with the tag being worked on, so the next
 * tag comes only once the callback has settled; simulated readers and the browser may hand over a tag while
 * the callback for an earlier one still runs. Errors of the callback are the caller's: the reader drops them.
 */
export interface NfcPort {
  /** True when the device has NFC, it is switched on, and this kind of session can run. */
  isEnabled(kind: NfcSessionKind): Promise<boolean>;
  /** Polls ISO/IEC 14443 and ISO/IEC 15693 tags. */
  startDiscovery(onTag: NfcTagCallback): Promise<NfcPortSession>;
  /** Reader mode for card work: NFC-A and NFC-B, no NDEF check, no platform sounds. */
  startReaderMode(onTag: NfcTagCallback): Promise<NfcPortSession>;
  /** Bytes the record takes when written as a message of its own. */
  recordByteLength(record: NfcRecord): number;
}

const slot = portSlot<NfcPort>('Nfc');
export const setNfc = slot.set;
export const nfc = slot.get;
export const hasNfc = slot.isInstalled;

/**
 * Length of a record written alone (message begin and end set): header byte, type length, payload length
 * (1 byte for a short record below 256 bytes of payload, else 4), ID length when there is an ID (always for
 * TNF empty), then type, ID and payload (NFC Forum NDEF 1.0, section 3.2; counted as Android counts it).
 */
export function ndefRecordByteLength(record: NfcRecord): number {
  const payloadLengthField = record.payload.length < 256 ? 1 : 4;
  const idLengthField = record.id.length > 0 || record.tnf === 0 ? 1 : 0;
  return (
    2 + payloadLengthField + idLengthField + record.type.length + record.id.length + record.payload.length
  );
}
