/*
 * Checks that renaming a pay link leaves its other settings alone, first against a running sandbox
 * server, then against a fake HTTP client. The sandbox tests create a link over the HTTP API,
 * rename it through LNbitsService and compare the server's listing before and after; the fake
 * client captures the requests, so that the exact PUT body can be compared. The hooks share the
 * module-level sandbox, wallet and client list, and the platform has to be installed before
 * getHttpClient runs.
 */
import { startSandbox, type Sandbox, type SandboxWallet } from '../../../sandbox/server';
import type { HttpClient, HttpRequest } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { getHttpClient } from '../http_client_factory';
import type { JsonObject } from '../json_values';
import { LNbitsService } from '../lnbits_service';

let sandbox: Sandbox;
let walletA: SandboxWallet;
const clients: HttpClient[] = [];

beforeEach(async () => {
  installNodePlatform({ store: new MemoryStore() });
  sandbox = await startSandbox();
  walletA = sandbox.wallet('wallet-A');
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the shared list in one step, so a later test does
  // not close them a second time.
  clients.splice(0).forEach((c) => c.close());
  await sandbox.close();
});

async function api(path: string, method = 'GET', body?: unknown): Promise<{ status: number; json: unknown }> {
  // A GET passes `undefined` as its body because fetch throws on a GET with one. The answer is
  // parsed whatever its status, so error answers have to be JSON too.
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': walletA.adminKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

async function listedLinks(): Promise<JsonObject[]> {
  return (await api('/lnurlp/api/v1/links')).json as JsonObject[];
}

/** What a link is, leaving out what a rename is meant to change. */
function withoutRenamed(link: JsonObject | undefined): JsonObject {
  // A missing link turns into {}, and two of those would compare equal, so the caller has to
  // establish separately that the link is there.
  const { username: _username, updated_at: _updatedAt, ...rest } = link ?? {};
  return rest;
}

describe('setLnurlpUsername keeps what another tool set on the link', () => {
  // Made by another tool: everything the extension lets a link have.
  const extras = {
    webhook_url: 'https://hooks.example/paid',
    webhook_headers: '{"Authorization": "Bearer t"}',
    webhook_body: '{"shop": 7}',
    success_text: 'Thanks!',
    success_url: 'https://shop.example/thanks',
    zaps: true,
    disposable: false,
    domain: 'pay.shop.example',
  };

  // The third column holds the limits as the server lists them and the minimum quoted to a payer
  // in msat. 10 sats are 10 000 msat; 1.5 USD with multiplier 100 is stored as 150 and quoted as
  // 1.5 / 65 000 × 1e11, about 2 307 692 msat.
  it.each<[string, JsonObject, { min: number; max: number; minSendable: number }]>([
    [
      'a link in sats',
      { description: 'shop', min: 10, max: 500, comment_chars: 42, username: 'shop', ...extras },
      { min: 10, max: 500, minSendable: 10_000 },
    ],
    [
      'a fiat-priced link, whose limits the server keeps in cents',
      {
        description: 'shop',
        min: 1.5,
        max: 20,
        comment_chars: 0,
        username: 'shop',
        currency: 'USD',
        fiat_base_multiplier: 100,
        ...extras,
      },
      // 1.50 USD at the sandbox's 65 000 USD per bitcoin.
      { min: 150, max: 2000, minSendable: Math.round((1.5 / 65_000) * 1e11) },
    ],
    [
      'a fiat-priced link with its own multiplier',
      {
        description: 'shop',
        min: 2,
        max: 9,
        username: 'shop',
        currency: 'EUR',
        fiat_base_multiplier: 1000,
        ...extras,
      },
      { min: 2000, max: 9000, minSendable: Math.round((2 / 59_800) * 1e11) },
    ],
  ])('%s', async (_, created, stored) => {
    expect((await api('/lnurlp/api/v1/links', 'POST', created)).status).toBe(201);
    const [before] = await listedLinks();
    // Without this check, the comparison below would also pass if the server had dropped the
    // extras on creation.
    expect(before).toMatchObject({ ...extras, min: stored.min, max: stored.max });
    const client = await getHttpClient();
    clients.push(client);

    await new LNbitsService(sandbox.url, walletA.adminKey, false, client).setLnurlpUsername('bob');

    const after = await listedLinks();
    expect(after).toHaveLength(1);
    expect(after[0]?.username).toBe('bob');
    expect(withoutRenamed(after[0])).toEqual(withoutRenamed(before));
    // Asks as a payer would. Limits sent back in the wrong unit show up here: 150 in place of 1.5
    // would make the price a hundred times too high.
    const payRequest = (await (await fetch(`${sandbox.url}/.well-known/lnurlp/bob`)).json()) as JsonObject;
    expect(payRequest.minSendable).toBe(stored.minSendable);
  });
});

describe('setLnurlpUsername request', () => {
  // Answers a GET with the given links and any other method with {}, without a network, and keeps
  // the requests in the order they were sent.
  function capture(links: JsonObject[]) {
    const sent: HttpRequest[] = [];
    const client: HttpClient = {
      send: (request) => {
        sent.push(request);
        const body = request.method === 'GET' ? JSON.stringify(links) : '{}';
        return Promise.resolve({ status: 200, headers: {}, body });
      },
      close: () => undefined,
    };
    return { sent, service: new LNbitsService('https://lnbits.example', 'k', false, client) };
  }

  // 1500 with multiplier 1000 goes out as 1.5, and 250 without a multiplier is divided by 100 to
  // 2.5. A missing description or comment_chars is filled with a default, while a comment_chars of
  // 0 counts as set and stays 0.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'sends every writable field back, leaves read-only and null ones out',
      {
        id: 'a1',
        wallet: 'w1',
        description: 'tips',
        min: 10.0,
        max: 500.0,
        comment_chars: 0,
        username: 'alice',
        lnurl: 'LNURL1X',
        served_meta: 3,
        served_pr: 2,
        created_at: '2026-12-19T18:54:19.828870+00:00',
        zaps: false,
        webhook_url: 'https://hooks.example/paid',
        webhook_headers: null,
        webhook_body: null,
        success_text: 'Thanks!',
        success_url: null,
        currency: null,
        fiat_base_multiplier: 100,
        disposable: true,
        domain: null,
      },
      {
        description: 'tips',
        wallet: 'w1',
        min: 10,
        max: 500,
        comment_chars: 0,
        zaps: false,
        webhook_url: 'https://hooks.example/paid',
        success_text: 'Thanks!',
        fiat_base_multiplier: 100,
        disposable: true,
        username: 'bob',
      },
    ],
    [
      'turns the cents of a fiat-priced link back into currency units',
      { id: 'a1', username: 'alice', currency: 'USD', fiat_base_multiplier: 1000, min: 1500, max: 25000 },
      {
        description: 'Quillmoor LNURL',
        currency: 'USD',
        fiat_base_multiplier: 1000,
        min: 1.5,
        max: 25,
        comment_chars: 100,
        username: 'bob',
      },
    ],
    [
      'divides by the default multiplier the server will use when the link names none',
      { id: 'a1', username: 'alice', currency: 'CHF', fiat_base_multiplier: null, min: 250, max: 1000 },
      {
        description: 'Quillmoor LNURL',
        currency: 'CHF',
        min: 2.5,
        max: 10,
        comment_chars: 100,
        username: 'bob',
      },
    ],
    [
      'treats an empty currency as none',
      { id: 'a1', username: 'alice', currency: '', min: 250, max: 1000 },
      {
        description: 'Quillmoor LNURL',
        currency: '',
        min: 250,
        max: 1000,
        comment_chars: 100,
        username: 'bob',
      },
    ],
  ])('%s', async (_, link, body) => {
    const { sent, service } = capture([link]);
    await service.setLnurlpUsername('bob');
    expect(sent.map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(JSON.parse(sent[1]?.body ?? '')).toEqual(body);
  });
});
