/*
 * Drives the LNURL screen over real local HTTP: a sandbox wallet server with its own ledger and
 * prices, and a small service that plays the LNURL side. A test makes a sandbox wallet current,
 * registers a description with `answer` and opens the screen through `openLnurl`; the logged
 * requests in `seen` and the ledger then show what the screen did. Both servers run for the whole
 * file, while descriptions, log, faults and clipboard start fresh before each test. Paying ends
 * with an invoice handed to a stub send screen; withdrawing and signing in end back at home.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import {
  HomeStub,
  installMemoryClipboard,
  pushScreen,
  renderScreenStack,
  routeNames,
  stubScreen,
  makeSandboxWalletCurrent,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import { systemClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/node';
import { amountMaxLength } from '../../services/amount_input';
import { decodeBolt11 } from '../../services/bolt11';
import type { Contact } from '../../services/contact_service';
import { paymentSuccessTrigger } from '../../services/payment_feedback';
import { fiatToSats, getBtcRates } from '../../services/price_service';
import { addWallet, getCurrentWalletId } from '../../services/wallet_account_service';
import { LnurlActionScreen } from '../lnurl_action_screen';

// The price API is a build-time constant; here it is the sandbox of this file.
let mockPriceApiUrl = '';
// Jest lifts this call above the imports, so the address cannot be known yet. The getter reads the
// variable on each access and so returns what `beforeAll` has put there; a plain property would
// keep the initial value.
jest.mock('../../services/price_api_config', () => ({
  get priceApiBaseUrl() {
    return mockPriceApiUrl;
  },
}));

/**
 * The LNURL screen is the real one. Home and Send are stubs, so a test ends where the invoice is
 * handed over.
 */
const screens = {
  Home: HomeStub,
  Lnurl: LnurlActionScreen,
  // The code and the contact's name as separate children: tests read the code back from the first.
  Send: stubScreen<'Send'>('send-screen', (params) => [params.code, '|', params.fromContact?.name ?? '']),
};

const renderApp = () => renderScreenStack({ initialRouteName: 'Home', screens, snackBar: true });

/** What the fake LNURL service answers on its description paths; callbacks are fixed below. */
let descriptions: Record<string, { status: number; body: unknown }> = {};
/** Every request the fake service saw, as path with query. */
let seen: string[] = [];
let service: Server;
let serviceUrl = '';
let sandbox: Sandbox;
let clipboard: { text: string };

/**
 * A second call for the same path replaces the first. The service matches its fixed callback paths
 * first, so a description registered under one of those would not be used.
 */
function answer(path: string, body: unknown, status = 200) {
  descriptions[path] = { status, body };
}

/**
 * A function, because `serviceUrl` is not known until the service listens. Limits are in
 * millisats, so the defaults allow 1 to 1,000,000 sats; `extra` is spread last and overrides them.
 */
const payRequest = (extra: Record<string, unknown> = {}) => ({
  tag: 'payRequest',
  callback: `${serviceUrl}/pay-cb`,
  minSendable: 1_000,
  maxSendable: 1_000_000_000,
  metadata: JSON.stringify([['text/plain', 'Coffee for Bob']]),
  commentAllowed: 12,
  ...extra,
});

/**
 * Both limits are in millisats: 21_000 stands for 21 sats.
 */
const withdrawRequest = (min: number, max: number) => ({
  tag: 'withdrawRequest',
  callback: `${serviceUrl}/withdraw-cb`,
  k1: 'voucher-k1',
  minWithdrawable: min,
  maxWithdrawable: max,
  defaultDescription: 'Coupon',
});

beforeAll(async () => {
  sandbox = await startSandbox();
  // Set before the first render, so price requests go to the sandbox as well.
  mockPriceApiUrl = sandbox.url;
  service = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Logged before routing, so refused and unknown requests appear in `seen` too.
    seen.push(`${url.pathname}${url.search}`);
    // A string body is sent unchanged, which lets a test answer with something that is not JSON.
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    if (url.pathname === '/pay-cb') {
      // The payee's invoice, for exactly the amount asked.
      const amountMsat = Number(url.searchParams.get('amount'));
      // The `amount` parameter is already in millisats and goes into the invoice as it is. The
      // payee is a third sandbox wallet, separate from the ones the tests make current.
      const invoice = sandbox.ledger.createInvoice(sandbox.wallet('wallet-C'), { amountMsat, memo: 'LNURL' });
      send(200, { pr: invoice.bolt11, routes: [] });
    } else if (url.pathname === '/withdraw-cb') {
      try {
        // The ledger pays the submitted invoice out of wallet-C before the OK goes out. If it
        // throws, the reply is still HTTP 200 with status ERROR, the form in which LNURL services
        // report failures.
        sandbox.ledger.pay(sandbox.wallet('wallet-C'), url.searchParams.get('pr') ?? '');
        send(200, { status: 'OK' });
      } catch (error) {
        send(200, { status: 'ERROR', reason: String(error) });
      }
    } else if (url.pathname === '/auth') {
      // Replies OK to whatever query arrives; the sign-in test inspects the signed query in `seen`
      // itself.
      send(200, { status: 'OK' });
    } else {
      const described = descriptions[url.pathname];
      // A path without a description gets a plain-text 404.
      send(described?.status ?? 404, described?.body ?? 'not found');
    }
  });
  // Port 0 lets the system choose a free port, so the URL can be built once listening has begun
  // and not earlier.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => service.close(() => resolve()));
  await sandbox.close();
});

// Each test starts well after the last, so the price service's five-minute memory never carries over.
let now = Date.UTC(2025, 0, 1);

beforeEach(() => {
  now += 3_600_000;
  // The clock closes over this constant and not over `now`, so time stands still within a test and
  // a late callback cannot see the next test's hour.
  const start = now;
  // Just `now` is replaced; the rest of the system clock is kept, because these tests wait for
  // real network answers.
  installNodePlatform({ clock: { ...systemClock, now: () => start } });
  descriptions = {};
  seen = [];
  sandbox.faults.clear();
  clipboard = installMemoryClipboard();
});

async function useWallet(wallet: SandboxWallet, readOnly = false): Promise<string> {
  return makeSandboxWalletCurrent(sandbox.url, wallet, readOnly);
}

/**
 * Opens the screen and waits first for the code to be resolved, then for the rates. When resolving
 * fails there is no form; both indicators are absent then and the waits still end.
 */
async function openLnurl(code: string, fromContact?: Contact) {
  renderApp();
  await pushScreen('Lnurl', { code, fromContact }, 'lnurl-screen');
  await waitFor(() => expect(screen.queryByTestId('lnurl-loading')).toBeNull());
  // The rates arrive on their own; wait for them so every test sees one settled form.
  await waitFor(() => expect(screen.queryByTestId('lnurl-preview-loading')).toBeNull());
}

/**
 * Leaves out the description requests, so an empty list means that no invoice was asked for.
 */
const payCallbacks = () => seen.filter((path) => path.startsWith('/pay-cb'));

describe('LNURL action screen: pay', () => {
  it('obtains the invoice for the amount and comment and hands it to the send screen in its place', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // The ledger lives as long as the file, so the test compares with this count instead of
    // expecting none.
    const outgoingBefore = sandbox.ledger.payments(sandbox.wallet('wallet-A').id).length;
    answer('/p', payRequest());
    await openLnurl(`${serviceUrl}/p`);

    expect(screen.getByText('Send (LNURL)')).toBeTruthy();
    expect(screen.getByTestId('lnurl-description')).toHaveTextContent('Coffee for Bob');
    expect(screen.getByTestId('lnurl-range')).toHaveTextContent('Range: 1 – 1000000 sats');
    expect(screen.getByTestId('lnurl-comment').props.maxLength).toBe(12);
    expect(screen.getByTestId('lnurl-amount').props.maxLength).toBe(amountMaxLength);

    // The amount is trimmed and becomes 2,100 x 1,000 = 2,100,000 millisats. The comment, once
    // trimmed, has exactly the 12 characters the service allows.
    fireEvent.changeText(screen.getByTestId('lnurl-amount'), ' 2100 ');
    fireEvent.changeText(screen.getByTestId('lnurl-comment'), '  thanks & bye ');
    fireEvent.press(screen.getByTestId('lnurl-pay'));

    const send = await screen.findByTestId('send-screen');
    // Send takes the place of the LNURL screen, so going back leads home and not to a form whose
    // invoice was already obtained.
    expect(routeNames()).toEqual(['Home', 'Send']);
    const [invoice] = String(send.props.children[0]).split('|');
    expect(decodeBolt11(invoice ?? '')?.amountMsat).toBe(2_100_000);
    // The ampersand must be escaped as %26, or the service would read the comment as ending there.
    expect(payCallbacks()).toEqual(['/pay-cb?amount=2100000&comment=thanks+%26+bye']);
    // Nothing is paid before the user confirms on the send screen.
    expect(sandbox.ledger.payments(sandbox.wallet('wallet-A').id)).toHaveLength(outgoingBefore);
  });

  it('converts a fiat amount with a decimal comma at the current rate', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // A limit of 0 means that comments are not accepted, so the field is not shown.
    answer('/p', payRequest({ commentAllowed: 0 }));
    await openLnurl(`${serviceUrl}/p`);
    expect(screen.queryByTestId('lnurl-comment')).toBeNull();

    fireEvent.press(screen.getByTestId('lnurl-unit'));
    fireEvent.press(screen.getByTestId('lnurl-unit-EUR'));
    expect(screen.getByTestId('lnurl-unit')).toHaveTextContent(/EUR$/);
    fireEvent.changeText(screen.getByTestId('lnurl-amount'), '1,5');

    // The expected amount is worked out with the app's own rate and conversion, so the test does
    // not depend on the sandbox's prices. The comma in '1,5' has to be read as a decimal point,
    // not as grouping.
    const rate = (await getBtcRates())?.get('EUR') ?? 0;
    const sats = fiatToSats(1.5, rate) ?? 0;
    expect(sats).toBeGreaterThan(0);
    expect(screen.getByTestId('lnurl-preview')).toHaveTextContent(`≈ ${sats.toLocaleString('en-US')} sats`);
    fireEvent.press(screen.getByTestId('lnurl-pay'));

    await screen.findByTestId('send-screen');
    // Whole sats times 1,000, and no comment parameter since there was no field for one.
    expect(payCallbacks()).toEqual([`/pay-cb?amount=${sats * 1000}`]);
  });

  it.each<[string, string, string]>([
    ['zero', '0', 'Enter a positive amount'],
    ['a negative amount', '-5', 'Enter a positive amount'],
    ['a fraction of a sat', '1.5', 'Enter a positive amount'],
    ['less than the minimum', '9', 'Amount must be between 10 and 500 sats'],
    ['more than the maximum', '501', 'Amount must be between 10 and 500 sats'],
  ])('refuses %s without asking the service', async (_, typed, message) => {
    await useWallet(sandbox.wallet('wallet-A'));
    // The maximum of 500,999 millisats is rounded down to 500 sats, so 501 is refused and the
    // message names 500. The minimum of 10,000 becomes 10.
    answer('/p', payRequest({ minSendable: 10_000, maxSendable: 500_999 }));
    await openLnurl(`${serviceUrl}/p`);

    fireEvent.changeText(screen.getByTestId('lnurl-amount'), typed);
    fireEvent.press(screen.getByTestId('lnurl-pay'));

    expect(await screen.findByTestId('lnurl-error')).toHaveTextContent(message);
    expect(payCallbacks()).toEqual([]);
    // A refused amount leaves the button usable, so the user can correct it and try again.
    expect(screen.getByTestId('lnurl-pay')).not.toBeDisabled();
  });

  it('without rates offers sats only', async () => {
    // An answer without any price (a failed one would fall back to an earlier table of this process).
    sandbox.faults.set('GET /api/v1/prices', { kind: 'status', status: 200, body: '{}' });
    await useWallet(sandbox.wallet('wallet-A'));
    answer('/p', payRequest());
    await openLnurl(`${serviceUrl}/p`);

    fireEvent.changeText(screen.getByTestId('lnurl-amount'), '100');
    expect(screen.getByTestId('lnurl-preview')).toHaveTextContent('Live rates unavailable — sats only');
    fireEvent.press(screen.getByTestId('lnurl-unit'));
    // The fiat unit can still be picked, but 5 USD cannot be converted without a rate. Paying then
    // ends in the amount error and no callback is sent.
    fireEvent.press(screen.getByTestId('lnurl-unit-USD'));
    fireEvent.changeText(screen.getByTestId('lnurl-amount'), '5');
    expect(screen.getByTestId('lnurl-preview')).toHaveTextContent('Live rates unavailable — sats only');

    fireEvent.press(screen.getByTestId('lnurl-pay'));
    expect(await screen.findByTestId('lnurl-error')).toHaveTextContent('Enter a positive amount');
    expect(payCallbacks()).toEqual([]);
  });

  it("shows a contact's route and hides the service's description", async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    answer('/p', payRequest());
    const bob: Contact = { name: 'Bob', destination: 'bob@example.com' };
    await openLnurl(`${serviceUrl}/p`, bob);

    // The route from the current wallet to the contact takes the place of the service's own text.
    expect(await screen.findByTestId('send-route-header')).toHaveTextContent(/wallet-A.*Bob/);
    expect(screen.queryByTestId('lnurl-description')).toBeNull();
    fireEvent.changeText(screen.getByTestId('lnurl-amount'), '50');
    fireEvent.press(screen.getByTestId('lnurl-pay'));
    // The name after the bar comes from the contact in the route parameters, so the send screen
    // knows the payee as well.
    expect(await screen.findByTestId('send-screen')).toHaveTextContent(/\|Bob$/);
  });

  it('refuses a read-only wallet without offering the resolved URL', async () => {
    await useWallet(sandbox.wallet('wallet-A'), true);
    answer('/p', payRequest());
    await openLnurl(`${serviceUrl}/p`);

    expect(screen.getByTestId('lnurl-error')).toHaveTextContent(
      'This is a read-only wallet. It can only receive, not send.',
    );
    // The obstacle is the wallet and not the address, so neither the URL nor the pay button is of
    // use here.
    expect(screen.queryByTestId('lnurl-copy-url')).toBeNull();
    expect(screen.queryByTestId('lnurl-pay')).toBeNull();
  });
});

describe('LNURL action screen: withdraw', () => {
  it('withdraws into the wallet chosen in the picker, makes it current and goes home', async () => {
    const walletB = sandbox.wallet('wallet-B');
    // Added before wallet-A, so wallet-B has index 0 and wallet-A index 1. `useWallet` on the next
    // line then makes wallet-A the current one, which the target row has to start from.
    const bId = (await addWallet(sandbox.url, walletB.inkey, walletB.name, true)).id;
    const aId = await useWallet(sandbox.wallet('wallet-A'));
    // Balance and success counter both outlive a single test, so the checks below look at the
    // difference.
    const bBefore = walletB.balanceSats();
    const counter = paymentSuccessTrigger.value;
    // Equal limits leave one possible amount, 21,000 / 1,000 = 21 sats.
    answer('/w', withdrawRequest(21_000, 21_000));
    await openLnurl(`${serviceUrl}/w`);

    expect(screen.getByText('Receive (LNURL)')).toBeTruthy();
    // A single amount is filled in and fixed.
    expect(screen.getByTestId('lnurl-amount').props.value).toBe('21');
    expect(screen.getByTestId('lnurl-amount').props.editable).toBe(false);
    expect(screen.getByTestId('lnurl-unit')).toBeDisabled();
    // The row starts at the current wallet: wallet-B was added first, so wallet-A is page 1.
    expect(screen.getByTestId('lnurl-target-row').props.initialScrollIndex).toBe(1);
    expect(screen.getByTestId('lnurl-wallet-1')).toBeTruthy();
    expect(screen.getByTestId('lnurl-target-label')).toHaveTextContent('wallet-A');

    fireEvent.press(screen.getByTestId('lnurl-wallet-picker'));
    expect(await screen.findByText('Choose target wallet')).toBeTruthy();
    expect(screen.getByTestId('lnurl-picker-check-1')).toBeTruthy();
    // Rows are numbered in wallet order, so 0 is wallet-B.
    fireEvent.press(screen.getByTestId('lnurl-picker-wallet-0'));
    await waitFor(() => expect(screen.getByTestId('lnurl-target-label')).toHaveTextContent('wallet-B'));

    fireEvent.press(screen.getByTestId('lnurl-withdraw'));

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // A read-only wallet can receive.
    expect(walletB.balanceSats()).toBe(bBefore + 21);
    // The wallet that received the money becomes current, so home shows the one whose balance has
    // changed.
    expect(await getCurrentWalletId()).toBe(bId);
    expect(bId).not.toBe(aId);
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
    const callback = seen.find((path) => path.startsWith('/withdraw-cb')) ?? '';
    // The voucher's k1 is handed back together with an invoice of the chosen wallet, which the
    // service then pays.
    expect(callback).toMatch(/^\/withdraw-cb\?k1=voucher-k1&pr=lnbc/);
    // The voucher's default description ends up as the description of that invoice.
    expect(decodeBolt11(new URL(callback, serviceUrl).searchParams.get('pr') ?? '')?.description).toBe(
      'Coupon',
    );
  });

  it('shows a voucher that was used already', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // The refusal comes already when the code is resolved, so no form appears. Its reason is
    // recognised as a used voucher and gets a notice of its own instead of the general error.
    answer('/w', { status: 'ERROR', reason: 'Withdraw link is already redeemed' });
    await openLnurl(`${serviceUrl}/w`);

    expect(
      within(screen.getByTestId('lnurl-used')).getByText('This withdraw voucher has already been used.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('lnurl-error')).toBeNull();
    expect(screen.queryByTestId('lnurl-copy-url')).toBeNull();
  });

  it('keeps the form with the service error when the voucher is refused', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // The callback points to a described path, so resolving succeeds and the failure comes in the
    // second step. The service compares the path without its query, so the added parameters do not
    // matter.
    answer('/w', { ...withdrawRequest(1_000, 100_000), callback: `${serviceUrl}/refuse` });
    answer('/refuse', { status: 'ERROR', reason: 'Service is down' });
    await openLnurl(`${serviceUrl}/w`);

    fireEvent.changeText(screen.getByTestId('lnurl-amount'), '10');
    fireEvent.press(screen.getByTestId('lnurl-withdraw'));

    expect(await screen.findByTestId('lnurl-error')).toHaveTextContent(
      'The Lightning service reported an error: Service is down',
    );
    // The screen stays open and its button works again, so the withdrawal can be retried.
    expect(routeNames()).toEqual(['Home', 'Lnurl']);
    expect(screen.getByTestId('lnurl-withdraw')).not.toBeDisabled();
  });
});

describe('LNURL action screen: errors and auth', () => {
  it('shows a failed resolve with the URL and copies it', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // Status 500 with a body that is not JSON: the message has to be made from the status alone.
    answer('/broken', 'teapot', 500);
    await openLnurl(`${serviceUrl}/broken`);

    expect(screen.getByText('LNURL')).toBeTruthy();
    // The service is no LNbits server: its failure is not worded as one.
    expect(screen.getByTestId('lnurl-error')).toHaveTextContent(en.errorServerGeneric('500'));
    expect(screen.getByTestId('lnurl-resolved-url')).toHaveTextContent(`${serviceUrl}/broken`);
    // The URL is offered for copying because here the address itself could not be resolved.
    fireEvent.press(screen.getByTestId('lnurl-copy-url'));

    expect(await screen.findByText('URL copied')).toBeTruthy();
    expect(clipboard.text).toBe(`${serviceUrl}/broken`);
  });

  it('calls an address whose host no request can go to invalid', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // The URL standard reads a host whose last label is a number as an IPv4 address, and this one
    // does not parse as such. It fails before a request can be sent, so no service is needed.
    await openLnurl('user@example.123');
    expect(screen.getByTestId('lnurl-error')).toHaveTextContent(en.errorInvalidAddress);
  });

  it('names the host of an address that cannot be reached', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused quickly.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since `address()` returns null once the server is closed.
    const host = `127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await openLnurl(`alice@${host}`);
    expect(screen.getByTestId('lnurl-error')).toHaveTextContent(en.errorHostUnreachable(host));
  });

  // The last row has an action without wording of its own and falls back to the one for login.
  it.each<[string, string]>([
    ['register', 'Register at 127.0.0.1'],
    ['link', 'Link account at 127.0.0.1'],
    ['auth', 'Authenticate at 127.0.0.1'],
    ['login', 'Log in to 127.0.0.1'],
    ['something-else', 'Log in to 127.0.0.1'],
  ])('words the %s request and signs in on Confirm', async (action, headline) => {
    await useWallet(sandbox.wallet('wallet-A'));
    // 32 bytes as 64 hex digits, the length of a k1 challenge.
    const k1 = 'ab'.repeat(32);
    // Tag, challenge and action all stand in the URL, so the screen can word the request without
    // asking the service.
    await openLnurl(`${serviceUrl}/auth?tag=login&k1=${k1}&action=${action}`);

    expect(screen.getByText('Authenticate')).toBeTruthy();
    expect(screen.getByTestId('lnurl-auth-title')).toHaveTextContent(headline);
    // Nothing is fetched before the user confirms.
    expect(seen).toEqual([]);
    fireEvent.press(screen.getByTestId('lnurl-auth-confirm'));

    expect(await screen.findByText('Authenticated with 127.0.0.1')).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // The signed callback is the single request of the whole exchange.
    expect(seen).toHaveLength(1);
    // Signature and key are appended to the query as it was given. The signature starts with 30,
    // the DER tag of a sequence, and the key is a compressed public key: 02 or 03 followed by 64
    // hex digits.
    expect(seen[0]).toMatch(
      new RegExp(`^/auth\\?tag=login&k1=${k1}&action=${action}&sig=30[0-9a-f]+&key=0[23][0-9a-f]{64}$`),
    );
  });
});
