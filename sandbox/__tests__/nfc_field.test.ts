/*
 * Tests the simulated NFC field in three layers: the NDEF byte format, the NfcField object with
 * its tags, and the HTTP control routes on top of it. A tag is a card reached by APDUs, with a
 * read-only NDEF view, or a plain NDEF tag that may be writable. Tags get handles in the order
 * they are added, and taps get rising sequence numbers that clients use to ask for newer
 * discoveries. The route tests change the field both over HTTP and through sandbox.nfc, which act
 * on the same tags.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { SimulatedNtag424 } from '../ntag424_card';
import {
  NdefFormatError,
  NdefWriteRefused,
  NfcField,
  ndefTextOf,
  parseNdefMessage,
  serialiseNdefMessage,
  type SimNdefRecord,
  uriRecord,
} from '../nfc_field';
import { type Sandbox, startSandbox } from '../server';
import { call } from './ext_http';

const bytes = (text: string): Uint8Array => hexToBytes(text);
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const record = (tnf: number, type: string, payload: Uint8Array, id = ''): SimNdefRecord => ({
  tnf,
  type: utf8(type),
  id: utf8(id),
  payload,
});
/**
 * Hex strings make a failed comparison readable. An undefined message passes through unchanged.
 */
const plain = (records: SimNdefRecord[] | undefined) =>
  records?.map((r) => ({
    tnf: r.tnf,
    type: bytesToHex(r.type),
    id: bytesToHex(r.id),
    payload: bytesToHex(r.payload),
  }));

describe('NDEF messages', () => {
  // The first header byte combines flags and TNF: D1 is MB 80, ME 40 and SR 10 plus TNF 1. Then
  // come the type length 01, the payload length 03, the type 55 ("U"), the URI prefix code 00 and
  // "ab". DA adds the IL bit 08, which inserts an id length before the type. In the pair, 91 has
  // MB without ME and 54 has ME without MB. Spaces are only for reading and are removed before
  // comparing.
  it.each<[string, SimNdefRecord[], string]>([
    ['one short URI record', [uriRecord('ab')], 'D1010355006162'],
    [
      'an empty record',
      [{ tnf: 0, type: new Uint8Array(0), id: new Uint8Array(0), payload: new Uint8Array(0) }],
      'D00000',
    ],
    ['a record with an id (IL)', [record(2, 't/x', Uint8Array.of(1), 'k')], 'DA03010174 2F 78 6B 01'],
    [
      'two records: MB on the first, ME on the last',
      [record(1, 'T', utf8('\u0002enhi')), record(4, 'a:b', new Uint8Array(0))],
      '91010554 02656E6869 5403 00 613A62',
    ],
  ])('writes and reads back %s', (_name, records, expected) => {
    const wire = serialiseNdefMessage(records);
    expect(bytesToHex(wire).toUpperCase()).toBe(expected.replace(/\s/g, ''));
    expect(plain(parseNdefMessage(wire))).toEqual(plain(records));
  });

  it('writes a payload of 256 bytes or more as a long record with a 4-byte length', () => {
    // 300 is 0x012c and does not fit the one-byte length of a short record. The header is
    // therefore c2, without the SR bit, followed by the type length and four length bytes: 6 bytes
    // before the 3 of the type and the 300 of the payload.
    const payload = new Uint8Array(300).fill(7);
    const wire = serialiseNdefMessage([record(2, 'a/b', payload)]);
    expect(bytesToHex(wire.subarray(0, 6))).toBe('c2030000012c');
    expect(wire.length).toBe(6 + 3 + 300);
    expect(parseNdefMessage(wire)[0]!.payload).toEqual(payload);
    // A long-form record of a short payload still parses.
    expect(plain(parseNdefMessage(bytes('c1010000000355006162')))).toEqual(plain([uriRecord('ab')]));
  });

  // Each row breaks one rule. The truncated record announces 5 payload bytes and has 2; 51 lacks
  // MB; f1 sets the chunk flag 20; 91 lacks ME; d6 carries TNF 6; d0 is an empty record that still
  // announces a payload byte.
  it.each([
    ['a truncated payload', 'd10105550061'],
    ['no MB on the first record', '51010355006162'],
    ['a chunked record', 'f1010355006162'],
    ['bytes after ME', 'd1010355006162ff'],
    ['no ME on the last record', '91010355006162'],
    ['TNF unchanged', 'd6000100'],
    ['an empty record with a payload', 'd0000100'],
    ['nothing', ''],
  ])('refuses %s', (_name, wire) => {
    expect(() => parseNdefMessage(bytes(wire))).toThrow(NdefFormatError);
  });

  // TNF has 3 bits, so 8 would spill into the IL flag, and the type length is a single byte with a
  // maximum of 255.
  it.each([
    ['no records', []],
    ['a TNF beyond 7', [record(8, '', new Uint8Array(0))]],
    ['a type of 256 bytes', [record(4, 'x'.repeat(256), new Uint8Array(0))]],
  ])('cannot write %s', (_name, records) => {
    expect(() => serialiseNdefMessage(records)).toThrow(NdefFormatError);
  });

  it.each<[string, SimNdefRecord[] | undefined, string | undefined]>([
    ['a URI record', [uriRecord('lightning:lnbc1')], 'lightning:lnbc1'],
    ['an abbreviated URI', [record(1, 'U', Uint8Array.of(4, ...utf8('a.example')))], 'https://a.example'],
    ['a UTF-8 text record', [record(1, 'T', Uint8Array.of(2, ...utf8('enhallo')))], 'hallo'],
    ['a UTF-16 text record', [record(1, 'T', Uint8Array.of(0x82, ...utf8('en'), 0, 0x68, 0, 0x69))], 'hi'],
    ['an absolute URI record', [record(3, 'https://b.example', new Uint8Array(0))], 'https://b.example'],
    ['a media record', [record(2, 'text/plain', utf8('x'))], undefined],
    ['no message', undefined, undefined],
  ])('reads the text of %s', (_name, records, text) => {
    expect(ndefTextOf(records)).toBe(text);
  });
});

describe('NfcField', () => {
  it('gives cards an ISO-DEP link and a read-only NDEF view of their file', async () => {
    const field = new NfcField();
    const card = new SimulatedNtag424({ uid: bytes('04a1b2c3d4e5f6') });
    const tag = field.addCard(card);
    expect([tag.handle, bytesToHex(tag.id), field.card(tag.handle)]).toEqual([
      'tag-1',
      '04a1b2c3d4e5f6',
      card,
    ]);
    // Selects the NDEF application by its name; 9000 is the success status. The selection comes
    // first because the write that follows addresses a file inside that application.
    expect(bytesToHex(await tag.isoDep!.transceive(bytes('00a4040c07d2760000850101')))).toBe('9000');
    expect(tag.ndef!.read()).toBeUndefined();
    const file = serialiseNdefMessage([uriRecord('https://x.example')]);
    // A wrapped WriteData command (8d) to file 2. The data is 7 bytes of file number, offset and
    // length, then a 2-byte message length and the message. The command's own offset and length
    // put the low byte first, while the message length puts the high byte first. Each length fits
    // one byte only because the message is short.
    await tag.isoDep!.transceive(
      Uint8Array.of(
        0x90,
        0x8d,
        0,
        0,
        7 + 2 + file.length,
        2,
        0,
        0,
        0,
        2 + file.length,
        0,
        0,
        0,
        file.length,
        ...file,
        0,
      ),
    );
    expect(ndefTextOf(tag.ndef!.read())).toBe('https://x.example');
    // 254 is the 256-byte file less its 2-byte message length. The view refuses writes even though
    // the card just accepted one by APDU.
    expect([tag.ndef!.writable, tag.ndef!.maxSize]).toEqual([false, 254]);
    expect(() => tag.ndef!.write([uriRecord('x')])).toThrow(NdefWriteRefused);
  });

  it('keeps writable NDEF tags within their size and read-only ones unchanged', () => {
    // A fixed random source makes the generated id predictable: 04 followed by six bytes ab.
    const field = new NfcField({ random: (n) => new Uint8Array(n).fill(0xab) });
    const tag = field.addNdefTag({ maxSize: 10 });
    expect([bytesToHex(tag.id), tag.ndef!.read(), tag.isoDep]).toEqual([
      '04abababababab',
      undefined,
      undefined,
    ]);
    // This message takes exactly 10 bytes: 3 of header, 1 of type, 1 of prefix code and 5
    // characters. One more character exceeds maxSize, and the refused write must leave the old
    // message in place.
    tag.ndef!.write([uriRecord('abcde')]);
    expect(ndefTextOf(tag.ndef!.read())).toBe('abcde');
    expect(() => tag.ndef!.write([uriRecord('abcdef')])).toThrow(NdefWriteRefused);
    expect(ndefTextOf(tag.ndef!.read())).toBe('abcde');
    const locked = field.addNdefTag({ records: [uriRecord('a')], writable: false, id: bytes('0102') });
    expect(() => locked.ndef!.write([uriRecord('b')])).toThrow('Tag is read-only.');
    expect([ndefTextOf(locked.ndef!.read()), bytesToHex(locked.id), locked.handle]).toEqual([
      'a',
      '0102',
      'tag-2',
    ]);
  });

  it('hands out copies, so that a reader cannot change the tag by changing what it read', () => {
    const tag = new NfcField().addNdefTag({ records: [uriRecord('a')] });
    // payload[0] is the prefix code, so index 1 is the letter "a". If the tag shared its array,
    // the next read would give "z".
    tag.ndef!.read()![0]!.payload[1] = 0x7a;
    expect(ndefTextOf(tag.ndef!.read())).toBe('a');
  });

  it('numbers taps, tells subscribers, lists discoveries after a sequence number', () => {
    const field = new NfcField();
    const a = field.addNdefTag({});
    const b = field.addCard();
    const seen: string[] = [];
    const stop = field.onTap((tag) => seen.push(tag.handle));
    expect([field.tap(a.handle), field.tap(b.handle)]).toEqual([1, 2]);
    // After unsubscribing, the third tap still gets its number and is still listed, but the
    // subscriber no longer hears of it.
    stop();
    expect(field.tap(a.handle)).toBe(3);
    expect(seen).toEqual(['tag-1', 'tag-2']);
    // The argument is exclusive: 1 returns the taps numbered 2 and 3, so a client can pass the
    // last number it has seen.
    expect(field.discoveries(1)).toEqual([
      { seq: 2, handle: 'tag-2' },
      { seq: 3, handle: 'tag-1' },
    ]);
    expect(() => field.tap('tag-9')).toThrow();
  });

  it('starts a fresh activation of a card on every tap', async () => {
    const field = new NfcField();
    const tag = field.addCard();
    // With the application selected, the authentication command is accepted and answers 91af,
    // meaning that another frame is expected. After the tap the same bytes get 919d, permission
    // denied, because selection and the half-done authentication are gone.
    await tag.isoDep!.transceive(bytes('00a4040c07d2760000850101'));
    expect(bytesToHex(await tag.isoDep!.transceive(bytes('90710000020000')))).toMatch(/91af$/);
    field.tap(tag.handle);
    expect(bytesToHex(await tag.isoDep!.transceive(bytes('90710000020000')))).toBe('919d');
  });
});

describe('control routes', () => {
  let sandbox: Sandbox;
  const nfcUrl = (path: string): string => `${sandbox.url}/__sandbox/nfc${path}`;

  beforeEach(async () => {
    sandbox = await startSandbox();
  });

  afterEach(async () => {
    await sandbox.close();
  });

  it('creates an NTAG 424 DNA, taps it and lists the discovery', async () => {
    const created = await call(nfcUrl('/tags'), { body: { kind: 'ntag424' } });
    expect(created.status).toBe(201);
    const { handle, id } = created.json as { handle: string; id: string };
    // The tag made over HTTP is found through sandbox.nfc, so tests may mix the two ways of
    // access.
    expect(id).toBe(bytesToHex(sandbox.nfc.card(handle)!.uid));
    expect((await call(nfcUrl('/tap'), { body: { handle } })).json).toEqual({ seq: 1 });
    expect((await call(nfcUrl('/discoveries?after=0'))).json).toEqual([
      { seq: 1, handle, id, ndef: { writable: false, maxSize: 254 }, isoDep: true },
    ]);
    expect((await call(nfcUrl('/discoveries?after=1'))).json).toEqual([]);
    // Uses fetch directly because call() does not return headers. The wildcard origin lets a web
    // page served from elsewhere read the answer.
    const answer = await fetch(nfcUrl('/discoveries'));
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('passes APDUs to the card and answers 410 once the card is lost', async () => {
    const tag = sandbox.nfc.addCard();
    const transceive = (apdu: string) => call(nfcUrl(`/tags/${tag.handle}/transceive`), { body: { apdu } });
    expect((await transceive('00A4040C07D2760000850101')).json).toEqual({ response: '9000' });
    // One more command is answered, then the tag is gone. The next APDU uses up that one although
    // its answer is the error status 911c, since the count is of commands and not of successes.
    // Sending null lifts the limit and the card answers again.
    expect((await call(nfcUrl(`/tags/${tag.handle}/lose-after`), { body: { commands: 1 } })).status).toBe(
      204,
    );
    expect((await transceive('9060000000')).json).toEqual({ response: '911c' });
    expect(await transceive('9060000000')).toMatchObject({ status: 410, json: { error: 'Tag was lost.' } });
    expect((await call(nfcUrl(`/tags/${tag.handle}/lose-after`), { body: { commands: null } })).status).toBe(
      204,
    );
    expect((await transceive('00a4040c07d2760000850101')).json).toEqual({ response: '9000' });
  });

  it('creates, reads and writes NDEF tags, refusing read-only and oversized writes with 409', async () => {
    // The URI needs 18 bytes with its header, type and prefix code, so it fits into 20.
    const created = await call(nfcUrl('/tags'), {
      body: { kind: 'ndef', uri: 'lightning:abc', maxSize: 20 },
    });
    const { handle } = created.json as { handle: string };
    const ndef = nfcUrl(`/tags/${handle}/ndef`);
    expect((await call(ndef)).json).toEqual({
      records: [{ tnf: 1, type: '55', id: '', payload: bytesToHex(uriRecord('lightning:abc').payload) }],
    });
    const put = (records: unknown) => call(ndef, { method: 'PUT', body: { records } });
    // Hex is accepted in either case and returned in lower case, hence the changed payload in the
    // comparison below.
    const written = [{ tnf: 4, type: bytesToHex(utf8('a:b')), id: '01', payload: 'FF' }];
    expect((await put(written)).status).toBe(204);
    expect((await call(ndef)).json).toEqual({ records: [{ ...written[0], payload: 'ff' }] });
    // The payload alone would fill the 20 bytes; with 3 bytes of header and 1 of type it needs 24.
    // The id may be left out.
    expect(await put([{ tnf: 1, type: '55', payload: '00'.repeat(20) }])).toMatchObject({ status: 409 });

    const card = sandbox.nfc.addCard();
    // A tag without a message reports null for its records, not an empty list.
    expect(await call(nfcUrl(`/tags/${card.handle}/ndef`))).toMatchObject({ json: { records: null } });
    expect(
      await call(nfcUrl(`/tags/${card.handle}/ndef`), { method: 'PUT', body: { records: written } }),
    ).toMatchObject({
      status: 409,
      json: { error: 'Tag is read-only.' },
    });
  });

  it('summarises a tag without counting an SDM read', async () => {
    const blank = (await call(nfcUrl('/tags'), { body: { kind: 'ndef' } })).json as { handle: string };
    expect((await call(nfcUrl(`/tags/${blank.handle}`))).json).toEqual({
      handle: blank.handle,
      id: expect.any(String),
    });
    const uri = (await call(nfcUrl('/tags'), { body: { kind: 'ndef', uri: 'https://a.example' } })).json as {
      handle: string;
    };
    expect((await call(nfcUrl(`/tags/${uri.handle}`))).json).toMatchObject({ ndefText: 'https://a.example' });
    const card = sandbox.nfc.addCard();
    // A new card shows a counter of 0 and version 0 for each of its five keys. It has no message
    // yet, so the summary contains no ndefText.
    expect((await call(nfcUrl(`/tags/${card.handle}`))).json).toEqual({
      handle: card.handle,
      id: bytesToHex(card.id),
      card: { sdmEnabled: false, readCounter: 0, keyVersions: [0, 0, 0, 0, 0] },
    });
  });

  // 400 is for a request that is malformed, 404 for an unknown handle, and 409 for a tag that
  // exists but cannot do what is asked. A URI too long for the new tag is a 400, as no tag exists
  // yet, whereas an oversized write to an existing tag is a 409.
  it.each<[string, string, string, unknown, number]>([
    ['an unknown kind', 'POST', '/tags', { kind: 'ntag213' }, 400],
    ['a maxSize that is not a size', 'POST', '/tags', { kind: 'ndef', maxSize: -1 }, 400],
    ['a URI that does not fit', 'POST', '/tags', { kind: 'ndef', uri: 'x'.repeat(40), maxSize: 20 }, 400],
    ['a tap of an unknown tag', 'POST', '/tap', { handle: 'tag-99' }, 404],
    ['a bad sequence number', 'GET', '/discoveries?after=x', undefined, 400],
    ['an unknown tag', 'GET', '/tags/tag-99', undefined, 404],
    ['an APDU that is not hex', 'POST', '/tags/tag-1/transceive', { apdu: '9g' }, 400],
    ['an APDU to an NDEF-only tag', 'POST', '/tags/tag-2/transceive', { apdu: '00' }, 409],
    ['records that are not a list', 'PUT', '/tags/tag-2/ndef', { records: {} }, 400],
    ['a record of TNF 9', 'PUT', '/tags/tag-2/ndef', { records: [{ tnf: 9 }] }, 400],
    ['a lose-after count that is not a count', 'POST', '/tags/tag-1/lose-after', { commands: 1.5 }, 400],
    ['a lose-after for an NDEF-only tag', 'POST', '/tags/tag-2/lose-after', { commands: 1 }, 409],
  ])('refuses %s', async (_name, method, path, body, status) => {
    // The order matters: the table relies on tag-1 being the card and tag-2 the NDEF-only tag,
    // which holds because each test starts with an empty field.
    sandbox.nfc.addCard();
    sandbox.nfc.addNdefTag({});
    const answer = await call(nfcUrl(path), { method, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});
