import { utf8ToBytes } from '@noble/hashes/utils.js';
import { ndefUriPrefixes } from './ndef_uri_prefixes';

import {
  nfc,
  type NfcNdefView,
  type NfcPortSession,
  type NfcRecord,
  type NfcSessionKind,
  type NfcTag,
} from '../platform/nfc';

/** NFC is missing or switched off. */
export class NfcUnavailable extends Error {
  override readonly name = 'NfcUnavailable';
}

/** The tag has no NDEF area, no message, or no record that reads as text. */
export class NfcTagNotNdef extends Error {
  override readonly name = 'NfcTagNotNdef';
}

/** The tag is read-only or too small for the record. */
export class NfcTagNotWritable extends Error {
  override readonly name = 'NfcTagNotWritable';
}

/** The tag does not speak ISO-DEP (not a card). */
export class NfcTagNotIsoDep extends Error {
  override readonly name = 'NfcTagNotIsoDep';
}

/** A started reader session; its owner stops it. */
export class NfcSession {
  private _stopped = false;

  /** `stopPlatform` ends the reader session behind this handle; its failures are ignored. */
  constructor(private readonly _stopPlatform: () => Promise<void>) {}

  get stopped(): boolean {
    return this._stopped;
  }

  stop(): void {
    if (this._stopped) {
      return;
    }
    this._stopped = true;
    try {
      this._stopPlatform().catch(() => undefined);
    } catch {
      // Stopping never fails.
    }
  }
}

/** A tag tapped while the ambient reader runs. */
export interface NfcAmbientTag {
  /** Text of the first NDEF record that reads as text; undefined without NDEF or when reading failed. */
  readonly text: string | undefined;
  readonly writable: boolean;
  /** Writes one URI record to this same tag. */
  writeUri(uri: string): Promise<void>;
}

export interface IsoDepTag {
  transceive(apdu: Uint8Array): Promise<Uint8Array>;
  /** The card's identifier (UID) as the reader saw it; card work may need it before `onDone`. */
  readonly id?: Uint8Array;
}

// NFC Forum Record Type Definition Technical Specification, TNF field (NDEF 1.0, section 3.2.6).
const _TNF_WELL_KNOWN = 0x01;
const _TNF_ABSOLUTE_URI = 0x03;
// Well-known types "U" (URI RTD 1.0) and "T" (Text RTD 1.0).
const _TYPE_URI = 0x55;
const _TYPE_TEXT = 0x54;

/** URI identifier codes 0x00 to 0x23 of the NFC Forum URI Record Type Definition 1.0, table 3. */

const _REPLACEMENT = 0xfffd;

/**
 * UTF-8 with every malformed sequence replaced by U+FFFD, as the WHATWG decoder does (one replacement per
 * maximal ill-formed subpart). Written out because the app's JS engine need not offer a TextDecoder.
 */
function _decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (needed === 0) {
      if (b <= 0x7f) {
        units.push(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        // Bounds of the second byte exclude overlong forms and surrogates.
        lower = b === 0xe0 ? 0xa0 : 0x80;
        upper = b === 0xed ? 0x9f : 0xbf;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        // ... and code points past U+10FFFF.
        lower = b === 0xf0 ? 0x90 : 0x80;
        upper = b === 0xf4 ? 0x8f : 0xbf;
        needed = 3;
        codePoint = b & 0x07;
      } else {
        units.push(_REPLACEMENT);
      }
      continue;
    }
    if (b < lower || b > upper) {
      needed = 0;
      seen = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(_REPLACEMENT);
      i--; // this byte may start the next sequence
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      _pushCodePoint(units, codePoint);
      needed = 0;
      seen = 0;
    }
  }
  if (needed !== 0) {
    units.push(_REPLACEMENT);
  }
  return _fromCodeUnits(units);
}

function _pushCodePoint(units: number[], codePoint: number): void {
  if (codePoint < 0x10000) {
    units.push(codePoint);
  } else {
    const v = codePoint - 0x10000;
    units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
  }
}

function _fromCodeUnits(units: readonly number[]): string {
  let out = '';
  // In slices: spreading a long array into one call overruns the engine's argument limit.
  for (let i = 0; i < units.length; i += 4096) {
    out += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return out;
}

/** UTF-16 big-endian: pairs high byte first, a trailing odd byte ignored, a byte-order mark kept as text. */
function _decodeUtf16(bytes: Uint8Array): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push((bytes[i]! << 8) | bytes[i + 1]!);
  }
  return _fromCodeUnits(units);
}

/** The text a record carries (URI, Text, absolute URI), or undefined. */
function _decodeRecord(record: NfcRecord): string | undefined {
  const { payload, type } = record;
  // An absolute-URI record keeps its URI in the type field; its payload is usually empty.
  if (record.tnf === _TNF_ABSOLUTE_URI) {
    return type.length > 0 ? _decodeUtf8(type) : undefined;
  }
  if (payload.length === 0) {
    return undefined;
  }
  if (record.tnf === _TNF_WELL_KNOWN && type.length === 1 && type[0] === _TYPE_URI) {
    const code = payload[0]!;
    const prefix = code < ndefUriPrefixes.length ? ndefUriPrefixes[code]! : '';
    return prefix + _decodeUtf8(payload.subarray(1));
  }
  if (record.tnf === _TNF_WELL_KNOWN && type.length === 1 && type[0] === _TYPE_TEXT) {
    // Text RTD 1.0: status byte = UTF-16 flag (bit 7), reserved (bit 6), language code length (bits 5..0).
    const status = payload[0]!;
    const text = payload.subarray(1 + (status & 0x3f));
    return (status & 0x80) !== 0 ? _decodeUtf16(text) : _decodeUtf8(text);
  }
  return undefined;
}

/** A URI record without abbreviation: well-known "U", no ID, payload 0x00 + the URI in UTF-8. */
function _buildUriRecord(uri: string): NfcRecord {
  const bytes = utf8ToBytes(uri);
  const payload = new Uint8Array(bytes.length + 1);
  payload.set(bytes, 1);
  return { tnf: _TNF_WELL_KNOWN, type: Uint8Array.of(_TYPE_URI), id: new Uint8Array(0), payload };
}

function _firstText(message: readonly NfcRecord[] | undefined): string | undefined {
  for (const record of message ?? []) {
    const text = _decodeRecord(record);
    if (text !== undefined) {
      return text;
    }
  }
  return undefined;
}

async function _message(view: NfcNdefView): Promise<readonly NfcRecord[] | undefined> {
  return view.cachedMessage ?? (await view.read());
}

async function _ensureAvailable(kind: NfcSessionKind): Promise<void> {
  let enabled: boolean;
  try {
    enabled = await nfc().isEnabled(kind);
  } catch {
    // No reader installed, or the query itself failed: the same as NFC off for every caller.
    enabled = false;
  }
  if (!enabled) {
    throw new NfcUnavailable();
  }
}

/**
 * Starts a platform session whose tags go to `onTag` until the session is stopped. A stop that comes
 * before the platform has answered is carried out once it has.
 */
async function _startSession(
  kind: NfcSessionKind,
  onTag: (tag: NfcTag, session: NfcSession) => Promise<void>,
): Promise<NfcSession> {
  await _ensureAvailable(kind);
  let platform: NfcPortSession | undefined;
  const session = new NfcSession(async () => {
    await platform?.stop();
  });
  const deliver = async (tag: NfcTag) => {
    // A tag the platform delivers after its session was stopped belongs to nobody.
    if (!session.stopped) {
      await onTag(tag, session);
    }
  };
  platform = await (kind === 'discovery' ? nfc().startDiscovery(deliver) : nfc().startReaderMode(deliver));
  if (session.stopped) {
    await platform.stop().catch(() => undefined);
  }
  return session;
}

async function _ambientTag(tag: NfcTag): Promise<NfcAmbientTag> {
  const view = tag.ndef;
  if (view === undefined) {
    return { text: undefined, writable: false, writeUri: () => Promise.reject(new NfcTagNotNdef()) };
  }
  let writable = false;
  let text: string | undefined;
  try {
    writable = view.writable;
    text = _firstText(await _message(view));
  } catch {
    // An unreadable tag still reaches the handlers, without text.
  }
  return {
    text,
    writable,
    async writeUri(uri) {
      const record = _buildUriRecord(uri);
      if (!view.writable || view.maxSize < nfc().recordByteLength(record)) {
        throw new NfcTagNotWritable();
      }
      await view.write([record]);
    },
  };
}

/** Reads every tapped tag in the background and hands it to `onTag`; a failure of `onTag` ends that tap. */
export function startAmbientReader(onTag: (tag: NfcAmbientTag) => Promise<void>): Promise<NfcSession> {
  return _startSession('discovery', async (tag) => onTag(await _ambientTag(tag)));
}

/**
 * Reader mode for card work: each card goes to `onCard`, then its identifier to `onDone`; every failure
 * goes to `onError`. The caller stops the session.
 */
export function runIsoDepSession(callbacks: {
  onCard(tag: IsoDepTag): Promise<void>;
  onDone(tagId: Uint8Array): void;
  onError(error: unknown): void;
}): Promise<NfcSession> {
  return _startSession('readerMode', async (tag) => {
    try {
      const isoDep = tag.isoDep;
      if (isoDep === undefined) {
        throw new NfcTagNotIsoDep();
      }
      await callbacks.onCard({ id: tag.id, transceive: (apdu) => isoDep.transceive(apdu) });
      callbacks.onDone(tag.id);
    } catch (error) {
      _report(callbacks.onError, error);
    }
  });
}

/** Reads the first text record of each tapped tag. The caller stops the session. */
export function readNdefText(callbacks: {
  onError(error: unknown): void;
  onText(text: string): void;
}): Promise<NfcSession> {
  return _startSession('discovery', async (tag) => {
    try {
      const view = tag.ndef;
      if (view === undefined) {
        throw new NfcTagNotNdef();
      }
      const message = await _message(view);
      if (message === undefined || message.length === 0) {
        throw new NfcTagNotNdef();
      }
      const text = _firstText(message);
      if (text === undefined) {
        throw new NfcTagNotNdef();
      }
      callbacks.onText(text);
    } catch (error) {
      _report(callbacks.onError, error);
    }
  });
}

/** Writes one URI record to the next tapped tag, then stops the session (also when it failed). */
export function writeNdefUri(
  uri: string,
  callbacks: { onError(error: unknown): void; onWritten(): void },
): Promise<NfcSession> {
  return _startSession('discovery', async (tag, session) => {
    try {
      const view = tag.ndef;
      if (view === undefined) {
        throw new NfcTagNotNdef();
      }
      if (!view.writable) {
        throw new NfcTagNotWritable();
      }
      const record = _buildUriRecord(uri);
      if (view.maxSize < nfc().recordByteLength(record)) {
        throw new NfcTagNotWritable();
      }
      await view.write([record]);
    } catch (error) {
      session.stop();
      _report(callbacks.onError, error);
      return;
    }
    session.stop();
    try {
      callbacks.onWritten();
    } catch (error) {
      _report(callbacks.onError, error);
    }
  });
}

// Errors of a reader callback never reach the platform.
function _report(onError: (error: unknown) => void, error: unknown): void {
  try {
    onError(error);
  } catch {
    // The owner's error callback failed too; there is nobody left to tell.
  }
}

export const __test__ = { _decodeRecord, _buildUriRecord, _decodeUtf16, _decodeUtf8 };
