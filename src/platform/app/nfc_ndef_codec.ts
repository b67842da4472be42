/*
 * Serialises NDEF records into the byte string written to a tag. Each record is built in its own
 * buffer, and the buffers are then joined in order; an empty list gives an empty array.
 */
import { ndefRecordByteLength, type NfcRecord } from '../nfc';

// Header flags of NFC Forum NDEF 1.0, section 3.2.
const _MB = 0x80;
const _ME = 0x40;
const _SR = 0x10;
const _IL = 0x08;

/** The bytes of an NDEF message, laid out as Android lays it out (short records below 256 payload bytes). */
export function encodeNdefMessage(records: readonly NfcRecord[]): Uint8Array {
  const parts = records.map((record, index) => {
    const short = record.payload.length < 256;
    // An empty record (TNF 0) carries an ID length byte even without an ID: alone in a message it
    // becomes D8 00 00 00.
    const withId = record.id.length > 0 || record.tnf === 0;
    const out = new Uint8Array(ndefRecordByteLength(record));
    let at = 0;
    out[at++] =
      (index === 0 ? _MB : 0) |
      (index === records.length - 1 ? _ME : 0) |
      (short ? _SR : 0) |
      (withId ? _IL : 0) |
      (record.tnf & 0x07);
    out[at++] = record.type.length;
    const n = record.payload.length;
    if (short) {
      out[at++] = n;
    } else {
      // Long form: four length bytes, big-endian, so 300 is written 00 00 01 2C.
      out.set([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], at);
      at += 4;
    }
    if (withId) {
      out[at++] = record.id.length;
    }
    out.set(record.type, at);
    at += record.type.length;
    out.set(record.id, at);
    at += record.id.length;
    out.set(record.payload, at);
    return out;
  });
  const message = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  return message;
}
