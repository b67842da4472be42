/*
 * Drives the BOLT12 payment screen from opening to closing against an in-memory HTTP transport.
 * Before each test the transport is installed, the request log emptied, a paying handler set and a
 * wallet made current. A test then swaps the handler if it needs another answer, opens the screen
 * over the home page, fills the fields and presses Pay. Outcomes are read from the recorded
 * requests, the route names, the rendered text and the success counter. The handler and the log
 * are module variables looked up at each request, so a test can replace them between two presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  HomeStub,
  makeWalletCurrent,
  pushScreen,
  renderScreenStack,
  routeNames,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http_transport';
import { installNodePlatform } from '../../platform/node';
import { amountMaxLength } from '../../services/amount_input';
import type { Contact } from '../../services/contact_service';
import { paymentSuccessTrigger } from '../../services/payment_feedback';
import { Bolt12ActionScreen } from '../bolt12_action_screen';

const server = 'http://127.0.0.1:5001';
const offer = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
const bolt12Invoice = 'lni1qqgyz2ljzlk3s9hppg8pzmcsc8ksqzjq2q5fujcrz0scq5q8kv5ds5jx';

type Reply = { status: number; body: string };
/** Answers one request the way an LNbits server would; undefined: 404. */
type Handler = (request: HttpRequest) => Reply | Promise<Reply> | undefined;

let handler: Handler;
let sent: HttpRequest[];

/** A stand-in LNbits server: every request is recorded and answered by the test's handler. */
const fakeTransport: HttpTransport = {
  supportsUnverifiedTls: true,
  createClient: () => ({
    async send(request): Promise<HttpResponse> {
      sent.push(request);
      // The handler is awaited, so it can hold an answer back by returning a promise. Undefined
      // falls through to the 404, which lets a handler speak only for the requests it cares about.
      const reply = (await handler(request)) ?? { status: 404, body: '{"detail":"Not Found"}' };
      return { status: reply.status, headers: {}, body: reply.body };
    },
    close: () => undefined,
  }),
};

/**
 * The whole URL is compared, so a request to another endpoint is not counted as a payment. The
 * list is computed on each call and therefore follows a reassigned log.
 */
const paymentPosts = () => sent.filter((r) => r.method === 'POST' && r.url === `${server}/api/v1/payments`);
/**
 * A missing request or body is parsed as the text "null" and yields null, so the comparison in the
 * test fails with a readable difference instead of an exception from the parser.
 */
const bodyOf = (request: HttpRequest | undefined): unknown => JSON.parse(request?.body ?? 'null');
/** The server's answer to a payment it made, with this status. */
const paymentRow = (status: string) => JSON.stringify({ payment_hash: 'ab', checking_id: 'ab', status });
const paid: Handler = (r) => (r.method === 'POST' ? { status: 201, body: paymentRow('success') } : undefined);

/** Opens the screen over a home page; `closed` is the caller's promise, settled when the screen goes. */
async function openBolt12(code: string, fromContact?: Contact): Promise<{ closed: Promise<unknown> }> {
  renderScreenStack({
    initialRouteName: 'Home',
    screens: { Home: HomeStub, Bolt12: Bolt12ActionScreen },
    snackBar: true,
  });
  const { result } = await pushScreen('Bolt12', { code, fromContact }, 'bolt12-screen');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // settle only once the screen had closed, and the caller could never press anything.
  return { closed: result };
}

async function useWallet(readOnly = false): Promise<void> {
  await makeWalletCurrent(server, (readOnly ? 'b' : 'a').repeat(32), 'Spending', readOnly);
}

const payButton = () => screen.getByTestId('bolt12-pay');

beforeEach(async () => {
  installNodePlatform({ http: fakeTransport });
  // Emptied before the wallet is set up, so the read-only test's count of zero also covers
  // whatever making a wallet current might send.
  sent = [];
  handler = paid;
  await useWallet();
});

describe('BOLT12 action screen', () => {
  // The cases cover blank input, zero, a sign, letters, a fraction, an exponent and a number far
  // above the largest integer JavaScript holds exactly.
  it.each(['', '   ', '0', '-5', 'abc', '1.5', '12e3', '99999999999999999999'])(
    'keeps Pay disabled for the amount %j',
    async (amount) => {
      await openBolt12(offer);
      fireEvent.changeText(screen.getByTestId('bolt12-amount'), amount);
      expect(payButton()).toBeDisabled();
      fireEvent.press(payButton());
      expect(paymentPosts()).toHaveLength(0);
    },
  );

  // The last column is spread into the expected request body. An empty object means that no memo
  // key is sent at all, so '   ' must not arrive as an empty memo.
  it.each<[string, string, Record<string, unknown>]>([
    ['a trimmed note', '  for the coffee ', { memo: 'for the coffee' }],
    ['a blank note as none', '   ', {}],
    ['an empty note as none', '', {}],
  ])('pays an offer with %s, raises the success counter and goes home', async (_, note, memo) => {
    // The counter is shared by all tests and not reset between them, so only the difference
    // counts: a payment must raise it by exactly one.
    const counter = paymentSuccessTrigger.value;
    const { closed } = await openBolt12(offer, { name: 'Bob', destination: offer });

    expect(screen.getByText('Pay BOLT12 offer')).toBeTruthy();
    expect(screen.getByTestId('bolt12-raw')).toHaveTextContent(offer);
    expect(screen.getByTestId('bolt12-amount').props.maxLength).toBe(amountMaxLength);
    expect(await screen.findByTestId('send-route-header')).toHaveTextContent(/Spending.*Bob/);
    // The spaces around the amount are dropped and the text becomes a number: ' 21 ' has to arrive
    // as 21 in the request body.
    fireEvent.changeText(screen.getByTestId('bolt12-amount'), ' 21 ');
    fireEvent.changeText(screen.getByTestId('bolt12-note'), note);
    expect(payButton()).toBeEnabled();
    fireEvent.press(payButton());

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    await expect(closed).resolves.toBeUndefined();
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
    expect(paymentPosts()).toHaveLength(1);
    expect(bodyOf(paymentPosts()[0])).toEqual({
      out: true,
      payment_request: offer,
      amount: 21,
      unit: 'sat',
      ...memo,
    });
  });

  it('pays a BOLT12 invoice at once, without amount or note fields', async () => {
    const counter = paymentSuccessTrigger.value;
    await openBolt12(bolt12Invoice);

    expect(screen.getByText('Pay BOLT12 invoice')).toBeTruthy();
    expect(screen.queryByTestId('bolt12-amount')).toBeNull();
    expect(screen.queryByTestId('bolt12-note')).toBeNull();
    fireEvent.press(payButton());

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
    // An invoice travels in the bolt11 field with no amount or unit, whereas an offer uses
    // payment_request. Comparing the whole list also proves that there was a single payment
    // request.
    expect(paymentPosts().map(bodyOf)).toEqual([{ out: true, bolt11: bolt12Invoice }]);
  });

  // Each row gives a case name, the code to pay, the server's behaviour and the expected message.
  // Handlers that answer only the payments URL leave other addresses at 404, which is how a server
  // without the extension is played.
  it.each<[string, string, Handler, string]>([
    [
      'a server that takes the invoice for bad BOLT11',
      bolt12Invoice,
      () => ({ status: 400, body: '{"detail":"invalid bolt11 invoice"}' }),
      en.bolt12NotSupported,
    ],
    [
      'a server that cannot decode the offer and has no BOLT12 extension',
      offer,
      (r) =>
        r.url.endsWith('/api/v1/payments')
          ? { status: 400, body: '{"detail":"unable to decode payment request"}' }
          : undefined,
      en.bolt12NotSupported,
    ],
    [
      'a wallet without the funds',
      offer,
      (r) =>
        r.url.endsWith('/api/v1/payments')
          ? { status: 520, body: '{"detail":"Insufficient balance."}' }
          : undefined,
      en.errorInsufficientFunds,
    ],
    [
      "a captive portal's page instead of the server's answer",
      offer,
      (r) =>
        r.method === 'POST' ? { status: 200, body: '<!doctype html><title>Wi-Fi login</title>' } : undefined,
      en.sendAnswerUnreadable,
    ],
    [
      'a payment the server reports as failed',
      bolt12Invoice,
      (r) => (r.method === 'POST' ? { status: 201, body: paymentRow('failed') } : undefined),
      en.sendPaymentFailed,
    ],
  ])('shows the right message for %s and keeps the fields', async (_, code, failing, message) => {
    // Set before the screen opens, so that requests made while it loads already meet the failing
    // server.
    handler = failing;
    const counter = paymentSuccessTrigger.value;
    await openBolt12(code);
    if (code === offer) {
      fireEvent.changeText(screen.getByTestId('bolt12-amount'), '500');
      fireEvent.changeText(screen.getByTestId('bolt12-note'), 'hi');
    }
    fireEvent.press(payButton());

    expect(await screen.findByTestId('bolt12-error')).toHaveTextContent(message);
    expect(routeNames()).toEqual(['Home', 'Bolt12']);
    expect(paymentSuccessTrigger.value).toBe(counter);
    // A failure must leave the screen ready for another attempt: Pay is usable again and, for an
    // offer, the amount and note are still filled in.
    expect(payButton()).toBeEnabled();
    if (code === offer) {
      expect(screen.getByTestId('bolt12-amount')).toHaveDisplayValue('500');
      expect(screen.getByTestId('bolt12-note')).toHaveDisplayValue('hi');
    }
  });

  it('goes home on a payment still on its way, saying so instead of the success feedback', async () => {
    handler = (r) => (r.method === 'POST' ? { status: 201, body: paymentRow('pending') } : undefined);
    const counter = paymentSuccessTrigger.value;
    await openBolt12(offer);
    fireEvent.changeText(screen.getByTestId('bolt12-amount'), '21');
    fireEvent.press(payButton());

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(en.sendPaymentPending);
    expect(paymentSuccessTrigger.value).toBe(counter);
  });

  it('refuses a read-only wallet without asking the server', async () => {
    await useWallet(true);
    await openBolt12(offer);
    fireEvent.changeText(screen.getByTestId('bolt12-amount'), '10');
    fireEvent.press(payButton());

    expect(await screen.findByTestId('bolt12-error')).toHaveTextContent(en.errorReadOnlyWallet);
    // The whole log has to be empty, not just the payments, so the refusal is decided on the
    // device.
    expect(sent).toHaveLength(0);
  });

  it('pays once when Pay is tapped twice, and clears an earlier error on the retry', async () => {
    handler = () => ({ status: 500, body: 'node offline' });
    const counter = paymentSuccessTrigger.value;
    await openBolt12(offer);
    fireEvent.changeText(screen.getByTestId('bolt12-amount'), '7');
    fireEvent.press(payButton());
    await screen.findByTestId('bolt12-error');

    // The no-op is replaced with the promise's resolver when the handler runs. Calling `answer`
    // therefore has an effect only after a request has arrived, which the wait for the first
    // payment below guarantees.
    let answer: (reply: Reply) => void = () => undefined;
    handler = () => new Promise<Reply>((resolve) => (answer = resolve));
    sent = [];
    // Both taps land before the screen redraws with Pay disabled.
    act(() => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    await waitFor(() => expect(paymentPosts()).toHaveLength(1));
    expect(screen.queryByTestId('bolt12-error')).toBeNull();
    expect(payButton()).toBeDisabled();

    await act(async () => answer({ status: 201, body: paymentRow('success') }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // Counted again after the answer, because a second tap that was merely queued behind the first
    // would only send its request now.
    expect(paymentPosts()).toHaveLength(1);
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
  });
});
