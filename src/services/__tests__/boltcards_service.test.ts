/*
 * Tests the card service at two levels: against a sandbox server that keeps real card records, and
 * against canned replies for answers the sandbox does not give. Requests go through a recording
 * client, so a test can check what was sent as well as what came back. Each test gets its own
 * store and sandbox, and the clients made by serviceFor are closed before the sandbox stops. The
 * last group feeds JSON straight into the card parser to pin down how missing and wrongly typed
 * members are read.
 */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  NetworkError,
} from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  BoltCard,
  BoltcardsExtensionDisabled,
  BoltcardsService,
  BoltcardUidAlreadyRegistered,
} from '../boltcards_service';
import { FormatError } from '../format_error';
import { getHttpClient } from '../http_client_factory';
import { ServiceError } from '../service_errors';
import { addWallet, setCurrentWalletId } from '../wallet_account_service';

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
}

/** Wraps a client and records what was sent. */
class RecordingClient implements HttpClient {
  readonly sent: Sent[] = [];

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    // Recording comes before the inner call, so a request is listed even when the inner client
    // rejects. The body is parsed back from its JSON text so that tests compare structure, and the
    // member is left out when there was no body, which is how a test can tell that a GET carried
    // none.
    this.sent.push({
      method: request.method,
      path: url.pathname + url.search,
      headers: request.headers ?? {},
      ...(request.body !== undefined ? { body: JSON.parse(request.body) as unknown } : {}),
      timeoutMs: request.timeoutMs,
    });
    return this.inner.send(request);
  }

  close(): void {
    this.inner.close();
  }
}

/** Answers every request alike, for what the sandbox never says. */
function replying(reply: HttpResponse | Error): HttpClient {
  // The reply is either resolved or rejected depending on its type: an Error stands for a
  // transport failure, anything else for an HTTP answer of whatever status.
  return {
    send: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)),
    close: () => {},
  };
}

let sandbox: Sandbox;
/**
 * Filled by serviceFor and emptied after each test; clients that tests build themselves around
 * canned replies are not in it.
 */
const clients: HttpClient[] = [];

// A fresh sandbox per test: card records and UIDs would otherwise carry over.
beforeEach(async () => {
  installNodePlatform({ store: new MemoryStore() });
  sandbox = await startSandbox();
});

afterEach(async () => {
  // splice(0) returns the entries and empties the array in one step, so a client is not closed
  // again after the next test.
  clients.splice(0).forEach((c) => c.close());
  await sandbox.close();
});

/**
 * The default for baseUrl is evaluated at each call, so it points at the sandbox of the running
 * test. Passing 'invoice' builds the service with the wallet's inkey, which the server refuses for
 * creating a card.
 */
async function serviceFor(walletName: string, key: 'admin' | 'invoice' = 'admin', baseUrl = sandbox.url) {
  const wallet = sandbox.wallet(walletName);
  const client = new RecordingClient(await getHttpClient());
  clients.push(client);
  return {
    service: new BoltcardsService(baseUrl, key === 'admin' ? wallet.adminKey : wallet.inkey, client),
    client,
    wallet,
  };
}

const hex32 = /^[0-9A-F]{32}$/;

describe('BoltcardsService against the sandbox', () => {
  it('creates a card with fresh keys, an upper-cased uid, counter 0 and enabled', async () => {
    // The base URL ends in two extra slashes on purpose: the recorded path below must still begin
    // with a single one.
    const { service, client, wallet } = await serviceFor('wallet-A', 'admin', `${sandbox.url}//`);
    const card = await service.createCard('Tap card', '04a1b2c3d4e5f6', 1000, 5000);

    const [sent] = client.sent;
    expect(sent).toMatchObject({ method: 'POST', path: '/boltcards/api/v1/cards', timeoutMs: 15_000 });
    // An exact comparison, so an additional header would fail the test too.
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json', 'X-Api-Key': wallet.adminKey });
    const body = sent?.body as Record<string, unknown>;
    // Object.keys keeps the order of the JSON text, so this fixes the order in which members are
    // sent as well as their names.
    expect(Object.keys(body)).toEqual([
      'card_name',
      'uid',
      'counter',
      'tx_limit',
      'daily_limit',
      'enable',
      'k0',
      'k1',
      'k2',
      'prev_k0',
      'prev_k1',
      'prev_k2',
    ]);
    expect(body).toMatchObject({
      card_name: 'Tap card',
      uid: '04A1B2C3D4E5F6',
      counter: 0,
      tx_limit: 1000,
      daily_limit: 5000,
      enable: true,
    });
    const keys = [body.k0, body.k1, body.k2];
    keys.forEach((k) => expect(k).toMatch(hex32));
    // Three distinct values show that each key was drawn separately rather than one being reused.
    expect(new Set(keys).size).toBe(3);
    // A new card has no earlier keys, so the current ones are sent in their place.
    expect([body.prev_k0, body.prev_k1, body.prev_k2]).toEqual(keys);

    expect(card).toEqual(
      new BoltCard(
        sandbox.boltcards.cards[0]!.id,
        sandbox.boltcards.cards[0]!.externalId,
        'Tap card',
        '04A1B2C3D4E5F6',
        0,
        1000,
        5000,
        true,
        String(body.k0),
        String(body.k1),
        String(body.k2),
        String(body.k0),
        String(body.k1),
        String(body.k2),
      ),
    );
    // Listing must give back an equal card, keys included, so creation and listing read the
    // server's answer alike.
    expect(await service.listCards()).toEqual([card]);
  });

  it('updates only what is given, keeping keys and state, and switches a card with a GET', async () => {
    const { service, client } = await serviceFor('wallet-A');
    const card = await service.createCard('One', '04A1B2C3D4E5F6', 1000, 5000);
    // The creation was request 0, so this call is request 1, and the numbers below go on from
    // there.
    const disabled = await service.setEnabled(card.id, false);
    expect(client.sent[1]).toMatchObject({
      method: 'GET',
      path: `/boltcards/api/v1/cards/enable/${card.id}/false`,
    });
    expect(client.sent[1]?.body).toBeUndefined();
    expect(disabled.enable).toBe(false);

    // The card passed in supplies whatever the change leaves out. Here that is the disabled card,
    // so enable goes out as false and the daily limit stays 5000, while the limit per transaction
    // moves from 1000 to 2000. Passing the older enabled card instead would switch it on again.
    const updated = await service.updateCard(disabled, {
      name: 'Two',
      uid: '04aabbccddeeff',
      txLimitSats: 2000,
    });
    expect(client.sent[2]).toMatchObject({
      method: 'PUT',
      path: `/boltcards/api/v1/cards/${card.id}`,
      body: {
        card_name: 'Two',
        uid: '04AABBCCDDEEFF',
        counter: 0,
        tx_limit: 2000,
        daily_limit: 5000,
        enable: false,
        k0: card.k0,
        k1: card.k1,
        k2: card.k2,
        prev_k0: card.k0,
        prev_k1: card.k1,
        prev_k2: card.k2,
      },
    });
    expect(updated).toEqual(
      new BoltCard(
        card.id,
        card.externalId,
        'Two',
        '04AABBCCDDEEFF',
        0,
        2000,
        5000,
        false,
        card.k0,
        card.k1,
        card.k2,
        card.k0,
        card.k1,
        card.k2,
      ),
    );

    // Spreading a card gives a plain object; toEqual compares members and ignores the class, so
    // the two still match.
    expect(await service.setEnabled(card.id, true)).toEqual({ ...updated, enable: true });
    expect(client.sent[3]?.path).toBe(`/boltcards/api/v1/cards/enable/${card.id}/true`);

    await service.deleteCard(card.id);
    expect(client.sent[4]).toMatchObject({ method: 'DELETE', path: `/boltcards/api/v1/cards/${card.id}` });
    expect(await service.listCards()).toEqual([]);
  });

  it('sends back the previous keys the server holds when a card is edited', async () => {
    // These differ from the current keys, so an update that copied k0 to k2 into the previous
    // keys, as creation does, would be caught.
    const prevKeys = ['AA'.repeat(16), 'BB'.repeat(16), 'CC'.repeat(16)] as const;
    const handle = sandbox.boltcards.addCard({
      walletName: 'wallet-A',
      uid: '04A1B2C3D4E5F6',
      k0: '11'.repeat(16),
      k1: '22'.repeat(16),
      k2: '33'.repeat(16),
      prevKeys,
    });
    const { service, client } = await serviceFor('wallet-A');
    const [card] = await service.listCards();
    expect([card?.prevK0, card?.prevK1, card?.prevK2]).toEqual(prevKeys);

    // The list call was request 0, which makes the update request 1.
    const renamed = await service.updateCard(card!, { name: 'Renamed', counter: 4 });
    expect(client.sent[1]?.body).toMatchObject({
      k0: '11'.repeat(16),
      prev_k0: prevKeys[0],
      prev_k1: prevKeys[1],
      prev_k2: prevKeys[2],
    });
    // Checks the server's own record as well as the request, so the previous keys are shown to
    // survive the edit there.
    expect(handle.record).toMatchObject({
      cardName: 'Renamed',
      counter: 4,
      prevK0: prevKeys[0],
      prevK1: prevKeys[1],
      prevK2: prevKeys[2],
    });
    expect(renamed).toEqual({ ...card, cardName: 'Renamed', counter: 4 });
  });

  it('leaves previous keys the server does not name to its default', async () => {
    // The answer needs no more than an object here, as only the request is examined.
    const client = new RecordingClient(replying({ status: 200, headers: {}, body: '{"id":"X"}' }));
    const service = new BoltcardsService('https://x.example', 'k', client);
    const card = BoltCard.fromJson({
      id: 'X',
      uid: '04a1b2c3d4e5f6',
      k0: 'a',
      k1: 'b',
      k2: 'c',
      prev_k1: 'e',
    });
    await service.updateCard(card, { name: 'n' });
    const body = client.sent[0]?.body as Record<string, unknown>;
    // Previous keys missing from the JSON are read as empty texts, and an empty one must be left
    // out of the body. Sent as "", it would be a value of its own and the server's default would
    // not apply. Only prev_k1, which was given as 'e', goes out.
    expect([body.prev_k0, body.prev_k1, body.prev_k2]).toEqual([undefined, 'e', undefined]);
  });

  it('reports a UID another card has', async () => {
    const { service } = await serviceFor('wallet-A');
    await service.createCard('One', '04A1B2C3D4E5F6', 1000, 5000);
    const { service: other } = await serviceFor('wallet-B');
    // The UID differs from the stored one in letter case only, and belongs to another wallet's
    // card, yet it must still collide. The promise is kept in a variable so that one request
    // serves all three checks.
    const refused = other.createCard('Two', '04a1b2c3d4e5f6', 1000, 5000);
    await expect(refused).rejects.toBeInstanceOf(BoltcardUidAlreadyRegistered);
    await expect(refused).rejects.toHaveProperty('message', 'Card UID already registered');
    // The default text of an Error starts with its name; here the message must stand alone.
    expect(String(await refused.catch((e: unknown) => e))).toBe('Card UID already registered');
  });

  it('raises the generic error with status and body for other refusals', async () => {
    const { service } = await serviceFor('wallet-A', 'invoice');
    const refused = service.createCard('One', '04A1B2C3D4E5F6', 1000, 5000);
    await expect(refused).rejects.toBeInstanceOf(ServiceError);
    await expect(refused).rejects.toHaveProperty('message', 'LNbits 403: {"detail":"Invalid adminkey."}');

    const { service: admin } = await serviceFor('wallet-A');
    // 'zz' holds no hex digits, so the server refuses it with 400, a second status that takes the
    // generic path.
    await expect(admin.createCard('Bad', 'zz', 1, 1)).rejects.toHaveProperty(
      'message',
      'LNbits 400: {"detail":"Invalid byte data provided."}',
    );
  });

  it('raises BoltcardsExtensionDisabled on every call when the extension is not installed', async () => {
    const { service } = await serviceFor('wallet-A');
    // The card has to be created while the extension still works; updateCard below needs one to
    // start from.
    const card = await service.createCard('One', '04A1B2C3D4E5F6', 1000, 5000);
    sandbox.extensions.set('boltcards', 'notInstalled');
    // Functions rather than promises, so that each request starts only when the loop reaches it
    // and no rejection is left waiting without a handler.
    const calls: (() => Promise<unknown>)[] = [
      () => service.listCards(),
      () => service.createCard('Two', '04A1B2C3D4E5F7', 1, 1),
      () => service.updateCard(card, { name: 'x' }),
      () => service.setEnabled(card.id, false),
      () => service.deleteCard(card.id),
    ];
    for (const run of calls) {
      // The catch turns the rejection into a value. A call that succeeded would yield its result
      // instead and fail the class check.
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BoltcardsExtensionDisabled);
      expect(String(error)).toBe('Boltcards extension not installed');
    }
  });

  it.each([
    ['a bare array', [{ id: 'A' }, 7, { id: 'B' }], ['A', 'B']],
    ['a data array', { data: [{ id: 'A' }, 'x', null, { id: 'B' }] }, ['A', 'B']],
    ['data that is a number', { data: 5 }, []],
    ['an object without data', { cards: [{ id: 'A' }] }, []],
    ['a number', 3, []],
  ])('reads a card list given as %s', async (_, body, ids) => {
    // The fault replaces the sandbox's answer for this method and path. In the first two rows the
    // entries that are not objects are dropped and the order of the rest is kept; in the last
    // three no list is found, and the result is empty rather than an error.
    sandbox.faults.set('GET /boltcards/api/v1/cards', {
      kind: 'status',
      status: 200,
      body: JSON.stringify(body),
    });
    const { service } = await serviceFor('wallet-A');
    expect((await service.listCards()).map((c) => c.id)).toEqual(ids);
  });

  it('reads a data entry with only an id as an enabled card with zero limits and empty texts', async () => {
    sandbox.faults.set('GET /boltcards/api/v1/cards', {
      kind: 'status',
      status: 200,
      body: { data: [{ id: 'X' }] },
    });
    const { service } = await serviceFor('wallet-A');
    // Only a card's id is known here, so the other members show the defaults: enabled, zero
    // counter and limits, empty texts.
    expect(await service.listCards()).toEqual([new BoltCard('X', '', '', '', 0, 0, 0, true, '', '', '')]);
  });

  it('fails on a success body that is not JSON', async () => {
    sandbox.faults.set('GET /boltcards/api/v1/cards', { kind: 'malformed' });
    const { service } = await serviceFor('wallet-A');
    // Text that is not JSON is an error, unlike the well-formed JSON of an unexpected shape above,
    // which reads as an empty list.
    await expect(service.listCards()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('BoltcardsService without the sandbox', () => {
  it('waits 60 s for onion hosts and 15 s for others', async () => {
    // The first host has its ending in capitals, so the test for onion must ignore letter case.
    // The second only begins with the word, so a plain search for "onion" anywhere in the host
    // would wrongly give it 60 s.
    for (const [url, timeoutMs] of [
      ['http://abcdefghijklmnop.ONION/', 60_000],
      ['https://onion.example.com', 15_000],
    ] as const) {
      const client = new RecordingClient(replying({ status: 200, headers: {}, body: '[]' }));
      await new BoltcardsService(url, 'k', client).listCards();
      expect(client.sent[0]?.timeoutMs).toBe(timeoutMs);
    }
  });

  it('passes time-outs and transport failures through unchanged', async () => {
    const failure = new NetworkError('timeout');
    const service = new BoltcardsService('https://x.example', 'k', replying(failure));
    // toBe asks for the very same object, so wrapping the failure in another error would not pass.
    await expect(service.listCards()).rejects.toBe(failure);
  });

  it('refuses a single-card answer that is JSON but no object', async () => {
    const service = new BoltcardsService(
      'https://x.example',
      'k',
      replying({ status: 200, headers: {}, body: '[]' }),
    );
    // The same body "[]" is a valid empty list for listCards; where one card is expected, it must
    // fail instead of becoming an empty card.
    await expect(service.setEnabled('A', true)).rejects.toBeInstanceOf(FormatError);
  });

  it('treats 404 on creation as the missing extension even when the body says already registered', async () => {
    // Status and text point to different errors here, so the outcome shows that the status is
    // looked at first.
    const body = '{"detail":"UID already registered"}';
    const service = new BoltcardsService(
      'https://x.example',
      'k',
      replying({ status: 404, headers: {}, body }),
    );
    await expect(service.createCard('a', '04', 1, 1)).rejects.toBeInstanceOf(BoltcardsExtensionDisabled);
  });

  it('keeps card ids inside their path segment', async () => {
    const client = new RecordingClient(replying({ status: 200, headers: {}, body: 'null' }));
    // Left unescaped, the two ".." would take away "cards" and "v1" when the URL is parsed, giving
    // /boltcards/api/api/v1/payments with a query, so the DELETE would reach another resource.
    // Escaping "/" and "?" keeps the whole id in one segment. The body "null" also shows that
    // deletion asks for no card object in the answer.
    await new BoltcardsService('https://x.example', 'k', client).deleteCard('../../api/v1/payments?x=1');
    expect(client.sent[0]?.path).toBe('/boltcards/api/v1/cards/..%2F..%2Fapi%2Fv1%2Fpayments%3Fx%3D1');
  });

  it.each([
    ['https://pay.example', 'https://pay.example/boltcards/api/v1/scan/abc123'],
    ['https://pay.example/', 'https://pay.example/boltcards/api/v1/scan/abc123'],
    ['https://pay.example///', 'https://pay.example/boltcards/api/v1/scan/abc123'],
  ])('builds the scan URL of %s', (base, url) => {
    // The URL is returned synchronously from the base URL and id alone, with trailing slashes of
    // the base removed however many there are.
    expect(new BoltcardsService(base, 'k', replying(new Error('no request'))).scanBaseUrl('abc123')).toBe(
      url,
    );
  });

  it('makes keys of 16 random bytes as zero-padded upper-case hex', async () => {
    let call = 0;
    // Byte 0 is the number of the call and byte i is 0xAB + i, so the rest runs from 0xAC to 0xBA
    // at i = 15. The first bytes 00, 01 and 02 show both the zero padding and that k0, k1 and k2
    // are drawn in that order.
    installNodePlatform({
      random: { randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i === 0 ? call++ : 0xab + i)) },
    });
    const client = new RecordingClient(replying({ status: 201, headers: {}, body: '{}' }));
    await new BoltcardsService('https://x.example', 'k', client).createCard('a', '04', 1, 1);
    const body = client.sent[0]?.body as Record<string, string>;
    expect([body.k0, body.k1, body.k2]).toEqual([
      '00ACADAEAFB0B1B2B3B4B5B6B7B8B9BA',
      '01ACADAEAFB0B1B2B3B4B5B6B7B8B9BA',
      '02ACADAEAFB0B1B2B3B4B5B6B7B8B9BA',
    ]);
  });

  it('builds the current wallet’s service, or an empty one without a current wallet', async () => {
    // No wallet has been stored yet. The call must still resolve to a service, recognisable by its
    // empty base URL, rather than reject.
    const none = await BoltcardsService.fromStorage();
    none.close();
    expect(none.baseUrl).toBe('');

    const stored = await addWallet('https://cards.example', 'adminkey1', 'Cards', false);
    // fromStorage follows the current wallet id, so the test sets it explicitly after adding the
    // wallet.
    await setCurrentWalletId(stored.id);
    const current = await BoltcardsService.fromStorage();
    current.close();
    expect(current.baseUrl).toBe('https://cards.example');
    expect(current.scanBaseUrl('e1')).toBe('https://cards.example/boltcards/api/v1/scan/e1');
  });
});

describe('BoltCard.fromJson', () => {
  // prev_k1 and prev_k2 are left out on purpose, so that one record covers both given and missing
  // previous keys. Later tests spread it and override single members.
  const full = {
    id: 'SRXKXVUH2ALHEIGCBBMKFN',
    external_id: '8qcbk4z3emsnolvdntms5n',
    card_name: 'test card',
    uid: '04A1B2C3D4E5F6',
    counter: 3,
    tx_limit: 1000,
    daily_limit: 5000,
    enable: true,
    k0: '0123456789abcdef0123456789abcdef',
    k1: '11111111111111111111111111111111',
    k2: '22222222222222222222222222222222',
    prev_k0: '00000000000000000000000000000000',
  };

  it('reads a recorded card', () => {
    expect(BoltCard.fromJson(full)).toEqual(
      new BoltCard(
        'SRXKXVUH2ALHEIGCBBMKFN',
        '8qcbk4z3emsnolvdntms5n',
        'test card',
        '04A1B2C3D4E5F6',
        3,
        1000,
        5000,
        true,
        full.k0,
        full.k1,
        full.k2,
        full.prev_k0,
        '',
        '',
      ),
    );
  });

  it.each([
    ['an integer', 7, 7],
    ['a fraction', 7.9, 7],
    ['a negative fraction', -7.9, -7],
    ['a decimal text', '250', 250],
    ['a text that is no integer', '2.5', 0],
    ['a word', 'ten', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['an object', { n: 1 }, 0],
  ])('reads a counter given as %s', (_, counter, expected) => {
    // Numbers are cut towards zero: -7.9 gives -7, where rounding down would give -8. A text
    // counts only if it is an integer as a whole, so '2.5' gives 0 and not 2, although the number
    // 2.5 would be cut to 2.
    expect(BoltCard.fromJson({ ...full, counter }).counter).toBe(expected);
  });

  it('reads limits like the counter', () => {
    const card = BoltCard.fromJson({ ...full, tx_limit: '1500', daily_limit: 2500.99 });
    expect([card.txLimit, card.dailyLimit]).toEqual([1500, 2500]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, true],
    [undefined, true],
    [0, true],
    ['false', true],
  ])('reads enable %p as %p', (enable, expected) => {
    // Only the boolean false disables a card; 0 and the text 'false' do not, nor does a missing
    // member.
    expect(BoltCard.fromJson({ ...full, enable }).enable).toBe(expected);
  });

  // Each row is spread into arguments, so the last one passes an array holding a valid card. It
  // must read as empty too, not as the card inside it.
  it.each([[null], [42], ['text'], [[full]]])('reads %p as an empty card', (json) => {
    expect(BoltCard.fromJson(json)).toEqual(new BoltCard('', '', '', '', 0, 0, 0, true, '', '', ''));
  });

  it('reads texts of another type as empty', () => {
    // A member of the wrong type is blanked by itself; the number 12 is not turned into the text
    // "12".
    const card = BoltCard.fromJson({ ...full, id: 12, uid: null, k1: ['x'] });
    expect([card.id, card.uid, card.k1]).toEqual(['', '', '']);
  });
});
