/*
 * Adapts two kinds of browser-side NFC to the app's port: Web NFC readings, or the simulated field
 * when the build configures one. A reading's records are rebuilt into raw TNF, type, id and
 * payload form and given to the tag callback; records to be written take the opposite path into
 * the browser's own record kinds. One reader object serves both the scan and the writes of a
 * session. Starting a discovery first stops the session before it, so each port tracks at most one
 * current session.
 */
import { hexToBytes } from '@noble/hashes/utils.js';

import {
  ndefRecordByteLength,
  type NfcPort,
  type NfcPortSession,
  type NfcRecord,
  type NfcSessionKind,
  type NfcTagCallback,
} from '../nfc';
import { createSimulatorNfc } from './nfc_simulator';

// Web NFC (W3C Community Group draft), as far as this adapter uses it; TypeScript's DOM types lack it.
interface _WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly id?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}
interface _WebNdefRecordInit {
  recordType: string;
  mediaType?: string;
  data?: string | Uint8Array;
  encoding?: string;
  lang?: string;
}
interface _WebNdefReadingEvent {
  readonly serialNumber: string;
  readonly message: { readonly records: readonly _WebNdefRecord[] };
}
interface _WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(message: { records: _WebNdefRecordInit[] }): Promise<void>;
  onreading: ((event: _WebNdefReadingEvent) => void) | null;
}
type _WebNdefReaderClass = new () => _WebNdefReader;

// NFC Forum TNF values (NDEF 1.0, section 3.2.6).
const _TNF_EMPTY = 0;
const _TNF_WELL_KNOWN = 1;
const _TNF_MIME = 2;
const _TNF_ABSOLUTE_URI = 3;
const _TNF_EXTERNAL = 4;
const _TNF_UNKNOWN = 5;

const _encoder = new TextEncoder();
const _utf8 = (text: string) => _encoder.encode(text);
/**
 * Spreads the bytes as call arguments, so it is meant for short input such as a record's type
 * field, which NDEF limits to 255 bytes.
 */
const _latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

function _dataBytes(record: _WebNdefRecord): Uint8Array {
  const data = record.data;
  // The view may cover just part of a larger buffer, so its offset and length are passed on;
  // slice() then copies, leaving the record independent of the browser's buffer.
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array(0);
}

/** Web NFC hands over records already decoded by kind; this rebuilds the record as it sits on the tag. */
function _fromWeb(record: _WebNdefRecord): NfcRecord {
  const id = _utf8(record.id ?? '');
  const data = _dataBytes(record);
  const make = (tnf: number, type: Uint8Array, payload: Uint8Array): NfcRecord => ({
    tnf,
    type,
    id,
    payload,
  });
  switch (record.recordType) {
    case 'empty':
      return make(_TNF_EMPTY, new Uint8Array(0), new Uint8Array(0));
    case 'text': {
      // Text RTD 1.0: status byte (UTF-16 flag, language length), language code, text.
      const lang = _utf8(record.lang ?? '').subarray(0, 0x3f);
      const utf16 = (record.encoding ?? '').toLowerCase().startsWith('utf-16');
      return make(
        _TNF_WELL_KNOWN,
        _utf8('T'),
        Uint8Array.of((utf16 ? 0x80 : 0) | lang.length, ...lang, ...data),
      );
    }
    case 'url':
      // The browser has already expanded the abbreviation: store it unabbreviated (code 0x00).
      return make(_TNF_WELL_KNOWN, _utf8('U'), Uint8Array.of(0, ...data));
    // This kind keeps the URI in the type field and leaves the payload empty; _toWeb reads it back
    // from the same place.
    case 'absolute-url':
      return make(_TNF_ABSOLUTE_URI, data, new Uint8Array(0));
    case 'mime':
      return make(_TNF_MIME, _utf8(record.mediaType ?? ''), data);
    case 'smart-poster':
      return make(_TNF_WELL_KNOWN, _utf8('Sp'), data);
    case 'unknown':
      return make(_TNF_UNKNOWN, new Uint8Array(0), data);
    default:
      // ":t" is a local (well-known) type, "example.com:t" an external one.
      return record.recordType.startsWith(':')
        ? make(_TNF_WELL_KNOWN, _utf8(record.recordType.slice(1)), data)
        : make(_TNF_EXTERNAL, _utf8(record.recordType), data);
  }
}

const _decoder = new TextDecoder();

/**
 * The way back from raw record to browser record, for writing. It covers fewer kinds than
 * _fromWeb: URL, text, MIME and absolute URI; the rest reach the throw at the end. The order of
 * the checks does not matter, since no record matches two of them.
 */
function _toWeb(record: NfcRecord): _WebNdefRecordInit {
  const type = _latin1(record.type);
  const payload = record.payload;
  // Only prefix code 0, a URL stored in full, is taken. A payload with another code is not
  // expanded here and ends at the throw.
  if (record.tnf === _TNF_WELL_KNOWN && type === 'U' && payload[0] === 0) {
    return { recordType: 'url', data: _decoder.decode(payload.subarray(1)) };
  }
  if (record.tnf === _TNF_WELL_KNOWN && type === 'T' && payload.length > 0) {
    const status = payload[0]!;
    // The low six bits hold the language length and the text follows it: status 0x02 gives langEnd
    // 3, so bytes 1 and 2 are the language and the text starts at byte 3.
    const langEnd = 1 + (status & 0x3f);
    return {
      recordType: 'text',
      lang: _decoder.decode(payload.subarray(1, langEnd)),
      encoding: (status & 0x80) !== 0 ? 'utf-16be' : 'utf-8',
      data: payload.slice(langEnd),
    };
  }
  if (record.tnf === _TNF_MIME) {
    return { recordType: 'mime', mediaType: _latin1(record.type), data: payload.slice() };
  }
  if (record.tnf === _TNF_ABSOLUTE_URI) {
    return { recordType: 'absolute-url', data: _decoder.decode(record.type) };
  }
  throw new Error('This browser cannot write this kind of NDEF record');
}

function _serialNumber(text: string): Uint8Array {
  // Separators go first, so "04:a2:3b" becomes three bytes. An odd digit count gets a leading zero
  // because hexToBytes takes whole bytes only; an empty serial number gives an empty id.
  const hex = text.replace(/[^0-9a-fA-F]/g, '');
  try {
    return hexToBytes(hex.length % 2 === 0 ? hex : `0${hex}`);
  } catch {
    return new Uint8Array(0);
  }
}

function _readerClass(): _WebNdefReaderClass | undefined {
  // The window check comes first so that this also works where no window exists, such as static
  // rendering.
  if (typeof window === 'undefined' || !('NDEFReader' in window)) {
    return undefined;
  }
  return (window as unknown as { NDEFReader: _WebNdefReaderClass }).NDEFReader;
}

/** The browser's own NFC (Web NFC, where it exists): NDEF reading and writing only, no ISO-DEP. */
export function createBrowserNfc(readerClass: () => _WebNdefReaderClass | undefined = _readerClass): NfcPort {
  let current: { stop(): Promise<void> } | undefined;

  async function startDiscovery(onTag: NfcTagCallback): Promise<NfcPortSession> {
    const Reader = readerClass();
    if (Reader === undefined) {
      throw new Error('Web NFC is not available in this browser');
    }
    await current?.stop();
    const reader = new Reader();
    const abort = new AbortController();
    const session = {
      stop(): Promise<void> {
        // Dropping the handler keeps late readings from reaching onTag; the abort then ends the
        // scan itself.
        reader.onreading = null;
        abort.abort();
        // A session stopped late must not clear the entry of the one that replaced it.
        if (current === session) {
          current = undefined;
        }
        return Promise.resolve();
      },
    };
    // Set before scan() so that no reading arrives without a handler.
    reader.onreading = (event) => {
      const records = event.message.records.map(_fromWeb);
      void onTag({
        id: _serialNumber(event.serialNumber),
        // The browser tells neither; a write that does not fit fails by itself.
        ndef: {
          writable: true,
          maxSize: Number.MAX_SAFE_INTEGER,
          cachedMessage: records,
          // Gives back the records of this reading; the tag is not read a second time.
          read: () => Promise.resolve(records),
          write: (message) => reader.write({ records: message.map(_toWeb) }),
        },
        isoDep: undefined,
      }).catch(() => undefined);
    };
    // Rejects when the browser refuses the scan, for example without permission. The caller then
    // gets the error and current stays unset.
    await reader.scan({ signal: abort.signal });
    current = session;
    return session;
  }

  return {
    isEnabled: (kind: NfcSessionKind) => Promise.resolve(kind === 'discovery' && readerClass() !== undefined),
    startDiscovery,
    startReaderMode: () => Promise.reject(new Error('The browser cannot talk ISO-DEP to a card')),
    recordByteLength: ndefRecordByteLength,
  } satisfies NfcPort;
}

const _simulatorUrl = process.env.EXPO_PUBLIC_NFC_SIMULATOR_URL;

/**
 * The browser's reader: the sandbox's simulated field when the build names one (demo and browser tests),
 * else Web NFC.
 */
export const webNfc = (
  _simulatorUrl !== undefined && _simulatorUrl.trim() !== ''
    ? createSimulatorNfc(_simulatorUrl.trim())
    : createBrowserNfc()
) satisfies NfcPort;
