/*
 * Runs the adding of a card from end to end: a sandbox server keeps the card records, and a
 * simulated NTAG 424 in a simulated field takes the commands. A tap creates the record first and
 * then writes its keys and link to the card, so a failure in between leaves a record without a
 * finished card. The caller removes such leftovers with removeHalfDone, and the tests check that
 * this spares finished cards and records from elsewhere. They look at both sides, the server's
 * list and the card's own keys or command log.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { NfcField, ndefFileRecords, ndefTextOf } from '../../../sandbox/nfc_field';
import { SimulatedNtag424 } from '../../../sandbox/ntag424_card';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { HttpClient } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { BoltCardAdd } from '../boltcard_add';
import { lnurlwTemplate } from '../boltcard_template';
import { BoltcardsService, BoltcardUidAlreadyRegistered } from '../boltcards_service';
import { getHttpClient } from '../http_client_factory';
import type { IsoDepTag } from '../nfc_service';
import { BoltCardKeys, CardNotBlank, Ntag424 } from '../ntag424';

const form = { name: 'Tap card', txLimitSats: 1000, dailyLimitSats: 5000 };
const factoryKeys = ['00'.repeat(16), '00'.repeat(16), '00'.repeat(16)];

let sandbox: Sandbox;
let client: HttpClient;
let service: BoltcardsService;

// A fresh sandbox per test: card records and UIDs would otherwise carry over.
beforeEach(async () => {
  installNodePlatform({ store: new MemoryStore() });
  sandbox = await startSandbox();
  client = await getHttpClient();
  service = new BoltcardsService(sandbox.url, sandbox.wallet('wallet-A').adminKey, client);
});

afterEach(async () => {
  client.close();
  await sandbox.close();
});

/** A factory-fresh card in the field; each `tap()` brings it in again and hands it over as the reader does. */
function cardInField(uid = '04a1b2c3d4e5f6') {
  const card = new SimulatedNtag424({ uid: hexToBytes(uid) });
  const field = new NfcField();
  const tag = field.addCard(card);
  const tap = (): IsoDepTag => {
    // The card has to be in the field before commands are sent, so each call taps it again first.
    // This also brings back a card that a test has used before.
    field.tap(tag.handle);
    return { id: tag.id, transceive: (apdu) => tag.isoDep!.transceive(apdu) };
  };
  return { card, tap };
}

/**
 * The hex is lower case, which is why keys from a record are lowered before they are compared.
 */
const keysOf = (card: SimulatedNtag424): string[] => [0, 1, 2].map((n) => bytesToHex(card.key(n)));

/**
 * Turns a rejection into a value to inspect. Work that succeeds gives undefined, which then fails
 * the check for an error class.
 */
function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('BoltCardAdd under Node with the simulated card', () => {
  it('creates the record of the tapped card and writes the card with its keys and link', async () => {
    const { card, tap } = cardInField();
    const adding = new BoltCardAdd(service, form);
    await adding.writeCard(tap());

    // The rest element catches a second record, which a repeated creation would leave behind.
    const [record, ...others] = await service.listCards();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      cardName: 'Tap card',
      uid: '04A1B2C3D4E5F6',
      txLimit: 1000,
      dailyLimit: 5000,
    });
    expect(keysOf(card)).toEqual([record!.k0, record!.k1, record!.k2].map((key) => key.toLowerCase()));
    const link = ndefTextOf(ndefFileRecords(card.readNdefFile()))!;
    const template = lnurlwTemplate(service.scanBaseUrl(record!.externalId));
    // Only the part before the question mark is compared; it holds the address that belongs to
    // this record.
    expect(link.slice(0, link.indexOf('?'))).toBe(template.slice(0, template.indexOf('?')));
    expect(adding.anyComplete).toBe(true);
    // Clean-up after a success must leave the record alone, as the card now depends on it.
    await adding.removeHalfDone();
    expect(await service.listCards()).toHaveLength(1);
  });

  // Each row prepares the card before the tap under test: the first arranges its loss in the
  // middle of the work, the second programs it with foreign keys so that it is no longer blank.
  it.each<[string, (card: SimulatedNtag424, tap: () => IsoDepTag) => Promise<void>, new () => Error]>([
    ['the card leaves the field while it is written', async (card) => card.loseAfter(6), Error],
    [
      'the card is programmed already',
      async (_card, tap) => {
        const other = BoltCardKeys.fromHex('ab'.repeat(16), 'cd'.repeat(16), 'ef'.repeat(16));
        await new Ntag424(tap().transceive).programBoltcard(
          other,
          lnurlwTemplate('https://elsewhere.example/s'),
        );
      },
      CardNotBlank,
    ],
  ])('removes the record, and only that, when %s', async (_name, prepare, failure) => {
    const { card, tap } = cardInField();
    // A bystander with another UID. It must outlast the clean-up, which may delete only what this
    // session created.
    await service.createCard('Older card', '04000000000001', 1, 1);
    await prepare(card, tap);
    const adding = new BoltCardAdd(service, form);

    expect(await failureOf(adding.writeCard(tap()))).toBeInstanceOf(failure);
    expect(adding.anyComplete).toBe(false);
    // The failed write leaves its own record in place, so there are two here; only the explicit
    // call below removes it.
    expect(await service.listCards()).toHaveLength(2);
    await adding.removeHalfDone();
    expect((await service.listCards()).map((record) => record.cardName)).toEqual(['Older card']);
  });

  it('refuses a card key with a lone last digit before the card is touched, and removes its record', async () => {
    const { card, tap } = cardInField();
    // Passes everything on to the real service except for the key it spoils, so the record exists
    // on the server and its removal can be observed.
    const oddKeys: Pick<BoltcardsService, 'createCard' | 'deleteCard' | 'scanBaseUrl'> = {
      createCard: async (...args) => {
        // The copy keeps the prototype, and with it the methods of the record, while k0 gets a
        // 33rd digit. The original object is not changed.
        const created = await service.createCard(...args);
        return Object.assign(
          Object.create(Object.getPrototypeOf(created) as object) as typeof created,
          created,
          {
            k0: `${created.k0}A`,
          },
        );
      },
      deleteCard: (id) => service.deleteCard(id),
      scanBaseUrl: (id) => service.scanBaseUrl(id),
    };
    const adding = new BoltCardAdd(oddKeys, form);

    expect(await failureOf(adding.writeCard(tap()))).toEqual(
      new Error('Invalid hexadecimal digits in a card key'),
    );
    // An empty log proves that the keys were checked before the first command. A later check could
    // leave the card half written.
    expect(card.commandLog).toEqual([]);
    expect(keysOf(card)).toEqual(factoryKeys);
    await adding.removeHalfDone();
    expect(await service.listCards()).toEqual([]);
  });

  it('leaves the record of another card alone when the UID is registered already', async () => {
    const { card, tap } = cardInField();
    // The same UID as the tapped card, in the upper-case form the server uses. The refusal shows
    // that the two spellings are treated as one chip.
    await service.createCard('Same chip', '04A1B2C3D4E5F6', 1, 1);
    const adding = new BoltCardAdd(service, form);

    expect(await failureOf(adding.writeCard(tap()))).toBeInstanceOf(BoltcardUidAlreadyRegistered);
    expect(card.commandLog).toEqual([]);
    await adding.removeHalfDone();
    // The existing record stays because this session never created it, even though it carries the
    // UID of the tapped card.
    expect((await service.listCards()).map((record) => record.cardName)).toEqual(['Same chip']);
  });

  it('creates no record for a tag that gives no identifier', async () => {
    const { tap } = cardInField();
    const adding = new BoltCardAdd(service, form);

    // The spread keeps a working transceive and takes away only the identifier, so the refusal
    // cannot come from a dead tag.
    expect(await failureOf(adding.writeCard({ ...tap(), id: undefined }))).toEqual(
      new Error('The card did not give its identifier'),
    );
    expect(await service.listCards()).toEqual([]);
  });

  it('keeps the card finished on a second tap and removes the record of the first, lost one', async () => {
    const { card, tap } = cardInField();
    const adding = new BoltCardAdd(service, form);
    // Set before the tap, so that the loss falls within the write that follows.
    card.loseAfter(6);
    await failureOf(adding.writeCard(tap()));
    // Another chip is tapped in the same session.
    const second = cardInField('04a1b2c3d4e5f7');
    // The same session object goes on, now responsible for one lost card and one finished card.
    await adding.writeCard(second.tap());

    // A single finished card is enough for this to be true; it does not mean that every tap
    // succeeded.
    expect(adding.anyComplete).toBe(true);
    await adding.removeHalfDone();
    const records = await service.listCards();
    // Only the record of the lost chip is gone, so the session tells its records apart instead of
    // dropping all or none.
    expect(records.map((record) => record.uid)).toEqual(['04A1B2C3D4E5F7']);
    expect(keysOf(second.card)[0]).toBe(records[0]!.k0.toLowerCase());
  });

  it('settles once the card work that was started is done, as a Cancel during the write needs', async () => {
    const { tap } = cardInField();
    const adding = new BoltCardAdd(service, form);
    // Deliberately not awaited, so that settle is called while the write is still running.
    const work = adding.writeCard(tap());

    await adding.settle();
    // Read before the work itself is awaited: settle alone must have waited until the card was
    // finished.
    expect(adding.anyComplete).toBe(true);
    // Lets a late rejection of the write fail this test instead of going unhandled.
    await work;
  });
});
