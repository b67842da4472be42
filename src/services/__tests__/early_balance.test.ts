/*
 * Runs the early balance request against a running sandbox server, with a clock that the tests
 * move by hand. A test stores a wallet in both the ledger and the app, starts the request, waits
 * for the recording transport to report the answer, and then asks one of the two take functions
 * for it. The platform is installed anew before each test, so storage, request log and clock start
 * fresh, while the sandbox and its ledger last for the whole run.
 */
import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import { type Clock, systemClock } from '../../platform/clock';
import type { HttpRequest, HttpTransport } from '../../platform/http_transport';
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../../platform/node';
import {
  earlyBalanceMaxAgeMs,
  startEarlyBalance,
  takeAnsweredEarlyStart,
  takeEarlyBalance,
} from '../early_balance';
import { StorageKeys } from '../storage_keys';
import { setLockEnabled } from '../lock_service';
import { addWallet, setCurrentWalletId, type WalletAccount } from '../wallet_account_service';

let sandbox: Sandbox;
let now: number;
let sent: HttpRequest[];
// Settles once the wallet request of the current test has its answer.
let answered: Promise<void>;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

/** The node transport, noting every request and when the balance answer has come back. */
function recordingTransport(): HttpTransport {
  // The promise executor on the next line runs at once, so this placeholder is replaced before a
  // client can send.
  let markAnswered: () => void = () => undefined;
  answered = new Promise((resolve) => (markAnswered = resolve));
  return {
    supportsUnverifiedTls: nodeHttpTransport.supportsUnverifiedTls,
    createClient(options) {
      const client = nodeHttpTransport.createClient(options);
      return {
        async send(request) {
          sent.push(request);
          try {
            return await client.send(request);
          } finally {
            // Because this sits in `finally`, a rejected send also settles `answered`, and a test
            // waiting for it cannot hang.
            if (new URL(request.url).pathname === '/api/v1/wallet') {
              markAnswered();
            }
          }
        },
        close: () => client.close(),
      };
    },
  };
}

let walletCount = 0;
let store: MemoryStore;

interface _Case {
  taker?: string;
  before?: () => void;
  afterAnswer?: () => void;
}

async function storedWallet(balanceSats: number): Promise<{ remote: SandboxWallet; account: WalletAccount }> {
  // The ledger outlives a single test, so the counter is not reset and each wallet gets a name of
  // its own: early-1, early-2 and so on.
  walletCount += 1;
  const remote = sandbox.ledger.addWallet({ name: `early-${walletCount}`, balanceSats });
  const account = await addWallet(sandbox.url, remote.adminKey, `Early ${walletCount}`, false);
  await setCurrentWalletId(account.id);
  return { remote, account };
}

const walletRequests = () => sent.filter((r) => new URL(r.url).pathname === '/api/v1/wallet');

beforeEach(() => {
  sandbox.faults.clear();
  sent = [];
  now = 1_000_000;
  // `now` is read at each call, so adding to it later also reaches code that already holds this
  // clock.
  const clock: Clock = { ...systemClock, now: () => now };
  store = new MemoryStore();
  installNodePlatform({ store, http: recordingTransport(), clock });
});

describe('the balance request sent at start', () => {
  it('is sent before anyone asks, and its answer goes to the first load of that wallet only, once', async () => {
    const { remote, account } = await storedWallet(1_234);
    startEarlyBalance();
    await answered;
    expect(walletRequests()).toHaveLength(1);
    expect(walletRequests()[0]!.headers?.['X-Api-Key']).toBe(remote.adminKey);

    expect(await takeEarlyBalance(account.id)).toBe(1_234);
    // The first take used up the answer. The second finds nothing and, as the count below shows,
    // does not send a request to replace it.
    expect(await takeEarlyBalance(account.id)).toBeUndefined();
    expect(walletRequests()).toHaveLength(1);
  });

  it.each([
    ['another wallet', { taker: 'another-wallet' }],
    ['an answer older than the poll period', { afterAnswer: () => void (now += earlyBalanceMaxAgeMs + 1) }],
    [
      'a failed request',
      { before: () => sandbox.faults.set('GET /api/v1/wallet', { kind: 'status', status: 500 }) },
    ],
  ])('gives nothing for %s', async (_name, { taker, before, afterAnswer }: _Case) => {
    const { account } = await storedWallet(50);
    // The fault must be in place before the request goes out, hence the call ahead of the start.
    before?.();
    startEarlyBalance();
    await answered;
    // The answer is read and noted in the promise jobs after the transport's; they all run before this.
    await new Promise((resolve) => setImmediate(resolve));
    afterAnswer?.();
    expect(await takeEarlyBalance(taker ?? account.id)).toBeUndefined();
  });

  it('is there at once for the first screen once answered, with the wallet list, and then given out', async () => {
    const { account } = await storedWallet(777);
    // Adding this wallet could change which one is current, so the current id is set again before
    // the start.
    const other = await addWallet(sandbox.url, 'other-key', 'Other', false);
    await setCurrentWalletId(account.id);
    startEarlyBalance();
    // Still on its way: the first screen goes the usual way, which still gets the answer.
    expect(takeAnsweredEarlyStart()).toBeUndefined();
    await answered;
    await new Promise((resolve) => setImmediate(resolve));
    const early = takeAnsweredEarlyStart();
    expect(early).toMatchObject({ wallet: { id: account.id }, balance: 777 });
    expect(early?.wallets.map((w) => w.id)).toContain(other.id);
    expect(takeAnsweredEarlyStart()).toBeUndefined();
    // Both take functions draw on one answer: once the first screen has it, the later load finds
    // nothing.
    expect(await takeEarlyBalance(account.id)).toBeUndefined();
  });

  it('is not shown at once when its answer is older than the poll period', async () => {
    await storedWallet(5);
    startEarlyBalance();
    await answered;
    await new Promise((resolve) => setImmediate(resolve));
    now += earlyBalanceMaxAgeMs + 1;
    expect(takeAnsweredEarlyStart()).toBeUndefined();
  });

  it('is not sent while the app lock is on, nor without a current wallet', async () => {
    const { account } = await storedWallet(10);
    await setLockEnabled(true);
    startEarlyBalance();
    expect(await takeEarlyBalance(account.id)).toBeUndefined();

    // With the lock off again, the missing current wallet is the only reason left for sending
    // nothing.
    await setLockEnabled(false);
    await store.removeItem(StorageKeys.currentWalletId);
    startEarlyBalance();
    expect(await takeEarlyBalance(account.id)).toBeUndefined();
    // An undefined balance could also come from a request that failed, so the empty log is what
    // proves that neither start sent one.
    expect(walletRequests()).toEqual([]);
  });
});
