/*
 * Mounts the real home screen in a navigation stack on a fake wallet endpoint, a hand-driven clock
 * and an in-memory store, then checks what it shows, requests and stores. A test prepares a store,
 * passes it to `renderHome`, changes an answer in the shared `lnbits` and advances the shared
 * `clock` so that the next poll picks it up. Clock and endpoint are replaced before each test and
 * must be installed as the platform before the screen mounts. Stubs for the screens opened from
 * home let a test come back with or without a payment, a message or a noted receipt. A second
 * group changes the window width and reads the app bar's order from the rendered tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Dimensions, Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { ManualClock } from '../../../test/manual_clock';
import { renderScreenStack } from '../../../test/screen_test_kit';
import { FlippingAvatar } from '../../components/flipping_avatar';
import { SparkShower } from '../../components/spark_shower';
import { en } from '../../l10n/app_localizations_en';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  NetworkError,
} from '../../platform/http_transport';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { flightMode } from '../../services/flight_mode_service';
import { noteReceiptTold, signalPaymentSuccess } from '../../services/payment_feedback';
import { setSelectedCurrency } from '../../services/price_service';
import { navigationRef, type ScreenProps, useScreenResult } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { HomeScreen } from '../home_screen';

/** A balance in sats, a failure below HTTP, or a server's refusal. */
type Answer = number | Error | { status: number; body: string };

/**
 * An LNbits wallet endpoint per API key. Requests are answered at once from `balances`, or, while
 * `holding`, kept until the test answers them.
 */
class FakeLnbits implements HttpTransport {
  readonly supportsUnverifiedTls = false;
  readonly balances = new Map<string, Answer>();
  /**
   * API keys of the wallet requests in order of arrival. A key is noted before its answer is
   * given, so the length counts loads started, including held ones; price requests are left out.
   */
  readonly requests: string[] = [];
  /**
   * Entries stay after they are answered, so index 0 is the oldest held request of the test.
   */
  readonly held: { key: string; answer(value: Answer): void }[] = [];
  holding = false;
  /** While set, price requests wait until `answerPrices` (which answers that there are none). */
  holdingPrices = false;
  private readonly _heldPrices: (() => void)[] = [];

  /**
   * Clients share this object's state, and closing one cancels nothing: a held request can still
   * be answered later.
   */
  createClient(): HttpClient {
    return { send: (request) => this._send(request), close: () => undefined };
  }

  answerPrices(): void {
    // `splice(0)` empties the list before the first resolver runs, so a second call answers just
    // the requests parked since.
    for (const answer of this._heldPrices.splice(0)) {
      answer();
    }
  }

  /**
   * Sorts a request into three cases: a price request parked while `holdingPrices` is set, a
   * wallet read that is recorded and then answered or held, and a 404 for the rest. That 404
   * resolves instead of rejecting, so the caller sees an HTTP refusal and not a network failure.
   */
  private _send(request: HttpRequest): Promise<HttpResponse> {
    const key = request.headers?.['X-Api-Key'] ?? '';
    // Has to come before the general 404 below, which would otherwise answer price requests at
    // once. Both paths end in the same 404; they differ in when it arrives.
    if (this.holdingPrices && request.url.endsWith('/api/v1/prices')) {
      return new Promise((resolve) =>
        this._heldPrices.push(() => resolve({ status: 404, headers: {}, body: '{"detail":"Not Found"}' })),
      );
    }
    if (request.method !== 'GET' || !request.url.endsWith('/api/v1/wallet')) {
      return Promise.resolve({ status: 404, headers: {}, body: '{"detail":"Not Found"}' });
    }
    this.requests.push(key);
    return new Promise((resolve, reject) => {
      const answer = (value: Answer) => {
        // An Error is also of type 'object', so it must be tested before the branch that reads
        // `status` and `body`.
        if (value instanceof Error) {
          reject(value);
        } else if (typeof value === 'object') {
          resolve({ status: value.status, headers: {}, body: value.body });
        } else {
          // The endpoint reports millisats while tests speak in sats: an answer of 1000 goes out
          // as a balance of 1000000.
          resolve({ status: 200, headers: {}, body: JSON.stringify({ name: key, balance: value * 1000 }) });
        }
      };
      if (this.holding) {
        this.held.push({ key, answer });
      } else {
        // The answer is looked up when the request arrives, so a test must change `balances`
        // before the tick that triggers the poll. A key without an entry fails like a refused
        // connection.
        answer(this.balances.get(key) ?? new NetworkError('connectionRefused'));
      }
    });
  }
}

/**
 * The ids end the per-wallet store keys, for example `last_seen_balance__` followed by `idA`.
 */
const idA = 'a'.repeat(32);
const idB = 'b'.repeat(32);
const walletA = { id: idA, label: 'Alpha', url: 'https://a.example', adminKey: 'key-a' };
const walletB = { id: idB, label: 'Beta', url: 'https://b.example', adminKey: 'key-b' };

/**
 * Shared by the helpers and tests below. `clock` and `lnbits` are renewed in `beforeEach`, `store`
 * by each `renderHome`.
 */
let store: MemoryStore;
let clock: ManualClock;
let lnbits: FakeLnbits;

/**
 * Seeds the store in the form the app reads at start: the list as JSON and the current id beside
 * it. The order of the list is the order of the pages, so with both wallets Alpha is page 0 and
 * Beta page 1.
 */
function storeWallets(wallets: object[], currentId: string) {
  return new MemoryStore({ wallets_v1: JSON.stringify(wallets), current_wallet_id: currentId });
}

/**
 * One stub serves three routes and takes its test id from the route name, so a test can tell which
 * one opened. Its buttons differ in what they do just before going back, which is what home has to
 * react to.
 */
function Above({ route, navigation }: ScreenProps<'SendTo' | 'History' | 'About'>) {
  useScreenResult(route.params?.resultId);
  return (
    <>
      <Text testID={`${route.name}-stub`}>{route.name}</Text>
      <Pressable
        testID="pay-and-close"
        onPress={() => {
          // Signalled while the stub still covers home, so the flip has to wait until home is on
          // top again.
          signalPaymentSuccess();
          navigation.goBack();
        }}
      />
      <Pressable testID="close" onPress={() => navigation.goBack()} />
      <Pressable
        testID="tell-and-close"
        onPress={() => {
          // Shown before going back, so the message is already on screen when home is uncovered
          // and could replace it.
          showSnackBar('Charged 300 sats from the card');
          navigation.goBack();
        }}
      />
      <Pressable
        testID="receive-told-and-close"
        onPress={() => {
          // As the receive screen does once its invoice is paid (its own message has gone by the time).
          noteReceiptTold(idA, 250);
          navigation.goBack();
        }}
      />
    </>
  );
}

/** Chooses another display currency, as the settings do, and closes. */
function SettingsStub({ route, navigation }: ScreenProps<'Settings'>) {
  useScreenResult(route.params?.resultId);
  return (
    <Pressable
      testID="choose-eur-and-close"
      onPress={() => {
        // Goes back after the currency change has settled; otherwise home could be uncovered while
        // the old choice still holds.
        void setSelectedCurrency('EUR').then(() => navigation.goBack());
      }}
    />
  );
}

function Replaced({ route }: ScreenProps<'Login' | 'Wallets'>) {
  return <Text testID={`${route.name}-stub`}>{route.name}</Text>;
}

/**
 * Returns as soon as the screen is mounted, not when its balance is there. Tests wait for the
 * balance themselves, since some of them hold or fail that first load.
 */
async function renderHome(initial: MemoryStore) {
  store = initial;
  // Installed before rendering, so the first load and the poll timer already run on the fakes.
  installNodePlatform({ store, clock, http: lnbits });
  renderScreenStack({
    initialRouteName: 'Home',
    screens: {
      Home: HomeScreen,
      SendTo: Above,
      History: Above,
      About: Above,
      Wallets: Replaced,
      Login: Replaced,
      Settings: SettingsStub,
    },
    snackBar: true,
    screenOptions: { headerShown: false, animation: 'none' },
  });
  await screen.findByTestId('home-screen');
}

/**
 * Reads the raw text child, so comparisons cover the whole string with grouping and unit. It
 * throws while no balance is rendered, which makes a surrounding `waitFor` try again.
 */
function balanceText() {
  return screen.getByTestId('home-balance').props.children as string;
}

function label(testId: string) {
  return screen.getByTestId(testId).props.accessibilityLabel as string;
}

/** How often the shower was started. */
function sparkTrigger(): number {
  // Searching by type throws unless exactly one shower is mounted, so a missing or doubled one
  // fails the test too.
  return screen.UNSAFE_getByType(SparkShower).props.trigger;
}

/** How often the current wallet's avatar was asked to flip. */
function flipTrigger(): number {
  return within(screen.getByTestId('home-avatar')).UNSAFE_getByType(FlippingAvatar).props.trigger;
}

/**
 * Advances inside an async `act` so that state updates set off by the timers are applied. The
 * answers arrive through promises, which is why tests still use `waitFor` after a tick.
 */
async function tick(ms: number) {
  await act(async () => {
    clock.advance(ms);
  });
}

/**
 * Fetches the handler registered with the mocked AppState so a test can play the system. The
 * latest 'change' registration is taken, as older ones may belong to a screen already gone; with
 * none registered this throws.
 */
function appStateListener(): (state: AppStateStatus) => void {
  const call = jest.mocked(AppState.addEventListener).mock.calls.findLast(([type]) => type === 'change');
  return call![1];
}

// 1000 and 70_000 sats are the starting balances the tests calculate from. The flight mode service
// is a module-wide object and keeps its value from test to test unless it is reset.
beforeEach(() => {
  clock = new ManualClock();
  lnbits = new FakeLnbits();
  lnbits.balances.set('key-a', 1000);
  lnbits.balances.set('key-b', 70_000);
  flightMode.set(false);
});

afterEach(() => {
  flightMode.set(false);
});

describe('HomeScreen', () => {
  it('shows the balance and status, and stores what it showed as the notification baseline', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    expect(label('home-status')).toBe('ok');
    expect(screen.getByText('Alpha')).toBeTruthy();
    // A single wallet leaves nothing to swipe to, so the pager is not built.
    expect(screen.queryByTestId('home-pager')).toBeNull();
    expect(lnbits.requests).toEqual(['key-a']);
    // The first load writes three separate baselines: for the announcement, the unseen dot and the
    // sparks. They start equal and drift apart later, as the polling test below shows.
    expect(store.snapshot()).toMatchObject({
      [`last_notified_balance__${idA}`]: '1000',
      [`last_seen_balance__${idA}`]: '1000',
      [`last_spark_balance__${idA}`]: '1000',
    });
    expect(screen.queryByTestId('home-unseen-dot')).toBeNull();
    // With no earlier baseline the first 1,000 sats count as the starting point, not as a rise
    // from zero.
    expect(sparkTrigger()).toBe(0);
  });

  // The same network error is used in both rows; flight mode alone decides how it is presented.
  it.each([
    [false, 'failed', 'home-error'],
    [true, 'flightMode', 'home-flight-mode'],
  ])('a failed load with flight mode %p marks the ring %p and shows %p', async (on, status, shown) => {
    lnbits.balances.set('key-a', new NetworkError('connectionRefused'));
    // Set before rendering, so the very first load already runs with the row's value.
    flightMode.set(on);
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(label('home-status')).toBe(status));
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The ring wears the airplane badge only in flight mode.
    expect(screen.queryByTestId('status-ring-flight-badge') !== null).toBe(on);
    expect(screen.queryByTestId('home-balance')).toBeNull();
    if (!on) {
      expect(screen.getByText(en.errorConnectionRefused)).toBeTruthy();
    }
  });

  it('a key that matches no wallet says so, not that the endpoint is missing', async () => {
    // The status is the one the fake also gives for unknown paths. Just the detail text differs,
    // and it has to lead to the wording for a wallet that was not found.
    lnbits.balances.set('key-a', { status: 404, body: '{"detail":"Wallet not found."}' });
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(label('home-status')).toBe('failed'));
    expect(screen.getByTestId('home-error')).toHaveTextContent(en.errorWalletNotFound);
  });

  it('announces rises and falls between polls, sparkles only on a rise and keeps the baselines', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));

    // A rise of 2,500 - 1,000 = 1,500 sats, found by the first poll after the initial load.
    lnbits.balances.set('key-a', 2500);
    await tick(5000);
    await waitFor(() => expect(balanceText()).toBe('2,500 sats'));
    expect(screen.getByText('Received 1,500 sats')).toBeTruthy();
    expect(sparkTrigger()).toBe(1);
    expect(screen.getByTestId('home-unseen-dot')).toBeTruthy();
    // The seen baseline stays at 1000 while the other two move to 2500. That gap is what the
    // unseen dot stands for, so polling must not close it after a rise.
    expect(store.snapshot()).toMatchObject({
      [`last_seen_balance__${idA}`]: '1000',
      [`last_spark_balance__${idA}`]: '2500',
      [`last_notified_balance__${idA}`]: '2500',
    });

    // The same balance again: nothing to announce, no second shower.
    await tick(5000);
    // The initial load and two polls make three requests. Waiting for the third ensures the
    // unchanged balance was really asked for before the sparks are checked.
    await waitFor(() => expect(lnbits.requests).toHaveLength(3));
    expect(sparkTrigger()).toBe(1);

    // A fall of 2,500 - 300 = 2,200 sats. It pulls the seen baseline down from 1000 to 300, which
    // clears the dot, and the spark baseline too, so a later rise is measured from 300.
    lnbits.balances.set('key-a', 300);
    await tick(5000);
    await waitFor(() => expect(balanceText()).toBe('300 sats'));
    expect(screen.getByText('Sent 2,200 sats')).toBeTruthy();
    expect(sparkTrigger()).toBe(1);
    expect(screen.queryByTestId('home-unseen-dot')).toBeNull();
    expect(store.snapshot()).toMatchObject({
      [`last_seen_balance__${idA}`]: '300',
      [`last_spark_balance__${idA}`]: '300',
    });
  });

  // The request count tells the story: 1 after mounting, 2 after a normal poll, 3 after a flight
  // mode poll, 4 when flight mode ends, 5 on resume and 6 after the poll that follows.
  it('polls every 5 s, every 30 s in flight mode, not at all in the background, and at once on resume', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    const count = () => lnbits.requests.length;
    expect(clock.intervals()).toEqual([5000]);

    // One millisecond short of the period must not poll; the next one must.
    await tick(4999);
    expect(count()).toBe(1);
    await tick(1);
    await waitFor(() => expect(count()).toBe(2));

    // Switching flight mode on swaps the timer but loads nothing: the count is still 2 after
    // 29,999 ms.
    await act(async () => flightMode.set(true));
    expect(clock.intervals()).toEqual([30_000]);
    await tick(29_999);
    expect(count()).toBe(2);
    await tick(1);
    await waitFor(() => expect(count()).toBe(3));

    // Flight mode off loads at once and goes back to the short period.
    await act(async () => flightMode.set(false));
    await waitFor(() => expect(count()).toBe(4));
    expect(clock.intervals()).toEqual([5000]);
    // Lets the load end before going to the background, so that no running load disturbs the
    // counts that follow.
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());

    // The interval is removed, not just ignored, so a full minute passes without a request.
    await act(async () => appStateListener()('background'));
    expect(clock.intervals()).toEqual([]);
    await tick(60_000);
    expect(count()).toBe(4);

    await act(async () => appStateListener()('active'));
    await waitFor(() => expect(count()).toBe(5));
    await tick(5000);
    await waitFor(() => expect(count()).toBe(6));
  });

  it.each(['older', 'newer'])(
    'of two overlapping loads only the newer one shows, when the %s answers first',
    async (first) => {
      // Set before rendering so that the first load is already kept waiting.
      lnbits.holding = true;
      await renderHome(storeWallets([walletA], idA));
      await waitFor(() => expect(lnbits.held).toHaveLength(1));
      // A poll never runs beside a load.
      await tick(5000);
      expect(lnbits.held).toHaveLength(1);
      // Flight mode going off starts a second load while the first still waits.
      await act(async () => {
        flightMode.set(true);
        flightMode.set(false);
      });
      await waitFor(() => expect(lnbits.held).toHaveLength(2));
      // Requests are held in order of arrival, so the first entry belongs to the older load.
      const [older, newer] = lnbits.held;

      if (first === 'older') {
        await act(async () => older!.answer(1000));
        // The overtaken answer is dropped and must not end the loading state, because the newer
        // load is still out.
        expect(screen.getByTestId('home-loading')).toBeTruthy();
        await act(async () => newer!.answer(2000));
      } else {
        await act(async () => newer!.answer(2000));
        await waitFor(() => expect(balanceText()).toBe('2,000 sats'));
        // The late 1,000 must not replace the 2,000 already on screen.
        await act(async () => older!.answer(1000));
      }
      await waitFor(() => expect(balanceText()).toBe('2,000 sats'));
      // The stored baseline has to come from the newer load as well. A stale 1000 here would leave
      // a difference of 1,000 sats that could be announced although no payment was made.
      expect(store.snapshot()[`last_notified_balance__${idA}`]).toBe('2000');
    },
  );

  it('disables Send for a read-only wallet and shows its badge', async () => {
    // The flag is part of the stored wallet record. Reading the balance still works with it;
    // sending is what it rules out.
    await renderHome(storeWallets([{ ...walletA, readOnly: true }], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    expect(screen.getByTestId('read-only-badge')).toBeTruthy();
    expect(screen.getByTestId('home-send')).toBeDisabled();
  });

  // Requests are counted through three visits: 1 on mounting, 2 by a poll while covered, 3 on
  // return, 4 on return from the second visit, 5 by another covered poll and 6 on the last return.
  it('opens send-to, loads again on return, tells there what changed while covered, and flips once after a payment', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    expect(screen.getByTestId('home-send')).toBeEnabled();

    fireEvent.press(screen.getByTestId('home-send'));
    await screen.findByTestId('SendTo-stub');
    // Polls go on under the screen above, but announce nothing there...
    lnbits.balances.set('key-a', 1200);
    await tick(5000);
    await waitFor(() => expect(lnbits.requests).toHaveLength(2));
    // The poll has found the rise from 1,000 to 1,200, but a message now would appear over a
    // screen it does not belong to.
    expect(screen.queryByText('Received 200 sats')).toBeNull();

    fireEvent.press(screen.getByTestId('pay-and-close'));
    // ...until home is uncovered, once.
    await waitFor(() => expect(screen.getAllByText('Received 200 sats')).toHaveLength(1));
    await waitFor(() => expect(flipTrigger()).toBe(1));
    // The reload on return finds 1,200 again, which must neither repeat the message nor start a
    // second shower.
    await waitFor(() => expect(lnbits.requests).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    // The sparks waited for home to be on top.
    expect(sparkTrigger()).toBe(1);

    // This visit closes without a payment. The trigger staying at 1 shows that the earlier payment
    // signal was used up.
    fireEvent.press(screen.getByTestId('home-send'));
    await screen.findByTestId('SendTo-stub');
    fireEvent.press(screen.getByTestId('close'));
    await waitFor(() => expect(lnbits.requests).toHaveLength(4));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    expect(flipTrigger()).toBe(1);

    // A screen that said what happened itself keeps its message on screen.
    fireEvent.press(screen.getByTestId('home-send'));
    await screen.findByTestId('SendTo-stub');
    lnbits.balances.set('key-a', 1500);
    await tick(5000);
    await waitFor(() => expect(lnbits.requests).toHaveLength(5));
    fireEvent.press(screen.getByTestId('tell-and-close'));
    await waitFor(() => expect(lnbits.requests).toHaveLength(6));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    expect(screen.getByText('Charged 300 sats from the card')).toBeTruthy();
    // The rise from 1,200 to 1,500 is the same 300 sats the closing screen has just told of, so
    // home leaves its own message out.
    expect(screen.queryByText('Received 300 sats')).toBeNull();
  });

  it('says nothing of a rise the screen that received it has told, and tells a later one', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));

    fireEvent.press(screen.getByTestId('home-send'));
    await screen.findByTestId('SendTo-stub');
    // 1,250 - 1,000 is exactly the 250 the stub notes for this wallet. No tick follows, so it is
    // the load on return that finds the rise.
    lnbits.balances.set('key-a', 1250);
    fireEvent.press(screen.getByTestId('receive-told-and-close'));
    await waitFor(() => expect(balanceText()).toBe('1,250 sats'));
    expect(screen.queryByText('Received 250 sats')).toBeNull();

    // A further rise of 100 is not covered by the note for 250, so it is announced as usual.
    lnbits.balances.set('key-a', 1350);
    await tick(5000);
    await waitFor(() => expect(balanceText()).toBe('1,350 sats'));
    expect(screen.getByText('Received 100 sats')).toBeTruthy();
  });

  it('opens one screen for a double tap', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    // Both presses share one `act`, so nothing is rendered between them and a button disabled by a
    // render would come too late. The second press has to be stopped by something that takes
    // effect at once.
    act(() => {
      fireEvent.press(screen.getByTestId('home-send'));
      fireEvent.press(screen.getByTestId('home-send'));
    });
    await screen.findByTestId('SendTo-stub');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'SendTo']);
    fireEvent.press(screen.getByTestId('close'));
    await screen.findByTestId('home-screen');
    // The block on a second screen must end when home is on top again, or the button would stay
    // dead after its first use.
    fireEvent.press(screen.getByTestId('home-send'));
    expect(await screen.findByTestId('SendTo-stub')).toBeTruthy();
  });

  it("does not take the previous wallet's balance as seen when History is tapped right after a swipe", async () => {
    lnbits.balances.set('key-b', new NetworkError('connectionRefused'));
    const initial = storeWallets([walletA, walletB], idA);
    // Beta's seen baseline from an earlier session; the test is about this value surviving.
    await initial.setItem(`last_seen_balance__${idB}`, '70000');
    await renderHome(initial);
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    // No native scrolling happens in these tests, so the end of the swipe is sent by hand, with an
    // offset that lands on the second page.
    fireEvent(screen.getByTestId('home-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 110, y: 0 } },
    });
    // The request with Beta's key proves that the switch has happened before History is tapped.
    // That load fails, so there is no balance of Beta's to take as seen.
    await waitFor(() => expect(lnbits.requests).toEqual(['key-a', 'key-b']));
    fireEvent.press(screen.getByTestId('home-history'));
    await screen.findByTestId('History-stub');
    // Had Alpha's 1,000 been written here, Beta's unchanged 70,000 would later count as unseen.
    expect(await store.getItem(`last_seen_balance__${idB}`)).toBe('70000');
  });

  it('makes the wallet of the page the user settles on current, and the chip and balance follow', async () => {
    await renderHome(storeWallets([walletA, walletB], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    expect(screen.getByTestId('home-page-1')).toBeTruthy();

    fireEvent(screen.getByTestId('home-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 110, y: 0 } },
    });
    await waitFor(() => expect(balanceText()).toBe('70,000 sats'));
    // The choice is stored as well as shown, so it holds for the next start.
    expect(await store.getItem('current_wallet_id')).toBe(idB);
    expect(screen.getByText('Beta')).toBeTruthy();
    expect(lnbits.requests).toEqual(['key-a', 'key-b']);

    // Polls now follow the new wallet and compare with its own balance.
    lnbits.balances.set('key-b', 70_500);
    await tick(5000);
    await waitFor(() => expect(balanceText()).toBe('70,500 sats'));
    expect(lnbits.requests).toEqual(['key-a', 'key-b', 'key-b']);
    // 70,500 - 70,000 = 500. Compared with Alpha's 1,000 the message would have said 69,500.
    expect(screen.getByText('Received 500 sats')).toBeTruthy();
  });

  it('opens the about screen from the logo and from the menu', async () => {
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    fireEvent.press(screen.getByTestId('home-logo'));
    await screen.findByTestId('About-stub');
    fireEvent.press(screen.getByTestId('close'));
    // Waits until home is alone on the stack, so the About found at the end can have come from the
    // menu alone.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']));

    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(await screen.findByTestId('home-menu-about'));
    await screen.findByTestId('About-stub');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'About']);
  });

  it('shows the balance without waiting for the price, and the fiat line once the price is there', async () => {
    const initial = storeWallets([walletA], idA);
    // The table gives the price of one bitcoin: 1,000 sats are 0.00001 BTC, which makes 1.00 at
    // 100,000 USD.
    await initial.setItem(
      'btc_rates_last_v1',
      JSON.stringify({ fetchedAt: '2026-01-01T00:00:00.000Z', rates: { USD: 100_000 } }),
    );
    lnbits.holdingPrices = true;
    await renderHome(initial);
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    // While the rate is unknown the line is left out altogether.
    expect(screen.queryByTestId('home-balance-other')).toBeNull();
    // The price API fails: the last stored table gives the fiat line.
    await act(async () => lnbits.answerPrices());
    await waitFor(() => expect(screen.getByTestId('home-balance-other')).toHaveTextContent('1.00 USD'));
  });

  it('shows the display currency chosen in the settings on return', async () => {
    const initial = storeWallets([walletA], idA);
    await initial.setItem(
      'btc_rates_last_v1',
      JSON.stringify({ fetchedAt: '2026-01-01T00:00:00.000Z', rates: { USD: 100_000, EUR: 50_000 } }),
    );
    // Price requests are not held here: the fake refuses them at once, and the stored table
    // supplies the rates.
    await renderHome(initial);
    await waitFor(() => expect(screen.getByTestId('home-balance-other')).toHaveTextContent('1.00 USD'));
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(await screen.findByTestId('home-menu-settings'));
    fireEvent.press(await screen.findByTestId('choose-eur-and-close'));
    // 0.00001 BTC at 50,000 EUR gives 0.50. The balance in sats is untouched by the change of
    // currency.
    await waitFor(() => expect(screen.getByTestId('home-balance-other')).toHaveTextContent('0.50 EUR'));
    expect(balanceText()).toBe('1,000 sats');
  });

  it('logs out to the wallet list, keeping the wallets but no current one', async () => {
    await renderHome(storeWallets([walletA, walletB], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(await screen.findByTestId('home-logout'));
    await screen.findByTestId('Wallets-stub');
    expect(await store.getItem('current_wallet_id')).toBeNull();
    expect(JSON.parse((await store.getItem('wallets_v1')) ?? '[]')).toHaveLength(2);
    // The wallet list takes the place of home instead of covering it, so going back cannot reach a
    // screen without a current wallet.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Wallets']);
    // The poll of the closed screen has stopped.
    expect(clock.intervals()).toEqual([]);
  });
});

describe('HomeScreen in a narrow window', () => {
  const usual = Dimensions.get('window');
  // `usual` is read while the tests are collected, before one of them changes the window. Putting
  // it back keeps a narrow width from leaking into the next test.
  afterEach(() => Dimensions.set({ window: usual }));

  // The logo and three actions filled a bar this narrow and left the title no width at all.
  it.each([
    [412, 'beside the actions', true],
    [300, 'below the actions', true],
    [206, 'below the actions, with refresh in the menu', false],
  ])('at %d wide puts the title %s', async (width, _case, refreshInBar) => {
    // The font scale is fixed at 1 so that the rows differ in width alone.
    Dimensions.set({ window: { ...usual, width, fontScale: 1 } });
    await renderHome(storeWallets([walletA], idA));
    await waitFor(() => expect(balanceText()).toBe('1,000 sats'));
    const order = _barOrder();
    expect(order).toEqual(
      width >= 412
        ? ['home-logo', 'title', 'home-history', 'home-menu']
        : ['home-logo', 'home-history', 'home-menu', 'title'],
    );
    // `_barOrder` passes over the refresh button, so its place is checked separately.
    expect(screen.queryByTestId('home-refresh') !== null).toBe(refreshInBar);
    if (!refreshInBar) {
      // No tick follows, so the new balance can come from the menu entry alone.
      lnbits.balances.set('key-a', 2000);
      fireEvent.press(screen.getByTestId('home-menu'));
      fireEvent.press(await screen.findByTestId('home-menu-refresh'));
      await waitFor(() => expect(balanceText()).toBe('2,000 sats'));
    }
  });
});

/** The app bar's logo, title and actions in the order they are drawn (refresh aside). */
function _barOrder(): string[] {
  const title = screen.getByRole('heading', { name: en.appTitle });
  const marks = ['home-logo', 'home-history', 'home-menu'].map((id) => screen.getByTestId(id));
  // The title is appended last, so index 3 means the title; the other three are named by their
  // test ids.
  const all = [...marks, title];
  const bar = screen.getByTestId('home-screen');
  const order: string[] = [];
  // Walks the tree depth first, which visits siblings in the order they are drawn. A match ends
  // the descent, so each mark is listed once at its outermost node.
  const walk = (node: typeof bar) => {
    const index = all.indexOf(node);
    if (index >= 0) {
      order.push(index === 3 ? 'title' : (node.props.testID as string));
      return;
    }
    for (const child of node.children) {
      // Text content appears as plain strings among the children and has nothing below it to walk.
      if (typeof child !== 'string') {
        walk(child);
      }
    }
  };
  walk(bar);
  return order;
}
