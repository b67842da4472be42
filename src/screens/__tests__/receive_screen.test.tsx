/*
 * Runs the receive screen against a local sandbox server and a hand-driven clock, covering the
 * identity card, amount entry, invoice creation, the repeated paid check, and copy, share and
 * paste. Requests pass through a recording transport, so tests can count them or hold back a paid
 * check, while payments are made straight in the sandbox ledger. The sandbox lives for the whole
 * file and keeps its balances and payments between tests; the clock, the request log, the faults
 * and the platform fakes are renewed before each one. A wallet has to be made current before the
 * screen is opened, and time moves only through advance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import { ManualClock } from '../../../test/manual_clock';
import {
  HomeStub,
  installMemoryClipboard,
  pushScreen,
  recordingTransport,
  renderScreenStack,
  routeNames,
  stubScreen,
  makeSandboxWalletCurrent,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import type { HttpRequest } from '../../platform/http_transport';
import { keyValueStore } from '../../platform/key_value_store';
import { installNodePlatform } from '../../platform/node';
import { setShare, type ShareOutcome } from '../../platform/share';
import { amountMaxLength } from '../../services/amount_input';
import { decodeBolt11 } from '../../services/bolt11';
import { paymentSuccessTrigger, untoldBalanceChange } from '../../services/payment_feedback';
import { formatThousands } from '../../services/price_service';
import {
  myBolt12OfferKey,
  myDefaultContactKindKey,
  myLnAddressKey,
  myLnurlpLinkKey,
} from '../../services/wallet_account_service';
import { showSnackBar } from '../../ui/snack_bar';
import { ReceiveScreen } from '../receive_screen';

// The price API is a build-time constant; here it is the sandbox of this file.
let mockPriceApiUrl = '';
// The getter is evaluated at each read, so it returns the address that beforeAll fills in. A plain
// property would keep the empty starting value, since the sandbox does not run yet when the mock
// is set up.
jest.mock('../../services/price_api_config', () => ({
  get priceApiBaseUrl() {
    return mockPriceApiUrl;
  },
}));

const screens = {
  Home: HomeStub,
  Receive: ReceiveScreen,
  Send: stubScreen<'Send'>('send-screen', (params) => params.code),
};

const renderApp = () => renderScreenStack({ initialRouteName: 'Home', screens, snackBar: true });

let sandbox: Sandbox;
let clock: ManualClock;
// Each test starts an hour after the last, so the price service's five-minute memory never carries over.
let clockStart = Date.UTC(2025, 0, 1);
let clipboard: { text: string };
let shared: { text: string; subject: string }[] = [];
let shareOutcome: ShareOutcome = 'shared';
/** Every request the app sent, in order. */
let sent: HttpRequest[] = [];
/** While set, paid checks wait here until the test lets them through. */
let heldChecks: (() => void)[] | undefined;

/**
 * The first callback logs a request. The second returns a promise for a paid check while
 * heldChecks is an array, and stores its resolver there, so the test decides when that check may
 * go on. Other requests get undefined.
 */
const transport = recordingTransport(
  (request) => sent.push(request),
  (request) =>
    heldChecks !== undefined && request.url.includes('/api/v1/payments/')
      ? new Promise<void>((release) => heldChecks?.push(release))
      : undefined,
);

/**
 * Creating and paying an invoice post to the same path, so the "out" flag in the body tells them
 * apart. Only creations are counted here.
 */
const invoicePosts = () =>
  sent.filter(
    (r) => r.method === 'POST' && r.url.endsWith('/api/v1/payments') && r.body?.includes('"out":false'),
  );
/**
 * Without an argument this counts checks of any invoice. With one, it keeps those whose address
 * ends in that invoice's payment hash.
 */
const paidChecks = (bolt11?: string) =>
  sent.filter(
    (r) =>
      r.method === 'GET' &&
      r.url.includes('/api/v1/payments/') &&
      (bolt11 === undefined || r.url.endsWith(`/${decodeBolt11(bolt11)?.paymentHash}`)),
  );

beforeAll(async () => {
  sandbox = await startSandbox();
  mockPriceApiUrl = sandbox.url;
});

afterAll(() => sandbox.close());

beforeEach(() => {
  clockStart += 3_600_000;
  clock = new ManualClock(clockStart);
  installNodePlatform({ http: transport, clock });
  // Faults live in the shared sandbox, and tests below set them without removing them, so they are
  // cleared here before the next screen opens.
  sandbox.faults.clear();
  sent = [];
  heldChecks = undefined;
  shared = [];
  shareOutcome = 'shared';
  clipboard = installMemoryClipboard();
  // The outcome is read at the time of the call, so a test can switch from a share sheet to the
  // copy fallback while the screen is open.
  setShare({
    shareText: async (text, subject) => {
      shared.push({ text, subject });
      return shareOutcome;
    },
  });
});

/** Makes the sandbox wallet the app's current wallet; returns its id in the app. */
async function useWallet(wallet: SandboxWallet): Promise<string> {
  return makeSandboxWalletCurrent(sandbox.url, wallet);
}

async function openReceive() {
  renderApp();
  await pushScreen('Receive', undefined, 'receive-screen');
}

/** Rates are in once a sats amount shows its dollar value. */
async function waitForRates() {
  // 1,000 sats at 65,000 USD per bitcoin: 1,000 / 100,000,000 × 65,000 = 0.65. This needs the unit
  // to be sats still, and the field is emptied afterwards so that the test starts from a blank
  // amount.
  fireEvent.changeText(screen.getByTestId('receive-amount'), '1000');
  await waitFor(() => expect(screen.getByTestId('receive-preview')).toHaveTextContent('≈ 0.65 USD'));
  fireEvent.changeText(screen.getByTestId('receive-amount'), '');
}

function chooseUnit(unit: string) {
  fireEvent.press(screen.getByTestId('receive-unit'));
  fireEvent.press(screen.getByTestId(`receive-unit-${unit}`));
}

async function createInvoice(amount: string, unit = 'sats'): Promise<string> {
  // The screen starts in sats, so the menu is opened only for another unit. A currency chosen
  // earlier in the test stays chosen when this is called with the default.
  if (unit !== 'sats') {
    chooseUnit(unit);
  }
  fireEvent.changeText(screen.getByTestId('receive-amount'), amount);
  fireEvent.press(screen.getByTestId('receive-create'));
  // With an older invoice on screen this would match at once and return the old text. Tests that
  // make a second invoice therefore press Create themselves and wait for the text or amount to
  // change.
  await waitFor(() => expect(screen.getByTestId('receive-invoice-text')).toHaveTextContent(/^lnbc/));
  return String(screen.getByTestId('receive-invoice-text').props.children);
}

async function advance(ms: number) {
  // The async act covers timers that fire and promises that settle right away. Answers from the
  // sandbox take real time, so callers still use waitFor after it.
  await act(async () => {
    clock.advance(ms);
  });
}

describe('receive screen', () => {
  // A row holds the values stored for the wallet, then the label and value expected on the card.
  // The chosen kind wins if it has a value; with "bolt12" chosen but no offer stored, the card
  // falls back to the address, ahead of the pay link.
  it.each<[string, Record<string, string>, [string, string] | undefined]>([
    ['no identity', {}, undefined],
    [
      'only a pay link',
      { lnurlp: 'lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0' },
      ['LNURL-pay link', 'lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0'],
    ],
    [
      'a default kind whose value was removed',
      { kind: 'bolt12', address: 'alice@example.com', lnurlp: 'lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0' },
      ['Lightning Address', 'alice@example.com'],
    ],
    [
      'the default kind',
      {
        kind: 'bolt12',
        address: 'alice@example.com',
        offer: 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzr',
      },
      ['BOLT12 offer', 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzr'],
    ],
    [
      'no default: the offer before the pay link',
      {
        offer: 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzr',
        lnurlp: 'lnurl1dp68gurn8ghj7um9wfmxjcm99e3k7mf0',
      },
      ['BOLT12 offer', 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzr'],
    ],
  ])('identity card with %s', async (_, stored, shown) => {
    const id = await useWallet(sandbox.wallet('wallet-A'));
    // Maps the short names used in the rows to the functions that build storage keys. The keys
    // depend on the wallet's id, so the wallet has to exist in the app before anything is stored.
    const keys: Record<string, (id: string) => string> = {
      kind: myDefaultContactKindKey,
      address: myLnAddressKey,
      offer: myBolt12OfferKey,
      lnurlp: myLnurlpLinkKey,
    };
    for (const [name, value] of Object.entries(stored)) {
      await keyValueStore().setItem(keys[name]!(id), value);
    }
    await openReceive();
    // Besides the rates, this wait gives the stored identity time to load, so a missing card below
    // does not just mean that it was checked too early.
    await waitForRates();

    if (shown === undefined) {
      expect(screen.queryByTestId('receive-identity')).toBeNull();
      // Without an identity the paste button is absent too, which is why the paste test further
      // down stores an address first.
      expect(screen.queryByTestId('receive-paste')).toBeNull();
      return;
    }
    expect(screen.getByTestId('receive-identity-kind')).toHaveTextContent(shown[0]);
    expect(screen.getByTestId('receive-identity-value')).toHaveTextContent(shown[1]);
    // The QR code carries the "lightning:" prefix, while the visible text shows the bare value.
    expect(screen.getByTestId('receive-identity-qr').props.accessibilityLabel).toBe(`lightning:${shown[1]}`);
  });

  // An undefined last value means that Create must refuse the amount. A comma is a decimal mark in
  // a currency, so "12,5" USD is 12.50, but it makes a sats amount invalid: "1,000" is refused
  // rather than read as one thousand. Converted amounts are rounded to the nearest whole sat.
  it.each<[string, string, string, number | undefined]>([
    ['sats', '1000', '≈ 0.65 USD', 1000],
    ['sats', '1,000', '', undefined],
    ['sats', '1.5', '', undefined],
    ['sats', '0', '', undefined],
    ['sats', '-3', '', undefined],
    ['sats', 'abc', '', undefined],
    // 12.5 / 65,000 USD per bitcoin = 19,230.77 sats
    ['USD', '12,5', '≈ 19,231 sats', 19_231],
    // 10 / 59,800 EUR per bitcoin = 16,722.41 sats
    ['EUR', ' 10 ', '≈ 16,722 sats', 16_722],
    ['USD', '0', '', undefined],
    ['USD', '-3', '', undefined],
    ['USD', 'abc', '', undefined],
    // Less than one sat is no amount.
    ['USD', '0.0000001', '', undefined],
  ])('amount in %s "%s": preview "%s", invoice for %p sats', async (unit, amount, preview, sats) => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openReceive();
    await waitForRates();
    if (unit !== 'sats') {
      chooseUnit(unit);
    }
    fireEvent.changeText(screen.getByTestId('receive-amount'), amount);
    expect(screen.getByTestId('receive-preview')).toHaveTextContent(preview);
    fireEvent.changeText(screen.getByTestId('receive-memo'), '  Lunch  ');

    fireEvent.press(screen.getByTestId('receive-create'));

    if (sats === undefined) {
      expect(await screen.findByTestId('receive-error')).toHaveTextContent('Enter a positive amount');
      // The error has been awaited by now, so an empty list shows that the amount was refused
      // before anything was sent to the server.
      expect(invoicePosts()).toHaveLength(0);
      expect(screen.queryByTestId('receive-invoice')).toBeNull();
      return;
    }
    await screen.findByTestId('receive-invoice');
    const bolt11 = String(screen.getByTestId('receive-invoice-text').props.children);
    // The amount and memo are read from the invoice itself, not from the screen, so they show what
    // the server was asked for. The spaces around "Lunch" are gone.
    expect(decodeBolt11(bolt11)).toMatchObject({ amountSat: sats, description: 'Lunch' });
    expect(screen.getByTestId('receive-invoice-amount')).toHaveTextContent(
      `${sats.toLocaleString('en-US')} sats`,
    );
    // Unlike the identity's QR code, this one holds the bare invoice without a prefix.
    expect(screen.getByTestId('receive-qr').props.accessibilityLabel).toBe(bolt11);
    expect(screen.queryByTestId('receive-error')).toBeNull();
  });

  it('shows the invoice in the display currency and converts nothing when the unit changes', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openReceive();
    await waitForRates();
    await createInvoice('100000');
    // 100,000 sats at 65,000 USD per bitcoin.
    expect(screen.getByTestId('receive-invoice-fiat')).toHaveTextContent('65.00 USD');

    // The digits stay as typed and are read in the new unit: what was 100,000 sats is now 100,000
    // JPY, so the preview turns round and shows sats.
    chooseUnit('JPY');
    expect(screen.getByTestId('receive-amount').props.value).toBe('100000');
    expect(screen.getByTestId('receive-amount').props.maxLength).toBe(amountMaxLength);
    // 100,000 / 9,750,000 JPY per bitcoin = 1,025,641.03 sats
    expect(screen.getByTestId('receive-preview')).toHaveTextContent('≈ 1,025,641 sats');
  });

  it('offers sats only while the chosen currency has no rate', async () => {
    // A price answer without EUR (an earlier table of this process would stand in for a failed one).
    sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 200, body: '{"USD": 65000}' });
    await useWallet(sandbox.wallet('wallet-A'));
    await openReceive();
    chooseUnit('EUR');
    await waitFor(() =>
      expect(screen.getByTestId('receive-preview')).toHaveTextContent('Live rates unavailable — sats only'),
    );
    fireEvent.changeText(screen.getByTestId('receive-amount'), '10');
    // Without a rate, 10 EUR cannot be turned into sats, so Create is disabled instead of failing
    // after the press.
    expect(screen.getByTestId('receive-create')).toBeDisabled();

    // At 65,000 USD per bitcoin, 10 sats are 0.0065 USD. That is below one cent, so the screen
    // says so instead of showing a rounded 0.01 or 0.00.
    chooseUnit('sats');
    // 10 sats in the display currency, which does have a rate.
    expect(screen.getByTestId('receive-preview')).toHaveTextContent('< 0.01 USD');
    expect(screen.getByTestId('receive-create')).toBeEnabled();
    await createInvoice('10');
    expect(screen.getByTestId('receive-invoice-fiat')).toHaveTextContent('< 0.01 USD');
  });

  it('checks the invoice every 3 s and goes home once it is paid, saying what came in', async () => {
    const walletId = await useWallet(sandbox.wallet('wallet-A'));
    // The counter belongs to the module and outlives a test, so tests compare it with a reading
    // taken beforehand and not with a fixed number.
    const counter = paymentSuccessTrigger.value;
    await openReceive();
    const bolt11 = await createInvoice('2100');
    expect(clock.intervals().length).toBe(1);

    // One millisecond short of the interval nothing may have been sent, so the first check comes
    // after a full 3 s and not on creation.
    await advance(2999);
    expect(paidChecks()).toHaveLength(0);
    await advance(1);
    await waitFor(() => expect(paidChecks(bolt11)).toHaveLength(1));
    await advance(3000);
    await waitFor(() => expect(paidChecks(bolt11)).toHaveLength(2));
    expect(routeNames()).toEqual(['Home', 'Receive']);

    // Paid in the ledger, without the app taking part, so the screen can learn of it only from its
    // next check.
    sandbox.ledger.pay(sandbox.wallet('wallet-C'), bolt11);
    await advance(3000);

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // Said as home says a rise; home's next balance check says nothing more of it.
    expect(screen.getByText(en.homeSatsReceived(formatThousands(2_100)))).toBeTruthy();
    // The screen reports the 2,100 sats as already told, so nothing of the rise is left for home
    // to announce a second time.
    expect(untoldBalanceChange(walletId, 2_100)).toBe(0);
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
    expect(clock.intervals().length).toBe(0);
    // An absolute balance works here because the earlier tests only create invoices for wallet-A
    // and pay none. A test placed above this one that pays into wallet-A would break it.
    expect(sandbox.wallet('wallet-A').balanceSats()).toBe(50_000 + 2_100);
  });

  it('stops checking when the screen closes', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openReceive();
    await createInvoice('500');
    fireEvent.press(screen.getByTestId('receive-back'));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));

    expect(clock.intervals().length).toBe(0);
    // Thirty seconds would have held ten checks. The screen closed before its first one was due,
    // so none at all may appear.
    await advance(30_000);
    expect(paidChecks()).toHaveLength(0);
  });

  it('watches only the newest invoice', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const counter = paymentSuccessTrigger.value;
    await openReceive();
    const first = await createInvoice('1000');
    fireEvent.changeText(screen.getByTestId('receive-amount'), '2000');
    fireEvent.press(screen.getByTestId('receive-create'));
    // The old invoice may still be on screen just after the press, so the test waits for a
    // different text before reading the second one.
    await waitFor(() => expect(screen.getByTestId('receive-invoice-text')).not.toHaveTextContent(first));
    const second = String(screen.getByTestId('receive-invoice-text').props.children);
    // Still one interval: the watch on the first invoice was replaced, not joined by another.
    expect(clock.intervals().length).toBe(1);

    // The first one paid is no longer this screen's business.
    sandbox.ledger.pay(sandbox.wallet('wallet-C'), first);
    await advance(3000);
    // Two rounds that ask for the second invoice show that the watch is running, which gives the
    // empty list for the first one its meaning.
    await waitFor(() => expect(paidChecks(second)).toHaveLength(1));
    await advance(3000);
    await waitFor(() => expect(paidChecks(second)).toHaveLength(2));
    expect(paidChecks(first)).toHaveLength(0);
    expect(routeNames()).toEqual(['Home', 'Receive']);
    expect(paymentSuccessTrigger.value).toBe(counter);

    sandbox.ledger.pay(sandbox.wallet('wallet-C'), second);
    await advance(3000);
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
  });

  it('drops a check of the older invoice that answers after a newer one was made', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const counter = paymentSuccessTrigger.value;
    await openReceive();
    const first = await createInvoice('1000');
    // Paid before its check goes out, so the answer held back below will report a payment for an
    // invoice no longer on screen.
    sandbox.ledger.pay(sandbox.wallet('wallet-C'), first);
    // Set after the invoice exists and just before the clock reaches 3 s, so the check of the
    // first invoice is the one caught.
    heldChecks = [];
    await advance(3000);
    await waitFor(() => expect(heldChecks).toHaveLength(1));

    fireEvent.changeText(screen.getByTestId('receive-amount'), '2000');
    fireEvent.press(screen.getByTestId('receive-create'));
    // The new amount on screen shows that the second invoice has taken over before the old check
    // is let through.
    await waitFor(() => expect(screen.getByTestId('receive-invoice-amount')).toHaveTextContent('2,000 sats'));
    // The answer "paid" for the first invoice arrives now.
    const held = heldChecks;
    // Cleared before the release, so that later checks, those of the second invoice, go straight
    // through.
    heldChecks = undefined;
    await act(async () => {
      held.forEach((release) => release());
    });

    expect(routeNames()).toEqual(['Home', 'Receive']);
    expect(paymentSuccessTrigger.value).toBe(counter);
    // The late answer must not stop the newer watch either: its interval is still running.
    expect(clock.intervals().length).toBe(1);
  });

  it('shows a failed creation under the button; the previous invoice is gone and no longer watched', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openReceive();
    await createInvoice('1000');
    // Set after the first invoice has been made, so only the second attempt fails. The amount
    // field still holds 1000 for it.
    sandbox.faults.set('POST /api/v1/payments', { kind: 'status', status: 500, body: '{"detail":"boom"}' });

    fireEvent.press(screen.getByTestId('receive-create'));

    expect(await screen.findByTestId('receive-error')).toHaveTextContent(
      'LNbits server error. Check the LNbits logs.',
    );
    expect(screen.queryByTestId('receive-invoice')).toBeNull();
    expect(screen.getByTestId('receive-create')).toBeEnabled();
    // The failed attempt ends the old watch as well. Otherwise a payment of an invoice the user no
    // longer sees could still close the screen.
    expect(clock.intervals().length).toBe(0);
  });

  it('copies and shares the identity and the invoice', async () => {
    const id = await useWallet(sandbox.wallet('wallet-A'));
    await keyValueStore().setItem(myLnAddressKey(id), 'alice@example.com');
    await openReceive();
    await screen.findByTestId('receive-identity');

    fireEvent.press(screen.getByTestId('receive-copy'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Copied'));
    expect(clipboard.text).toBe('alice@example.com');
    fireEvent.press(screen.getByTestId('receive-share'));
    await waitFor(() =>
      expect(shared).toEqual([{ text: 'alice@example.com', subject: 'My Lightning contact' }]),
    );

    const bolt11 = await createInvoice('1000');
    // Once there is an invoice, the card is gone and the same copy and share buttons act on the
    // invoice, with their own message and subject.
    expect(screen.queryByTestId('receive-identity')).toBeNull();
    fireEvent.press(screen.getByTestId('receive-copy'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Invoice copied'));
    expect(clipboard.text).toBe(bolt11);

    // Without a share sheet the text is copied, and that is what the snack bar says.
    clipboard.text = '';
    shareOutcome = 'copied';
    // "Invoice copied" may still be showing from the copy above. Another message replaces it, so
    // the last wait can pass only on a new one.
    act(() => {
      showSnackBar('something else');
    });
    fireEvent.press(screen.getByTestId('receive-share'));
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(shared[1]).toEqual({ text: bolt11, subject: 'Lightning invoice' });
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Invoice copied'));
  });

  it('routes a pasted code and says when the clipboard is empty', async () => {
    const id = await useWallet(sandbox.wallet('wallet-A'));
    await keyValueStore().setItem(myLnAddressKey(id), 'alice@example.com');
    await openReceive();
    await screen.findByTestId('receive-identity');

    // Spaces alone count as an empty clipboard.
    clipboard.text = '   ';
    fireEvent.press(screen.getByTestId('receive-paste'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Clipboard is empty'));

    const invoice = sandbox.ledger.createInvoice(sandbox.wallet('wallet-C'), {
      amountMsat: 5_000_000,
    }).bolt11;
    clipboard.text = ` lightning:${invoice.toUpperCase()} `;
    fireEvent.press(screen.getByTestId('receive-paste'));
    expect(await screen.findByTestId('send-screen')).toHaveTextContent(invoice);
    expect(routeNames()).toEqual(['Home', 'Receive', 'Send']);
  });
});
