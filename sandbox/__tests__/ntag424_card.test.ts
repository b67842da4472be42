/*
 * Drives the simulated NTAG 424 card with raw APDUs and checks status words, stored keys, file
 * contents and mirrored links. TestReader plays the reader: authenticate derives the session keys
 * and full uses them to encrypt and MAC later commands, so authentication has to come first.
 * Reader and card each keep their own command counter, and the two must advance in step or the
 * next full-mode frame is refused. Some tests replay published vectors, which needs the card's
 * random bytes queued in the order it draws them. The remaining tests build their own frames,
 * valid or deliberately broken, and then inspect the card object directly.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { aesCbcDecrypt, aesCbcEncrypt, aesEncryptBlock, zeroIv } from '../../src/services/aes128';
import { aesCmac } from '../../src/services/aes_cmac';
import vectors from '../../test/vectors/ntag424_an12196.json';
import {
  crc32nk,
  fullResponseMac,
  openFullCommand,
  type SecureSession,
  SimulatedNtag424,
} from '../ntag424_card';
import { decryptPiccData, sdmMac } from '../sdm';

const hex = (b: Uint8Array): string => bytesToHex(b).toUpperCase();
const bytes = (text: string): Uint8Array => hexToBytes(text.replace(/\s/g, ''));
const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * Little-endian, low byte first: 0x0102 becomes 02 01. The high byte needs no mask because
 * Uint8Array wraps it to eight bits.
 */
const le16 = (n: number): Uint8Array => Uint8Array.of(n & 0xff, n >>> 8);
const le24 = (n: number): Uint8Array => Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, n >>> 16);
/**
 * Rotates left by one byte, so 00 11 22 becomes 11 22 00. Both sides of the authentication return
 * the other's random number in this form.
 */
const rotl = (b: Uint8Array): Uint8Array => concat(b.subarray(1), b.subarray(0, 1));
const sw = (response: Uint8Array): string => hex(response.subarray(response.length - 2));
/**
 * Short APDU: class 90, instruction, two zero parameters, a one-byte Lc, the data and a closing
 * zero Le. Lc is a single byte, so data longer than 255 bytes would wrap and give a malformed
 * frame.
 */
const wrap = (ins: number, data: Uint8Array): Uint8Array =>
  concat(Uint8Array.of(0x90, ins, 0, 0, data.length), data, Uint8Array.of(0));
/**
 * Shortens a 16-byte CMAC to 8 bytes by keeping those at indexes 1, 3, 5 up to 15.
 */
const mact = (cmac: Uint8Array): Uint8Array => Uint8Array.from({ length: 8 }, (_, i) => cmac[2 * i + 1]!);
const zeroKey = new Uint8Array(16);
const uid = bytes('04A1B2C3D4E5F6');
const select = bytes('00A4040C07D2760000850101');

/** Random bytes handed out in order; a deterministic counter pattern once the queue is empty. */
function queuedRandom(...queue: string[]): (n: number) => Uint8Array {
  let filler = 0;
  return (n) => {
    const next = queue.shift();
    if (next !== undefined) {
      const b = bytes(next);
      if (b.length !== n) {
        // A queued value of the wrong size means the card drew its random numbers in another order
        // than the vector assumes, so this fails at once instead of producing a puzzling mismatch
        // later.
        throw new Error(`queued ${b.length} random bytes, card asked for ${n}`);
      }
      return b;
    }
    // The filler lives in the closure and carries on between calls, so successive draws differ:
    // 37, 74, 111 and so on, with the seventh byte wrapping from 259 to 3.
    return Uint8Array.from({ length: n }, () => (filler += 37) & 0xff);
  };
}

/**
 * Input for deriving one session key. Its 32 bytes are six label bytes, RndA bytes 0–1, RndA bytes
 * 2–7 XORed with RndB bytes 0–5, the last ten bytes of RndB and the last eight of RndA. Swapping
 * the two label bytes a and b is what separates the encryption key from the MAC key.
 */
function sessionVector(a: number, b: number, rndA: Uint8Array, rndB: Uint8Array): Uint8Array {
  const x = Uint8Array.from({ length: 6 }, (_, i) => rndA[2 + i]! ^ rndB[i]!);
  return concat(
    Uint8Array.of(a, b, 0, 1, 0, 0x80),
    rndA.subarray(0, 2),
    x,
    rndB.subarray(6),
    rndA.subarray(8),
  );
}

/** The reader's side, just enough to drive the card through its commands. */
class TestReader {
  /**
   * Set by a successful authenticate and never cleared, even when the card drops its own session.
   * Tests use this to send well-formed frames to a card that no longer has a session.
   */
  session: SecureSession | undefined;

  constructor(readonly card: SimulatedNtag424) {}

  async send(apdu: Uint8Array): Promise<Uint8Array> {
    return this.card.transceive(apdu);
  }

  async select(): Promise<string> {
    return sw(await this.send(select));
  }

  /** AuthenticateEV2First; the status of the frame that ended it. */
  async authenticate(keyNo: number, key: Uint8Array): Promise<string> {
    const first = await this.send(wrap(0x71, Uint8Array.of(keyNo, 0)));
    // 91AF asks for another frame. With any other status there is no encrypted RndB to decrypt, so
    // the status goes back to the caller.
    if (sw(first) !== '91AF') {
      return sw(first);
    }
    // The first 16 bytes are RndB encrypted under the chosen key. A wrong key still decrypts
    // without an error here; it shows only when the card checks the rotated RndB in the second
    // frame.
    const rndB = aesCbcDecrypt(key, zeroIv, first.subarray(0, 16));
    // A fixed RndA keeps the reader's side of the exchange reproducible.
    const rndA = bytes('00112233445566778899AABBCCDDEEFF');
    const second = await this.send(wrap(0xaf, aesCbcEncrypt(key, zeroIv, concat(rndA, rotl(rndB)))));
    if (sw(second) !== '9100') {
      return sw(second);
    }
    // The decrypted answer starts with the 4-byte transaction identifier, followed by RndA rotated
    // left in bytes 4–19. The last 12 bytes are not looked at.
    const answer = aesCbcDecrypt(key, zeroIv, second.subarray(0, 32));
    expect(hex(answer.subarray(4, 20))).toBe(hex(rotl(rndA)));
    // Both keys are CMACs under the authentication key and differ only in the label order. The
    // counter starts at 0 with each new session.
    this.session = {
      encKey: aesCmac(key, sessionVector(0xa5, 0x5a, rndA, rndB)),
      macKey: aesCmac(key, sessionVector(0x5a, 0xa5, rndA, rndB)),
      ti: answer.slice(0, 4),
      cmdCtr: 0,
    };
    return '9100';
  }

  /** A CommMode.Full command; `tamper` changes the frame after it was built. */
  async full(
    ins: number,
    header: Uint8Array,
    data: Uint8Array,
    options: { pad?: boolean; tamper?: (frame: Uint8Array) => void } = {},
  ): Promise<Uint8Array> {
    // Needs an earlier successful authenticate; without one the session is undefined and the next
    // line throws.
    const s = this.session!;
    // The IV is one encrypted block of 2 label bytes, 4 of ti, 2 of counter and 8 zeros. Since the
    // counter is part of it, equal data encrypts differently in each command.
    const ivInput = concat(Uint8Array.of(0xa5, 0x5a), s.ti, le16(s.cmdCtr), new Uint8Array(8));
    const iv = aesEncryptBlock(s.encKey, ivInput);
    // Padding is 80 followed by zeros up to a block boundary, and it is always added: 21 bytes get
    // 80 and ten zeros to reach 32, while 16 bytes get a whole extra block. Passing pad: false
    // sends the data as it is, which then has to be a multiple of 16 already.
    const padded =
      options.pad === false
        ? data
        : concat(data, Uint8Array.of(0x80), new Uint8Array(15 - (data.length % 16)));
    const encrypted = aesCbcEncrypt(s.encKey, iv, padded);
    // The MAC covers the instruction, counter, ti, plain header and ciphertext. The counter and ti
    // are not sent, so a card holding other values computes a different MAC.
    const mac = mact(aesCmac(s.macKey, concat(Uint8Array.of(ins), le16(s.cmdCtr), s.ti, header, encrypted)));
    const frame = concat(header, encrypted, mac);
    // Runs after the MAC is computed, so a changed byte no longer agrees with it.
    options.tamper?.(frame);
    const response = await this.send(wrap(ins, frame));
    // Advances whatever status came back, but not when send rejects. Callers checking a response
    // MAC rely on this, because the card computes that MAC with the counter already advanced.
    s.cmdCtr += 1;
    return response;
  }

  /**
   * Key 0 is sent as the new key and version 1, 17 bytes in all. Other keys are sent as new XOR
   * old, version 1 and a CRC of the new key, 21 bytes; the CRC lets the card notice that the XOR
   * was built on the wrong old key. The crc argument exists so a test can pass a wrong one, and it
   * has no effect for key 0.
   */
  changeKey(
    keyNo: number,
    oldKey: Uint8Array,
    newKey: Uint8Array,
    crc = crc32nk(newKey),
  ): Promise<Uint8Array> {
    const data =
      keyNo === 0
        ? concat(newKey, Uint8Array.of(1))
        : concat(
            newKey.map((b, i) => b ^ oldKey[i]!),
            Uint8Array.of(1),
            crc,
          );
    return this.full(0xc4, Uint8Array.of(keyNo), data);
  }

  /**
   * Sends 15 bytes of settings for file 2: six fixed bytes and three 3-byte little-endian offsets.
   * The offsets count from the start of the file, including its two length bytes.
   */
  sdmOn(picc: number, macInput: number, mac: number): Promise<Uint8Array> {
    const data = concat(bytes('4000E0C1FF12'), le24(picc), le24(macInput), le24(mac));
    return this.full(0x5f, Uint8Array.of(2), data);
  }

  /** Plain, but inside a session it still counts as a command. */
  async writeData(file: Uint8Array, fileNo = 2, offset = 0): Promise<Uint8Array> {
    const response = await this.send(
      wrap(0x8d, concat(Uint8Array.of(fileNo), le24(offset), le24(file.length), file)),
    );
    // Without this step the reader would fall one behind the card, and the next full-mode command
    // would carry a stale IV and MAC.
    if (this.session !== undefined) {
      this.session.cmdCtr += 1;
    }
    return response;
  }
}

/**
 * Selects the application and authenticates, so the returned reader holds an open session with its
 * counter at 0. The default key fits only a card whose keys are still all zero.
 */
async function authenticatedReader(keyNo = 0, key = zeroKey): Promise<TestReader> {
  const reader = new TestReader(new SimulatedNtag424({ uid, random: queuedRandom() }));
  expect(await reader.select()).toBe('9000');
  expect(await reader.authenticate(keyNo, key)).toBe('9100');
  return reader;
}

/**
 * Puts a 2-byte big-endian length before a single URI record whose prefix byte is 0. The record's
 * own length counts that prefix too, so 'x' gives 00 06 D1 01 02 55 00 78. It uses the string
 * length, so the URI has to be ASCII and short enough for one byte.
 */
function ndefFileOf(uri: string): Uint8Array {
  const record = concat(bytes('D101'), Uint8Array.of(uri.length + 1, 0x55, 0), new TextEncoder().encode(uri));
  return concat(Uint8Array.of(record.length >>> 8, record.length & 0xff), record);
}

/**
 * The zeros reserve exactly the room that mirroring fills: 32 hex digits for p and 16 for c.
 */
const template = `lnurlw://pay.example/ln?p=${'0'.repeat(32)}&c=${'0'.repeat(16)}`;
const ascii = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('factory state', () => {
  it('has five zero keys of version 00, SDM off and an NDEF file without a message', () => {
    const card = new SimulatedNtag424({ uid });
    expect([0, 1, 2, 3, 4].map((n) => [hex(card.key(n)), card.keyVersion(n)])).toEqual(
      Array(5).fill(['00'.repeat(16), 0]),
    );
    expect(card.sdmEnabled).toBe(false);
    expect(hex(card.readNdefFile())).toBe('00'.repeat(256));
    expect(card.readCounter).toBe(0);
    expect(() => card.key(5)).toThrow(RangeError);
  });

  it('takes a 7-byte UID from the random source when none is given', () => {
    // The queue holds only six bytes, so this also shows that the card supplies the leading 04
    // itself; a request for seven bytes would make queuedRandom throw.
    const card = new SimulatedNtag424({ random: queuedRandom('A1B2C3D4E5F6') });
    expect(hex(card.uid)).toBe('04A1B2C3D4E5F6');
    expect(() => new SimulatedNtag424({ uid: bytes('04A1B2C3') })).toThrow();
  });
});

describe('ISO SELECT and framing', () => {
  // The SELECT is accepted with or without a trailing Le. In the wrong Lc row, the length byte
  // announces 8 while only 7 bytes follow.
  it.each([
    ['the NDEF application by name', '00A4040C07D2760000850101', '9000'],
    ['the NDEF application with Le', '00A4040C07D276000085010100', '9000'],
    ['another application', '00A4040C07D2760000850100', '6A82'],
    ['select by file id', '00A4000C02E104', '6A86'],
    ['a wrong Lc', '00A4040C08D2760000850101', '6700'],
    ['ISO READ BINARY', '00B0000000', '6D00'],
    ['an unknown class byte', '80A4040C07D2760000850101', '6E00'],
  ])('answers %s', async (_name, apdu, status) => {
    const card = new SimulatedNtag424({ uid });
    expect(sw(await card.transceive(bytes(apdu)))).toBe(status);
  });

  it('refuses native commands before the application is selected, unknown ones always', async () => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    expect(sw(await reader.send(wrap(0x71, Uint8Array.of(0, 0))))).toBe('919D');
    expect(sw(await reader.send(bytes('9060000000')))).toBe('911C');
    await reader.select();
    expect(sw(await reader.send(bytes('9060000000')))).toBe('911C');
    // Lc 2 with two data bytes and no Le is accepted. The next frame carries three data bytes and
    // gets the length error.
    expect(sw(await reader.send(bytes('90710000020000')))).toBe('91AF');
    expect(sw(await reader.send(bytes('9071000003000000')))).toBe('917E');
  });
});

describe('AuthenticateEV2First', () => {
  it.each(vectors.authenticate_ev2_first)('answers the frames of key $key_no as published', async (v) => {
    // The card draws RndB for the first answer and ti for the second, so the queue must hold them
    // in that order for the responses to match byte for byte.
    const card = new SimulatedNtag424({ uid, random: queuedRandom(v.rndB, v.ti) });
    await card.transceive(select);
    expect(hex(await card.transceive(bytes(v.capdu_part1)))).toBe(v.rapdu_part1);
    expect(hex(await card.transceive(bytes(v.capdu_part2)))).toBe(v.rapdu_part2);
    expect(card.authenticatedKey).toBe(v.key_no);
  });

  it('answers 91 AE on the second frame to a reader with the wrong key, and opens no session', async () => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    await reader.select();
    expect(await reader.authenticate(0, bytes('11'.repeat(16)))).toBe('91AE');
    expect(reader.card.authenticatedKey).toBeUndefined();
  });

  it.each([
    ['a key number beyond 4', '9071000002050000', '9140'],
    ['a second frame without a first', `90AF000020${'00'.repeat(32)}00`, '911C'],
  ])('refuses %s', async (_name, apdu, status) => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    await reader.select();
    expect(sw(await reader.send(bytes(apdu)))).toBe(status);
  });

  it('refuses a second frame of the wrong length', async () => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    await reader.select();
    // A first frame must be pending here; otherwise the second would be refused with 911C, as in
    // the table above, before its length mattered.
    await reader.send(bytes('9071000002000000'));
    expect(sw(await reader.send(bytes(`90AF000010${'00'.repeat(16)}00`)))).toBe('917E');
  });
});

describe('CommMode.Full secure messaging', () => {
  const vCfs = vectors.change_file_settings[0]!;
  const vAuth = vectors.authenticate_ev2_first[0]!;

  it('takes the published ChangeFileSettings frame and answers its response MAC', async () => {
    const card = new SimulatedNtag424({ uid, random: queuedRandom(vAuth.rndB, vAuth.ti) });
    await card.transceive(select);
    await card.transceive(bytes(vAuth.capdu_part1));
    await card.transceive(bytes(vAuth.capdu_part2));
    // The published frame was the session's second command; a plain write advances CmdCtr to 1.
    expect(sw(await card.transceive(wrap(0x8d, bytes('02000000010000FF'))))).toBe('9100');
    expect(hex(await card.transceive(bytes(vCfs.capdu)))).toBe(vCfs.response_mact + '9100');
    expect(card.sdmEnabled).toBe(true);
    // Only the full-mode command is listed. The plain write used up counter 0 without appearing
    // here.
    expect(card.fullModeCounters).toEqual([1]);
  });

  // Builds a session from vector fields. The counter is written low byte first, so '0200' means 2.
  const session = (enc: string, mac: string, ti: string, ctr: string): SecureSession => ({
    encKey: bytes(enc),
    macKey: bytes(mac),
    ti: bytes(ti),
    cmdCtr: bytes(ctr)[0]! | (bytes(ctr)[1]! << 8),
  });
  // Mind the names: vKey1 feeds the row labelled ChangeKey 2, and vKey0 the one for key 0.
  const [vKey1, vKey0] = vectors.change_key;
  const [vWrite, vConfig] = vectors.comm_mode_full_other;
  // The number in each row is how many header bytes stay unencrypted: 1 for a key or file number,
  // 7 for WriteData with its file number, 3-byte offset and 3-byte length. The expected plaintext
  // has no padding, so openFullCommand must strip it. ChangeKey 2 opens to 21 bytes and ChangeKey
  // 0 to 17.
  it.each([
    [
      'ChangeFileSettings',
      vCfs.ses_auth_enc_key,
      vCfs.ses_auth_mac_key,
      vCfs.ti,
      vCfs.cmd_ctr,
      vCfs.capdu,
      1,
      vCfs.cmd_data,
    ],
    [
      'ChangeKey 2',
      vKey1!.ses_auth_enc_key,
      vKey1!.ses_auth_mac_key,
      vKey1!.ti,
      vKey1!.cmd_ctr,
      vKey1!.capdu,
      1,
      'F3847D627727ED3BC9C4CC050489B96601789DFADC',
    ],
    [
      'ChangeKey 0',
      vKey0!.ses_auth_enc_key,
      vKey0!.ses_auth_mac_key,
      vKey0!.ti,
      vKey0!.cmd_ctr,
      vKey0!.capdu,
      1,
      '5004BF991F408672B1EF00F08F9E864701',
    ],
    [
      'WriteData',
      vWrite!.ses_auth_enc_key,
      vWrite!.ses_auth_mac_key,
      vWrite!.ti,
      vWrite!.cmd_ctr,
      vWrite!.capdu,
      7,
      vWrite!.cmd_data,
    ],
    [
      'SetConfiguration',
      vConfig!.ses_auth_enc_key,
      vConfig!.ses_auth_mac_key,
      vConfig!.ti,
      vConfig!.cmd_ctr,
      vConfig!.capdu,
      1,
      vConfig!.cmd_data,
    ],
  ])('opens the published %s frame', (_name, enc, mac, ti, ctr, capdu, headerLength, plain) => {
    const apdu = bytes(capdu);
    // Drops the five bytes up to Lc and the closing Le, leaving header, ciphertext and MAC.
    const opened = openFullCommand(session(enc, mac, ti, ctr), apdu[1]!, apdu.subarray(5, -1), headerLength);
    expect(hex(opened.plain)).toBe(plain);
    expect(hex(opened.header)).toBe(hex(apdu.subarray(5, 5 + headerLength)));
  });

  it('rejects a published frame under the next CmdCtr with 91 1E', () => {
    const apdu = bytes(vCfs.capdu);
    // The frame was made for counter 1. Opening it at 2 changes the MAC input, so the same bytes
    // are refused.
    const s = session(vCfs.ses_auth_enc_key, vCfs.ses_auth_mac_key, vCfs.ti, '0200');
    const open = (): unknown => openFullCommand(s, 0x5f, apdu.subarray(5, -1), 1);
    expect(open).toThrow(expect.objectContaining({ status: 0x911e }) as Error);
  });

  const uidVector = vectors.comm_mode_full_other[2]!;
  // Response MACs use the counter after the command: ChangeFileSettings went out at 1 and is
  // answered at 2. Commands that return no data have an empty MAC input, while GetCardUID covers
  // its encrypted response. The ChangeKey vector stores the whole response, so the slice keeps the
  // 8 MAC bytes and drops the status.
  it.each([
    ['ChangeFileSettings', vCfs.ses_auth_mac_key, vCfs.ti, '0200', '', vCfs.response_mact],
    ['ChangeKey 2', vKey1!.ses_auth_mac_key, vKey1!.ti, '0300', '', vKey1!.rapdu.slice(0, 16)],
    ['WriteData', vWrite!.ses_auth_mac_key, vWrite!.ti, '0100', '', vWrite!.response_mact],
    ['SetConfiguration', vConfig!.ses_auth_mac_key, vConfig!.ti, '0100', '', vConfig!.response_mact],
    [
      'GetCardUID',
      uidVector.ses_auth_mac_key,
      uidVector.ti,
      '0100',
      uidVector.enc_response_data!,
      uidVector.response_mact,
    ],
  ])('computes the published response MAC of %s', (_name, mac, ti, ctr, data, expected) => {
    // The MAC key fills both key fields, and the published value still comes out, so the
    // encryption key plays no part in a response MAC.
    expect(hex(fullResponseMac(session(mac, mac, ti, ctr), bytes(data)))).toBe(expected);
  });

  it('computes CRC32NK as published', () => {
    expect(hex(crc32nk(bytes(vKey1!.new_key)))).toBe(vKey1!.crc32_new_key);
  });
});

describe('ChangeKey', () => {
  it('changes keys 1–4 through the XOR with the old key and keeps the session', async () => {
    const reader = await authenticatedReader();
    const k1 = bytes('11'.repeat(16));
    const response = await reader.changeKey(1, zeroKey, k1);
    // changeKey has already moved the reader's counter to 1, the value the card used for this MAC.
    expect(hex(response)).toBe(hex(fullResponseMac(reader.session!, new Uint8Array(0))) + '9100');
    // The old key is now k1, so the XOR block is 22 repeated (11 XOR 33). Passing the zero key
    // here would fail the CRC check.
    expect(sw(await reader.changeKey(1, k1, bytes('33'.repeat(16))))).toBe('9100');
    expect([hex(reader.card.key(1)), reader.card.keyVersion(1)]).toEqual(['33'.repeat(16), 1]);
    expect(reader.card.fullModeCounters).toEqual([0, 1]);
  });

  it('changes key 0 with a bare 91 00, ends the session and takes only the new key afterwards', async () => {
    const reader = await authenticatedReader();
    const k0 = bytes('0123456789ABCDEF0123456789ABCDEF');
    // Changing the key the session was opened with ends that session, so the answer carries no
    // MAC.
    expect(hex(await reader.changeKey(0, zeroKey, k0))).toBe('9100');
    expect(reader.card.authenticatedKey).toBeUndefined();
    expect(reader.card.keyVersion(0)).toBe(1);
    expect(await reader.authenticate(0, zeroKey)).toBe('91AE');
    expect(await reader.authenticate(0, k0)).toBe('9100');
  });
});

describe('refusals', () => {
  const k2 = bytes('22'.repeat(16));
  // The SDM rows depend on arithmetic. The PICC mirror takes 32 characters and the MAC 16, in a
  // 256-byte file. A mirror at 0xF0 would end at 272, past the file. One at 0x20 covers 32–63, so
  // a MAC at 0x30 (48) lands inside it. The working values used elsewhere, 0x20 and 0x43, leave
  // bytes 64–66 between the two mirrors.
  it.each<[string, (r: TestReader) => Promise<Uint8Array>, string]>([
    [
      'a wrong MAC',
      (r) => r.full(0xc4, Uint8Array.of(2), new Uint8Array(21), { tamper: (f) => (f[f.length - 1]! ^= 1) }),
      '911E',
    ],
    ['a wrong CRC of the new key', (r) => r.changeKey(2, zeroKey, k2, Uint8Array.of(0, 0, 0, 0)), '911E'],
    ['ChangeKey data of 20 bytes', (r) => r.full(0xc4, Uint8Array.of(2), new Uint8Array(20)), '917E'],
    ['ChangeKey 0 data of 21 bytes', (r) => r.full(0xc4, Uint8Array.of(0), new Uint8Array(21)), '917E'],
    [
      'data without padding',
      (r) => r.full(0xc4, Uint8Array.of(2), new Uint8Array(32), { pad: false }),
      '917E',
    ],
    ['a frame too short for a MAC', (r) => r.send(wrap(0xc4, Uint8Array.of(2, 1, 2, 3))), '917E'],
    ['file settings of 4 bytes', (r) => r.full(0x5f, Uint8Array.of(2), bytes('0000E0EE')), '917E'],
    [
      'SDM options without the counter',
      (r) => r.full(0x5f, Uint8Array.of(2), bytes('4000E081FF12200000430000430000')),
      '917E',
    ],
    [
      'SDM without a meta-read key',
      (r) => r.full(0x5f, Uint8Array.of(2), bytes('4000E0C1FFE2200000430000430000')),
      '917E',
    ],
    ['SDM mirrors beyond the file', (r) => r.sdmOn(0xf0, 0x43, 0x43), '919E'],
    ['SDM mirrors that overlap', (r) => r.sdmOn(0x20, 0x30, 0x30), '919E'],
    ['settings of another file', (r) => r.full(0x5f, Uint8Array.of(3), bytes('00E0EE')), '91F0'],
    ['a key number beyond 4', (r) => r.changeKey(5, zeroKey, k2), '9140'],
  ])('answers %s, changes nothing and ends the session', async (_name, run, status) => {
    const reader = await authenticatedReader();
    expect(sw(await run(reader))).toBe(status);
    expect([hex(reader.card.key(2)), reader.card.sdmEnabled, reader.card.authenticatedKey]).toEqual([
      '00'.repeat(16),
      false,
      undefined,
    ]);
    // The frame itself is well-formed, because the reader still holds its session; 91AE therefore
    // comes from the card having dropped its own.
    expect(sw(await reader.changeKey(2, zeroKey, k2))).toBe('91AE');
  });

  it.each<[string, (r: TestReader) => Promise<Uint8Array>]>([
    ['ChangeKey', (r) => r.changeKey(2, zeroKey, k2)],
    ['ChangeFileSettings (change access key 0)', (r) => r.sdmOn(0x20, 0x43, 0x43)],
  ])('answers 91 9D to %s under a session of key 1', async (_name, run) => {
    // Zero keys make authentication with key 1 succeed. Both commands are valid apart from that,
    // so 919D reflects the key used and not the frame.
    const reader = await authenticatedReader(1);
    expect(sw(await run(reader))).toBe('919D');
    expect([hex(reader.card.key(2)), reader.card.sdmEnabled]).toEqual(['00'.repeat(16), false]);
  });

  it('answers 91 AE to a full-mode command without a session', async () => {
    const reader = await authenticatedReader();
    // Selecting again ends the card's session while the reader keeps its copy.
    await reader.select();
    expect(sw(await reader.changeKey(1, zeroKey, k2))).toBe('91AE');
  });
});

describe('WriteData (plain)', () => {
  it('writes the NDEF file freely on a factory card', async () => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    await reader.select();
    const file = ndefFileOf('https://x.example');
    expect(sw(await reader.writeData(file))).toBe('9100');
    expect(hex(reader.card.readNdefFile().subarray(0, file.length))).toBe(hex(file));
  });

  it('needs key 0 once the write access is key 0', async () => {
    const reader = await authenticatedReader();
    // These settings also restrict writing to key 0. The steps below then show three outcomes: no
    // session gives 91AE, key 1 gives 919D and key 0 succeeds.
    expect(sw(await reader.sdmOn(0x20, 0x43, 0x43))).toBe('9100');
    await reader.select();
    expect(sw(await reader.writeData(ndefFileOf('x')))).toBe('91AE');
    expect(await reader.authenticate(1, zeroKey)).toBe('9100');
    expect(sw(await reader.writeData(ndefFileOf('x')))).toBe('919D');
    expect(await reader.authenticate(0, zeroKey)).toBe('9100');
    expect(sw(await reader.writeData(ndefFileOf('x')))).toBe('9100');
    expect(hex(reader.card.storedNdefFile().subarray(0, 8))).toBe(hex(ndefFileOf('x')));
  });

  // The first row would end at 266 in a 256-byte file. The third declares five bytes and carries
  // two. In the last, Lc is 9, so the final 00 counts as data: the write declares one byte but has
  // two, AA and 00.
  it.each([
    ['past the end of the file', (r: TestReader) => r.writeData(new Uint8Array(16), 2, 250), '91BE'],
    ['to another file', (r: TestReader) => r.writeData(new Uint8Array(4), 3), '91F0'],
    [
      'with a length that does not match',
      (r: TestReader) => r.send(wrap(0x8d, bytes('02000000050000AABB'))),
      '917E',
    ],
    ['with Lc that does not match', (r: TestReader) => r.send(bytes('908D00000902000000010000AA00')), '917E'],
  ])('refuses a write %s', async (_name, run, status) => {
    const reader = new TestReader(new SimulatedNtag424({ uid }));
    await reader.select();
    expect(sw(await run(reader))).toBe(status);
    expect(hex(reader.card.storedNdefFile())).toBe('00'.repeat(256));
  });
});

describe('SDM mirroring', () => {
  // Writes the link, switches SDM on and then sets keys 1 and 2, all in one key 0 session. Without
  // macInputAt the MAC input starts where the MAC itself starts, which makes it empty.
  async function programmed(macInputAt?: number): Promise<{ card: SimulatedNtag424; p: number; c: number }> {
    const reader = await authenticatedReader();
    const file = ndefFileOf(template);
    const text = ascii(file);
    // String indexes equal byte offsets here: the D1 byte is invalid UTF-8 before 01 and decodes
    // to a single replacement character. With 7 header bytes before the URI, p is 33 and c is 68.
    const p = text.indexOf('p=') + 2;
    const c = text.indexOf('c=') + 2;
    expect(sw(await reader.writeData(file))).toBe('9100');
    expect(sw(await reader.sdmOn(p, macInputAt ?? c, c))).toBe('9100');
    expect(sw(await reader.changeKey(1, zeroKey, bytes('11'.repeat(16))))).toBe('9100');
    expect(sw(await reader.changeKey(2, zeroKey, bytes('22'.repeat(16))))).toBe('9100');
    return { card: reader.card, p, c };
  }

  it('mirrors encrypted PICC data and the MAC of an empty input, counting every read', async () => {
    const { card, p, c } = await programmed();
    const k1 = bytes('11'.repeat(16));
    const k2 = bytes('22'.repeat(16));
    // Each readNdefFile call counts as one tap, so there must be exactly one read per pass.
    for (const counter of [1, 2, 3]) {
      const text = ascii(card.readNdefFile());
      const pHex = text.slice(p, p + 32);
      const cHex = text.slice(c, c + 16);
      expect(pHex).toMatch(/^[0-9A-F]{32}$/);
      const picc = decryptPiccData(k1, bytes(pHex));
      expect([picc.tag, hex(picc.uid), picc.counter]).toEqual([0xc7, hex(uid), counter]);
      expect(cHex).toBe(hex(sdmMac(k2, uid, counter)));
      expect(card.readCounter).toBe(counter);
    }
    // Mirroring changes only what is read; the stored file keeps its zeros.
    expect(ascii(card.storedNdefFile()).includes(`p=${'0'.repeat(32)}&c=`)).toBe(true);
  });

  it('MACs the mirrored bytes between the MAC input offset and the MAC offset', async () => {
    // The MAC input now runs from 33 up to 68: the 32 mirrored digits and "&c=", 35 bytes as they
    // appear in the file.
    const { card, p, c } = await programmed(ascii(ndefFileOf(template)).indexOf('p=') + 2);
    const k2 = bytes('22'.repeat(16));
    const file = card.readNdefFile();
    const mac = ascii(file.slice(c, c + 16));
    expect(mac).toBe(hex(sdmMac(k2, uid, 1, file.slice(p, c))));
    // Guards against a card that ignores the input range and would still give a valid-looking MAC.
    expect(mac).not.toBe(hex(sdmMac(k2, uid, 1)));
  });

  it('stops mirroring and counting once SDM is switched off', async () => {
    const reader = await authenticatedReader();
    expect(sw(await reader.sdmOn(0x20, 0x43, 0x43))).toBe('9100');
    // This read happens with SDM on and takes the counter to 1. The read after switching off must
    // leave it there.
    reader.card.readNdefFile();
    expect(sw(await reader.full(0x5f, Uint8Array.of(2), bytes('00E0EE')))).toBe('9100');
    expect(hex(reader.card.readNdefFile())).toBe('00'.repeat(256));
    expect([reader.card.sdmEnabled, reader.card.readCounter]).toEqual([false, 1]);
    expect(sw(await reader.writeData(ndefFileOf('x')))).toBe('9100');
  });
});

describe('loseAfter', () => {
  it('lets the given number of commands through, then rejects every one with “Tag was lost.”', async () => {
    const reader = await authenticatedReader();
    const log = reader.card.commandLog.length;
    // The limit counts from this call, not from the card's first command, so the earlier select
    // and authentication do not use it up.
    reader.card.loseAfter(1);
    expect(sw(await reader.changeKey(1, zeroKey, bytes('11'.repeat(16))))).toBe('9100');
    await expect(reader.changeKey(2, zeroKey, bytes('22'.repeat(16)))).rejects.toThrow('Tag was lost.');
    await expect(reader.select()).rejects.toThrow('Tag was lost.');
    // Commands rejected as lost are not logged, so only the first ChangeKey adds an entry.
    expect(reader.card.commandLog.length).toBe(log + 1);
    expect(hex(reader.card.key(2))).toBe('00'.repeat(16));

    reader.card.loseAfter(undefined);
    // Losing the field also ended the session, so bringing the card back requires a new select and
    // authentication.
    expect(reader.card.authenticatedKey).toBeUndefined();
    expect(await reader.select()).toBe('9000');
  });

  it('logs every delivered APDU as upper-case hex', async () => {
    const card = new SimulatedNtag424({ uid });
    await card.transceive(select);
    await card.transceive(bytes('9060000000'));
    // The second command is unknown to the card and refused, yet it is logged all the same.
    expect(card.commandLog).toEqual(['00A4040C07D2760000850101', '9060000000']);
  });
});
