/*
 * Drives the contact screen through its visible controls and checks the result in three places:
 * the rendered text, the stored contact values, and the link and offer lists of a sandbox server.
 * Before every test a new sandbox is started and the platform ports for HTTP, NFC, clipboard and
 * sharing are replaced by recording ones held in module variables. A test first makes a wallet
 * current and stores any values it needs, then opens the screen, which loads them and probes the
 * server in the background. The helpers wait for those background requests inside act, so state
 * updates don't leak past a step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import {
  HomeStub,
  installMemoryClipboard,
  pushScreen,
  renderScreenStack,
  scanStub,
  makeSandboxWalletCurrent,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import type { HttpRequest, HttpTransport } from '../../platform/http_transport';
import { installNodePlatform, nodeHttpTransport } from '../../platform/node';
import {
  ndefRecordByteLength,
  type NfcPort,
  type NfcRecord,
  type NfcTagCallback,
  setNfc,
} from '../../platform/nfc';
import { setShare } from '../../platform/share';
import { canonicalizeLnurl } from '../../services/lnurl';
import {
  getMyBolt12Offer,
  getMyDefaultContactKind,
  getMyLightningAddress,
  getMyLnurlpLink,
  MyContactKind,
  setMyBolt12Offer,
  setMyDefaultContactKind,
  setMyLightningAddress,
  setMyLnurlpLink,
} from '../../services/my_contact_service';
import { navigationRef, pushForResult } from '../../ui/navigation';
import { MyContactScreen } from '../my_contact_screen';

/**
 * Routes of the test navigator. The contact screen is the real one, and the two pages around it
 * are stubs.
 */
const screens = {
  Home: HomeStub,
  MyContact: MyContactScreen,
  // Hands back what the test put in `scanResult` when pressed.
  QrScan: scanStub({
    testID: 'qr-scan-screen',
    // Read when the stub is pressed, not when this map is built, so a test can set the result
    // after the screen is already open.
    answer: () => scanResult,
    // Turns an absent title into visible text, which lets a test assert that the contact screen
    // passed none.
    label: (title) => title ?? 'untitled',
  }),
};

const renderApp = () => renderScreenStack({ initialRouteName: 'Home', screens, snackBar: true });

// A name the wallet's server answers to besides its address; requests to it reach the sandbox.
const _namedHost = 'Pay.Sandbox.TEST';

let sandbox: Sandbox;
/**
 * Requests in the order the screen made them. Tests assign a new array to start counting afresh,
 * so read it through the variable and don't keep a reference.
 */
let sent: HttpRequest[] = [];
let clipboard: { text: string };
let shared: { text: string; subject: string }[] = [];
let scanResult: string | undefined;
/** Requests sent and not answered yet. */
const inFlight = new Set<Promise<void>>();
/** While set, extension requests wait here until the test lets them through. */
let held: (() => void)[] | undefined;

/**
 * Sends real requests to the sandbox through the Node transport, while recording them, holding
 * them back on demand and tracking when they end.
 */
const transport: HttpTransport = {
  supportsUnverifiedTls: nodeHttpTransport.supportsUnverifiedTls,
  createClient(options) {
    const client = nodeHttpTransport.createClient(options);
    return {
      async send(request) {
        // Recorded before any holding or rewriting, so a held request already counts as sent and
        // its URL still has the host the app asked for.
        sent.push(request);
        // Matches the extensions' API paths, such as /bolt12/api/v1/offers. Other requests pass
        // even while holding is on.
        if (held !== undefined && /\/(lnurlp|bolt12)\/api\//.test(request.url)) {
          await new Promise<void>((release) => held?.push(release));
        }
        const url = request.url.replace(`//${_namedHost.toLowerCase()}:`, '//127.0.0.1:');
        const answer = client.send({ ...request, url });
        // Resolves whether the request succeeds or fails, so waiting for it cannot throw. The
        // caller still gets the failure through the returned answer.
        const done = answer.then(
          () => undefined,
          () => undefined,
        );
        // Added only after a held request is let through. A request still waiting in held is
        // therefore not counted here, and settle cannot hang on it.
        inFlight.add(done);
        void done.then(() => inFlight.delete(done));
        return answer;
      },
      close: () => client.close(),
    };
  },
};

/** A phone reader: one discovery session at a time; the test brings tags into its field. */
class FakeNfc implements NfcPort {
  enabled = true;
  /**
   * Callback of the running discovery session, or undefined when none runs. A tap then reaches
   * nobody.
   */
  onTag: NfcTagCallback | undefined;
  starts = 0;
  stops = 0;

  isEnabled = async () => this.enabled;
  /**
   * A second start replaces the callback of the first, which gives the one-session-at-a-time
   * behaviour.
   */
  startDiscovery = async (onTag: NfcTagCallback) => {
    this.starts++;
    this.onTag = onTag;
    return {
      stop: async () => {
        // Counts each stop call, including repeated ones, so exact counts in the tests also check
        // that a session is stopped once.
        this.stops++;
        // A late stop from an older session must not end a newer one, so the callback is cleared
        // only if it is still this session's own.
        if (this.onTag === onTag) {
          this.onTag = undefined;
        }
      },
    };
  };
  startReaderMode = async (): Promise<never> => {
    throw new Error('not used here');
  };
  /**
   * Uses the platform's real size calculation, so a comparison with the tag's maxSize works on
   * true record lengths.
   */
  recordByteLength = ndefRecordByteLength;

  /** A tag held to the phone; what was written to it. */
  async tap(options: { writable: boolean }): Promise<NfcRecord[] | undefined> {
    let written: NfcRecord[] | undefined;
    // Waits for the session's callback to finish, then returns what it wrote by then. With no
    // session running nothing is called and the result is undefined, which is how the Cancel test
    // sees that the tag was left alone.
    await this.onTag?.({
      id: Uint8Array.of(4, 1, 2, 3),
      isoDep: undefined,
      ndef: {
        writable: options.writable,
        maxSize: 512,
        cachedMessage: undefined,
        read: async () => undefined,
        // Keeps a copy of the list, so a later change to the caller's array doesn't alter what the
        // test inspects. The writable flag is merely reported to the callback; this function
        // doesn't look at it.
        write: async (records) => {
          written = [...records];
        },
      },
    });
    return written;
  }
}

let fakeNfc: FakeNfc;

/**
 * Covers probes as well as creating and updating calls. It filters the current sent array at each
 * call, so resetting sent also resets this.
 */
const extensionRequests = () => sent.filter((r) => /\/(lnurlp|bolt12)\//.test(r.url));
/**
 * A function, because the sandbox and its URL don't exist until beforeEach has run.
 */
const port = () => new URL(sandbox.url).port;

beforeEach(async () => {
  sandbox = await startSandbox();
  installNodePlatform({ http: transport });
  sent = [];
  // A test that fails while holding requests would otherwise leave the next test's extension
  // requests waiting for a release that doesn't come.
  held = undefined;
  shared = [];
  scanResult = undefined;
  // A new fake per test puts starts and stops back to 0, which the exact counts in the NFC tests
  // rely on.
  fakeNfc = new FakeNfc();
  setNfc(fakeNfc);
  clipboard = installMemoryClipboard();
  setShare({
    shareText: async (text, subject) => {
      shared.push({ text, subject });
      return 'shared';
    },
  });
});

afterEach(async () => {
  await sandbox.close();
});

/**
 * Points the app at the sandbox with the given wallet. The url option lets a test reach the same
 * server under its other name; it has full access unless readOnly is set.
 */
async function makeCurrent(
  wallet: SandboxWallet,
  options: { readOnly?: boolean; url?: string } = {},
): Promise<string> {
  return makeSandboxWalletCurrent(options.url ?? sandbox.url, wallet, options.readOnly ?? false);
}

/**
 * Goes through Home, so tests can navigate back from the screen. Stored values and the wallet must
 * be set before this call. On return the loading mark is gone and the probes have been answered;
 * without a kind the tests continue on the Lightning address tab.
 */
async function openMyContact(kind?: MyContactKind) {
  renderApp();
  await pushScreen('MyContact', kind !== undefined ? { kind } : {}, 'my-contact-screen');
  await waitFor(() => expect(screen.queryByTestId('my-contact-loading')).toBeNull());
  await settle();
}

/** Lets the requests that the screen started in the background (the probes) finish inside act. */
async function settle() {
  await act(async () => {
    // One round is not enough, because handling an answer may start another request. Each round
    // gives the event loop a turn for such follow-ups and then waits for what is in flight at that
    // moment.
    for (let round = 0; round < 5; round++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await Promise.all([...inFlight]);
    }
  });
}

const snackText = () => screen.queryByTestId('snack-bar');

/**
 * The text must be the whole message, since toHaveTextContent compares strings exactly by default.
 * Tests that know only part of a message pass exact: false themselves.
 */
async function expectSnack(text: string) {
  await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));
}

/** Opens the edit dialog of the shown tab (add or pencil), types and saves. */
async function typeAndSave(kind: MyContactKind, text: string) {
  // The add button is there when the tab has no value and the pencil when it has one. If neither
  // is shown, getByTestId throws and the test stops here.
  const open =
    screen.queryByTestId(`my-contact-${kind}-add`) ?? screen.getByTestId(`my-contact-${kind}-edit`);
  fireEvent.press(open);
  const input = await screen.findByTestId('my-contact-edit-input');
  fireEvent.changeText(input, text);
  // Doesn't wait for the outcome, since a save can close the dialog or leave it open with an
  // error. The caller awaits the one it expects.
  fireEvent.press(screen.getByTestId('my-contact-edit-save'));
}

async function dialogClosed() {
  await waitFor(() => expect(screen.queryByTestId('my-contact-edit-dialog')).toBeNull());
  // A save makes the screen reload and probe again, so those requests are waited for too.
  await settle();
}

/**
 * This offer goes through the edit dialog in the scan test, so it must pass the check that refuses
 * 'lno1short'. The link below is only put in storage directly.
 */
const offerText = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzr';
const linkText = 'lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0';

describe('my contact screen', () => {
  it('generates the pay link and the offer on the server and shows them as QR codes', async () => {
    const walletA = sandbox.wallet('wallet-A');
    await makeCurrent(walletA);
    await openMyContact(MyContactKind.lnurlp);

    // Opened on the tab of the kind it was given; the probes found both extensions.
    held = [];
    // Holding begins after the screen has opened, so its probes went through freely. From here the
    // create request stops in the transport and the busy state lasts long enough to be checked.
    fireEvent.press(await screen.findByTestId('my-contact-lnurlp-generate'));
    await waitFor(() =>
      expect(screen.getByTestId('my-contact-lnurlp-generate')).toHaveTextContent('Generating…'),
    );
    expect(screen.getByTestId('my-contact-lnurlp-add')).toBeDisabled();
    // A second tap while the first runs makes no second link.
    fireEvent.press(screen.getByTestId('my-contact-lnurlp-generate'));
    await act(async () => {
      // Releasing one request may make the app send the next, which lands in the same list. The
      // loop gives it one event-loop turn to arrive and ends when nothing is queued; clearing held
      // afterwards lets later requests straight through.
      while (held !== undefined && held.length > 0) {
        held.shift()?.();
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      held = undefined;
    });
    await screen.findByTestId('my-contact-lnurlp-qr');

    const links = sandbox.lnurlp.links.filter((l) => l.walletId === walletA.id);
    // This is the proof that the second tap was ignored: two accepted taps would have left two
    // links on the server.
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({
      description: 'Quillmoor LNURL',
      min: 1,
      max: 1_000_000,
      commentChars: 100,
    });
    const stored = await getMyLnurlpLink();
    expect(stored).toMatch(/^lnurl1/i);
    expect(screen.getByTestId('my-contact-lnurlp-value')).toHaveTextContent(stored ?? '');
    // The QR code carries the lightning: scheme, while the stored value and the text on screen go
    // without it.
    expect(screen.getByTestId('my-contact-lnurlp-qr').props.accessibilityLabel).toBe(`lightning:${stored}`);

    fireEvent.press(screen.getByTestId('my-contact-tab-bolt12'));
    fireEvent.press(await screen.findByTestId('my-contact-bolt12-generate'));
    await screen.findByTestId('my-contact-bolt12-qr');
    const offers = sandbox.bolt12.offers.filter((o) => o.walletId === walletA.id);
    expect(offers).toHaveLength(1);
    expect(offers[0]?.description).toBe('Quillmoor BOLT12');
    expect(await getMyBolt12Offer()).toBe(offers[0]?.offer);

    fireEvent.press(screen.getByTestId('my-contact-bolt12-copy'));
    await expectSnack('Copied');
    // Copying gives the bare offer, without the scheme used in the QR code.
    expect(clipboard.text).toBe(offers[0]?.offer);
    fireEvent.press(screen.getByTestId('my-contact-bolt12-share'));
    await waitFor(() =>
      expect(shared).toEqual([{ text: offers[0]?.offer, subject: 'My Lightning contact' }]),
    );
  });

  it('reuses the link the wallet already has on the server instead of making another', async () => {
    const walletA = sandbox.wallet('wallet-A');
    // The description differs from the one the app gives its own links, so the reuse cannot depend
    // on recognising that text.
    const existing = sandbox.lnurlp.create({ walletName: 'wallet-A', description: 'shop', username: 'shop' });
    await makeCurrent(walletA);
    await openMyContact(MyContactKind.lnurlp);
    fireEvent.press(await screen.findByTestId('my-contact-lnurlp-generate'));
    await screen.findByTestId('my-contact-lnurlp-qr');
    // The server's link is stored in canonical form, so it is compared through the same function
    // and not as the raw string.
    expect(await getMyLnurlpLink()).toBe(canonicalizeLnurl(existing.lnurl));
    expect(sandbox.lnurlp.links).toHaveLength(1);
  });

  // The server listens on a port of its own: the address works only with it, typed or not.
  it.each<[string, string, string]>([
    ['the server address with its port', '127.0.0.1:PORT', '127.0.0.1:PORT'],
    ['the server address without its port', '127.0.0.1', '127.0.0.1:PORT'],
    ['the server name in other letter case', `${_namedHost}:PORT`, `${_namedHost.toLowerCase()}:PORT`],
  ])('registers an address on %s as the pay link username', async (_, typed, stored) => {
    const typedHost = typed.replace('PORT', port());
    const storedHost = stored.replace('PORT', port());
    const walletA = sandbox.wallet('wallet-A');
    // The named row also makes the wallet's server URL use the name, in lower case. The typed
    // Pay.Sandbox.TEST must still be recognised as that same server.
    const named = !typed.startsWith('127.0.0.1');
    await makeCurrent(walletA, named ? { url: `http://${_namedHost.toLowerCase()}:${port()}` } : {});
    await openMyContact();

    // The surrounding spaces and the lightning: scheme must both be dropped before the address is
    // compared with the server and stored.
    await typeAndSave(MyContactKind.lnAddress, `  lightning:alice@${typedHost} `);
    await dialogClosed();
    await expectSnack('Lightning Address updated on the server.');
    await waitFor(() =>
      expect(screen.getByTestId('my-contact-lnAddress-value')).toHaveTextContent(`alice@${storedHost}`),
    );
    expect(await getMyLightningAddress()).toBe(`alice@${storedHost}`);
    const links = sandbox.lnurlp.links.filter((l) => l.walletId === walletA.id);
    expect(links.map((l) => [l.username, l.description])).toEqual([['alice', 'Quillmoor LNURL']]);

    // A new name moves the same link.
    await typeAndSave(MyContactKind.lnAddress, `bob@${typedHost}`);
    await dialogClosed();
    await waitFor(() =>
      expect(screen.getByTestId('my-contact-lnAddress-value')).toHaveTextContent(`bob@${storedHost}`),
    );
    // Looks at all links on the server, not just this wallet's: a single 'bob' shows that the old
    // link was renamed and no 'alice' was left behind.
    expect(sandbox.lnurlp.links.map((l) => l.username)).toEqual(['bob']);
  });

  it('keeps the stored address when the server refuses the name, and stores other domains without asking', async () => {
    // The name belongs to another wallet, so the server has a reason to refuse it.
    sandbox.lnurlp.create({ walletName: 'wallet-C', description: 'other', username: 'taken' });
    await makeCurrent(sandbox.wallet('wallet-A'));
    await setMyLightningAddress('old@example.com');
    await openMyContact();

    await typeAndSave(MyContactKind.lnAddress, 'taken@127.0.0.1');
    await dialogClosed();
    await waitFor(() => expect(snackText()).toHaveTextContent('Username already taken', { exact: false }));
    // The old address survives because a refused registration must not reach storage. Storing
    // first and asking afterwards would break this.
    expect(await getMyLightningAddress()).toBe('old@example.com');
    expect(screen.getByTestId('my-contact-lnAddress-value')).toHaveTextContent('old@example.com');

    // Drops the requests of the refused attempt, so the check below sees only those caused by the
    // next save.
    sent = [];
    await typeAndSave(MyContactKind.lnAddress, 'Carol@Example.org');
    await dialogClosed();
    // An address on a foreign domain keeps its letter case, unlike one on the wallet's own server,
    // whose host is stored in lower case.
    await waitFor(() =>
      expect(screen.getByTestId('my-contact-lnAddress-value')).toHaveTextContent('Carol@Example.org'),
    );
    // Only the probes of the reload: nothing registered.
    expect(extensionRequests().filter((r) => r.method !== 'GET')).toEqual([]);
    expect(sandbox.lnurlp.links.filter((l) => l.walletId === sandbox.wallet('wallet-A').id)).toEqual([]);
  });

  it('says the pay-link extension is missing when registering an address on a server without it', async () => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await openMyContact();
    // Switched off after opening, when the probes had already found the extension. The screen
    // therefore learns of its absence from the failed registration itself.
    sandbox.extensions.set('lnurlp', 'notInstalled');
    await typeAndSave(MyContactKind.lnAddress, 'alice@127.0.0.1');
    await dialogClosed();
    await expectSnack("LNbits doesn't have the LNURL-pay extension installed.");
    expect(await getMyLightningAddress()).toBeUndefined();
  });

  it.each<[MyContactKind, string, string]>([
    [MyContactKind.lnAddress, 'alice@localhost', 'Not a valid Lightning address.'],
    [MyContactKind.lnAddress, 'al ice@example.com', 'Not a valid Lightning address.'],
    [MyContactKind.lnurlp, 'lnurl1dp68gurn', 'Not a valid LNURL-pay link.'],
    [MyContactKind.bolt12, `lnurl:${offerText}`, 'Not a valid BOLT12 offer.'],
  ])('refuses a malformed %s value %p and keeps the dialog open', async (kind, text, message) => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await openMyContact(kind);
    await typeAndSave(kind, text);
    expect(await screen.findByTestId('my-contact-edit-error')).toHaveTextContent(message);
    expect(screen.getByTestId('my-contact-edit-dialog')).toBeTruthy();
    // Typing clears the message; cancel stores nothing.
    fireEvent.changeText(screen.getByTestId('my-contact-edit-input'), `${text}x`);
    expect(screen.queryByTestId('my-contact-edit-error')).toBeNull();
    fireEvent.press(screen.getByTestId('my-contact-edit-cancel'));
    await dialogClosed();
    // All three kinds are read, so a value saved under the wrong kind would show up as well.
    expect([await getMyLightningAddress(), await getMyLnurlpLink(), await getMyBolt12Offer()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('stars an identity as the default, unstars it, and removing the starred one clears the default', async () => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await setMyBolt12Offer(offerText);
    await setMyLnurlpLink(linkText);
    await openMyContact(MyContactKind.bolt12);

    // The test ID tells the state: 'star' when the identity is not the default, 'starred' when it
    // is. Waiting for the other ID waits for the change to be shown.
    fireEvent.press(screen.getByTestId('my-contact-bolt12-star'));
    await screen.findByTestId('my-contact-bolt12-starred');
    expect(await getMyDefaultContactKind()).toBe(MyContactKind.bolt12);
    fireEvent.press(screen.getByTestId('my-contact-bolt12-starred'));
    await screen.findByTestId('my-contact-bolt12-star');
    expect(await getMyDefaultContactKind()).toBeUndefined();

    // Starred again so that the removal below has a default to clear.
    fireEvent.press(screen.getByTestId('my-contact-bolt12-star'));
    await screen.findByTestId('my-contact-bolt12-starred');
    fireEvent.press(screen.getByTestId('my-contact-bolt12-remove'));
    // Cancel keeps it.
    fireEvent.press(await screen.findByTestId('my-contact-remove-cancel'));
    await waitFor(() => expect(screen.queryByTestId('my-contact-remove-dialog')).toBeNull());
    expect(await getMyBolt12Offer()).toBe(offerText);

    fireEvent.press(screen.getByTestId('my-contact-bolt12-remove'));
    fireEvent.press(await screen.findByTestId('my-contact-remove-confirm'));
    await screen.findByTestId('my-contact-bolt12-add');
    expect(await getMyBolt12Offer()).toBeUndefined();
    expect(await getMyDefaultContactKind()).toBeUndefined();
    // The other kind's value is untouched.
    expect(await getMyLnurlpLink()).toBe(linkText);
  });

  it('saving an empty field removes a value (and its default), and changes nothing where there was none', async () => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await setMyLnurlpLink(linkText);
    await setMyDefaultContactKind(MyContactKind.lnurlp);
    await openMyContact(MyContactKind.lnurlp);

    // Spaces alone count as empty. As a link is stored, saving removes it, and the default that
    // pointed to it goes too.
    await typeAndSave(MyContactKind.lnurlp, '   ');
    await screen.findByTestId('my-contact-lnurlp-add');
    expect(await getMyLnurlpLink()).toBeUndefined();
    expect(await getMyDefaultContactKind()).toBeUndefined();

    // Sets a default for a kind that has no value. Saving an empty field there must not run the
    // removal, which would clear this default.
    await setMyDefaultContactKind(MyContactKind.bolt12);
    fireEvent.press(screen.getByTestId('my-contact-tab-bolt12'));
    await typeAndSave(MyContactKind.bolt12, '');
    await dialogClosed();
    expect(await getMyDefaultContactKind()).toBe(MyContactKind.bolt12);
    expect(await getMyBolt12Offer()).toBeUndefined();
  });

  it('puts a scanned code into the field', async () => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await openMyContact(MyContactKind.bolt12);
    fireEvent.press(screen.getByTestId('my-contact-bolt12-add'));
    // Provokes an error first, so the test can show that a scan clears the message as well as
    // replacing the text.
    fireEvent.changeText(await screen.findByTestId('my-contact-edit-input'), 'lno1short');
    fireEvent.press(screen.getByTestId('my-contact-edit-save'));
    await screen.findByTestId('my-contact-edit-error');

    // The whitespace around the code must be gone by the time it appears in the field.
    scanResult = `  ${offerText}\n`;
    fireEvent.press(screen.getByTestId('my-contact-edit-scan'));
    // The scan page keeps its own "Scan QR" title here.
    expect(await screen.findByTestId('qr-scan-screen')).toHaveTextContent('untitled');
    fireEvent.press(screen.getByTestId('qr-scan-screen'));
    await waitFor(() => expect(screen.getByTestId('my-contact-edit-input').props.value).toBe(offerText));
    expect(screen.queryByTestId('my-contact-edit-error')).toBeNull();
    fireEvent.press(screen.getByTestId('my-contact-edit-save'));
    await screen.findByTestId('my-contact-bolt12-qr');
    expect(await getMyBolt12Offer()).toBe(offerText);
  });

  it('a read-only wallet shows no generate buttons and sends nothing to the server', async () => {
    const walletA = sandbox.wallet('wallet-A');
    await makeCurrent(walletA, { readOnly: true });
    await openMyContact(MyContactKind.lnurlp);

    for (const kind of [MyContactKind.lnurlp, MyContactKind.bolt12]) {
      fireEvent.press(screen.getByTestId(`my-contact-tab-${kind}`));
      // Queries are limited to this section, so a control belonging to another tab cannot satisfy
      // or spoil the checks.
      const section = await screen.findByTestId(`my-contact-${kind}-section`);
      expect(within(section).getByTestId(`my-contact-${kind}-read-only`)).toHaveTextContent(
        'This is a read-only wallet, so it cannot create a link on the server.',
        { exact: false },
      );
      expect(within(section).queryByTestId(`my-contact-${kind}-generate`)).toBeNull();
      expect(within(section).getByTestId(`my-contact-${kind}-add`)).toBeTruthy();
    }

    // An address on the server's own host is kept on the device only.
    fireEvent.press(screen.getByTestId('my-contact-tab-lnAddress'));
    // The address has the server's host but no port, and stays that way: the port is added when an
    // address is registered, which a read-only wallet doesn't do.
    await typeAndSave(MyContactKind.lnAddress, 'lnurl:alice@127.0.0.1');
    await dialogClosed();
    await waitFor(() =>
      expect(screen.getByTestId('my-contact-lnAddress-value')).toHaveTextContent('alice@127.0.0.1'),
    );
    expect(await getMyLightningAddress()).toBe('alice@127.0.0.1');
    // Covers the whole test from opening onwards, so it rules out the probes too and not just
    // attempts to create something.
    expect(sent).toEqual([]);
    expect(sandbox.lnurlp.links).toEqual([]);
  });

  it.each<[string, 'lnurlp' | 'bolt12', MyContactKind, string]>([
    ['pay-link', 'lnurlp', MyContactKind.lnurlp, "LNbits doesn't have the LNURL-pay extension installed."],
    ['BOLT12', 'bolt12', MyContactKind.bolt12, 'creating your own offer needs the BOLT12 extension'],
  ])(
    'a server without the %s extension gets a notice instead of the generate button',
    async (_, name, kind, notice) => {
      // Set before opening, so that the probe itself meets the missing extension and the notice is
      // there without any tap.
      sandbox.extensions.set(name, 'notInstalled');
      await makeCurrent(sandbox.wallet('wallet-A'));
      await openMyContact(kind);
      expect(await screen.findByTestId(`my-contact-${kind}-extension-missing`)).toHaveTextContent(notice, {
        exact: false,
      });
      expect(screen.queryByTestId(`my-contact-${kind}-generate`)).toBeNull();
      // Entering a value by hand needs no extension, so it stays possible.
      expect(screen.getByTestId(`my-contact-${kind}-add`)).toBeEnabled();
    },
  );

  it('a server that refuses the extension for this user keeps the generate button and shows the refusal', async () => {
    sandbox.extensions.set('bolt12', 'notEnabled');
    await makeCurrent(sandbox.wallet('wallet-A'));
    await openMyContact(MyContactKind.bolt12);
    // Waits until the probe has gone out, so the button found next is not just the state before
    // the server was asked.
    await waitFor(() => expect(sent.some((r) => r.url.endsWith('/bolt12/api/v1/offers'))).toBe(true));
    fireEvent.press(await screen.findByTestId('my-contact-bolt12-generate'));
    await expectSnack(en.error403);
    // The button must leave its busy state after a failure, or the user could not try again.
    await waitFor(() => expect(screen.getByTestId('my-contact-bolt12-generate')).toBeEnabled());
    expect(await getMyBolt12Offer()).toBeUndefined();
  });

  it('asks the server only about the identities that are missing', async () => {
    await makeCurrent(sandbox.wallet('wallet-A'));
    await setMyLnurlpLink(linkText);
    await openMyContact();
    // The pay link is stored already, so its probe is skipped. The Lightning address is missing
    // too but adds no request, which leaves just the one for offers.
    await waitFor(() => expect(extensionRequests()).toHaveLength(1));
    expect(extensionRequests()[0]?.url).toMatch(/\/bolt12\/api\/v1\/offers$/);

    // Leaves the screen before the offer is stored, so that reopening loads both values from the
    // start.
    await act(async () => {
      navigationRef.goBack();
    });
    await setMyBolt12Offer(offerText);
    sent = [];
    act(() => {
      // The result comes when the pushed screen is left, which this test doesn't do, so awaiting
      // it would block.
      void pushForResult('MyContact', {});
    });
    await screen.findByTestId('my-contact-lnAddress-add');
    // Long enough for a probe to have reached the transport: several turns of the event loop.
    await act(async () => {
      // A request that must not happen gives nothing to wait for, and settle would see an empty
      // set. The fixed number of turns gives a wrongly started probe time to be recorded.
      for (let i = 0; i < 20; i++) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    });
    expect(extensionRequests()).toEqual([]);
  });

  describe('writing to an NFC tag', () => {
    async function openWithOffer() {
      await makeCurrent(sandbox.wallet('wallet-A'));
      await setMyBolt12Offer(offerText);
      await openMyContact(MyContactKind.bolt12);
    }

    it('writes lightning: and the value as a URI record, then closes the dialog', async () => {
      await openWithOffer();
      fireEvent.press(screen.getByTestId('my-contact-bolt12-nfc'));
      await screen.findByTestId('my-contact-nfc-dialog');
      expect(screen.getByTestId('my-contact-nfc-dialog')).toHaveTextContent(
        'Hold an NFC tag near the phone…',
        {
          exact: false,
        },
      );
      let written: NfcRecord[] | undefined;
      await act(async () => {
        written = await fakeNfc.tap({ writable: true });
      });
      await expectSnack('Written to tag');
      await waitFor(() => expect(screen.queryByTestId('my-contact-nfc-dialog')).toBeNull());
      expect(written).toHaveLength(1);
      const record = written?.[0];
      expect(record?.tnf).toBe(1);
      // Type name format 1 with type 0x55, the letter U, marks the NFC Forum's well-known URI
      // record.
      expect(Array.from(record?.type ?? [])).toEqual([0x55]);
      // Identifier code 0: the URI is written out whole.
      expect(record?.payload[0]).toBe(0);
      // The first payload byte is the identifier code, so the text starts at the second.
      expect(new TextDecoder().decode(record?.payload.subarray(1))).toBe(`lightning:${offerText}`);
      // Allows more than one stop: what matters here is that the session has ended, which the
      // cleared callback confirms.
      expect(fakeNfc.stops).toBeGreaterThanOrEqual(1);
      expect(fakeNfc.onTag).toBeUndefined();
    });

    it('says so when the tag cannot be written, and when the phone has no NFC', async () => {
      await openWithOffer();
      fireEvent.press(screen.getByTestId('my-contact-bolt12-nfc'));
      await screen.findByTestId('my-contact-nfc-dialog');
      await act(async () => {
        await fakeNfc.tap({ writable: false });
      });
      await expectSnack("Couldn't write to tag");
      await waitFor(() => expect(screen.queryByTestId('my-contact-nfc-dialog')).toBeNull());

      fakeNfc.enabled = false;
      // The first half already started a session, so the count is compared with this value and not
      // with 0.
      const starts = fakeNfc.starts;
      fireEvent.press(screen.getByTestId('my-contact-bolt12-nfc'));
      await expectSnack('NFC unavailable on this device');
      expect(screen.queryByTestId('my-contact-nfc-dialog')).toBeNull();
      expect(fakeNfc.starts).toBe(starts);
    });

    it('Cancel stops the write: a tag held afterwards stays as it was', async () => {
      await openWithOffer();
      fireEvent.press(screen.getByTestId('my-contact-bolt12-nfc'));
      await screen.findByTestId('my-contact-nfc-dialog');
      fireEvent.press(screen.getByTestId('my-contact-nfc-cancel'));
      await waitFor(() => expect(screen.queryByTestId('my-contact-nfc-dialog')).toBeNull());
      await waitFor(() => expect(fakeNfc.stops).toBe(1));
      let written: NfcRecord[] | undefined;
      await act(async () => {
        written = await fakeNfc.tap({ writable: true });
      });
      // The stop cleared the callback, so this tap reached no one even though the tag was
      // writable.
      expect(written).toBeUndefined();
    });

    it('leaving the screen while the dialog waits stops the write', async () => {
      await openWithOffer();
      fireEvent.press(screen.getByTestId('my-contact-bolt12-nfc'));
      await screen.findByTestId('my-contact-nfc-dialog');
      await act(async () => {
        navigationRef.goBack();
      });
      await screen.findByTestId('home-screen');
      // Going back bypasses the dialog's Cancel button, so the screen has to end the session
      // itself when it goes away, and do so once.
      await waitFor(() => expect(fakeNfc.stops).toBe(1));
      expect(fakeNfc.onTag).toBeUndefined();
    });
  });
});
