/*
 * Runs the import of pay-link identities against a sandbox server over real HTTP, with a memory
 * store and a hand-driven clock in place of the device's. The sandbox and the pay-link state live
 * for the whole run and are reset before each test, while store, clock and request log are made
 * anew. A test sets the server's answer or a fault, runs the import, then reads the two stored
 * values straight from the store.
 */
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../../../platform/node';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { ManualClock } from '../../../../test/manual_clock';
import { importServerIdentities, importTimeoutMs } from '../import_server_identities';
import { newPayLinkState, payLinkModule, recordingTransport } from './fixtures';

/**
 * The two keys below must match the ones the app's own service writes, since the tests bypass that
 * service when they seed and read the store.
 */
const walletId = 'f'.repeat(32);
const addressKey = `my_ln_address__${walletId}`;
const linkKey = `my_lnurlp_link__${walletId}`;

/**
 * The sandbox module closes over this one object, so tests change its fields; assigning a new
 * object would leave the route answering from the old one.
 */
const state = newPayLinkState();
let sandbox: Sandbox;
let store: MemoryStore;
let clock: ManualClock;
let requests: string[];

beforeAll(async () => {
  sandbox = await startSandbox({ modules: [payLinkModule(state)] });
});

afterAll(() => sandbox.close());

// Faults and bodies sit in the shared sandbox and would leak into the next test if not cleared.
// The platform is installed last because it takes the new store and clock.
beforeEach(() => {
  state.installed = true;
  state.bodies.clear();
  sandbox.faults.clear();
  store = new MemoryStore();
  clock = new ManualClock(1_700_000_000_000);
  const recording = recordingTransport(nodeHttpTransport);
  requests = recording.requests;
  installNodePlatform({ store, clock, http: recording.transport });
});

/**
 * The route finds its body by the name of the wallet this admin key belongs to, so a test must
 * fill `state.bodies` under the same name.
 */
function importFor(overwrite: boolean, wallet = 'wallet-A'): Promise<void> {
  return importServerIdentities(walletId, sandbox.url, sandbox.wallet(wallet).adminKey, overwrite);
}

/**
 * An address on the sandbox, which listens on a port of its own: the address names it, as only with it
 * does the address reach the server.
 */
function withServerDomain(address: string | null): string | null {
  return address?.replace('@HOST', `@127.0.0.1:${new URL(sandbox.url).port}`) ?? null;
}

async function identities(): Promise<{ address: string | null; link: string | null }> {
  return { address: await store.getItem(addressKey), link: await store.getItem(linkKey) };
}

describe('what the pay links give a new wallet', () => {
  // Columns are title, response body, expected address and expected link. In the second row the
  // first link only sets the fallback LNURL1FOREIGN; alice is the first username, so her own link
  // wins, and bob comes too late. In the fourth row carol's link is empty, so the fallback
  // LNURL1LATER is stored beside her address.
  it.each<[string, unknown, string | null, string | null]>([
    ['no links', [], null, null],
    [
      'the first link with a username, trimmed',
      [
        { lnurl: 'LNURL1FOREIGN', username: null },
        { lnurl: ' LNURL1ALICE ', username: ' alice ' },
        { lnurl: 'LNURL1BOB', username: 'bob' },
      ],
      'alice@HOST',
      'LNURL1ALICE',
    ],
    [
      'links without a username: the first non-empty lnurl',
      [{ lnurl: '  ' }, { lnurl: 'LNURL1FIRST', username: '' }, { lnurl: 'LNURL1SECOND' }],
      null,
      'LNURL1FIRST',
    ],
    [
      'a username link without lnurl: the address, and the first lnurl seen anywhere',
      [{ username: 'carol', lnurl: '' }, { lnurl: 'LNURL1LATER' }],
      'carol@HOST',
      'LNURL1LATER',
    ],
    [
      'the {"data": [...]} form, skipping elements that are not objects or fields that are not text',
      {
        data: [
          42,
          'LNURL1TEXT',
          null,
          [],
          { lnurl: 7, username: true },
          { lnurl: 'LNURL1D', username: 'dora' },
        ],
      },
      'dora@HOST',
      'LNURL1D',
    ],
    ['an object that is not a list', { detail: 'odd' }, null, null],
  ])('%s', async (_, body, address, link) => {
    state.bodies.set('wallet-A', body);
    await importFor(false);
    expect(await identities()).toEqual({ address: withServerDomain(address), link });
  });
});

describe('stored identities', () => {
  const links = [{ lnurl: 'LNURL1SERVER', username: 'server' }];

  it('does not ask the server when both are stored and nothing is to be overwritten', async () => {
    await store.setItem(addressKey, 'me@mine.example');
    await store.setItem(linkKey, 'LNURL1MINE');
    state.bodies.set('wallet-A', links);
    await importFor(false);
    // An empty log shows that the stored values are checked before any request goes out.
    expect(requests).toEqual([]);
    expect(await identities()).toEqual({ address: 'me@mine.example', link: 'LNURL1MINE' });
  });

  it('fills only the missing one without overwrite', async () => {
    await store.setItem(addressKey, 'me@mine.example');
    state.bodies.set('wallet-A', links);
    await importFor(false);
    expect(await identities()).toEqual({ address: 'me@mine.example', link: 'LNURL1SERVER' });
  });

  it('replaces both with overwrite', async () => {
    await store.setItem(addressKey, 'me@mine.example');
    await store.setItem(linkKey, 'LNURL1MINE');
    state.bodies.set('wallet-A', links);
    await importFor(true);
    expect(await identities()).toEqual({ address: withServerDomain('server@HOST'), link: 'LNURL1SERVER' });
  });

  // A missing extension counts as an empty list, so overwrite deletes, while the other failures
  // yield no list at all and leave the store alone. The arrange step is a function because it must
  // run after the reset in `beforeEach`.
  it.each<[string, () => void, boolean, string | null, string | null]>([
    ['no links, with overwrite: both deleted', () => undefined, true, null, null],
    [
      'links without username, with overwrite: address deleted, link replaced',
      () => state.bodies.set('wallet-A', [{ lnurl: 'LNURL1PLAIN' }]),
      true,
      null,
      'LNURL1PLAIN',
    ],
    [
      'extension missing (404), with overwrite: both deleted',
      () => (state.installed = false),
      true,
      null,
      null,
    ],
    [
      'extension missing (404), without overwrite: kept',
      () => (state.installed = false),
      false,
      'me@mine.example',
      null,
    ],
    [
      'a server error: kept even with overwrite',
      () => sandbox.faults.set('GET /lnurlp/api/v1/links', { kind: 'status', status: 500 }),
      true,
      'me@mine.example',
      null,
    ],
    [
      'a body that is not JSON: kept even with overwrite',
      () => sandbox.faults.set('GET /lnurlp/api/v1/links', { kind: 'malformed' }),
      true,
      'me@mine.example',
      null,
    ],
    [
      'a dropped connection: kept even with overwrite',
      () => sandbox.faults.set('GET /lnurlp/api/v1/links', { kind: 'drop' }),
      true,
      'me@mine.example',
      null,
    ],
  ])('%s', async (_, arrange, overwrite, address, link) => {
    // Only the address is seeded, so a null link in the rows that keep it means nothing was
    // written.
    await store.setItem(addressKey, 'me@mine.example');
    arrange();
    await expect(importFor(overwrite)).resolves.toBeUndefined();
    expect(await identities()).toEqual({ address, link });
  });

  it('gives up after 6 seconds on a server that does not answer, changing nothing', async () => {
    await store.setItem(addressKey, 'me@mine.example');
    state.bodies.set('wallet-A', links);
    sandbox.faults.set('GET /lnurlp/api/v1/links', { kind: 'delay', ms: 600_000 });
    let done = false;
    const work = importFor(true).then(() => {
      done = true;
    });
    // The import reads the store and sets up its client before it starts the timer. Advancing the
    // clock sooner would use up time that the timer never sees.
    while (!clock.hasTimer(importTimeoutMs)) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // At 5999 ms the timer must not have fired. The turn of the event loop that follows lets a
    // premature finish reach `done`; one more millisecond makes the full 6000.
    clock.advance(importTimeoutMs - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    clock.advance(1);
    await work;
    expect(await identities()).toEqual({ address: 'me@mine.example', link: null });
  });

  it('swallows a store that fails', async () => {
    state.bodies.set('wallet-A', links);
    // Replaced on this instance alone, and the next test gets a new store.
    store.setItem = () => Promise.reject(new Error('store gone'));
    await expect(importFor(true)).resolves.toBeUndefined();
  });
});
