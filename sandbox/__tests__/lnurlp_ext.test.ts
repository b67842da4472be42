/*
 * Drives the pay link extension over HTTP, as a wallet owner and as a payer. Owners create and
 * change links with their API keys; a payer follows a link to its payRequest, then to the
 * callback, which returns an invoice that another sandbox wallet can pay. Links are also made
 * directly through sandbox.lnurlp.create where the API is not the subject. The last group switches
 * the extension off, or replaces a route, and checks which routes still answer.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decode } from 'bolt11';

import { decodeLnurl, encodeLnurl } from '../lnurl_common';
import { type Sandbox, type SandboxWallet, startSandbox } from '../server';
import { call, okJson } from './ext_http';

let sandbox: Sandbox;
let walletA: SandboxWallet;
let walletB: SandboxWallet;

// A new sandbox per test keeps links, usernames, balances and served counters from leaking:
// several tests reuse the name alice or expect an exact balance.
beforeEach(async () => {
  sandbox = await startSandbox();
  walletA = sandbox.wallet('wallet-A');
  walletB = sandbox.wallet('wallet-B');
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * A function and not a constant, because sandbox is assigned before each test and its URL is
 * unknown while the file loads.
 */
const links = () => `${sandbox.url}/lnurlp/api/v1/links`;

/**
 * The default key is looked up at each call, so it belongs to the current test's wallet. Passing a
 * body makes call() send a POST.
 */
function createLink(body: Record<string, unknown>, key = walletA.adminKey) {
  return call(links(), { key, body });
}

describe('pay links over the API', () => {
  it('encodes a link URL exactly as the recorded server did', () => {
    // bech32 allows all upper case or all lower case. The recorded text is upper case, so the
    // encoder must produce that form and the decoder must accept it.
    const recorded = 'LNURL1DP68GUP69UHNZV3H9CCZUVPWXYAR2VPSXYHKCMN4WFK8QT6EVENNVWTRD92RFR';
    expect(encodeLnurl('http://127.0.0.1:5001/lnurlp/Yfg69c')).toBe(recorded);
    expect(decodeLnurl(recorded)).toBe('http://127.0.0.1:5001/lnurlp/Yfg69c');
  });

  it('creates, lists and updates a link of the key’s wallet', async () => {
    // The invoice key is enough to list links; creating and changing them takes the admin key.
    expect(await call(links(), { key: walletA.inkey })).toMatchObject({ status: 200, json: [] });
    const created = await createLink({ description: 'coffee', min: 10, max: 1000, comment_chars: 100 });
    expect(created.status).toBe(201);
    const link = created.json as Record<string, unknown>;
    expect(link).toMatchObject({
      id: expect.stringMatching(/^[A-Za-z0-9]{6}$/),
      wallet: walletA.id,
      description: 'coffee',
      min: 10,
      max: 1000,
      comment_chars: 100,
      served_meta: 0,
      served_pr: 0,
      username: null,
      lnurl: expect.stringMatching(/^LNURL1[0-9A-Z]+$/),
      disposable: true,
    });
    // The lnurl wraps the public address of the link, not its API address, since a payer has no
    // key.
    expect(decodeLnurl(link.lnurl as string)).toBe(`${sandbox.url}/lnurlp/${String(link.id)}`);

    const updated = await call(`${links()}/${String(link.id)}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { description: 'coffee (edited)', min: 20, max: 2000, comment_chars: 50, username: 'alice' },
    });
    expect(updated.status).toBe(200);
    // Id and lnurl survive the update, so a code that was already handed out keeps leading to the
    // edited link.
    expect(updated.json).toMatchObject({ id: link.id, lnurl: link.lnurl, min: 20, username: 'alice' });
    expect(await call(links(), { key: walletA.inkey })).toMatchObject({ json: [updated.json] });
    // Another wallet sees none of them and may not change them.
    expect(await call(links(), { key: walletB.inkey })).toMatchObject({ json: [] });
    // The key is a valid admin key, but of the wrong wallet: ownership is checked separately from
    // the kind of key.
    expect(
      await call(`${links()}/${String(link.id)}`, {
        method: 'PUT',
        key: walletB.adminKey,
        body: { description: 'mine now' },
      }),
    ).toMatchObject({ status: 403, json: { detail: 'Not your pay link.' } });
  });

  // The table holds the name of the key and not its value, because walletA does not exist yet when
  // the table is built; "as const" keeps the names as literal types so that walletA[keyName]
  // compiles. The limit of 1.5 is refused here because the link has no currency, whereas a link
  // priced in fiat may have such a limit.
  it.each([
    ['the invoice key', { description: 'x', min: 10, max: 100 }, 'inkey', 403, 'Invalid adminkey.'],
    ['min above max', { description: 'x', min: 100, max: 10 }, 'adminKey', 400, 'Min is greater than max.'],
    [
      'a fraction of a sat',
      { description: 'x', min: 1.5, max: 10 },
      'adminKey',
      400,
      'Must use full satoshis.',
    ],
    [
      'an invalid username',
      { description: 'x', min: 1, max: 10, username: 'Bob Smith' },
      'adminKey',
      400,
      'Invalid username: Bob Smith. Only letters a-z0-9-_. allowed, min 1 and max 210 characters!',
    ],
  ] as const)('refuses %s', async (_what, body, keyName, status, detail) => {
    expect(await createLink(body, walletA[keyName])).toMatchObject({ status, json: { detail } });
  });

  // Headers and body of the webhook are strings that hold JSON, so a value can be a valid string
  // in the request and still be refused for its content.
  it.each([
    [
      'headers that are no JSON',
      { webhook_url: 'https://h.example', webhook_headers: '{nope' },
      'Invalid JSON in webhook_headers.',
    ],
    ['a body that is no JSON', { webhook_body: 'nope' }, 'Invalid JSON in webhook_body.'],
    [
      'a success URL without TLS',
      { success_url: 'http://shop.example' },
      'Success URL must be secure https://...',
    ],
  ])('refuses %s', async (_what, extra, detail) => {
    expect(await createLink({ description: 'x', min: 1, max: 10, ...extra })).toMatchObject({
      status: 400,
      json: { detail },
    });
  });

  it('keeps every setting of a link, and an update overwrites all of them', async () => {
    // Apart from currency, the optional settings differ from their defaults (42 against 0, a
    // multiplier of 10 against 100, disposable false against true). A setting that was dropped on
    // create, or kept by mistake on update, therefore shows up in the comparison.
    const settings = {
      description: 'shop',
      min: 10,
      max: 500,
      comment_chars: 42,
      username: 'shop',
      zaps: true,
      webhook_url: 'https://hooks.example/paid',
      webhook_headers: '{"Authorization": "Bearer t"}',
      webhook_body: '{"shop": 7}',
      success_text: 'Thanks!',
      success_url: 'https://shop.example/thanks',
      currency: null,
      fiat_base_multiplier: 10,
      disposable: false,
      domain: 'pay.shop.example',
    };
    const created = await createLink(settings);
    expect(created).toMatchObject({ status: 201, json: settings });
    const id = String((created.json as { id: string }).id);
    expect(await call(links(), { key: walletA.inkey })).toMatchObject({ json: [settings] });

    // Like the real server's, an update takes the whole link: what it leaves out returns to its default.
    const updated = await call(`${links()}/${id}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { description: 'shop', min: 10, max: 500, username: 'bob' },
    });
    // Description and limits were sent again and the username was changed. The rest was left out
    // of the request, so these values are the defaults a caller gets when it sends a partial link.
    const defaults = {
      description: 'shop',
      min: 10,
      max: 500,
      comment_chars: 0,
      username: 'bob',
      zaps: false,
      webhook_url: null,
      webhook_headers: null,
      webhook_body: null,
      success_text: null,
      success_url: null,
      currency: null,
      fiat_base_multiplier: 100,
      disposable: true,
      domain: null,
    };
    expect(updated).toMatchObject({ status: 200, json: defaults });
    expect(await call(links(), { key: walletA.inkey })).toMatchObject({ json: [defaults] });
  });

  it('keeps the limits of a fiat-priced link in cents, on create and on update, and prices them', async () => {
    // Limits arrive in whole currency units and are stored times the multiplier, by default 100:
    // 1.5 USD becomes 150 and 20 USD becomes 2000.
    const created = await createLink({ description: 'c', min: 1.5, max: 20, currency: 'USD' });
    expect(created).toMatchObject({ status: 201, json: { min: 150, max: 2000, fiat_base_multiplier: 100 } });
    const id = String((created.json as { id: string }).id);
    const updated = await call(`${links()}/${id}`, {
      method: 'PUT',
      key: walletA.adminKey,
      body: { description: 'c', min: 2.5, max: 30, currency: 'EUR', fiat_base_multiplier: 1000 },
    });
    // With a multiplier of 1000, 2.5 EUR is stored as 2500 and 30 EUR as 30000. The payRequest
    // must undo that factor before converting: 2.5 / 59 800 bitcoin at 1e11 msat each rounds to 4
    // 180 602 msat. Leaving the factor in would ask for a thousand times as much.
    expect(updated).toMatchObject({ status: 200, json: { min: 2500, max: 30000, currency: 'EUR' } });
    // At the sandbox's fixed 59 800 EUR per bitcoin.
    expect(await okJson(`${sandbox.url}/lnurlp/${id}`)).toMatchObject({
      minSendable: Math.round((2.5 / 59_800) * 1e11),
      maxSendable: Math.round((30 / 59_800) * 1e11),
    });
  });

  it('answers validation failures in the extension’s list form', async () => {
    // Two fields are wrong at once, the description missing and min no number, and both are
    // reported in one answer. The valid max gets no entry.
    const answer = await createLink({ min: 'lots', max: 10 });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      detail: [
        { loc: ['body', 'description'], msg: 'field required', type: 'value_error.missing' },
        { loc: ['body', 'min'], msg: 'value is not a valid float', type: 'type_error.float' },
      ],
    });
  });

  it('keeps usernames unique across wallets, on create and on update', async () => {
    expect((await createLink({ description: 'a', username: 'alice' })).status).toBe(201);
    const taken = { status: 409, json: { detail: 'Username already taken.' } };
    expect(await createLink({ description: 'b', username: 'alice' }, walletB.adminKey)).toMatchObject(taken);
    // This link is created without a username, so the conflict can come only from the update that
    // follows. Names must be unique across wallets because a Lightning address carries a username
    // and a host but no wallet.
    const other = (await createLink({ description: 'c' }, walletB.adminKey)).json as { id: string };
    expect(
      await call(`${links()}/${other.id}`, {
        method: 'PUT',
        key: walletB.adminKey,
        body: { description: 'c', username: 'alice' },
      }),
    ).toMatchObject(taken);
  });
});

describe('LNURL-pay', () => {
  it('serves the payRequest and mints an invoice committing to the metadata, paid internally', async () => {
    // The limits are given in sats while LNURL-pay speaks msat, so 20 and 2000 appear below as 20
    // 000 and 2 000 000.
    const link = sandbox.lnurlp.create({
      walletName: 'wallet-A',
      description: 'coffee (edited)',
      min: 20,
      max: 2000,
      commentChars: 50,
    });
    expect(decodeLnurl(link.lnurl)).toBe(link.url);
    const payRequest = await okJson(link.url);
    expect(payRequest).toEqual({
      tag: 'payRequest',
      callback: `${sandbox.url}/lnurlp/api/v1/lnurl/cb/${link.id}`,
      minSendable: 20_000,
      maxSendable: 2_000_000,
      metadata: '[["text/plain", "coffee (edited)"]]',
      commentAllowed: 50,
    });

    // The amount is in msat: 50 000 msat are 50 sats, or 500 n at 100 msat each, which gives the
    // prefix lnbc500n.
    const answer = await okJson(`${String(payRequest.callback)}?amount=50000&comment=hello`);
    expect(answer).toEqual({ pr: expect.stringMatching(/^lnbc500n1/), routes: [], disposable: true });
    const decoded = decode(answer.pr as string);
    expect(decoded.millisatoshis).toBe('50000');
    // The hash is taken over the metadata string exactly as it was served, including the space
    // after the comma. Parsing and serialising it again could change a byte, and a payer's check
    // of the invoice would fail.
    expect(decoded.tagsObject.purpose_commit_hash).toBe(
      bytesToHex(sha256(new TextEncoder().encode(payRequest.metadata as string))),
    );

    const paid = await call(`${sandbox.url}/api/v1/payments`, {
      key: sandbox.wallet('wallet-C').adminKey,
      body: { out: true, bolt11: answer.pr },
    });
    expect(paid.status).toBe(201);
    // The payment stays inside the sandbox, so the 50 sats are credited at once, on top of an
    // opening balance of 50 000.
    expect(walletA.balanceSats()).toBe(50_050);
    const [incoming] = (await call(`${sandbox.url}/api/v1/payments?limit=1`, { key: walletA.inkey }))
      .json as {
      tag: string;
      memo: string;
      status: string;
      extra: unknown;
    }[];
    // The extension records which link was paid along with the payer's comment. The inner extra is
    // the amount in msat, as a string.
    expect(incoming).toMatchObject({
      tag: 'lnurlp',
      memo: 'coffee (edited)',
      status: 'success',
      extra: { tag: 'lnurlp', link: link.id, extra: '50000', comment: 'hello' },
    });
    // As recorded: the payer's row has no memo, its invoice carries only the description hash.
    const [outgoing] = (
      await call(`${sandbox.url}/api/v1/payments?limit=1`, { key: sandbox.wallet('wallet-C').inkey })
    ).json as { memo: string }[];
    expect(outgoing?.memo).toBe('');
    const [listed] = (await call(links(), { key: walletA.inkey })).json as Record<string, unknown>[];
    // The link was fetched once and its callback called once. Paying the invoice and listing the
    // links raise neither counter.
    expect(listed).toMatchObject({ served_meta: 1, served_pr: 1 });
  });

  // The limits belong to the link created in the test body: 20 to 2000 sats and 50 characters. The
  // last two rows miss by the smallest step, 1 msat and 1 character, so an off-by-one in either
  // comparison is caught. Such refusals come with HTTP status 200, and the error is in the body.
  it.each([
    [
      'below the minimum',
      '?amount=5000',
      { status: 'ERROR', reason: 'Amount 5000 is smaller than minimum 20000.0.' },
    ],
    [
      'an amount above the maximum',
      '?amount=2000001',
      { status: 'ERROR', reason: 'Amount 2000001 is greater than maximum 2000000.0.' },
    ],
    [
      'a comment that is too long',
      `?amount=50000&comment=${'x'.repeat(51)}`,
      { status: 'ERROR', reason: 'Got a comment with 51 characters, but can only accept 50' },
    ],
  ])('answers %s with the LNURL error', async (_what, query, body) => {
    const link = sandbox.lnurlp.create({
      walletName: 'wallet-A',
      description: 'c',
      min: 20,
      max: 2000,
      commentChars: 50,
    });
    expect(await call(`${sandbox.url}/lnurlp/api/v1/lnurl/cb/${link.id}${query}`)).toMatchObject({
      status: 200,
      json: body,
    });
  });

  it('answers a callback without amount with the recorded 400', async () => {
    const link = sandbox.lnurlp.create({ walletName: 'wallet-A', description: 'c' });
    // Unlike an amount out of range, a missing amount counts as a malformed request and gets a 400
    // with a detail list instead of status and reason.
    expect(await call(`${sandbox.url}/lnurlp/api/v1/lnurl/cb/${link.id}`)).toEqual({
      status: 400,
      text: expect.any(String),
      json: { detail: [{ loc: ['query', 'amount'], msg: 'field required', type: 'value_error.missing' }] },
    });
  });

  it('answers a Lightning address of a link with a username, describing the address', async () => {
    sandbox.lnurlp.create({ walletName: 'wallet-A', description: 'tips', username: 'alice' });
    // host includes the port, which the identifier needs here because the sandbox does not listen
    // on the default one.
    const host = new URL(sandbox.url).host;
    const payRequest = await okJson(`${sandbox.url}/.well-known/lnurlp/alice`);
    // Reached through its address, the link is described by the username and not by its own
    // description "tips", and the identifier entry is added. An invoice for this payRequest thus
    // has other metadata to commit to than one for the plain link.
    expect(payRequest).toMatchObject({
      tag: 'payRequest',
      metadata: `[["text/plain", "Payment to alice"], ["text/identifier", "alice@${host}"]]`,
    });
    // A link that takes no comments leaves the field out instead of sending 0.
    expect(payRequest).not.toHaveProperty('commentAllowed');
    expect(await call(`${sandbox.url}/.well-known/lnurlp/bob`)).toMatchObject({ status: 404 });
  });
});

describe('extension switches', () => {
  it.each([
    ['notInstalled', 404, { detail: 'Not Found' }],
    ['notEnabled', 403, { detail: "Extension 'lnurlp' not enabled." }],
  ] as const)('%s: the API answers %i', async (state, status, body) => {
    // The link is created while the extension is still on, so a 404 from the public routes further
    // down comes from the switch and not from a missing link.
    const link = sandbox.lnurlp.create({ walletName: 'wallet-A', description: 'c', username: 'alice' });
    sandbox.extensions.set('lnurlp', state);
    expect(await call(links(), { key: walletA.inkey })).toMatchObject({ status, json: body });
    expect(await createLink({ description: 'x' })).toMatchObject({ status, json: body });
    // The public LNURL routes exist as long as the extension is installed.
    const publicStatus = state === 'notInstalled' ? 404 : 200;
    expect((await call(link.url)).status).toBe(publicStatus);
    expect((await call(`${sandbox.url}/.well-known/lnurlp/alice`)).status).toBe(publicStatus);
  });

  it('lets a module given at start replace a route, keeping the others', async () => {
    // The module registers a method and path that the extension serves too, and its handler must
    // win. The request below carries no key, so the answer also shows that the handler replaces
    // the key check of the original route.
    const custom = await startSandbox({
      modules: [
        ({ router }) => router.add('GET', '/lnurlp/api/v1/links', () => ({ status: 200, json: ['own'] })),
      ],
    });
    // This sandbox is separate from the one afterEach closes, so it has to be closed here even
    // when an expectation throws.
    try {
      const link = custom.lnurlp.create({ walletName: 'wallet-A', description: 'c' });
      expect((await call(`${custom.url}/lnurlp/api/v1/links`)).json).toEqual(['own']);
      expect((await call(link.url)).status).toBe(200);
    } finally {
      await custom.close();
    }
  });

  it('can start without the extension', async () => {
    // Here the state is given at start instead of being set later. Wallets do not depend on the
    // extension, so a valid key still exists and the 404 is about the route.
    const bare = await startSandbox({ extensions: { lnurlp: 'notInstalled' } });
    try {
      expect(
        (await call(`${bare.url}/lnurlp/api/v1/links`, { key: bare.wallet('wallet-A').inkey })).status,
      ).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
