/*
 * Drives the login form inside a navigation stack against a sandbox server reached over HTTP, then
 * checks the screen, the stored keys and the recorded requests. App and sandbox share one
 * hand-moved clock, so a delay or time limit passes only when a test advances it. The server and
 * the clock live for the whole file, while the store, the request list, the faults and the pay
 * links are renewed before each test. Most tests open the form, either as a first run or over the
 * wallets stub, fill it, press Save and await the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ManualClock } from '../../../test/manual_clock';
import { pushScreen, renderScreenStack, scanStub, stubScreen } from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import type { KeyValueStore } from '../../platform/key_value_store';
import { installNodePlatform, MemoryStore, nodeHttpTransport } from '../../platform/node';
import { navigationRef, pushForResult } from '../../ui/navigation';
import { closedPort, newPayLinkState, payLinkModule, recordingTransport } from '../login/__tests__/fixtures';
import { LoginScreen } from '../login_screen';

// The scan page's stand-in: it records its title and, when pressed, hands back `scanAnswer` (none: cancelled).
let scanAnswer: string | undefined;
/**
 * `scanStub` holds a reference to this very array, so it has to be emptied in place and never
 * replaced.
 */
const scanTitles: (string | undefined)[] = [];

const screens = {
  Login: LoginScreen,
  Home: stubScreen<'Home'>('home-screen', () => 'home'),
  Wallets: stubScreen<'Wallets'>('wallets-stub', () => 'wallets'),
  QrScan: scanStub({
    testID: 'scan-stub',
    // Passed as a function so that the stub sees the value a test has assigned by then, not the
    // one from when the module loaded.
    answer: () => scanAnswer,
    titles: scanTitles,
    label: () => 'scan',
  }),
};

const renderApp = (initial: 'Login' | 'Wallets') => renderScreenStack({ initialRouteName: initial, screens });

/**
 * The shape of one entry in the `wallets_v1` list. `readOnly` is absent for a wallet that can
 * send, since `JSON.stringify` drops undefined properties.
 */
interface StoredWallet {
  id: string;
  label: string;
  url: string;
  adminKey: string;
  readOnly?: boolean;
}

/**
 * Never reset between tests, so its time only moves forward through the file. Tests therefore work
 * with delays relative to now, not with absolute times.
 */
const clock = new ManualClock(1_700_000_000_000);
/**
 * The same object is given to the sandbox's pay-link module, so changing it here changes what the
 * running server answers, with no restart.
 */
const payLinks = newPayLinkState();
let sandbox: Sandbox;
let store: MemoryStore;
let requests: string[];

beforeAll(async () => {
  sandbox = await startSandbox({ clock, modules: [payLinkModule(payLinks)] });
});

afterAll(() => sandbox.close());

/**
 * The default is evaluated at each call, so it picks up the store of the current test. Each call
 * also replaces `requests` with a new list, so a test that installs again starts counting from
 * zero.
 */
function install(kv: KeyValueStore = store) {
  const recording = recordingTransport(nodeHttpTransport);
  requests = recording.requests;
  installNodePlatform({ store: kv, clock, http: recording.transport });
}

beforeEach(() => {
  // Answers of the real server arrive outside act(); they are awaited with findBy/waitFor instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  sandbox.faults.clear();
  payLinks.installed = true;
  payLinks.bodies.clear();
  // Only `wallet-A` gets a pay link. The editing test that switches to `wallet-B` relies on the
  // server having none for it.
  payLinks.bodies.set('wallet-A', [{ lnurl: 'LNURL1ALICE', username: 'alice' }]);
  // Must come before `install()`, which would otherwise hand the previous test's store to the app.
  store = new MemoryStore();
  install();
});

async function storedWallets(): Promise<StoredWallet[]> {
  return JSON.parse((await store.getItem('wallets_v1')) ?? '[]') as StoredWallet[];
}

/** Presses "I understand" and lets the dialog's closing animation run out. */
async function acknowledgeDisclaimer() {
  const ack = await screen.findByTestId('disclaimer-ack');
  // Fake timers start only after the dialog has been found, so the closing animation begins on
  // them and can be run out at once. The `finally` brings real timers back even if the press
  // throws; the later waits for server answers need them.
  jest.useFakeTimers();
  try {
    fireEvent.press(ack);
    act(() => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
  expect(screen.queryByTestId('disclaimer-dialog')).toBeNull();
}

/** First-run form with the disclaimer acknowledged. */
async function openFirstRun() {
  const view = renderApp('Login');
  await acknowledgeDisclaimer();
  return view;
}

/** Opens the form over the wallets stub, as the wallets screen does; resolves with what it hands back. */
async function openOverWallets(params: { fromWallets?: boolean; existingId?: string }) {
  renderApp('Wallets');
  await screen.findByTestId('wallets-stub');
  return pushScreen('Login', params, 'login-screen');
}

/**
 * A field left out keeps its text, while an empty string clears it. Tests use the difference to
 * retry with a single changed field.
 */
function fill(fields: { name?: string; url?: string; key?: string }) {
  if (fields.name !== undefined) {
    fireEvent.changeText(screen.getByTestId('login-name'), fields.name);
  }
  if (fields.url !== undefined) {
    fireEvent.changeText(screen.getByTestId('login-url'), fields.url);
  }
  if (fields.key !== undefined) {
    fireEvent.changeText(screen.getByTestId('login-key'), fields.key);
  }
}

describe('disclaimer', () => {
  it('shows on every first-run visit until acknowledged', async () => {
    const first = renderApp('Login');
    expect(await screen.findByText(en.disclaimerTitle)).toBeTruthy();
    expect(screen.getByText(en.disclaimerBody)).toBeTruthy();
    await acknowledgeDisclaimer();
    first.unmount();

    // The second visit starts from the same store, yet the dialog is back, so the acknowledgement
    // is not remembered across visits.
    renderApp('Login');
    expect(await screen.findByTestId('disclaimer-dialog')).toBeTruthy();
    expect(await store.getItem('wallets_v1')).toBeNull();
  });

  it.each([
    ['adding from the wallets screen', { fromWallets: true }],
    ['editing', { existingId: 'a'.repeat(32) }],
  ])('does not show when %s', async (_, params) => {
    // The editing case needs an entry with the matching id, because the form closes by itself when
    // the wallet does not exist. The `fromWallets` case does not depend on it.
    await store.setItem(
      'wallets_v1',
      JSON.stringify([{ id: 'a'.repeat(32), label: 'A', url: sandbox.url, adminKey: 'k' }]),
    );
    await openOverWallets(params);
    expect(await screen.findByTestId('login-save')).toBeTruthy();
    expect(screen.queryByTestId('disclaimer-dialog')).toBeNull();
  });
});

describe('the key field', () => {
  it('hides the key until the eye is pressed, and the eye says what it will do', async () => {
    await openFirstRun();
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText(en.loginShowKey));
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText(en.loginHideKey));
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(true);
  });
});

describe('bad input', () => {
  // The second row has two faults, a blank key and an `ftp` address, and expects the message about
  // the key. This fixes the order of the checks: key first, then URL.
  it.each([
    ['an empty key', 'https://node.example', '', en.loginAdminKeyRequired],
    ['a blank key, before the URL is looked at', 'ftp://x', '   ', en.loginAdminKeyRequired],
    ['a blank URL', '   ', 'key', 'URL is empty'],
    ['a scheme other than http(s)', 'ftp://x', 'key', 'URL must be http or https, got "ftp"'],
    ['a URL without host', 'https://', 'key', 'Invalid URL: https://'],
  ])('%s: the message, no request, nothing stored', async (_, url, key, message) => {
    await openFirstRun();
    fill({ url, key });
    fireEvent.press(screen.getByTestId('login-save'));
    expect((await screen.findByTestId('login-error')).props.children).toBe(message);
    expect(requests).toEqual([]);
    expect(store.snapshot()).toEqual({});
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('a key that matches no wallet on the server: the message, nothing stored', async () => {
    await openFirstRun();
    fill({ url: sandbox.url, key: '0'.repeat(32) });
    fireEvent.press(screen.getByTestId('login-save'));
    expect((await screen.findByTestId('login-error')).props.children).toBe(en.errorWalletNotFound);
    // One request only: once the key is refused, the pay links are not asked for.
    expect(requests).toEqual(['POST /api/v1/payments']);
    expect(store.snapshot()).toEqual({});
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('an address without scheme whose server speaks only plain HTTP: asks for http://, never tries it itself', async () => {
    const hostAndPort = sandbox.url.replace(/^http:\/\//, '');
    const key = sandbox.wallet('wallet-A').adminKey;
    await openFirstRun();
    fill({ url: hostAndPort, key });
    fireEvent.press(screen.getByTestId('login-save'));
    expect((await screen.findByTestId('login-error')).props.children).toBe(
      en.errorNoHttpsAnswer(hostAndPort),
    );
    expect(requests).toEqual(['POST /api/v1/payments']);
    expect(store.snapshot()).toEqual({});

    // Only the address is filled again; the key from the first attempt is still in its field.
    fill({ url: `http://${hostAndPort}` });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect((await storedWallets()).map((w) => w.url)).toEqual([sandbox.url]);
  });

  it('an unreachable host: stored as able to send, made current, no message, nothing imported', async () => {
    const port = await closedPort();
    await openFirstRun();
    // Provokes an error message first, so that its disappearance after the second press shows that
    // a new save clears the old message.
    fill({ url: '', key: 'key' });
    fireEvent.press(screen.getByTestId('login-save'));
    await screen.findByTestId('login-error');

    fill({ url: `127.0.0.1:${port}/wallet?usr=1` });
    fireEvent.press(screen.getByTestId('login-save'));
    await waitFor(() => expect(screen.queryByTestId('login-error')).toBeNull());
    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();

    const wallets = await storedWallets();
    // `toEqual` would ignore a `readOnly` that is undefined but not one that is true, so this also
    // checks that the wallet counts as able to send.
    expect(wallets).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        label: '127.0.0.1',
        url: `https://127.0.0.1:${port}`,
        adminKey: 'key',
      },
    ]);
    expect(await store.getItem('current_wallet_id')).toBe(wallets[0]?.id);
    expect(Object.keys(store.snapshot()).sort()).toEqual(['current_wallet_id', 'wallets_v1']);
  });
});

describe('adding', () => {
  // The columns are the sandbox key to use, the typed name, the expected label and the expected
  // `readOnly`. The name ` My node ` is stored trimmed, and an empty one falls back to the host.
  // `as const` keeps the key names as literals, so they can index the sandbox wallet.
  it.each([
    ['an admin key: able to send', 'adminKey', ' My node ', 'My node', undefined],
    ['an invoice key: read-only', 'inkey', '', '127.0.0.1', true],
  ] as const)('%s', async (_, keyName, name, label, readOnly) => {
    const key = sandbox.wallet('wallet-A')[keyName];
    await openFirstRun();
    fill({ name, url: ` ${sandbox.url}/wallet?usr=abc `, key: ` ${key} ` });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();

    const [wallet, ...others] = await storedWallets();
    expect(others).toEqual([]);
    expect(wallet).toEqual({ id: expect.any(String), label, url: sandbox.url, adminKey: key, readOnly });
    const id = wallet?.id ?? '';
    expect(await store.getItem('current_wallet_id')).toBe(id);
    expect(await store.getItem(`my_ln_address__${id}`)).toBe(`alice@127.0.0.1:${new URL(sandbox.url).port}`);
    expect(await store.getItem(`my_lnurlp_link__${id}`)).toBe('LNURL1ALICE');
    // The probe that tells the keys apart is an empty invoice, which no key can pay.
    expect(sandbox.wallet('wallet-A').balanceSats()).toBe(50_000);
  });

  it('a server without the pay-link extension: the wallet is stored, no identities', async () => {
    payLinks.installed = false;
    await openFirstRun();
    fill({ url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    await screen.findByTestId('home-screen', {}, { timeout: 5000 });
    expect(requests).toContain('GET /lnurlp/api/v1/links');
    expect(Object.keys(store.snapshot()).sort()).toEqual(['current_wallet_id', 'wallets_v1']);
  });

  it('from the wallets screen: appends, makes it current, hands back true; the same URL and key again changes nothing', async () => {
    // Same URL as the wallet added below but a different key, so it must not be taken for a
    // duplicate: both URL and key have to match.
    const other: StoredWallet = { id: 'c'.repeat(32), label: 'C', url: sandbox.url, adminKey: 'other' };
    await store.setItem('wallets_v1', JSON.stringify([other]));
    await store.setItem('current_wallet_id', other.id);

    const { result: added } = await openOverWallets({ fromWallets: true });
    fill({ name: 'A', url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await screen.findByTestId('wallets-stub', {}, { timeout: 5000 })).toBeTruthy();
    expect(await added).toBe(true);
    const [, wallet] = await storedWallets();
    expect(wallet?.label).toBe('A');
    expect(await store.getItem('current_wallet_id')).toBe(wallet?.id);

    // Moves the current wallet away again. Without this the last check would pass even if saving a
    // duplicate left the current wallet alone.
    await store.setItem('current_wallet_id', other.id);
    let again: Promise<boolean | undefined> = Promise.resolve(undefined);
    // Pushes onto the stack that is already rendered; `openOverWallets` would render a second one.
    // The starting value of `again` is there because the compiler does not know that the callback
    // runs at once.
    act(() => {
      again = pushForResult('Login', { fromWallets: true });
    });
    await screen.findByTestId('login-screen');
    // The trailing slash is removed before the comparison, so this counts as the same wallet. The
    // typed name is ignored too: the stored label stays `A`.
    fill({ name: 'Renamed', url: `${sandbox.url}/`, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await again).toBe(true);
    expect(await storedWallets()).toEqual([other, wallet]);
    expect(await store.getItem('current_wallet_id')).toBe(wallet?.id);
  });
});

describe('editing', () => {
  const ids = ['a', 'b', 'c'].map((c) => c.repeat(32));

  // The edited wallet sits in the middle, so a save that moved it to either end of the list would
  // show. Only that wallet gets stored identities, and no current wallet is set.
  async function storeThree(middle: Partial<StoredWallet>) {
    const wallets: StoredWallet[] = ids.map((id, i) => ({
      id,
      label: `W${i}`,
      url: sandbox.url,
      adminKey: `key-${i}`,
    }));
    wallets[1] = { ...wallets[1]!, ...middle };
    await store.setItem('wallets_v1', JSON.stringify(wallets));
    await store.setItem(`my_ln_address__${ids[1]}`, 'me@mine.example');
    await store.setItem(`my_lnurlp_link__${ids[1]}`, 'LNURL1MINE');
    return wallets;
  }

  it('a new name keeps position, id, credentials and identities, and asks no pay-link question', async () => {
    const before = await storeThree({ label: 'Old', adminKey: sandbox.wallet('wallet-A').adminKey });
    const { result: edited } = await openOverWallets({ existingId: ids[1] });
    expect(screen.getByText(en.walletsEdit)).toBeTruthy();
    expect(screen.getByTestId('login-name').props.value).toBe('Old');
    expect(screen.getByTestId('login-url').props.value).toBe(sandbox.url);
    expect(screen.getByTestId('login-key').props.value).toBe(sandbox.wallet('wallet-A').adminKey);

    fill({ name: 'New' });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await edited).toBe(true);
    expect(screen.getByTestId('wallets-stub')).toBeTruthy();
    expect(await storedWallets()).toEqual([before[0], { ...before[1], label: 'New' }, before[2]]);
    expect(requests.filter((r) => r.includes('/lnurlp/'))).toEqual([]);
    expect(await store.getItem(`my_ln_address__${ids[1]}`)).toBe('me@mine.example');
    expect(await store.getItem(`my_lnurlp_link__${ids[1]}`)).toBe('LNURL1MINE');
    // Unlike adding, editing does not make the wallet current; the key was never set and stays
    // that way.
    expect(await store.getItem('current_wallet_id')).toBeNull();
  });

  it('a new key re-probes and replaces the identities with what the server has (none here)', async () => {
    const before = await storeThree({ adminKey: sandbox.wallet('wallet-A').adminKey });
    const { result: edited } = await openOverWallets({ existingId: ids[1] });
    // An empty name behaves differently here than when adding: the old label `W1` is kept and the
    // host is not used. The new key is an invoice key, so the wallet also becomes read-only.
    fill({ name: '', key: sandbox.wallet('wallet-B').inkey });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await edited).toBe(true);
    expect((await storedWallets())[1]).toEqual({
      ...before[1],
      adminKey: sandbox.wallet('wallet-B').inkey,
      readOnly: true,
    });
    expect(await store.getItem(`my_ln_address__${ids[1]}`)).toBeNull();
    expect(await store.getItem(`my_lnurlp_link__${ids[1]}`)).toBeNull();
  });

  it('an unreachable server does not turn a read-only wallet into one that can send', async () => {
    // Nothing listens on this port, so the probe cannot tell what the key may do. A new wallet in
    // that position is stored as able to send, but an edited one keeps the `readOnly` it had.
    const url = `https://127.0.0.1:${await closedPort()}`;
    await storeThree({ url, readOnly: true });
    const { result: edited } = await openOverWallets({ existingId: ids[1] });
    fill({ name: 'Offline' });
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await edited).toBe(true);
    expect((await storedWallets())[1]).toMatchObject({ label: 'Offline', url, readOnly: true });
  });

  it('a wallet removed meanwhile: closes without a result', async () => {
    // The store holds no wallets, so the id matches nothing. The result is undefined and not
    // `true`, which callers can tell apart from a finished save.
    const { result } = await openOverWallets({ existingId: 'd'.repeat(32) });
    expect(await result).toBeUndefined();
    expect(screen.getByTestId('wallets-stub')).toBeTruthy();
  });
});

describe('while saving', () => {
  const payments = 'POST /api/v1/payments';

  // Waits until the request has reached the sandbox and its delay is on the clock. Advancing
  // earlier would move the time before the timer exists, and the answer would then stay held back.
  async function waitForSandboxDelay(ms: number) {
    await waitFor(() => expect(clock.hasTimer(ms)).toBe(true));
  }

  it('one press saves once: the button is disabled and shows progress', async () => {
    sandbox.faults.set(payments, { kind: 'delay', ms: 5_000 });
    await openFirstRun();
    fill({ url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    // Pressed right after the first press, before the progress has been awaited. The third press
    // further down comes when the button is known to be disabled; neither may cause a second
    // payment request.
    fireEvent.press(screen.getByTestId('login-save'));
    expect(await screen.findByTestId('login-saving')).toBeTruthy();
    expect(screen.queryByText(en.commonSave)).toBeNull();
    expect(screen.getByTestId('login-save').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('login-save'));
    await waitForSandboxDelay(5_000);
    act(() => clock.advance(5_000));
    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(requests.filter((r) => r === payments)).toHaveLength(1);
    expect(await storedWallets()).toHaveLength(1);
  });

  it('leaving before the save ends: the wallet is still stored, and nothing navigates afterwards', async () => {
    sandbox.faults.set(payments, { kind: 'delay', ms: 5_000 });
    // A stray goBack() is only logged by the navigator.
    const logged = jest.spyOn(console, 'error');
    const { result } = await openOverWallets({ fromWallets: true });
    fill({ url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    await waitForSandboxDelay(5_000);
    fireEvent.press(screen.getByTestId('login-back'));
    expect(await result).toBeUndefined();
    act(() => clock.advance(5_000));
    // The list and the current id are written after the answer arrives, so both are awaited. Only
    // then has the save got far enough for the navigation checks below to mean something.
    await waitFor(async () => expect(await storedWallets()).toHaveLength(1));
    await waitFor(async () => expect(await store.getItem('current_wallet_id')).not.toBeNull());
    expect(screen.getByTestId('wallets-stub')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Wallets']);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('pay links that take longer than 6 seconds: the save completes without identities', async () => {
    // The two times are far apart on purpose: advancing by 6,000 ms fires the form's own limit,
    // while the server's 600,000 ms delay is still running. The save can therefore not owe its end
    // to a late answer.
    sandbox.faults.set('GET /lnurlp/api/v1/links', { kind: 'delay', ms: 600_000 });
    await openFirstRun();
    fill({ url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    await waitFor(() => expect(clock.hasTimer(6_000)).toBe(true));
    act(() => clock.advance(6_000));
    expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(Object.keys(store.snapshot()).sort()).toEqual(['current_wallet_id', 'wallets_v1']);
  });

  it('a store that refuses the wallet: no message, the form can be saved again', async () => {
    // Refuses only writes of the wallet list; everything else goes to the ordinary store. An empty
    // snapshot at the end thus shows that the current id was not written for a wallet that could
    // not be stored, since that write would have succeeded.
    const failing: KeyValueStore = {
      getItem: (key) => store.getItem(key),
      removeItem: (key) => store.removeItem(key),
      setItem: (key, value) =>
        key === 'wallets_v1' ? Promise.reject(new Error('store refused')) : store.setItem(key, value),
    };
    install(failing);
    await openFirstRun();
    fill({ url: sandbox.url, key: sandbox.wallet('wallet-A').adminKey });
    fireEvent.press(screen.getByTestId('login-save'));
    // The Save label is also there before the press takes effect. Waiting for the request first
    // makes its return below a sign that the save has ended.
    await waitFor(() => expect(requests).toContain(payments));
    await waitFor(() => expect(screen.getByText(en.commonSave)).toBeTruthy());
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(store.snapshot()).toEqual({});
  });
});

describe('scanning into a field', () => {
  it.each([
    ['login-url', 'Scan LNbits URL'],
    ['login-key', 'Scan admin key'],
  ])('%s: the scanned text, trimmed, replaces the field; a cancelled scan keeps it', async (field, title) => {
    await openFirstRun();
    fill({ url: 'typed-url', key: 'typed-key' });
    scanTitles.length = 0;

    // Has to be set explicitly, because the previous row of the table leaves its scanned text in
    // this shared variable.
    scanAnswer = undefined;
    fireEvent.press(screen.getByTestId(`${field}-scan`));
    fireEvent.press(await screen.findByTestId('scan-stub'));
    await waitFor(() => expect(screen.queryByTestId('scan-stub')).toBeNull());
    expect(screen.getByTestId(field).props.value).toBe(field === 'login-url' ? 'typed-url' : 'typed-key');

    scanAnswer = '  scanned-text \n';
    fireEvent.press(screen.getByTestId(`${field}-scan`));
    fireEvent.press(await screen.findByTestId('scan-stub'));
    await waitFor(() => expect(screen.getByTestId(field).props.value).toBe('scanned-text'));
    // The list was emptied above, so index 0 is the title from the first, cancelled scan of this
    // row.
    expect(scanTitles[0]).toBe(title);
    // The other field is untouched.
    const other = field === 'login-url' ? 'login-key' : 'login-url';
    expect(screen.getByTestId(other).props.value).toBe(other === 'login-url' ? 'typed-url' : 'typed-key');
  });
});
