/*
 * Exercises the NFC card driver against a simulated card, so that each command it sends can be
 * compared byte for byte with published vectors or rebuilt from the expected contents. The
 * simulated card logs every command, does the real key 0 handshake and can be told to refuse or
 * fail at a chosen step. RndA is fixed before each test, which together with the card's fixed RndB
 * and TI makes the session keys predictable, so encrypted commands can be opened again and
 * checked. Single steps run on a session set by hand, while programming and wiping run as whole
 * flows whose command order is part of what is checked.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import vectors from '../../../test/vectors/ntag424_an12196.json';
import { setRandom } from '../../platform/random';
import { aesCbcDecrypt, aesCbcEncrypt, aesEncryptBlock, zeroIv } from '../aes128';
import { aesCmac } from '../aes_cmac';
import {
  BoltCardKeys,
  CardNotBlank,
  maxTemplateLength,
  Ntag424,
  Ntag424Exception,
  type Transceive,
} from '../ntag424';

// Session of AN12196 Table 14 (AuthenticateEV2First with the factory key 0): the scripted card below
// answers with these RndB/TI values, so its session keys are the published ones.
const t14 = vectors.authenticate_ev2_first[0]!;
const session14 = { encKey: hexToBytes(t14.ses_auth_enc_key), macKey: hexToBytes(t14.ses_auth_mac_key) };

/**
 * Upper case matters: bytesToHex yields lower case, while the expected values written here and in
 * the vectors are compared as upper-case text.
 */
const hex = (bytes: Uint8Array): string => bytesToHex(bytes).toUpperCase();
/**
 * The count is in hex digits, not bytes: zeros(32) stands for 16 zero bytes.
 */
const zeros = (n: number): string => '0'.repeat(n);
const cat = (...parts: Uint8Array[]): Uint8Array => hexToBytes(parts.map(bytesToHex).join(''));
const rotl = (b: Uint8Array): Uint8Array => cat(b.slice(1), b.slice(0, 1));
/**
 * Low byte first, as the card expects numbers: le(258, 2) gives 0201. Shift counts wrap at 32
 * bits, so at most 4 bytes can be asked for.
 */
const le = (value: number, bytes: number): string =>
  hex(Uint8Array.from({ length: bytes }, (_, i) => (value >>> (8 * i)) & 0xff));

const defaultKey = new Uint8Array(16);
const keys = BoltCardKeys.fromHex(
  '0123456789abcdef0123456789abcdef',
  '11111111111111111111111111111111',
  '22222222222222222222222222222222',
);
/**
 * Fills the path with x until the whole text has n characters. Head and tail take 46 and 54, so n
 * = 120 gets 20 fillers, and n below 100 makes repeat throw a RangeError.
 */
const templateOfLength = (n: number): string => {
  const tail = `?p=${zeros(32)}&c=${zeros(16)}`;
  const head = 'lnurlw://lnbits.example/boltcards/api/v1/scan/';
  return head + 'x'.repeat(n - head.length - tail.length) + tail;
};
const template = templateOfLength(120);

/**
 * Mirrors the driver's internal members by hand. The cast through unknown below switches off type
 * checking, so renaming one of them in Ntag424 shows up only when these tests run.
 */
interface _Internals {
  _session: { encKey: Uint8Array; macKey: Uint8Array; ti: Uint8Array } | undefined;
  _cmdCtr: number;
  _authenticateEV2First(key: Uint8Array): Promise<void>;
  _transceiveFull(cmd: number, header: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  _changeKey(keyNo: number, oldKey: Uint8Array, newKey: Uint8Array, keyVersion?: number): Promise<void>;
}
const internals = (ntag: Ntag424): _Internals => ntag as unknown as _Internals;

/** Name of a command as the tables below use it: INS, plus the key number for ChangeKey. */
const stepOf = (apdu: Uint8Array): string =>
  apdu[1] === 0xc4 ? `C4:${hex(apdu.slice(5, 6))}` : hex(apdu.slice(1, 2));

/**
 * Keyed by the result of stepOf. A string is the full reply in hex, status word included; an Error
 * is thrown as if the connection had failed.
 */
type Answers = Record<string, string | Error>;

/**
 * A card that accepts every command, authenticates against its key 0 for real, and takes
 * `key0AfterChange` as its new key 0 on ChangeKey 0. `answers` overrides the reply to a step.
 */
function scriptedCard(options: { key0?: Uint8Array; key0AfterChange?: Uint8Array; answers?: Answers } = {}) {
  const log: Uint8Array[] = [];
  const rndB = hexToBytes(t14.rndB);
  // Held in a variable because ChangeKey 0 replaces it, after which later authentications must use
  // the new key.
  let key0 = options.key0 ?? defaultKey;
  const transceive: Transceive = async (apdu) => {
    // Logged before any answer is chosen, so refused commands and those that throw appear in the
    // log too.
    log.push(apdu);
    const step = stepOf(apdu);
    // An override applies to every occurrence of its step and skips the built-in behaviour:
    // overriding 71 affects each authentication, and overriding C4:00 would leave key0 unchanged.
    const answer = options.answers?.[step];
    if (answer instanceof Error) {
      throw answer;
    }
    // Compared with undefined instead of tested for truth, so that a reply without any bytes can
    // be scripted as well.
    if (answer !== undefined) {
      return hexToBytes(answer);
    }
    switch (step) {
      case 'A4':
        return hexToBytes('9000');
      case '71':
        return cat(aesCbcEncrypt(key0, zeroIv, rndB), hexToBytes('91AF'));
      case 'AF': {
        // The 32 bytes after the 5-byte command header hold RndA followed by RndB rotated by one
        // byte. A reader using another key recovered a wrong RndB in the step before, so the
        // second half differs and the card answers 91AE. This is how wrong keys fail in the wipe
        // tests.
        const token = aesCbcDecrypt(key0, zeroIv, apdu.slice(5, 37));
        if (hex(token.slice(16)) !== hex(rotl(rndB))) {
          return hexToBytes('91AE');
        }
        // 4 bytes of TI, 16 of rotated RndA and 12 zero bytes make exactly two AES blocks. The
        // rotated RndA proves to the reader that the card knows the key too.
        const answerData = cat(hexToBytes(t14.ti), rotl(token.slice(0, 16)), new Uint8Array(12));
        return cat(aesCbcEncrypt(key0, zeroIv, answerData), hexToBytes('9100'));
      }
      case 'C4:00':
        // The new key is not read from the encrypted command. A flow that authenticates again
        // after this step therefore needs key0AfterChange set to the key it writes.
        key0 = options.key0AfterChange ?? key0;
        return hexToBytes('9100');
      default:
        return hexToBytes('9100');
    }
  };
  return { transceive, log, steps: () => log.map(stepOf) };
}

/** Checks the MAC of a full-mode command sent at `ctr` and returns its decrypted (padded) data. */
function openFull(apdu: Uint8Array, ctr: number, ti: Uint8Array, session = session14): string {
  // Lc counts the header, the encrypted data and the 8 MAC bytes. One header byte is assumed,
  // which fits a file or key number. With Lc = 25 the encrypted part is bytes 6 to 21, one block,
  // and the MAC is bytes 22 to 29.
  const lc = apdu[4]!;
  const header = apdu.slice(5, 6);
  const encrypted = apdu.slice(6, 5 + lc - 8);
  // The MAC covers the counter and TI although neither is sent, so a driver whose counter is off
  // by one fails here.
  const mac = aesCmac(session.macKey, cat(apdu.slice(1, 2), hexToBytes(le(ctr, 2)), ti, header, encrypted));
  // Only the bytes at odd positions 1, 3, ... 15 of the 16-byte CMAC are sent.
  expect(hex(apdu.slice(5 + lc - 8, 5 + lc))).toBe(hex(mac.filter((_, i) => i % 2 === 1)));
  // The IV is itself encrypted and contains the counter, so equal data sent twice in a session
  // looks different each time.
  const iv = aesEncryptBlock(
    session.encKey,
    cat(hexToBytes('A55A'), ti, hexToBytes(le(ctr, 2)), new Uint8Array(8)),
  );
  return hex(aesCbcDecrypt(session.encKey, iv, encrypted));
}

beforeEach(() => {
  // Authenticating with the factory key now gives session14. After a change of key 0 the session
  // keys differ, and openFull would need them passed in.
  setRandom({ randomBytes: () => hexToBytes(t14.rndA) });
});

describe('AuthenticateEV2First', () => {
  it.each(vectors.authenticate_ev2_first.map((v) => [v.source.slice(v.source.indexOf('Table')), v] as const))(
    'matches %s',
    async (_name, v) => {
      // Each example has its own RndA, replacing the one set before the test; the card replays the
      // published replies instead of computing them.
      setRandom({ randomBytes: () => hexToBytes(v.rndA) });
      const card = scriptedCard({ answers: { '71': v.rapdu_part1, AF: v.rapdu_part2 } });
      const ntag = internals(new Ntag424(card.transceive));
      await ntag._authenticateEV2First(hexToBytes(v.key));
      // Always key number 0 on our side, whatever slot the published example used.
      expect(card.log.map(hex)).toEqual(['9071000002000000', v.capdu_part2]);
      expect(
        ntag._session && [ntag._session.encKey, ntag._session.macKey, ntag._session.ti].map(hex),
      ).toEqual([v.ses_auth_enc_key, v.ses_auth_mac_key, v.ti]);
      // A new authentication starts the command counter at 0, the value the next command's MAC and
      // IV are built with.
      expect(ntag._cmdCtr).toBe(0);
    },
  );

  it("rejects a card whose RndA' does not match", async () => {
    // The replayed reply contains the published RndA, so any other value on the reader's side must
    // make the comparison fail.
    setRandom({ randomBytes: () => new Uint8Array(16) });
    const card = scriptedCard({ answers: { '71': t14.rapdu_part1, AF: t14.rapdu_part2 } });
    await expect(new Ntag424(card.transceive).programBoltcard(keys, template)).rejects.toMatchObject({
      detail: 'RndA mismatch (authentication failed)',
    });
  });
});

describe('CommMode.Full', () => {
  const fullCases = [vectors.change_file_settings[0]!, ...vectors.comm_mode_full_other.slice(0, 2)].map(
    (v) => [v.source.slice(v.source.indexOf('Table')), v] as const,
  );

  it.each(fullCases)('matches %s', async (_name, v) => {
    const card = scriptedCard();
    const ntag = internals(new Ntag424(card.transceive));
    const ctr = hexToBytes(v.cmd_ctr)[0]!;
    // Setting the session directly skips authentication, so the log holds just the one command
    // under test.
    ntag._session = {
      encKey: hexToBytes(v.ses_auth_enc_key),
      macKey: hexToBytes(v.ses_auth_mac_key),
      ti: hexToBytes(v.ti),
    };
    ntag._cmdCtr = ctr;
    // Table 22 uses the corrected header 030000000A0000 (AN12196 step 4 misprints the length as 000000).
    await ntag._transceiveFull(hexToBytes(v.cmd)[0]!, hexToBytes(v.cmd_header!), hexToBytes(v.cmd_data!));
    expect(card.log.map(hex)).toEqual([v.capdu]);
    expect(ntag._cmdCtr).toBe(ctr + 1);
  });

  // Padding is a byte 80 followed by zeros, and it is added even when the data already fills a
  // block: 15 bytes become 16, but 16 become 32.
  it.each([
    [15, 16],
    [16, 32],
  ])('pads %i data bytes to %i', async (length, padded) => {
    const card = scriptedCard();
    const ntag = internals(new Ntag424(card.transceive));
    ntag._session = { ...session14, ti: hexToBytes(t14.ti) };
    await ntag._transceiveFull(0x8d, hexToBytes('02'), new Uint8Array(length).fill(0xab));
    // Lc is one header byte, the padded data and the 8-byte MAC: 25 for the first case and 41 for
    // the second.
    expect(card.log[0]![4]).toBe(1 + padded + 8);
    expect(openFull(card.log[0]!, 0, hexToBytes(t14.ti))).toBe(
      'AB'.repeat(length) + '80' + zeros(2 * (padded - length - 1)),
    );
  });

  it.each(vectors.change_key.map((v) => [`key ${v.key_no}`, v] as const))(
    'ChangeKey matches %s',
    async (_name, v) => {
      const card = scriptedCard();
      const ntag = internals(new Ntag424(card.transceive));
      ntag._session = {
        encKey: hexToBytes(v.ses_auth_enc_key),
        macKey: hexToBytes(v.ses_auth_mac_key),
        ti: hexToBytes(v.ti),
      };
      ntag._cmdCtr = hexToBytes(v.cmd_ctr)[0]!;
      const keyNo = hexToBytes(v.key_no)[0]!;
      // The published examples use key version 01; the card flows here always write 00.
      await ntag._changeKey(
        keyNo,
        hexToBytes(v.old_key),
        hexToBytes(v.new_key),
        hexToBytes(v.key_version)[0],
      );
      expect(card.log.map(hex)).toEqual([v.capdu]);
    },
  );

  it('appends the CRC32 of the new key, low byte first', async () => {
    const v = vectors.change_key[0]!;
    const card = scriptedCard();
    const ntag = internals(new Ntag424(card.transceive));
    ntag._session = {
      encKey: hexToBytes(v.ses_auth_enc_key),
      macKey: hexToBytes(v.ses_auth_mac_key),
      ti: hexToBytes(v.ti),
    };
    ntag._cmdCtr = 2;
    await ntag._changeKey(2, hexToBytes(v.old_key), hexToBytes(v.new_key));
    const encrypted = card.log[0]!.slice(6, 6 + 32);
    // Bytes 16 to 20 lie in the second CBC block, which is decrypted with the first ciphertext
    // block and not with the IV. The check thus concerns just the version byte, 00 when no version
    // is passed, and the 4 CRC bytes after it.
    const plain = aesCbcDecrypt(hexToBytes(v.ses_auth_enc_key), hexToBytes(v.ive!), encrypted);
    expect(hex(plain.slice(16, 21))).toBe(`00${v.crc32_new_key}`);
  });
});

describe('programBoltcard', () => {
  // The first write goes out before authentication and so doubles as the test for a blank card.
  // Key 0 comes last because the session rests on it, and the closing 71 and AF show that the card
  // now accepts the new key 0.
  it('programs a factory card in the documented order, CmdCtr 0..5', async () => {
    const card = scriptedCard({ key0AfterChange: keys.k0 });
    await new Ntag424(card.transceive).programBoltcard(keys, template);
    expect(card.steps()).toEqual([
      'A4',
      '8D',
      '71',
      'AF',
      '5F',
      'C4:01',
      'C4:02',
      'C4:03',
      'C4:04',
      'C4:00',
      '71',
      'AF',
    ]);

    const uri = hex(new TextEncoder().encode(template));
    const n = template.length;
    // The file starts with a 2-byte length, then 5 bytes of record header and URI prefix code,
    // then the text. For n = 120 the length is 125 (7D) and the payload length 121 (79).
    const file = `00${le(n + 5, 1)}D101${le(n + 1, 1)}5500${uri}`;
    expect(hex(card.log[0]!)).toBe('00A4040C07D2760000850101');
    // Sent unencrypted. Lc is 7 header bytes plus the n + 7 bytes of the file, which is 134 (86)
    // for n = 120.
    expect(hex(card.log[1]!)).toBe(`908D0000${le(n + 14, 1)}02000000${le(n + 7, 3)}${file}00`);

    // Offsets count from the start of the file: 7 bytes precede the text and 2 more skip the
    // parameter name and equals sign. Here p is 76 and c is 111, and c plus its 16 digits ends
    // exactly at the file length, 127.
    const p = 7 + template.indexOf('p=') + 2;
    const c = 7 + template.indexOf('c=') + 2;
    const ti = hexToBytes(t14.ti);
    const k1 = '11'.repeat(16);
    const k2 = '22'.repeat(16);
    const pad = (data: string, blocks = 2): string => `${data}80`.padEnd(32 * blocks, '0');
    // In sending order: the file settings, keys 1 to 4, then key 0. Keys 3 and 4 repeat the values
    // of 1 and 2. Key 0 carries no CRC because it is the key the session was authenticated with.
    const expected = [
      pad(`4000E0C1FF12${le(p, 3)}${le(c, 3)}${le(c, 3)}`, 1),
      pad(`${k1}00A7C83697`),
      pad(`${k2}00F14AD1C0`),
      pad(`${k1}00A7C83697`),
      pad(`${k2}00F14AD1C0`),
      pad(`${hex(keys.k0)}00`),
    ];
    // Entries 4 to 9 are the commands between the two authentications. Their index in the slice is
    // also the counter expected for each, 0 to 5, since the commands before authentication are not
    // counted.
    expect(card.log.slice(4, 10).map((apdu, ctr) => openFull(apdu, ctr, ti))).toEqual(expected);
  });

  it.each([
    ['91 AE on the first write', { '8D': '91AE' }, ['A4', '8D']],
    ['an authentication without status word', { '71': 'AF' }, ['A4', '8D', '71']],
  ])('raises CardNotBlank on %s', async (_name, answers: Answers, steps) => {
    const card = scriptedCard({ answers });
    // Turning the rejection into a value allows several checks on it. If the flow succeeded, error
    // would be undefined and the first check would fail.
    const error: unknown = await new Ntag424(card.transceive)
      .programBoltcard(keys, template)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardNotBlank);
    expect(String(error)).toBe('Card is not blank (already programmed). Wipe it first.');
    expect(card.steps()).toEqual(steps);
  });

  // Every failure must name its step. A reply shorter than two bytes has no status word, and a
  // small one keeps its leading zeros. 91AE means a non-blank card on the first write but is an
  // ordinary refusal at the file settings.
  it.each([
    ['select refused', { A4: '6A82' }, 'Card error on select NDEF app (SW=0x6a82)'],
    ['empty select answer', { A4: '' }, 'Card error on select NDEF app (no status word)'],
    ['write refused', { '8D': '917E' }, 'Card error on write NDEF (SW=0x917e)'],
    ['one-byte write answer', { '8D': '91' }, 'Card error on write NDEF (no status word)'],
    ['small status word', { '8D': '0090' }, 'Card error on write NDEF (SW=0x0090)'],
    ['SDM refused', { '5F': '91AE' }, 'Card error on enable SDM (SW=0x91ae)'],
    ['key 1 refused', { 'C4:01': '911E' }, 'Card error on change key 1 (SW=0x911e)'],
    ['tag lost', { 'C4:03': new Error('Tag was lost.') }, 'Error: Tag was lost.'],
  ])('reports %s', async (_name, answers: Answers, detail) => {
    const card = scriptedCard({ key0AfterChange: keys.k0, answers });
    const error: unknown = await new Ntag424(card.transceive)
      .programBoltcard(keys, template)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Ntag424Exception);
    expect(String(error)).toBe(`Ntag424Exception: ${detail}`);
  });

  it('accepts 91 00 to the select and a template of maxTemplateLength', async () => {
    expect(maxTemplateLength).toBe(241);
    const card = scriptedCard({ key0AfterChange: keys.k0, answers: { A4: '9100' } });
    await new Ntag424(card.transceive).programBoltcard(keys, templateOfLength(maxTemplateLength));
    // The limit comes from the one-byte Lc of the write: 241 + 14 = 255, so one more character
    // would not fit.
    expect(card.log[1]![4]).toBe(0xff);
  });

  // The empty log shows that the input is checked before even the select, so bad input cannot
  // leave a card half programmed. Key length is checked here because fromHex accepts shorter keys.
  it.each([
    ['no "p="', `lnurlw://h.example/s?c=${zeros(16)}`, keys, 'Template is missing "p="'],
    ['no "c="', `lnurlw://h.example/s?p=${zeros(32)}`, keys, 'Template is missing "c="'],
    ['too long', templateOfLength(242), keys, 'Template is too long (242 bytes; at most 241)'],
    ['short key', template, BoltCardKeys.fromHex('00', '11', '22'), 'Card keys must be 16 bytes each'],
  ])('refuses %s before any command', async (_name, text, cardKeys, detail) => {
    const card = scriptedCard();
    await expect(new Ntag424(card.transceive).programBoltcard(cardKeys, text)).rejects.toMatchObject({
      detail,
    });
    expect(card.log).toEqual([]);
  });
});

describe('wipe', () => {
  // A length of 3, an empty record and zeros up to 160 bytes in all, which overwrite whatever text
  // was there. With the 7 header bytes this gives the Lc of 167 (A7) expected below.
  const emptyFile = `0003D0${zeros(2 * 157)}`;

  // A card whose keys 1-4 are factory refuses their reset from the saved keys with 91 1E.
  const keysStillFactory: Answers = { 'C4:01': '911E', 'C4:02': '911E', 'C4:03': '911E', 'C4:04': '911E' };
  // Expected after a refused key change when more keys follow, because the refusal ends the
  // session. After key 4 only the plain write remains, so none is needed there.
  const factoryAuth = ['71', 'AF'];

  // The saved k0 is tried first, then the factory key. On the factory key the first 71 and AF are
  // the failed attempt, and C4:00 is left out because key 0 already has its factory value.
  it.each([
    [
      'the saved k0',
      keys.k0,
      {},
      ['A4', '71', 'AF', '5F', 'C4:01', 'C4:02', 'C4:03', 'C4:04', 'C4:00', '8D'],
    ],
    [
      'the factory key',
      defaultKey,
      keysStillFactory,
      [
        'A4',
        '71',
        'AF',
        ...factoryAuth,
        '5F',
        'C4:01',
        ...factoryAuth,
        'C4:02',
        ...factoryAuth,
        'C4:03',
        ...factoryAuth,
        'C4:04',
        '8D',
      ],
    ],
    [
      'the factory key after a run that changed keys 1 and 2 only',
      defaultKey,
      { 'C4:03': '911E', 'C4:04': '911E' },
      ['A4', '71', 'AF', ...factoryAuth, '5F', 'C4:01', 'C4:02', 'C4:03', ...factoryAuth, 'C4:04', '8D'],
    ],
  ])('resets a card on %s', async (_name, key0, answers: Answers, steps) => {
    const card = scriptedCard({ key0, key0AfterChange: defaultKey, answers });
    await new Ntag424(card.transceive).wipe(keys);
    expect(card.steps()).toEqual(steps);
    expect(hex(card.log.at(-1)!)).toBe(`908D0000A702000000A00000${emptyFile}00`);
  });

  it('changes nothing on a card with other keys', async () => {
    const card = scriptedCard({ key0: new Uint8Array(16).fill(0xff) });
    await expect(new Ntag424(card.transceive).wipe(keys)).rejects.toMatchObject({
      detail:
        'Could not authenticate with the saved or default keys; the card was likely programmed with different keys.',
    });
    // Both keys are tried and nothing follows: no settings, key or file command reaches the card.
    expect(card.steps()).toEqual(['A4', '71', 'AF', '71', 'AF']);
  });

  // A lost connection must not be taken for a wrong key: in the first case the steps end at 71,
  // without a second attempt on the factory key.
  it.each([
    ['during the first authentication', '71', ['A4', '71']],
    ['during the file settings', '5F', ['A4', '71', 'AF', '5F']],
  ])('wraps a lost tag %s', async (_name, step, steps) => {
    const card = scriptedCard({ key0: keys.k0, answers: { [step]: new Error('Tag was lost.') } });
    const error: unknown = await new Ntag424(card.transceive).wipe(keys).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Ntag424Exception);
    expect(String(error)).toContain('Tag was lost.');
    expect(card.steps()).toEqual(steps);
  });

  it('reports CardNotBlank from the final write as an Ntag424Exception', async () => {
    const card = scriptedCard({ answers: { '8D': '91AE' } });
    const error: unknown = await new Ntag424(card.transceive).wipe(keys).catch((e: unknown) => e);
    // Programming lets CardNotBlank through under its own text; wiping wraps it, hence the prefix
    // here.
    expect(String(error)).toBe('Ntag424Exception: Card is not blank (already programmed). Wipe it first.');
  });
});

describe('BoltCardKeys.fromHex', () => {
  // Surrounding white space and mixed case are accepted, and so is a single byte, because the
  // length is not checked at this point.
  it.each([
    [' 00112233445566778899AABBccddeeff\n', '00112233445566778899AABBCCDDEEFF'],
    ['0a', '0A'],
  ])('converts %j', (text, expected) => {
    expect(hex(BoltCardKeys.fromHex(text, text, text).k1)).toBe(expected);
  });

  it('rejects a pair that is not hexadecimal', () => {
    expect(() => BoltCardKeys.fromHex('00', 'zz', '00')).toThrow('Invalid hexadecimal digits in a card key');
  });

  // A lone last digit used to be dropped, so a key one digit too long was written to the card cut short.
  it.each(['0a1', `${'ab'.repeat(16)}c`, '0'])('rejects the odd-length %j', (text) => {
    expect(() => BoltCardKeys.fromHex(text, text, text)).toThrow('Invalid hexadecimal digits in a card key');
  });
});
