/*
 * Tests the browser's NFC reader against a fake NDEFReader, and the NDEF encoder against the NFC
 * library's own parser. Readings are fired by hand through the fake's onreading handler, and
 * writes are collected in its list.
 */
import { ndefRecordByteLength, type NfcRecord, type NfcTag } from '../../nfc';
import { createBrowserNfc } from '../nfc.web';
import { encodeNdefMessage } from '../nfc_ndef_codec';

// The NFC library's own NDEF parser, loaded without its native half.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Ndef = require('react-native-nfc-manager/ndef-lib') as {
  decodeMessage(bytes: number[]): { tnf: number; id: number[]; payload: number[] }[];
};

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Passes offset and length because a Uint8Array may cover only part of its buffer; a view of the
 * whole buffer could expose extra bytes.
 */
const data = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Remembers the newest instance in a static field, since the reader is constructed inside the code
 * under test and the test has no other way to reach it.
 */
class FakeReader {
  static last: FakeReader | undefined;
  onreading: ((event: unknown) => void) | null = null;
  written: unknown[] = [];
  constructor() {
    FakeReader.last = this;
  }
  scan() {
    return Promise.resolve();
  }
  write(message: unknown) {
    this.written.push(message);
    return Promise.resolve();
  }
}

describe('Web NFC reader', () => {
  it('offers NDEF sessions only where the browser has NDEFReader', async () => {
    expect(await createBrowserNfc(() => undefined).isEnabled('discovery')).toBe(false);
    const browser = createBrowserNfc(() => FakeReader);
    expect(await browser.isEnabled('discovery')).toBe(true);
    expect(await browser.isEnabled('readerMode')).toBe(false);
  });

  it('rebuilds the records of a reading and writes a URI record as a url record', async () => {
    const tags: NfcTag[] = [];
    await createBrowserNfc(() => FakeReader).startDiscovery(async (tag) => {
      tags.push(tag);
    });
    FakeReader.last?.onreading?.({
      serialNumber: '04:a1:b2',
      message: {
        records: [
          { recordType: 'url', data: data(utf8('https://x.example/a')) },
          { recordType: 'text', lang: 'en', encoding: 'utf-8', data: data(utf8('hi')) },
          { recordType: 'absolute-url', data: data(utf8('lnurlw://c.example')) },
          { recordType: 'mime', mediaType: 'text/plain', data: data(utf8('m')) },
        ],
      },
    });
    // Checked without awaiting anything, so the tag has to be delivered synchronously from within
    // the onreading handler.
    expect(tags).toHaveLength(1);
    const tag = tags[0]!;
    expect(tag.id).toEqual(Uint8Array.of(0x04, 0xa1, 0xb2));
    expect(tag.isoDep).toBeUndefined();
    // The leading 0 in the URI payload means no abbreviated prefix, and the leading 2 in the text
    // payload is the length of "en". An absolute URL is carried in the type field, so its payload
    // is empty.
    expect(tag.ndef?.cachedMessage).toEqual([
      { tnf: 1, type: utf8('U'), id: utf8(''), payload: Uint8Array.of(0, ...utf8('https://x.example/a')) },
      { tnf: 1, type: utf8('T'), id: utf8(''), payload: Uint8Array.of(2, ...utf8('en'), ...utf8('hi')) },
      { tnf: 3, type: utf8('lnurlw://c.example'), id: utf8(''), payload: new Uint8Array(0) },
      { tnf: 2, type: utf8('text/plain'), id: utf8(''), payload: utf8('m') },
    ]);
    const uri: NfcRecord = {
      tnf: 1,
      type: utf8('U'),
      id: new Uint8Array(0),
      payload: Uint8Array.of(0, ...utf8('lightning:x')),
    };
    await tag.ndef?.write([uri]);
    // The prefix byte 0 is gone again: the browser is given the plain URL string.
    expect(FakeReader.last?.written).toEqual([{ records: [{ recordType: 'url', data: 'lightning:x' }] }]);
  });
});

describe('NDEF message bytes', () => {
  const record = (tnf: number, type: string, id: number[], payloadLength: number): NfcRecord => ({
    tnf,
    type: utf8(type),
    id: Uint8Array.from(id),
    payload: Uint8Array.from({ length: payloadLength }, (_, i) => i & 0xff),
  });

  // A payload of 256 bytes is the smallest that no longer fits the one-byte length field, so it
  // needs the four-byte form.
  it.each([
    ['a short URI record', record(1, 'U', [], 20)],
    ['a record with an ID', record(2, 'text/plain', [1, 2, 3], 3)],
    ['a 256-byte payload (long record)', record(4, 'example.com:t', [], 256)],
    ['an empty record', record(0, '', [], 0)],
  ])('lays out %s as the NDEF format has it, at the counted length', (_name, input) => {
    const bytes = encodeNdefMessage([input]);
    // For the short URI record this is 24: one byte each for header, type length, payload length
    // and type, plus 20 of payload.
    expect(bytes).toHaveLength(ndefRecordByteLength(input));
    const [decoded] = Ndef.decodeMessage(Array.from(bytes));
    expect(decoded?.tnf).toBe(input.tnf);
    expect(decoded?.payload).toEqual(Array.from(input.payload));
    expect(decoded?.id).toEqual(Array.from(input.id));
  });

  it('sets message begin on the first record and message end on the last', () => {
    const bytes = encodeNdefMessage([record(1, 'U', [], 2), record(1, 'T', [], 2)]);
    // The mask keeps the top two header bits, 0x80 for message begin and 0x40 for message end. The
    // first record takes 6 bytes, so the second header is read at index 6.
    expect(bytes[0]! & 0xc0).toBe(0x80);
    expect(bytes[ndefRecordByteLength(record(1, 'U', [], 2))]! & 0xc0).toBe(0x40);
    expect(Ndef.decodeMessage(Array.from(bytes))).toHaveLength(2);
  });
});
