/*
 * Checks how NFC records are decoded and built, and how the sessions deliver tags. The record
 * functions are tested on raw bytes, the session starters through a FakeNfc port whose tap hands a
 * tag to the running reader. The ambient reader passes on a tag object with text and a write
 * method, and readNdefText reports just the text; both go on running, as does the ISO-DEP session
 * for card commands, while writeNdefUri stops after one tag. Failures of the ambient callback
 * reach the platform, whereas the other sessions report through their error callback.
 */
import { setNfc } from '../../platform/nfc';
import {
  __test__,
  NfcTagNotIsoDep,
  NfcTagNotNdef,
  NfcTagNotWritable,
  NfcUnavailable,
  readNdefText,
  runIsoDepSession,
  startAmbientReader,
  writeNdefUri,
  type IsoDepTag,
  type NfcAmbientTag,
} from '../nfc_service';
import { deferred, FakeNfc, mimeRecord, ndefTag, plainTag, uriRecord, utf8 } from './fake_nfc';
import { ndefUriPrefixes } from '../ndef_uri_prefixes';

const { _decodeRecord, _buildUriRecord } = __test__;

const bytes = (...values: number[]) => Uint8Array.of(...values);
const record = (tnf: number, type: Uint8Array, payload: Uint8Array) => ({
  tnf,
  type,
  id: new Uint8Array(0),
  payload,
});
const U = utf8('U');
const T = utf8('T');

let port: FakeNfc;

beforeEach(() => {
  port = new FakeNfc();
  setNfc(port);
});

describe('_decodeRecord', () => {
  // The code byte is used as an index, so codes 0x00 to 0x23 need 36 entries in this order. The
  // spot checks at both ends and in between would reveal an entry that is missing or out of place
  // before them.
  it('knows the 36 URI identifier codes of the URI RTD', () => {
    expect(ndefUriPrefixes).toHaveLength(36);
    expect(ndefUriPrefixes[0x00]).toBe('');
    expect(ndefUriPrefixes[0x01]).toBe('http://www.');
    expect(ndefUriPrefixes[0x07]).toBe('ftp://anonymous:anonymous@');
    expect(ndefUriPrefixes[0x1d]).toBe('file://');
    expect(ndefUriPrefixes[0x23]).toBe('urn:nfc:');
  });

  // The first payload byte picks the prefix and the rest is appended. A code past the table, such
  // as 0x24, adds no prefix but still keeps the rest, so the text is not lost.
  it.each([
    ['0x00, no prefix', 0x00, 'lightning:lnbc1x', 'lightning:lnbc1x'],
    ['0x02', 0x02, 'example.com/a', 'https://www.example.com/a'],
    ['0x04', 0x04, 'pay.example/lnurlw', 'https://pay.example/lnurlw'],
    ['0x05', 0x05, '+4912', 'tel:+4912'],
    ['0x1e', 0x1e, 'x', 'urn:epc:id:x'],
    ['0x23, the last code', 0x23, 'sn:1', 'urn:nfc:sn:1'],
    ['0x24, past the table', 0x24, 'lnurl1dp', 'lnurl1dp'],
    ['0xff', 0xff, 'rest', 'rest'],
  ])('decodes a URI record with code %s', (_name, code, rest, expected) => {
    expect(_decodeRecord(record(1, U, bytes(code, ...utf8(rest))))).toBe(expected);
  });

  it('reads the URI after the code as UTF-8', () => {
    expect(_decodeRecord(record(1, U, bytes(0x04, ...utf8('bücher.example/ä'))))).toBe(
      'https://bücher.example/ä',
    );
  });

  // Writes each UTF-16 code unit with its high byte first. A character outside the basic plane
  // comes out as its two surrogates: 😀 gives d8 3d de 00.
  const utf16 = (text: string) => {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      out.push(unit >> 8, unit & 0xff);
    }
    return out;
  };

  // Bit 7 of the status byte selects UTF-16 and the low six bits give the length of the language
  // code. So 0x82 means UTF-16 after two bytes, and 0x42 still means a length of 2. 0x3f claims 63
  // bytes where one follows, which gives an empty text instead of an error.
  it.each([
    [
      'status 0x02: UTF-8 after two language bytes',
      bytes(0x02, ...utf8('en'), ...utf8('lnbc1 ünï')),
      'lnbc1 ünï',
    ],
    [
      'status 0x82: UTF-16BE after two language bytes',
      bytes(0x82, ...utf8('en'), ...utf16('Grüße 😀')),
      'Grüße 😀',
    ],
    ['UTF-16BE with a trailing odd byte', bytes(0x82, ...utf8('de'), ...utf16('ab'), 0x41), 'ab'],
    ['UTF-16BE keeps a byte-order mark as text', bytes(0x80, 0xfe, 0xff, 0x00, 0x41), '\ufeffA'],
    ['status 0x05: a five-byte language code', bytes(0x05, ...utf8('zh-CN'), ...utf8('码')), '码'],
    ['language code only', bytes(0x02, ...utf8('en')), ''],
    ['language longer than the payload', bytes(0x3f, 0x41), ''],
    ['bit 6 is not part of the length', bytes(0x42, ...utf8('en'), ...utf8('x')), 'x'],
  ])('decodes a text record, %s', (_name, payload, expected) => {
    expect(_decodeRecord(record(1, T, payload))).toBe(expected);
  });

  // As UTF-16BE the four bytes are the two units 0x0041 and 0x0042. As UTF-8 they are four
  // characters, two of them NUL, so the encoding bit cannot be ignored.
  it('reads status 0x82 and 0x02 differently from the same bytes', () => {
    const text = [0x00, 0x41, 0x00, 0x42];
    expect(_decodeRecord(record(1, T, bytes(0x82, 0x65, 0x6e, ...text)))).toBe('AB');
    expect(_decodeRecord(record(1, T, bytes(0x02, 0x65, 0x6e, ...text)))).toBe('\0A\0B');
  });

  // With TNF 3 the type field itself holds the URI, so no prefix code is read and payload bytes
  // change nothing.
  it('takes an absolute URI from the type field, whatever the payload', () => {
    const uri = 'lnurlw://card.example/s?p=1';
    expect(_decodeRecord(record(3, utf8(uri), bytes()))).toBe(uri);
    expect(_decodeRecord(record(3, utf8(uri), bytes(1, 2)))).toBe(uri);
  });

  // An empty payload has no code or status byte and gives undefined, unlike a text record with a
  // bare language code, which gives an empty string. The type must match as a whole, so 'UU' is
  // not taken for 'U'.
  it.each([
    ['an empty URI payload', record(1, U, bytes())],
    ['an empty text payload', record(1, T, bytes())],
    ['an absolute URI without type', record(3, bytes(), bytes(0x41))],
    ['a MIME record', mimeRecord('lnbc1')],
    ['an external type', record(4, utf8('example.com:x'), bytes(0, 0x41))],
    ['TNF empty', record(0, bytes(), bytes(0x41))],
    ['TNF unknown', record(5, U, bytes(0, 0x41))],
    ['a smart poster', record(1, utf8('Sp'), bytes(0xd1, 1, 1))],
    ['a two-byte type starting with U', record(1, utf8('UU'), bytes(0, 0x41))],
  ])('gives nothing for %s', (_name, input) => {
    expect(_decodeRecord(input)).toBeUndefined();
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0x41, 0xc3]],
    ['a truncated three-byte sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['0xff', [0x61, 0xff, 0x62]],
    ['a four-byte sequence cut by another lead byte', [0xf0, 0x9f, 0xc3, 0xa4]],
    ['valid text of every length', [0x24, 0xc2, 0xa2, 0xe2, 0x82, 0xac, 0xf0, 0x90, 0x8d, 0x88]],
  ])('replaces malformed UTF-8 as the WHATWG decoder does: %s', (_name, input) => {
    // The platform's TextDecoder sets the expectation, so the number and position of the
    // replacement characters must agree with it, not merely the fact that some appear.
    const expected = new TextDecoder('utf-8').decode(Uint8Array.from(input));
    // The leading 0 means no prefix in a URI record and, in a text record, UTF-8 without a
    // language code, so both paths decode the same bytes.
    expect(_decodeRecord(record(1, U, bytes(0, ...input)))).toBe(expected);
    expect(_decodeRecord(record(1, T, bytes(0x00, ...input)))).toBe(expected);
  });
});

describe('_buildUriRecord', () => {
  // The builder writes code 0 and the full URI even where a prefix from the table would fit. The
  // text keeps its case, and decoding the built record gives it back unchanged.
  it('is a well-known "U" record without ID and without abbreviation', () => {
    const built = _buildUriRecord('lightning:LNURL1ä');
    expect(built.tnf).toBe(1);
    expect(built.type).toEqual(bytes(0x55));
    expect(built.id).toEqual(bytes());
    expect(built.payload).toEqual(bytes(0, ...utf8('lightning:LNURL1ä')));
    expect(_decodeRecord(built)).toBe('lightning:LNURL1ä');
  });
});

describe('sessions need NFC', () => {
  // Wrapped in functions so that a session starts inside its test, after beforeEach has installed
  // the port.
  const starts: [string, () => Promise<unknown>][] = [
    ['startAmbientReader', () => startAmbientReader(async () => undefined)],
    [
      'runIsoDepSession',
      () => runIsoDepSession({ onCard: async () => undefined, onDone() {}, onError() {} }),
    ],
    ['readNdefText', () => readNdefText({ onText() {}, onError() {} })],
    ['writeNdefUri', () => writeNdefUri('lightning:x', { onWritten() {}, onError() {} })],
  ];

  it.each(starts)('%s rejects with NfcUnavailable when NFC is off, and starts nothing', async (_n, start) => {
    port.enabled = false;
    await expect(start()).rejects.toBeInstanceOf(NfcUnavailable);
    // An availability query that itself fails counts as NFC being off. The caller sees
    // NfcUnavailable and not the platform's own error.
    port.enabled = () => Promise.reject(new Error('no adapter'));
    await expect(start()).rejects.toBeInstanceOf(NfcUnavailable);
    expect(port.sessions).toHaveLength(0);
  });

  it('starts discovery for reading and writing, reader mode for card work', async () => {
    await startAmbientReader(async () => undefined);
    await readNdefText({ onText() {}, onError() {} });
    await writeNdefUri('x', { onWritten() {}, onError() {} });
    await runIsoDepSession({ onCard: async () => undefined, onDone() {}, onError() {} });
    expect(port.sessions.map((s) => s.mode)).toEqual(['discovery', 'discovery', 'discovery', 'readerMode']);
    // Availability is asked for the same mode that the session then uses.
    expect(port.enabledQueries).toEqual(['discovery', 'discovery', 'discovery', 'readerMode']);
  });
});

describe('NfcSession.stop', () => {
  // The platform stop may succeed, reject or throw at once, and stop() must hide the last two from
  // its caller. The second call does not reach the platform, so the count stays at 1.
  it.each([['resolves'], ['reject'], ['throw']] as const)(
    'stops the platform once and never fails when the platform stop %s',
    async (failure) => {
      port.stopFailure = failure === 'resolves' ? undefined : failure;
      const session = await startAmbientReader(async () => undefined);
      expect(session.stopped).toBe(false);
      expect(() => session.stop()).not.toThrow();
      session.stop();
      expect(session.stopped).toBe(true);
      expect(port.sessions[0]?.stopCalls).toBe(1);
    },
  );

  it('stops the platform session when stop came before the platform answered', async () => {
    const enabled = deferred<boolean>();
    port.enabled = () => enabled.promise;
    const seen: NfcAmbientTag[] = [];
    const starting = startAmbientReader(async (tag) => {
      seen.push(tag);
    });
    enabled.resolve(true);
    const session = await starting;
    session.stop();
    expect(port.sessions[0]?.stopped).toBe(true);
    // A delivery that was already under way when the session stopped reaches nobody.
    await port.tap(plainTag());
    expect(seen).toHaveLength(0);
  });
});

describe('startAmbientReader', () => {
  // Starts a reader, taps once and returns the tag that the callback got. The length check ensures
  // that the tap was delivered exactly once before the first entry is used.
  async function ambient(tag: Parameters<FakeNfc['tap']>[0]): Promise<NfcAmbientTag> {
    const seen: NfcAmbientTag[] = [];
    await startAmbientReader(async (t) => {
      seen.push(t);
    });
    await port.tap(tag);
    expect(seen).toHaveLength(1);
    return seen[0]!;
  }

  it('gives a tag without NDEF no text and no write', async () => {
    const tag = await ambient(plainTag());
    expect(tag.text).toBeUndefined();
    expect(tag.writable).toBe(false);
    // A tag without NDEF is reported as such here, not as NfcTagNotWritable, although its writable
    // flag is false.
    await expect(tag.writeUri('lightning:x')).rejects.toBeInstanceOf(NfcTagNotNdef);
  });

  it('takes the cached message without reading the tag, and the first record that decodes', async () => {
    const tag = ndefTag({
      records: [mimeRecord('x'), uriRecord('lightning:lnbc1a'), uriRecord('b')],
      cached: true,
    });
    const seen = await ambient(tag);
    expect(seen.text).toBe('lightning:lnbc1a');
    expect(seen.writable).toBe(true);
    // The cached message makes a read over the air needless. The MIME record is skipped, and the
    // first of the two URI records wins.
    expect(tag.reads).toBe(0);
  });

  it('reads the tag when nothing is cached', async () => {
    const tag = ndefTag({ records: [uriRecord('lnurlw://x.example/a')], writable: false });
    const seen = await ambient(tag);
    expect(seen.text).toBe('lnurlw://x.example/a');
    expect(seen.writable).toBe(false);
    expect(tag.reads).toBe(1);
  });

  // A failed or fruitless read does not keep the tag from the callback. It arrives without text
  // but still writable, so a handler can write to a blank tag.
  it.each([
    ['reading fails', ndefTag({ readError: new Error('Tag was lost.') })],
    ['the tag holds no message', ndefTag({ records: undefined })],
    ['no record decodes', ndefTag({ records: [mimeRecord('lnbc1')] })],
  ])('keeps the writable flag but gives no text when %s', async (_name, tag) => {
    const seen = await ambient(tag);
    expect(seen.text).toBeUndefined();
    expect(seen.writable).toBe(true);
  });

  it('writes one URI record to the same tag when it fits', async () => {
    const uri = 'lightning:lnbc10n1pj';
    // Size of a short NDEF record: flags and type length take 2 bytes, then come 1 for the payload
    // length, 1 for the type and 1 for the prefix code. With the 20 bytes of this URI that makes
    // 25, and a tag of exactly 25 must be accepted.
    const length = 2 + 1 + 1 + 1 + utf8(uri).length;
    const tag = ndefTag({ records: [], maxSize: length });
    const seen = await ambient(tag);
    await seen.writeUri(uri);
    expect(tag.written).toEqual([[_buildUriRecord(uri)]]);
  });

  // The read-only tag has ample room and is refused for its flag. The other is writable but holds
  // 24 bytes where 25 are needed. Both fail before anything is written.
  it.each([
    ['a read-only tag', { writable: false, maxSize: 500 }],
    [
      'a tag one byte too small',
      { writable: true, maxSize: 2 + 1 + 1 + 1 + 'lightning:lnbc10n1pj'.length - 1 },
    ],
  ])('refuses to write to %s', async (_name, options) => {
    const tag = ndefTag({ records: [], ...options });
    const seen = await ambient(tag);
    await expect(seen.writeUri('lightning:lnbc10n1pj')).rejects.toBeInstanceOf(NfcTagNotWritable);
    expect(tag.written).toHaveLength(0);
  });

  // The ambient reader does not swallow this rejection, so whoever supplies the callback must
  // expect it to surface in the platform's tag delivery.
  it("lets the callback's failure reach the reader callback", async () => {
    await startAmbientReader(() => Promise.reject(new Error('handler failed')));
    await expect(port.tap(plainTag())).rejects.toThrow('handler failed');
  });
});

describe('runIsoDepSession', () => {
  // The events go into one list, so a test sees the order of the callbacks as well as their
  // arguments.
  function callbacks(onCard: (tag: IsoDepTag) => Promise<void>) {
    const events: unknown[] = [];
    return {
      events,
      callbacks: {
        onCard,
        onDone: (id: Uint8Array) => events.push(['done', id]),
        onError: (error: unknown) => events.push(['error', error]),
      },
    };
  }

  it('hands the card to the card work, then its identifier to done, and keeps running', async () => {
    const apdus: Uint8Array[] = [];
    const { events, callbacks: cb } = callbacks(async (tag) => {
      events.push(['id', tag.id]);
      events.push(['response', await tag.transceive(bytes(0x90, 0x60, 0, 0, 0))]);
    });
    const session = await runIsoDepSession(cb);
    await port.tap({
      id: bytes(4, 0xa1, 0xb2),
      ndef: undefined,
      isoDep: {
        transceive: (apdu) => {
          apdus.push(apdu);
          return Promise.resolve(bytes(0x91, 0xaf));
        },
      },
    });
    expect(apdus).toEqual([bytes(0x90, 0x60, 0, 0, 0)]);
    // done comes after the card work has finished, including its awaited transceive, and carries
    // the identifier of the same card.
    expect(events).toEqual([
      ['id', bytes(4, 0xa1, 0xb2)],
      ['response', bytes(0x91, 0xaf)],
      ['done', bytes(4, 0xa1, 0xb2)],
    ]);
    expect(session.stopped).toBe(false);
    // One finished card does not end the session. It waits for the next card until the caller
    // stops it.
    expect(port.running()).toHaveLength(1);
  });

  // A tag that speaks NDEF but not ISO-DEP reaches the error callback, so card work can rely on
  // having a transceive.
  it('reports a tag without ISO-DEP and never calls the card work', async () => {
    const onCard = jest.fn(async () => undefined);
    const { events, callbacks: cb } = callbacks(onCard);
    await runIsoDepSession(cb);
    await port.tap(ndefTag());
    expect(onCard).not.toHaveBeenCalled();
    expect(events).toEqual([['error', expect.any(NfcTagNotIsoDep)]]);
  });

  // The events show one error and no done, so a caller can treat the two callbacks as alternatives
  // for a card.
  it('reports a failure of the card work instead of done', async () => {
    const lost = new Error('Tag was lost.');
    const { events, callbacks: cb } = callbacks(() => Promise.reject(lost));
    await runIsoDepSession(cb);
    await port.tap({ id: bytes(1), ndef: undefined, isoDep: { transceive: () => Promise.resolve(bytes()) } });
    expect(events).toEqual([['error', lost]]);
  });

  it('never lets an error reach the platform, even from the error callback', async () => {
    await runIsoDepSession({
      onCard: () => Promise.reject(new Error('a')),
      onDone() {},
      onError() {
        throw new Error('b');
      },
    });
    // The plain tag has no ISO-DEP, so the session calls onError, which throws. The tap must still
    // resolve, because nothing behind the platform's callback could handle that error.
    await expect(port.tap(plainTag())).resolves.toBeUndefined();
  });
});

describe('readNdefText', () => {
  async function read(tag: Parameters<FakeNfc['tap']>[0]) {
    const events: unknown[] = [];
    const session = await readNdefText({
      onText: (text) => events.push(['text', text]),
      onError: (error) => events.push(['error', error]),
    });
    await port.tap(tag);
    // Reading leaves the session running whether it gave text or an error, so stopping is up to
    // the caller and a user can try another tag.
    expect(session.stopped).toBe(false);
    return events;
  }

  it('gives the first record that decodes', async () => {
    expect(await read(ndefTag({ records: [mimeRecord('no'), uriRecord('lnurlw://c.example/x')] }))).toEqual([
      ['text', 'lnurlw://c.example/x'],
    ]);
  });

  // These four cases look the same to the caller: nothing readable on the tag. Where the ambient
  // reader gives undefined text, this function reports an error.
  it.each([
    ['a tag without NDEF', plainTag()],
    ['no message', ndefTag({ records: undefined })],
    ['an empty message', ndefTag({ records: [], cached: true })],
    ['no record that decodes', ndefTag({ records: [mimeRecord('lnbc1')] })],
  ])('reports NfcTagNotNdef for %s', async (_name, tag) => {
    expect(await read(tag)).toEqual([['error', expect.any(NfcTagNotNdef)]]);
  });

  // The platform's own error is passed on and not turned into NfcTagNotNdef, so a lost tag can be
  // told from one without text.
  it('reports a failed read as it is', async () => {
    const lost = new Error('Tag was lost.');
    expect(await read(ndefTag({ readError: lost }))).toEqual([['error', lost]]);
  });
});

describe('writeNdefUri', () => {
  async function write(tag: Parameters<FakeNfc['tap']>[0], uri = 'lightning:lno1qq') {
    const events: unknown[] = [];
    const session = await writeNdefUri(uri, {
      // Records the stopped flag at the moment of the callback, which shows that the stop comes
      // first. The session variable is set by then, because the tap follows the awaited start.
      onWritten: () => events.push(['written', session.stopped]),
      onError: (error) => events.push(['error', error, session.stopped]),
    });
    await port.tap(tag);
    // Success and failure both end the session with a single platform stop, so a tag still in the
    // field is not written a second time.
    expect(session.stopped).toBe(true);
    expect(port.sessions[0]?.stopCalls).toBe(1);
    return events;
  }

  it('writes a message of one URI record, stops, then reports it written', async () => {
    const tag = ndefTag({ records: [uriRecord('old')], maxSize: 64 });
    expect(await write(tag)).toEqual([['written', true]]);
    // The message written holds the new record alone, so the old content is replaced and not
    // extended.
    expect(tag.written).toEqual([[_buildUriRecord('lightning:lno1qq')]]);
  });

  // The third tag offers 20 bytes, one too few: the default URI has 16 bytes, and the 5 bytes
  // around it make 21.
  it.each([
    ['a tag without NDEF', () => plainTag(), NfcTagNotNdef],
    ['a read-only tag', () => ndefTag({ writable: false }), NfcTagNotWritable],
    ['a tag smaller than the record', () => ndefTag({ maxSize: 20 }), NfcTagNotWritable],
  ])('stops and reports %s', async (_name, makeTag, kind) => {
    const tag = makeTag();
    expect(await write(tag)).toEqual([['error', expect.any(kind), true]]);
    // A plain tag has no list of writes, so the check for the field comes first. For the other two
    // the list must be empty, since they are refused before the write.
    expect('written' in tag ? tag.written : []).toHaveLength(0);
  });

  // The failed write is not retried. The session stops and the platform's error arrives unchanged,
  // so another attempt needs a new writeNdefUri call.
  it('stops and reports a failed write', async () => {
    const refused = new Error('Tag was lost.');
    expect(await write(ndefTag({ writeError: refused }))).toEqual([['error', refused, true]]);
  });
});
