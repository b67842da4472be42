/*
 * Runs the Ntag424 service's programBoltcard and wipe against the simulated card through a
 * simulated NFC field. Each test taps the card, runs an operation and then checks the command log,
 * the keys and the stored file. Where a link is expected, verifyTap reads it and checks it as a
 * server would. Interrupted runs are produced with loseAfter, whose limit is a position in the
 * command sequence, so reordering the service's commands means revisiting those numbers.
 */
import { randomBytes } from 'node:crypto';

import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { setRandom } from '../../src/platform/random';
import { BoltCardKeys, CardNotBlank, Ntag424, Ntag424Exception } from '../../src/services/ntag424';
import { SimulatedNtag424 } from '../ntag424_card';
import { NfcField, ndefFileRecords, ndefTextOf } from '../nfc_field';
import { decryptPiccData, sdmMac } from '../sdm';

const keys = BoltCardKeys.fromHex(
  '0123456789abcdef0123456789abcdef',
  '11111111111111111111111111111111',
  '22222222222222222222222222222222',
);
/**
 * Differs from keys in all three values, so a card programmed with it accepts none of the saved
 * keys.
 */
const foreignKeys = BoltCardKeys.fromHex('ab'.repeat(16), 'cd'.repeat(16), 'ef'.repeat(16));
const template = `lnurlw://lnbits.example/boltcards/api/v1/scan/8qcbk4z3emsnolvdntms5n?p=${'0'.repeat(32)}&c=${'0'.repeat(16)}`;
const hex = (b: Uint8Array): string => bytesToHex(b).toUpperCase();
const zeroKey = '00'.repeat(16);

beforeAll(() => {
  // Installs Node's random source in the platform module before the tests run; the copy turns
  // Node's Buffer into a plain Uint8Array.
  setRandom({ randomBytes: (n) => new Uint8Array(randomBytes(n)) });
});

/** A card in the field and a programmer talking to it over ISO-DEP, one instance per "tap". */
function cardInField(card = new SimulatedNtag424({ uid: hexToBytes('04a1b2c3d4e5f6') })) {
  const field = new NfcField();
  const tag = field.addCard(card);
  // Each tap presents the card again and builds a new Ntag424, so no programmer object is reused
  // between operations.
  const tap = (): Ntag424 => {
    field.tap(tag.handle);
    return new Ntag424((apdu) => tag.isoDep!.transceive(apdu));
  };
  return { card, tag, tap };
}

/** Command names of the log from `from` on; ChangeKey shows its key number. */
function commandsOf(card: SimulatedNtag424, from = 0): string[] {
  const names: Record<string, string> = {
    '00A4': 'select',
    '908D': 'write',
    '9071': 'auth',
    '90AF': 'auth2',
    '905F': 'settings',
  };
  return card.commandLog
    .slice(from)
    .map((apdu) =>
      apdu.startsWith('90C4') ? `key${Number.parseInt(apdu.slice(10, 12), 16)}` : names[apdu.slice(0, 4)]!,
    );
}

const keysOf = (card: SimulatedNtag424): string[] =>
  [0, 1, 2, 3, 4].map((n) => hex(card.key(n)).toLowerCase());

/** What the server does with a tap: p and c from the link, p decrypted with k1, c recomputed with k2. */
function verifyTap(card: SimulatedNtag424): { uid: string; counter: number } {
  const link = ndefTextOf(ndefFileRecords(card.readNdefFile()))!;
  const url = new URL(link);
  expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(template.slice(0, template.indexOf('?')));
  const p = url.searchParams.get('p')!;
  const c = url.searchParams.get('c')!;
  expect([p, c]).toEqual([expect.stringMatching(/^[0-9A-F]{32}$/), expect.stringMatching(/^[0-9A-F]{16}$/)]);
  const picc = decryptPiccData(keys.k1, hexToBytes(p));
  expect(picc.tag).toBe(0xc7);
  expect(c).toBe(hex(sdmMac(keys.k2, picc.uid, picc.counter)));
  return { uid: hex(picc.uid), counter: picc.counter };
}

describe('programBoltcard against the simulated card', () => {
  it('sends the twelve commands in order, CmdCtr 0..5, and leaves a card whose taps verify', async () => {
    const { card, tap } = cardInField();
    await tap().programBoltcard(keys, template);
    // The write comes first because a factory card accepts it without a key. key0 follows the
    // other keys since changing it ends the session, and the last two commands authenticate again
    // with the new key.
    expect(commandsOf(card)).toEqual([
      'select',
      'write',
      'auth',
      'auth2',
      'settings',
      'key1',
      'key2',
      'key3',
      'key4',
      'key0',
      'auth',
      'auth2',
    ]);
    // Settings use counter 0, keys 1–4 use 1 to 4 and key 0 uses 5. The write precedes
    // authentication and takes no number.
    expect(card.fullModeCounters).toEqual([0, 1, 2, 3, 4, 5]);
    const [k0, k1, k2] = [keys.k0, keys.k1, keys.k2].map((k) => bytesToHex(k));
    // Keys 3 and 4 receive copies of k1 and k2.
    expect(keysOf(card)).toEqual([k0, k1, k2, k1, k2]);
    expect([card.sdmEnabled, card.authenticatedKey]).toEqual([true, 0]);

    expect([1, 2, 3].map(() => verifyTap(card))).toEqual([
      { uid: '04A1B2C3D4E5F6', counter: 1 },
      { uid: '04A1B2C3D4E5F6', counter: 2 },
      { uid: '04A1B2C3D4E5F6', counter: 3 },
    ]);
  });

  it('counts reads through the field’s NDEF view as taps', async () => {
    const { card, tag, tap } = cardInField();
    await tap().programBoltcard(keys, template);
    expect(ndefTextOf(tag.ndef!.read())).toMatch(/\?p=[0-9A-F]{32}&c=[0-9A-F]{16}$/);
    // The read through the field's NDEF view was tap 1, so this one is tap 2.
    expect(verifyTap(card).counter).toBe(2);
  });

  it('refuses a programmed card with CardNotBlank before any authentication, changing nothing', async () => {
    const { card, tap } = cardInField();
    await tap().programBoltcard(keys, template);
    const before = { keys: keysOf(card), file: hex(card.storedNdefFile()), log: card.commandLog.length };
    // Other keys and a longer link are used on purpose, so anything that got through would show in
    // the comparison below.
    await expect(tap().programBoltcard(foreignKeys, `${template}&x=1`)).rejects.toBeInstanceOf(CardNotBlank);
    // The refused plain write is what reveals a programmed card; the sequence stops there.
    expect(commandsOf(card, before.log)).toEqual(['select', 'write']);
    expect({ keys: keysOf(card), file: hex(card.storedNdefFile()) }).toEqual({
      keys: before.keys,
      file: before.file,
    });
  });
});

describe('wipe against the simulated card', () => {
  it('takes a card programmed with the saved keys back to factory state, ready to program again', async () => {
    const { card, tap } = cardInField();
    await tap().programBoltcard(keys, template);
    const from = card.commandLog.length;
    await tap().wipe(keys);
    // The final write has no session, as key0 has just ended it. It works because the settings
    // command has already made the file freely writable again.
    expect(commandsOf(card, from)).toEqual([
      'select',
      'auth',
      'auth2',
      'settings',
      'key1',
      'key2',
      'key3',
      'key4',
      'key0',
      'write',
    ]);
    expect(keysOf(card)).toEqual(Array(5).fill(zeroKey));
    expect(card.sdmEnabled).toBe(false);
    const records = ndefFileRecords(card.readNdefFile());
    // What remains is a single empty record, with type name format 0, no type and no payload.
    expect(records?.map((r) => [r.tnf, r.type.length, r.payload.length])).toEqual([[0, 0, 0]]);

    await tap().programBoltcard(keys, template);
    // Asserts only that the tap counts, leaving open whether a wipe restarts the counter.
    expect(verifyTap(card).counter).toBeGreaterThan(0);
  });

  it('wipes a card still on factory keys, every key reset refused and nothing changed', async () => {
    const { card, tap } = cardInField();
    // Lost right after ChangeFileSettings: NDEF written, SDM on, every key still factory.
    card.loseAfter(5);
    await expect(tap().programBoltcard(keys, template)).rejects.toBeInstanceOf(Ntag424Exception);
    card.loseAfter(undefined);
    expect(card.sdmEnabled).toBe(true);

    const from = card.commandLog.length;
    await tap().wipe(keys);
    const reauth = ['auth', 'auth2'];
    // The first authentication uses the saved key 0 and fails; the second uses the factory key.
    // Each key reset is built on a saved key the card does not hold, so the CRC check refuses it
    // and ends the session, hence a new authentication before the next key. After key4 none is
    // needed, because the write is already free, and key 0 is not sent at all.
    expect(commandsOf(card, from)).toEqual([
      ...['select', ...reauth, ...reauth, 'settings'],
      ...['key1', ...reauth, 'key2', ...reauth, 'key3', ...reauth, 'key4', 'write'],
    ]);
    expect([card.sdmEnabled, keysOf(card)]).toEqual([false, Array(5).fill(zeroKey)]);
    // A length of 3 followed by the empty record D0 00 00.
    expect(hex(card.storedNdefFile().subarray(0, 5))).toBe('0003D00000');
  });

  it('recovers a card whose programming stopped between the key changes', async () => {
    const { card, tap } = cardInField();
    // select, write, auth, auth2, settings, key1, key2: lost before key 3.
    card.loseAfter(7);
    await expect(tap().programBoltcard(keys, template)).rejects.toBeInstanceOf(Ntag424Exception);
    card.loseAfter(undefined);
    expect(hex(card.key(2)).toLowerCase()).toBe(bytesToHex(keys.k2));

    // Keys 1 and 2 hold the saved values and can be reset, while 0, 3 and 4 are still factory
    // keys. Wipe has to cope with the mixture and end at all zeros.
    await tap().wipe(keys);
    expect([card.sdmEnabled, keysOf(card)]).toEqual([false, Array(5).fill(zeroKey)]);
    await tap().programBoltcard(keys, template);
    expect(verifyTap(card).counter).toBeGreaterThan(0);
  });

  it('refuses a card programmed with other keys, changing nothing', async () => {
    const { card, tap } = cardInField();
    await tap().programBoltcard(foreignKeys, template);
    const before = { keys: keysOf(card), file: hex(card.storedNdefFile()), sdm: card.sdmEnabled };
    // The promise is kept so both expectations look at the same failure; calling wipe twice would
    // send the commands again.
    const failure = tap().wipe(keys);
    await expect(failure).rejects.toBeInstanceOf(Ntag424Exception);
    await expect(failure).rejects.toThrow(
      'Could not authenticate with the saved or default keys; the card was likely programmed with different keys.',
    );
    expect({ keys: keysOf(card), file: hex(card.storedNdefFile()), sdm: card.sdmEnabled }).toEqual(before);
  });
});

describe('a card that leaves the field part-way', () => {
  // Each number is how many commands get through, so the next one fails: 0 loses select, 1 the
  // write, 3 the second authentication frame, 4 the settings, 7 key3 and 11 the very last frame.
  it.each([0, 1, 3, 4, 7, 11])(
    'surfaces the loss after %i commands as an Ntag424Exception',
    async (commands) => {
      const { card, tap } = cardInField();
      card.loseAfter(commands);
      // Turns the rejection into a value for several checks. If programming succeeded, error would
      // be undefined and the first check would fail.
      const error: unknown = await tap()
        .programBoltcard(keys, template)
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(Ntag424Exception);
      expect((error as Ntag424Exception).detail).toBe('Error: Tag was lost.');
      expect(String(error)).toBe('Ntag424Exception: Error: Tag was lost.');
      // The log stops at the limit, since lost commands are not recorded.
      expect(card.commandLog).toHaveLength(commands);
    },
  );

  it('surfaces a loss during a wipe the same way', async () => {
    const { card, tap } = cardInField();
    await tap().programBoltcard(keys, template);
    // Select, both authentication frames and the settings get through; key1 is lost. SDM is
    // therefore off while key 1 still holds k1.
    card.loseAfter(4);
    await expect(tap().wipe(keys)).rejects.toThrow('Error: Tag was lost.');
    expect(card.sdmEnabled).toBe(false);
    expect(hex(card.key(1)).toLowerCase()).toBe(bytesToHex(keys.k1));
  });
});
