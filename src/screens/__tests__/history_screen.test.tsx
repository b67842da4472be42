/*
 * Runs HistoryScreen over real HTTP against a local sandbox server that also supplies the prices,
 * while app and sandbox share one hand-driven clock. A test picks a wallet, optionally saves a
 * cached payment list or sets a server fault, then renders and compares the rows, banners and
 * details dialog with the ledger. The transport can hold back payment answers, which lets two
 * loads overlap in a chosen order. The wallet must be chosen before anything is cached, because
 * its id is the key of the saved list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { sandboxBtcPrices, sandboxDayPrice } from '../../../sandbox/prices_api';
import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import { ManualClock } from '../../../test/manual_clock';
import {
  makeSandboxWalletCurrent,
  makeWalletCurrent,
  renderScreenStack,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import { setClipboard } from '../../platform/clipboard';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http_transport';
import { installNodePlatform, nodeHttpTransport } from '../../platform/node';
import { Payment } from '../../services/lnbits_service';
import { loadCachedPayments, saveCachedPayments } from '../../services/payment_cache';
import {
  AmountDisplayMode,
  amountDisplayMode,
  formatFiat,
  formatFiatApprox,
  setSelectedCurrency,
} from '../../services/price_service';
import { HistoryScreen } from '../history_screen';

let mockPriceApiUrl = '';
// Jest moves this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The getter reads the address at each access, since the sandbox's
// URL is not known until beforeEach has started it.
jest.mock('../../services/price_api_config', () => ({
  get priceApiBaseUrl() {
    return mockPriceApiUrl;
  },
}));

/**
 * The question mark limits the match to the list with its query string; a path that continues
 * after "payments" with a slash is not counted or held.
 */
const _isPaymentList = (request: HttpRequest) =>
  request.method === 'GET' && request.url.includes('/api/v1/payments?');

/**
 * Real HTTP to the sandbox; while `holding`, answers of the payment list are fetched at once but handed to
 * the app only when the test releases them, so an old answer can arrive after a newer one.
 */
class HoldingTransport implements HttpTransport {
  readonly supportsUnverifiedTls = nodeHttpTransport.supportsUnverifiedTls;
  holding = false;
  /**
   * One release function per held answer, in the order the answers arrived, so held[0] belongs to
   * the opening load. Entries stay after use; calling one again does nothing, because its promise
   * is already resolved.
   */
  readonly held: (() => void)[] = [];
  /**
   * Counted before sending, so requests that the server drops are included.
   */
  listRequests = 0;

  createClient(options: Parameters<HttpTransport['createClient']>[0]) {
    const client = nodeHttpTransport.createClient(options);
    return {
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        // Decided before the request goes out, so switching `holding` off affects later requests
        // and not one already under way.
        const hold = _isPaymentList(request) && this.holding;
        if (_isPaymentList(request)) {
          this.listRequests++;
        }
        // The answer is fetched first and held afterwards, so it keeps the server's state from
        // that moment. Waiting before the send would let a payment credited in between slip into
        // the older answer.
        const response = await client.send(request);
        if (hold) {
          await new Promise<void>((release) => this.held.push(release));
        }
        return response;
      },
      close: () => client.close(),
    };
  }
}

let sandbox: Sandbox;
/** The one time of the test world (app and sandbox); timers run only inside `advance`. */
let clock: ManualClock;
let transport: HoldingTransport;
let walletId: string;
let copied: string[];

/**
 * Makes the wallet the app's current one and keeps its id, under which the tests save and load
 * cached payments. Call it before rendering.
 */
async function chooseWallet(wallet: SandboxWallet): Promise<void> {
  walletId = await makeSandboxWalletCurrent(sandbox.url, wallet);
}

function renderHistory() {
  return renderScreenStack({
    initialRouteName: 'History',
    screens: { History: HistoryScreen },
    screenOptions: { headerShown: false, animation: 'none' },
  });
}

/**
 * Collects text from the children props through strings, numbers, arrays and nested elements; null
 * and booleans give an empty string. Spaces stay as written, such as the leading one in " (fee
 * 3)". A nested component contributes only the children passed to it, not what it renders itself.
 */
function textOf(testId: string): string {
  const flatten = (node: unknown): string =>
    typeof node === 'string' || typeof node === 'number'
      ? String(node)
      : Array.isArray(node)
        ? node.map(flatten).join('')
        : node !== null && typeof node === 'object' && 'props' in node
          ? flatten((node as { props: { children?: unknown } }).props.children)
          : '';
  return flatten(screen.getByTestId(testId).props.children);
}

/** Whether the details dialog is up; while it fades out it takes no touches. */
function detailsShown(): boolean {
  const dialog = screen.queryByTestId('history-details');
  return dialog !== null && dialog.props.pointerEvents !== 'none';
}

/**
 * How the QR code under `testId` draws its logo, in screen points: the drawing's own units are scaled by
 * its view box (the quiet zone is inside the same square).
 */
function drawnQrLogo(testId: string) {
  // Keeps host nodes only, those whose type is a string, because findAll also visits the
  // components wrapped around them and would report the same drawing more than once.
  const hosts = (types: string | string[], within: ReactTestInstance = screen.getByTestId(testId)) =>
    within.findAll((node) => typeof node.type === 'string' && [types].flat().includes(node.type));
  // The SVG root's host view is named per platform.
  const [svg] = hosts(['RNSVGSvgView', 'RNSVGSvgViewAndroid']);
  const [image] = hosts('RNSVGImage');
  if (svg === undefined || image === undefined) {
    throw new Error(`no QR code with a logo under ${testId}`);
  }
  // Converts drawing units to screen points. For example, in a code 220 points wide with a view
  // box of 275 units, 50 units come to 50 * 220 / 275 = 40 points. A missing value becomes NaN,
  // which no expected size matches.
  const points = (units: unknown) => (Number(units) * Number(svg.props.width)) / Number(svg.props.vbWidth);
  return {
    code: [svg.props.width as unknown, svg.props.height as unknown],
    logo: [points(image.props.width), points(image.props.height)],
    // The rounded outlines of the white square and of the logo itself.
    clips: hosts('RNSVGClipPath').map((clip) => {
      const [rect] = hosts('RNSVGRect', clip);
      return { size: points(rect?.props.width), radius: points(rect?.props.rx) };
    }),
  };
}

/**
 * The buttons under `testId` (host elements with the button role) and those among them that lie inside
 * another: on the web each is a <button>, and one inside another is invalid HTML that keyboards skip.
 */
function buttonsUnder(testId: string) {
  // Accepts either way of stating the role, and host elements only, so a button is not counted
  // again for the components that wrap it.
  const isButton = (node: ReactTestInstance) =>
    typeof node.type === 'string' &&
    (node.props.accessibilityRole === 'button' || node.props.role === 'button');
  const buttons = screen.getByTestId(testId).findAll(isButton);
  // findAll includes the node it starts from, so without the inequality every button would count
  // as nested in itself.
  const nested = buttons.filter((button) => button.findAll(isButton).some((inner) => inner !== button));
  return { buttons, nested };
}

/** Lets every pending promise and answer settle. */
async function settle(): Promise<void> {
  // setImmediate fires after the promise callbacks already queued, and act applies the state
  // updates they cause before the test goes on.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The titles of the rows shown, top to bottom. */
function titles(): string[] {
  // Uses the query form so that an empty list gives an empty array instead of an error; tests rely
  // on that when a search finds nothing.
  return screen.queryAllByTestId(/^history-title-\d+$/).map((t) => textOf(t.props.testID as string));
}

/** A payment as the app reads it, at `agoMs` before now. */
function cachedPayment(memo: string, amountSats: number, agoMs = 0, fields: Partial<Payment> = {}): Payment {
  // A negative amount stands for a sent payment. The time is taken from the manual clock, so this
  // can be called only after beforeEach has created it.
  return new Payment(
    amountSats,
    fields.feeSats ?? 0,
    memo,
    '',
    fields.bolt11 ?? '',
    new Date(clock.now() - agoMs),
    fields.pending ?? false,
    fields.paymentHash ?? '',
  );
}

beforeEach(async () => {
  // Noon UTC keeps the same calendar day for zone offsets from minus 12 to just under plus 12
  // hours, so the date expected for an older payment does not hinge on the machine's zone within
  // that range.
  clock = new ManualClock(Date.UTC(2025, 0, 10, 12, 0, 0));
  transport = new HoldingTransport();
  copied = [];
  // The sandbox gets the app's clock, so a delayed answer waits for `advance` and not for real
  // time.
  sandbox = await startSandbox({ clock });
  mockPriceApiUrl = sandbox.url;
  installNodePlatform({ clock, http: transport });
  setClipboard({
    getText: async () => copied.at(-1) ?? '',
    // Keeps every copied text, not just the last, so a test can tell one copy from two.
    setText: async (text) => {
      copied.push(text);
    },
  });
  amountDisplayMode.set(AmountDisplayMode.sats);
});

afterEach(async () => {
  // Answers still held belong to a screen that is gone; let them finish before the sandbox stops.
  transport.held.forEach((release) => release());
  await sandbox.close();
  // The display mode is module state that outlives a test, and some tests leave it on fiat.
  amountDisplayMode.set(AmountDisplayMode.sats);
});

describe('HistoryScreen', () => {
  it('shows the saved list while the server is slow, then the server list, which it saves', async () => {
    const wallet = sandbox.wallet('wallet-A');
    // The wallet starts with one payment of its own, "Admin credit" over 50,000 sats, so the
    // server's list has two entries, newest first.
    sandbox.ledger.credit(wallet, 1500, 'Coffee beans');
    await chooseWallet(wallet);
    await saveCachedPayments(walletId, [cachedPayment('Saved before', 700)]);
    sandbox.faults.set('GET /api/v1/payments', { kind: 'delay', ms: 5000 });

    renderHistory();

    await waitFor(() => expect(titles()).toEqual(['Saved before']));
    // The server has the request and sits on it.
    await waitFor(() => expect(clock.pendingTimers).toBe(1));
    expect(titles()).toEqual(['Saved before']);
    expect(screen.queryByTestId('history-offline-banner')).toBeNull();
    // The refresh button is disabled for as long as a load runs; the tests use it as the sign that
    // loading has ended.
    expect(screen.getByLabelText('Refresh')).toBeDisabled();

    act(() => clock.advance(5000));

    await waitFor(() => expect(titles()).toEqual(['Coffee beans', 'Admin credit']));
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());
    const saved = await loadCachedPayments(walletId);
    expect(saved?.payments.map((p) => [p.memo, p.amountSats])).toEqual([
      ['Coffee beans', 1500],
      ['Admin credit', 50_000],
    ]);
  });

  it('without the server shows the saved list with the saved time, until a pull-to-refresh succeeds', async () => {
    const wallet = sandbox.wallet('wallet-A');
    await chooseWallet(wallet);
    await saveCachedPayments(walletId, [cachedPayment('Saved before', 700)]);
    // The list was saved, and its payment dated, just before this step, so both the banner and the
    // row read "5m ago".
    clock.advance(5 * 60_000);
    sandbox.faults.set('GET /api/v1/payments', { kind: 'drop' });

    renderHistory();

    const banner = await screen.findByTestId('history-offline-banner');
    expect(banner).toHaveTextContent(en.historyOfflineCached('5m ago'), { exact: false });
    expect(titles()).toEqual(['Saved before']);
    expect(textOf('history-time-0')).toBe('5m ago');

    sandbox.faults.clear();
    fireEvent(screen.getByTestId('history-list'), 'refresh');

    // The server's list replaces the saved one; "Saved before" is unknown to the server and
    // disappears.
    await waitFor(() => expect(titles()).toEqual(['Admin credit']));
    expect(screen.queryByTestId('history-offline-banner')).toBeNull();
    expect(screen.queryByTestId('history-error')).toBeNull();
  });

  it('without the server and without a saved list shows only the error', async () => {
    await chooseWallet(sandbox.wallet('wallet-A'));
    sandbox.faults.set('GET /api/v1/payments', { kind: 'drop' });

    renderHistory();

    expect(await screen.findByTestId('history-error')).toHaveTextContent(en.errorConnectionDropped);
    expect(screen.queryByTestId('history-list')).toBeNull();
    // With no answer and nothing saved, the screen cannot know that the wallet is empty, so the
    // empty state must not appear.
    expect(screen.queryByTestId('history-empty')).toBeNull();
  });

  it('a key that matches no wallet: says so, alone or above the saved list, and never "Offline"', async () => {
    walletId = await makeWalletCurrent(sandbox.url, '0'.repeat(32), 'Gone');
    const first = renderHistory();
    expect(await screen.findByTestId('history-error')).toHaveTextContent(en.errorWalletNotFound);
    // Removes the first screen so that the second one loads from the start and the queries find a
    // single history.
    first.unmount();

    await saveCachedPayments(walletId, [cachedPayment('Saved before', 700)]);
    clock.advance(5 * 60_000);
    renderHistory();
    const banner = await screen.findByTestId('history-offline-banner');
    expect(banner).toHaveTextContent(en.errorWalletNotFound, { exact: false });
    expect(banner).toHaveTextContent(en.historySavedCached('5m ago'), { exact: false });
    // The server did answer here, so the banner names the wallet error and the age of the saved
    // list without calling the app offline.
    expect(banner).not.toHaveTextContent(en.historyOfflineCached('5m ago'), { exact: false });
    expect(titles()).toEqual(['Saved before']);
  });

  it('shows the empty state for a wallet without payments', async () => {
    await chooseWallet(sandbox.wallet('wallet-B'));
    renderHistory();
    expect(await screen.findByTestId('history-empty')).toHaveTextContent(en.historyEmpty);
  });

  it('filters by memo and by amount digits; closing the search shows everything again', async () => {
    const wallet = sandbox.wallet('wallet-C');
    sandbox.ledger.credit(wallet, 1500, 'Coffee beans');
    sandbox.ledger.credit(wallet, 21_500, 'Rent');
    sandbox.ledger.credit(wallet, 700, 'Tea');
    await chooseWallet(wallet);
    renderHistory();
    await waitFor(() => expect(titles()).toEqual(['Tea', 'Rent', 'Coffee beans', 'Admin credit']));

    fireEvent.press(screen.getByTestId('history-search-open'));
    const field = screen.getByTestId('history-search');

    // Spaces around the search text and letter case are ignored. The filter works on the rendered
    // list at once, so no waiting is needed.
    fireEvent.changeText(field, '  COFFEE ');
    expect(titles()).toEqual(['Coffee beans']);
    // The comma is dropped and the digits may stand anywhere in the amount: 1500 is found in 1500
    // and also in 21500, so Rent matches along with Coffee beans.
    fireEvent.changeText(field, '1,500');
    expect(titles()).toEqual(['Rent', 'Coffee beans']);
    fireEvent.changeText(field, 'nothing like it');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('history-no-results')).toHaveTextContent(en.historyNoResults);

    fireEvent.press(screen.getByTestId('history-search-close'));
    expect(titles()).toEqual(['Tea', 'Rent', 'Coffee beans', 'Admin credit']);
    expect(screen.queryByTestId('history-search')).toBeNull();
  });

  const older = ['First', 'Admin credit'];
  const newer = ['Second', 'First', 'Admin credit'];

  /** Opens the history on the saved list, with the server's answer (one payment, "First") held back. */
  async function openWithAnswerHeld() {
    const wallet = sandbox.wallet('wallet-A');
    sandbox.ledger.credit(wallet, 1500, 'First');
    await chooseWallet(wallet);
    await saveCachedPayments(walletId, [cachedPayment('Saved before', 700)]);
    // Set before rendering, so that the opening load is the one caught. Once one entry is held,
    // the server has already answered with a list that lacks any later payment.
    transport.holding = true;
    renderHistory();
    await waitFor(() => expect(transport.held).toHaveLength(1));
    expect(titles()).toEqual(['Saved before']);
    return wallet;
  }

  // Columns: the test title, the order in which held answers are released, the titles after each
  // release, and whether the refresh button is still disabled. With order [1, 0] the newer answer
  // ends the loading, and the older one that follows must change nothing.
  it.each([
    // Until the newer load answers, the older answer is the latest word of the server.
    ['the older answers first', [0, 1], [older, newer], [true, false]],
    ['the newer answers first', [1, 0], [newer, newer], [false, false]],
  ])(
    'ends with the newer list shown and saved when two loads overlap and %s',
    async (_, order, shownAfter, busyAfter) => {
      const wallet = await openWithAnswerHeld();

      // The second load sees one payment more.
      sandbox.ledger.credit(wallet, 2100, 'Second');
      fireEvent(screen.getByTestId('history-list'), 'refresh');
      await waitFor(() => expect(transport.held).toHaveLength(2));
      expect(titles()).toEqual(['Saved before']);

      for (const [step, which] of order.entries()) {
        transport.held[which]?.();
        // Gives a wrongly accepted old answer time to reach the screen before the titles are
        // compared.
        await settle();
        await waitFor(() => expect(titles()).toEqual(shownAfter[step]));
        const refresh = screen.getByTestId('history-refresh');
        await waitFor(() =>
          busyAfter[step] ? expect(refresh).toBeDisabled() : expect(refresh).toBeEnabled(),
        );
      }
      await settle();

      expect(transport.listRequests).toBe(2);
      expect(titles()).toEqual(newer);
      expect(screen.queryByTestId('history-offline-banner')).toBeNull();
      const saved = await loadCachedPayments(walletId);
      expect(saved?.payments.map((p) => p.memo)).toEqual(newer);
      // The list's last change is moments old: its batched rendering must not run after the test, outside act.
      screen.unmount();
    },
  );

  it('shows and saves a slow older answer that arrives after a newer load failed', async () => {
    await openWithAnswerHeld();

    // The opening answer is on its way; the pull meets a server that has gone away.
    transport.holding = false;
    sandbox.faults.set('GET /api/v1/payments', { kind: 'drop' });
    fireEvent(screen.getByTestId('history-list'), 'refresh');
    await screen.findByTestId('history-offline-banner');
    // The button follows the latest load: it is enabled once the pull has failed, although the
    // opening answer is still held.
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());
    expect(titles()).toEqual(['Saved before']);

    // The failed pull brought no list, so this older answer is still the newest one the app has
    // and must be shown and saved.
    transport.held.forEach((release) => release());

    await waitFor(() => expect(titles()).toEqual(older));
    expect(screen.queryByTestId('history-offline-banner')).toBeNull();
    expect(screen.queryByTestId('history-error')).toBeNull();
    // Saving may finish after the list is shown, so the cache is polled.
    await waitFor(async () => {
      const saved = await loadCachedPayments(walletId);
      expect(saved?.payments.map((p) => p.memo)).toEqual(older);
    });
    expect(transport.listRequests).toBe(2);

    // A later failure leaves the server's list in place without the offline note.
    fireEvent(screen.getByTestId('history-list'), 'refresh');
    // Waits for the third request first, because right after the pull the button may still be
    // enabled from the load before.
    await waitFor(() => expect(transport.listRequests).toBe(3));
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());
    expect(titles()).toEqual(older);
    expect(screen.queryByTestId('history-offline-banner')).toBeNull();
    // Its refresh indicator just changed: stop the list before the test ends.
    screen.unmount();
  });

  it('shows sign, fee and age; tapping the amount switches every amount to the fiat value of the day', async () => {
    await chooseWallet(sandbox.wallet('wallet-A'));
    const sent = cachedPayment('Pizza', -2100, 3 * 60 * 60_000, { feeSats: 3 });
    const received = cachedPayment('Refund', 500, 8 * 24 * 60 * 60_000, { pending: true });
    await saveCachedPayments(walletId, [sent, received]);
    // The fault covers the payment list only; prices still arrive, so the saved payments can be
    // shown in fiat.
    sandbox.faults.set('GET /api/v1/payments', { kind: 'drop' });

    renderHistory();
    await screen.findByTestId('history-offline-banner');

    expect(textOf('history-amount-0')).toBe('\u22122100 sats (fee 3)');
    expect(textOf('history-fee-0')).toBe(' (fee 3)');
    expect(textOf('history-time-0')).toBe('3h ago');
    expect(textOf('history-amount-1')).toBe('+500 sats');
    expect(screen.queryByTestId('history-fee-1')).toBeNull();
    // Eight days back is shown as a date, while the three-hour-old payment shows its age.
    expect(textOf('history-time-1')).toBe('1/2/2025');
    expect(screen.getByTestId('history-row-1')).toHaveTextContent(/ · pending/);

    const dayPrice = (p: Payment) => sandboxDayPrice('USD', Math.floor(p.time.getTime() / 1000));
    // The load ends once the current rate is in; the day prices may come a little later.
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());
    // Each row is two buttons side by side (open the details, switch the amount), each one focusable.
    const { buttons, nested } = buttonsUnder('history-list');
    expect(nested).toEqual([]);
    expect(buttons.map((b) => b.props.testID as unknown)).toEqual([
      'history-row-0',
      'history-amount-toggle-0',
      'history-row-1',
      'history-amount-toggle-1',
    ]);
    expect(buttons.every((b) => b.props.accessible === true)).toBe(true);
    fireEvent.press(screen.getByTestId('history-amount-0'));
    await waitFor(() => expect(amountDisplayMode.value).toBe(AmountDisplayMode.fiat));
    // An amount in sats is divided by 100,000,000 to get bitcoin: 2100 sats are 0.000021,
    // multiplied by the price at the payment's own time. The second row uses its own day price in
    // the same way.
    await waitFor(() =>
      expect(textOf('history-amount-0')).toBe(`\u2212${formatFiat('USD', (2100 / 1e8) * dayPrice(sent))}`),
    );
    expect(textOf('history-fiat-1')).toBe(`+${formatFiat('USD', (500 / 1e8) * dayPrice(received))}`);
    expect(screen.queryByTestId('history-fee-0')).toBeNull();
    // The amount switches; it does not open the details.
    expect(detailsShown()).toBe(false);

    // The mode is shared by the rows, so a tap on the second amount also returns the first one to
    // sats.
    fireEvent.press(screen.getByTestId('history-amount-1'));
    await waitFor(() => expect(amountDisplayMode.value).toBe(AmountDisplayMode.sats));
    expect(textOf('history-amount-0')).toBe('\u22122100 sats (fee 3)');
  });

  it('without any rate shows sats in fiat mode, and tapping the amount does nothing', async () => {
    // A currency the price API does not deliver: no current rate and no day price.
    await setSelectedCurrency('XYZ');
    sandbox.ledger.credit(sandbox.wallet('wallet-A'), 1500, 'Coffee beans');
    await chooseWallet(sandbox.wallet('wallet-A'));
    amountDisplayMode.set(AmountDisplayMode.fiat);

    renderHistory();
    await waitFor(() => expect(titles()).toEqual(['Coffee beans', 'Admin credit']));
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());

    expect(textOf('history-amount-0')).toBe('+1500 sats');
    fireEvent.press(screen.getByTestId('history-amount-0'));
    // Leaves time for an unwanted switch to take effect, so the unchanged mode below means
    // something.
    await settle();
    expect(amountDisplayMode.value).toBe(AmountDisplayMode.fiat);
    expect(textOf('history-amount-0')).toBe('+1500 sats');
    expect(detailsShown()).toBe(false);

    fireEvent.press(screen.getByTestId('history-row-0'));
    await screen.findByTestId('history-details');
    expect(screen.queryByTestId('history-details-value-now')).toBeNull();
    expect(screen.queryByTestId('history-details-value-then')).toBeNull();
  });

  it('shows an unpaid incoming invoice as a QR code with its value now and then; a paid one without', async () => {
    const wallet = sandbox.wallet('wallet-A');
    // The ledger counts in millisats: 2,000,000 of them are the 2,000 sats expected in the dialog.
    const invoice = sandbox.ledger.createInvoice(wallet, { amountMsat: 2_000_000, memo: 'Waiting' });
    await chooseWallet(wallet);
    renderHistory();
    await waitFor(() => expect(titles()).toEqual(['Waiting', 'Admin credit']));
    await waitFor(() => expect(screen.getByTestId('history-refresh')).toBeEnabled());

    fireEvent.press(screen.getByTestId('history-row-0'));
    await screen.findByTestId('history-details');
    expect(screen.getByTestId('history-details-qr').props.accessibilityLabel).toBe(invoice.bolt11);
    // 220 points square, a 40-point logo on a white square with rounded corners, as on the receive screen.
    const drawn = drawnQrLogo('history-details-qr');
    expect(drawn.code).toEqual([220, 220]);
    // The sizes come from scaling drawing units, so they are compared with a tolerance, not for
    // equality.
    expect(drawn.logo).toEqual([expect.closeTo(40), expect.closeTo(40)]);
    expect(drawn.clips).toHaveLength(2);
    expect(drawn.clips).toContainEqual({ size: expect.closeTo(40), radius: expect.closeTo(10) });
    // The white square is 46 points wide around the 40-point logo, a margin of 3 on each side. Its
    // radius is left open here, and the check below requires at least 10.
    expect(drawn.clips).toContainEqual({ size: expect.closeTo(46), radius: expect.any(Number) });
    expect(Math.min(...drawn.clips.map((c) => c.radius))).toBeGreaterThanOrEqual(10);
    expect(textOf('history-details-status')).toBe(en.historyStatusPendingLabel);
    expect(textOf('history-details-amount')).toBe('2,000 sats');
    expect(textOf('history-details-value-now')).toBe(
      formatFiatApprox('USD', (2000 / 1e8) * (sandboxBtcPrices.USD ?? 0)),
    );
    // The clock has not moved since the invoice was created, so the current time is also the
    // creation time that selects the day price.
    expect(textOf('history-details-value-then')).toBe(
      formatFiatApprox('USD', (2000 / 1e8) * sandboxDayPrice('USD', Math.floor(clock.now() / 1000))),
    );
    expect(textOf('history-details-hash')).toBe(invoice.paymentHash);
    fireEvent.press(screen.getByTestId('history-details-copy'));
    await waitFor(() => expect(copied).toEqual([invoice.bolt11]));

    fireEvent.press(screen.getByTestId('history-details-close'));
    // The closing dialog stays mounted while it fades, so the test waits before opening the next
    // payment; otherwise it could read the old details.
    await waitFor(() => expect(detailsShown()).toBe(false));

    fireEvent.press(screen.getByTestId('history-row-1'));
    await screen.findByTestId('history-details');
    expect(textOf('history-details-status')).toBe(en.historyStatusPaid);
    expect(screen.queryByTestId('history-details-qr')).toBeNull();
  });
});
