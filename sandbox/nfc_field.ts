import { randomBytes } from 'node:crypto';
import { ndefUriPrefixes } from '../src/services/ndef_uri_prefixes';

import { SimulatedNtag424 } from './ntag424_card';

// The sandbox's field of simulated tags: NTAG 424 DNA cards (ISO-DEP plus a read-only NDEF view of their
// NDEF file) and plain NDEF tags, brought to the readers by "taps".

export interface SimNdefRecord {
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

export interface SimNdef {
  readonly writable: boolean;
  /** Largest NDEF message the tag holds, in bytes. */
  readonly maxSize: number;
  /** The records of the tag's NDEF message; undefined when it holds none (or none that parses). */
  read(): SimNdefRecord[] | undefined;
  /** Throws `NdefWriteRefused` for a read-only tag or a message larger than `maxSize`. */
  write(records: SimNdefRecord[]): void;
}

export interface SimTag {
  readonly handle: string;
  readonly id: Uint8Array;
  readonly ndef?: SimNdef;
  readonly isoDep?: { transceive(apdu: Uint8Array): Promise<Uint8Array> };
}

/** The tag refused an NDEF write (read-only, or the message does not fit). */
export class NdefWriteRefused extends Error {}

/** Bytes that are not a well-formed NDEF message, or records that cannot form one. */
export class NdefFormatError extends Error {}

export const tnf = {
  empty: 0,
  wellKnown: 1,
  media: 2,
  absoluteUri: 3,
  external: 4,
  unknown: 5,
  unchanged: 6,
  reserved: 7,
} as const;

const _mb = 0x80;
const _me = 0x40;
const _cf = 0x20;
const _sr = 0x10;
const _il = 0x08;
const _defaultNdefTagSize = 492;
// NLEN takes two bytes of the card's 256-byte NDEF file.
const _cardNdefMaxSize = 254;
const _maxDiscoveries = 1000;

function _checkRecord(record: SimNdefRecord): void {
  const { tnf: t, type, id, payload } = record;
  if (!Number.isInteger(t) || t < 0 || t > 7) {
    throw new NdefFormatError(`TNF ${t} is not 0..7`);
  }
  if (type.length > 255 || id.length > 255) {
    throw new NdefFormatError('NDEF type and id are at most 255 bytes');
  }
  if (t === tnf.unchanged) {
    throw new NdefFormatError('TNF "unchanged" belongs to chunked records only');
  }
  if (t === tnf.empty && (type.length > 0 || id.length > 0 || payload.length > 0)) {
    throw new NdefFormatError('An empty record has no type, id or payload');
  }
  if (t === tnf.unknown && type.length > 0) {
    throw new NdefFormatError('A record of unknown type has no type field');
  }
}

/** Short records (SR) where the payload fits one length byte, IL only when there is an id. */
export function serialiseNdefMessage(records: readonly SimNdefRecord[]): Uint8Array {
  if (records.length === 0) {
    throw new NdefFormatError('An NDEF message has at least one record');
  }
  const parts: Uint8Array[] = [];
  records.forEach((record, i) => {
    _checkRecord(record);
    const short = record.payload.length < 256;
    let flags = record.tnf;
    flags |= i === 0 ? _mb : 0;
    flags |= i === records.length - 1 ? _me : 0;
    flags |= short ? _sr : 0;
    flags |= record.id.length > 0 ? _il : 0;
    const n = record.payload.length;
    const header = [flags, record.type.length];
    header.push(...(short ? [n] : [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]));
    if (record.id.length > 0) {
      header.push(record.id.length);
    }
    parts.push(Uint8Array.from(header), record.type, record.id, record.payload);
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The records of a complete NDEF message; chunked records are not supported. */
export function parseNdefMessage(bytes: Uint8Array): SimNdefRecord[] {
  const records: SimNdefRecord[] = [];
  let at = 0;
  const take = (n: number): Uint8Array => {
    if (at + n > bytes.length) {
      throw new NdefFormatError('NDEF message ends inside a record');
    }
    const part = bytes.slice(at, at + n);
    at += n;
    return part;
  };
  for (;;) {
    const [flags = 0, typeLength = 0] = take(2);
    if (Boolean(flags & _mb) !== (records.length === 0)) {
      throw new NdefFormatError('MB must be set on the first record only');
    }
    if (flags & _cf) {
      throw new NdefFormatError('Chunked NDEF records are not supported');
    }
    const lengthBytes = take(flags & _sr ? 1 : 4);
    const payloadLength = lengthBytes.reduce((n, b) => n * 256 + b, 0);
    const idLength = flags & _il ? take(1)[0]! : 0;
    const type = take(typeLength);
    const id = take(idLength);
    const payload = take(payloadLength);
    const record = { tnf: flags & 0x07, type, id, payload };
    _checkRecord(record);
    records.push(record);
    if (flags & _me) {
      if (at !== bytes.length) {
        throw new NdefFormatError('Bytes after the last record (ME)');
      }
      return records;
    }
  }
}

/** A well-known "U" record; the whole URI goes in unabbreviated (identifier code 00). */
export function uriRecord(uri: string): SimNdefRecord {
  const text = new TextEncoder().encode(uri);
  const payload = new Uint8Array(text.length + 1);
  payload.set(text, 1);
  return { tnf: tnf.wellKnown, type: Uint8Array.of(0x55), id: new Uint8Array(0), payload };
}

/** The text a reader would show for the first record: a URI (U), a text (T) or an absolute URI. */
export function ndefTextOf(records: readonly SimNdefRecord[] | undefined): string | undefined {
  const first = records?.[0];
  if (first === undefined) {
    return undefined;
  }
  const utf8 = new TextDecoder();
  if (first.tnf === tnf.absoluteUri) {
    return utf8.decode(first.type);
  }
  if (first.tnf !== tnf.wellKnown || first.type.length !== 1 || first.payload.length === 0) {
    return undefined;
  }
  const status = first.payload[0]!;
  if (first.type[0] === 0x55) {
    const prefix = ndefUriPrefixes[status];
    return prefix === undefined ? undefined : prefix + utf8.decode(first.payload.subarray(1));
  }
  if (first.type[0] === 0x54) {
    const body = first.payload.subarray(1 + (status & 0x3f));
    return new TextDecoder(status & 0x80 ? 'utf-16be' : 'utf-8').decode(body);
  }
  return undefined;
}

function _copyRecord(record: SimNdefRecord): SimNdefRecord {
  return {
    tnf: record.tnf,
    type: record.type.slice(),
    id: record.id.slice(),
    payload: record.payload.slice(),
  };
}

/** The card's NDEF file (NLEN, then the message) as records; undefined for NLEN 0 or a broken message. */
export function ndefFileRecords(file: Uint8Array): SimNdefRecord[] | undefined {
  const nlen = ((file[0] ?? 0) << 8) | (file[1] ?? 0);
  if (nlen === 0 || nlen + 2 > file.length) {
    return undefined;
  }
  try {
    return parseNdefMessage(file.subarray(2, 2 + nlen));
  } catch (error) {
    if (error instanceof NdefFormatError) {
      return undefined;
    }
    throw error;
  }
}

class _NdefTagMemory implements SimNdef {
  private _records: SimNdefRecord[] | undefined;

  constructor(
    readonly writable: boolean,
    readonly maxSize: number,
    records: SimNdefRecord[] | undefined,
  ) {
    if (records !== undefined) {
      this._checkFits(records);
      this._records = records.map(_copyRecord);
    }
  }

  read(): SimNdefRecord[] | undefined {
    return this._records?.map(_copyRecord);
  }

  write(records: SimNdefRecord[]): void {
    if (!this.writable) {
      throw new NdefWriteRefused('Tag is read-only.');
    }
    this._checkFits(records);
    this._records = records.map(_copyRecord);
  }

  private _checkFits(records: SimNdefRecord[]): void {
    const size = serialiseNdefMessage(records).length;
    if (size > this.maxSize) {
      throw new NdefWriteRefused(`NDEF message of ${size} bytes does not fit the tag's ${this.maxSize}.`);
    }
  }
}

export interface NfcFieldOptions {
  /** Source of tag identifiers (and of the cards' randomness); defaults to the secure generator. */
  random?: (n: number) => Uint8Array;
}

export class NfcField {
  private readonly _random: (n: number) => Uint8Array;
  private readonly _tags = new Map<string, SimTag>();
  private readonly _cards = new Map<string, SimulatedNtag424>();
  private readonly _listeners = new Set<(tag: SimTag) => void>();
  private _discoveries: { seq: number; handle: string }[] = [];
  private _nextHandle = 1;
  private _seq = 0;

  constructor(options: NfcFieldOptions = {}) {
    this._random = options.random ?? ((n) => new Uint8Array(randomBytes(n)));
  }

  /** ISO-DEP to the card, and the read-only NDEF view a phone's reader gets (every read counts with SDM). */
  addCard(card: SimulatedNtag424 = new SimulatedNtag424({ random: this._random })): SimTag {
    const handle = this._newHandle();
    const tag: SimTag = {
      handle,
      id: card.uid.slice(),
      ndef: {
        writable: false,
        maxSize: _cardNdefMaxSize,
        read: () => ndefFileRecords(card.readNdefFile()),
        write: () => {
          throw new NdefWriteRefused('Tag is read-only.');
        },
      },
      isoDep: { transceive: (apdu) => card.transceive(apdu) },
    };
    this._tags.set(handle, tag);
    this._cards.set(handle, card);
    return tag;
  }

  /** A plain NDEF tag: writable unless told otherwise, 492 bytes unless told otherwise. */
  addNdefTag(
    options: { records?: SimNdefRecord[]; writable?: boolean; maxSize?: number; id?: Uint8Array } = {},
  ): SimTag {
    const maxSize = options.maxSize ?? _defaultNdefTagSize;
    if (!Number.isInteger(maxSize) || maxSize < 0) {
      throw new RangeError('maxSize must be a whole number of bytes');
    }
    const memory = new _NdefTagMemory(options.writable ?? true, maxSize, options.records);
    const handle = this._newHandle();
    const id = options.id?.slice() ?? Uint8Array.of(0x04, ...this._random(6));
    const tag: SimTag = { handle, id, ndef: memory };
    this._tags.set(handle, tag);
    return tag;
  }

  tag(handle: string): SimTag | undefined {
    return this._tags.get(handle);
  }

  card(handle: string): SimulatedNtag424 | undefined {
    return this._cards.get(handle);
  }

  /** Brings the tag into the field once: every running reader session sees one discovery of it. */
  tap(handle: string): number {
    const tag = this._tags.get(handle);
    if (tag === undefined) {
      throw new RangeError(`No tag ${handle} in the field`);
    }
    // A new activation: a card forgets its selection and session.
    this._cards.get(handle)?.enterField();
    this._seq += 1;
    this._discoveries.push({ seq: this._seq, handle });
    if (this._discoveries.length > _maxDiscoveries) {
      this._discoveries = this._discoveries.slice(-_maxDiscoveries);
    }
    for (const listener of [...this._listeners]) {
      listener(tag);
    }
    return this._seq;
  }

  discoveries(after: number): { seq: number; handle: string }[] {
    return this._discoveries.filter((d) => d.seq > after).map((d) => ({ ...d }));
  }

  onTap(listener: (tag: SimTag) => void): () => void {
    // A wrapper, so that the same function subscribed twice is two subscriptions.
    const entry = (tag: SimTag): void => listener(tag);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _newHandle(): string {
    const handle = `tag-${this._nextHandle}`;
    this._nextHandle += 1;
    return handle;
  }
}
