import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Sandbox, type SandboxWallet, startSandbox } from '../../../sandbox/server';
import {
  HomeStub,
  installMemoryClipboard,
  pushScreen,
  recordingTransport,
  renderScreenStack,
  routeNames,
  scanStub,
  stubScreen,
  makeSandboxWalletCurrent,
} from '../../../test/screen_test_kit';
import { en } from '../../l10n/app_localizations_en';
import { setQrImages } from '../../platform/qr_images';
import type { HttpRequest } from '../../platform/http_transport';
import { installNodePlatform } from '../../platform/node';
import type { Contact } from '../../services/contact_service';
import { friendlyError } from '../../services/friendly_error';
import { unrecognizedCodeText } from '../../services/lightning_router';
import { paymentSuccessTrigger } from '../../services/payment_feedback';
import { ServiceError } from '../../services/service_errors';
import { navigationRef, pushForResult } from '../../ui/navigation';
import { SendScreen } from '../send_screen';
import { SendToScreen } from '../send_to_screen';

// The scan page's stand-in: shows its title and, when pressed, hands back `scanAnswer` (none: cancelled).
let scanAnswer: string | undefined;

const screens = {
  Home: HomeStub,
  SendTo: SendToScreen,
  Send: SendScreen,
  Bolt12: stubScreen<'Bolt12'>('bolt12-screen', () => 'Bolt12'),
  QrScan: scanStub({ testID: 'scan-stub', answer: () => scanAnswer, label: (title) => title ?? '' }),
};

const renderApp = () => renderScreenStack({ initialRouteName: 'Home', screens, snackBar: true });

let sandbox: Sandbox;
let clipboard: { text: string };
/** Every request the app sent, in order. */
let sent: HttpRequest[] = [];

/**
 * Creating an invoice posts to the same path, so the "out" flag in the body picks out the
 * payments.
 */
const paymentPosts = () =>
  sent.filter(
    (r) => r.method === 'POST' && r.url.endsWith('/api/v1/payments') && r.body?.includes('"out":true'),
  );

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  installNodePlatform({ http: recordingTransport((request) => sent.push(request)) });
  // The transport's callback looks up this variable at each request, so assigning a new array is
  // enough to start an empty log.
  sent = [];
  clipboard = installMemoryClipboard();
});

/** Makes the sandbox wallet the app's current wallet, with its admin key or, read-only, its invoice key. */
async function useWallet(wallet: SandboxWallet, readOnly = false): Promise<void> {
  await makeSandboxWalletCurrent(sandbox.url, wallet, readOnly);
}

/**
 * Amounts are in millisats, a thousand to the sat: 2,100,000 here is 2,100 sats on screen and in a
 * balance. The invoice is made directly in the ledger, so it leaves no entry in the request log.
 */
function invoiceOf(walletName: string, amountMsat: number, memo = ''): string {
  return sandbox.ledger.createInvoice(sandbox.wallet(walletName), { amountMsat, memo }).bolt11;
}

/**
 * The ledger records money leaving a wallet as a negative amount. Payments from earlier tests are
 * included, so callers count before and after.
 */
const outgoing = (walletName: string) =>
  sandbox.ledger.payments(sandbox.wallet(walletName).id).filter((p) => p.amountMsat < 0);

async function openSend(code: string, fromContact?: Contact) {
  renderApp();
  await pushScreen('Send', { code, fromContact }, 'send-screen');
}

async function openSendTo() {
  renderApp();
  await pushScreen('SendTo', undefined, 'send_to-screen');
}

describe('send screen', () => {
  it('previews the invoice as the field changes', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const invoice = invoiceOf('wallet-C', 1_234_000_000, 'Coffee beans');
    await openSend(invoice);

    expect(screen.getByTestId('send-amount')).toHaveTextContent('1,234,000 sats');
    expect(screen.getByTestId('send-description')).toHaveTextContent('Coffee beans');

    // One changed character breaks the checksum: no preview.
    const broken = invoice.slice(0, -1) + (invoice.endsWith('q') ? 'p' : 'q');
    fireEvent.changeText(screen.getByTestId('send-input'), broken);
    expect(screen.queryByTestId('send-amount-card')).toBeNull();

    // Half a sat is no whole sat: the invoice asks for "any amount"; no memo, no description line.
    fireEvent.changeText(screen.getByTestId('send-input'), invoiceOf('wallet-C', 500));
    expect(screen.getByTestId('send-amount')).toHaveTextContent('Any amount');
    expect(screen.queryByTestId('send-description')).toBeNull();
  });

  it('pays, raises the payment-success counter and goes back home', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const before = sandbox.wallet('wallet-A').balanceSats();
    const counter = paymentSuccessTrigger.value;
    await openSendTo();
    // The spaces around the code must not stop it from being routed.
    fireEvent.changeText(screen.getByTestId('send-to-input'), ` ${invoiceOf('wallet-C', 2_100_000, 'Tea')} `);
    fireEvent.press(screen.getByTestId('send-to-continue'));
    await screen.findByTestId('send-screen');
    expect(routeNames()).toEqual(['Home', 'SendTo', 'Send']);

    fireEvent.press(screen.getByTestId('send-pay'));

    // Success closes both Send and the SendTo below it, so the user lands on home and not on the
    // form the payment started from.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
    // 2,100,000 millisats are 2,100 sats, and the sandbox takes no fee on top.
    expect(sandbox.wallet('wallet-A').balanceSats()).toBe(before - 2_100);
  });

  it('pays once when Pay is tapped twice', async () => {
    await useWallet(sandbox.wallet('wallet-C'));
    const paidBefore = outgoing('wallet-C').length;
    const counter = paymentSuccessTrigger.value;
    await openSend(invoiceOf('wallet-A', 1_000_000));

    // Both taps land before the screen redraws with Pay disabled.
    const pay = screen.getByTestId('send-pay');
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });

    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // Checked at both ends: one payment request left the app, and below, one outgoing entry was
    // added to the ledger. The success counter also rises by one, not two.
    expect(paymentPosts()).toHaveLength(1);
    expect(outgoing('wallet-C').length).toBe(paidBefore + 1);
    expect(paymentSuccessTrigger.value).toBe(counter + 1);
  });

  // In each row a function makes the paying wallet current, sets a fault if one is needed and
  // returns the invoice. It has to be a function, since the table is built while the tests are
  // being declared, before beforeAll has started the sandbox.
  it.each<[string, () => Promise<string>, string]>([
    [
      'an empty wallet',
      async () => {
        await useWallet(sandbox.wallet('wallet-B'));
        return invoiceOf('wallet-A', 5_000_000);
      },
      'Not enough sats in your wallet for this payment.',
    ],
    [
      'an invoice of the paying wallet',
      async () => {
        // The same wallet issues the invoice and tries to pay it.
        await useWallet(sandbox.wallet('wallet-A'));
        return invoiceOf('wallet-A', 5_000_000);
      },
      "This invoice is from this wallet. You can't pay yourself.",
    ],
    [
      'a read-only wallet',
      async () => {
        // With true, the wallet is added with its invoice key, which can create invoices but not
        // pay them.
        await useWallet(sandbox.wallet('wallet-A'), true);
        return invoiceOf('wallet-C', 5_000_000);
      },
      'This is a read-only wallet. It can only receive, not send.',
    ],
    [
      'a server that is down',
      async () => {
        await useWallet(sandbox.wallet('wallet-A'));
        // A fault is keyed by method and path, and paying shares its path with creating. The
        // invoice still gets made, because invoiceOf asks the ledger directly.
        sandbox.faults.set('POST /api/v1/payments', { kind: 'status', status: 502, body: 'Bad Gateway' });
        return invoiceOf('wallet-C', 5_000_000);
      },
      'LNbits is unreachable through its proxy.',
    ],
    [
      "a captive portal's page instead of the server's answer",
      async () => {
        await useWallet(sandbox.wallet('wallet-A'));
        // A web page in place of an answer leaves open whether the payment went through, so the
        // message sends the user to the history instead of inviting another try.
        sandbox.faults.set('POST /api/v1/payments', { kind: 'html' });
        return invoiceOf('wallet-C', 5_000_000);
      },
      "The server's answer could not be read. Check the history before paying again.",
    ],
    [
      'a payment the server reports as failed',
      async () => {
        await useWallet(sandbox.wallet('wallet-A'));
        sandbox.faults.set('POST /api/v1/payments', { kind: 'payment', outcome: 'failed' });
        return invoiceOf('wallet-C', 5_000_000);
      },
      'The server reported the payment as failed.',
    ],
    [
      'an invoice the wallet has paid before, which the server refuses',
      async () => {
        await useWallet(sandbox.wallet('wallet-A'));
        const invoice = invoiceOf('wallet-C', 5_000_000);
        // The first payment is made in the ledger, behind the app's back. The app's own attempt is
        // then the second one, which the server refuses.
        sandbox.ledger.pay(sandbox.wallet('wallet-A'), invoice);
        return invoice;
      },
      friendlyError(
        en,
        new ServiceError(
          'Payment failed (520): {"detail":"Internal invoice already paid.","status":"failed"}',
        ),
      ),
    ],
  ])('shows the friendly error under Pay for %s and stays', async (_name, setUp, message) => {
    // Runs before the screen opens, so the wallet and any fault are in place when Pay is pressed.
    const invoice = await setUp();
    const counter = paymentSuccessTrigger.value;
    try {
      await openSend(invoice);
      fireEvent.press(screen.getByTestId('send-pay'));
      expect(await screen.findByTestId('send-error')).toHaveTextContent(message);
    } finally {
      // beforeEach does not clear faults in this file. Without the finally block, a failed
      // expectation would leave the fault behind and break the tests that follow.
      sandbox.faults.clear();
    }
    // After an error the screen stays usable: Pay is enabled again, the invoice is still in the
    // field and no success was counted.
    expect(screen.getByTestId('send-pay')).toBeEnabled();
    expect(screen.getByTestId('send-input')).toHaveDisplayValue(invoice);
    expect(routeNames()).toEqual(['Home', 'Send']);
    expect(paymentSuccessTrigger.value).toBe(counter);
  });

  it('goes home on a payment still on its way, saying so instead of the success feedback', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const before = sandbox.wallet('wallet-A').balanceSats();
    const counter = paymentSuccessTrigger.value;
    sandbox.faults.set('POST /api/v1/payments', { kind: 'payment', outcome: 'pending' });
    try {
      await openSend(invoiceOf('wallet-C', 3_000_000));
      fireEvent.press(screen.getByTestId('send-pay'));
      await waitFor(() => expect(routeNames()).toEqual(['Home']));
    } finally {
      sandbox.faults.clear();
    }
    // The send screen has already closed, so the notice has to appear on home through the snack
    // bar.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'Payment pending: the server is still sending it. Check the history before paying again.',
    );
    expect(paymentSuccessTrigger.value).toBe(counter);
    // A pending payment already reduces the balance by its 3,000 sats, even though success has not
    // been counted.
    expect(sandbox.wallet('wallet-A').balanceSats()).toBe(before - 3_000);
  });

  it('shows who pays whom when a contact is being paid, and no header otherwise', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSend(invoiceOf('wallet-C', 1_000_000), { name: 'Carol', destination: 'carol@pay.example' });
    const header = await screen.findByTestId('send-route-header');
    // Both names are looked up inside the header, so the same text elsewhere on the screen would
    // not satisfy the check.
    expect(within(header).getByText('wallet-A')).toBeTruthy();
    expect(within(header).getByText('Carol')).toBeTruthy();
    act(() => navigationRef.goBack());
    act(() => {
      // The promise waits for the page to hand something back, so it is not awaited here; doing so
      // would block the test while the page is open.
      void pushForResult('Send', { code: '' });
    });
    await screen.findByTestId('send-screen');
    expect(screen.queryByTestId('send-route-header')).toBeNull();
  });

  it('asks for an invoice first when the field is blank, and sends nothing', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    const paidBefore = outgoing('wallet-A').length;
    await openSend('');
    fireEvent.changeText(screen.getByTestId('send-input'), '  \n ');
    fireEvent.press(screen.getByTestId('send-pay'));
    expect(await screen.findByTestId('send-error')).toHaveTextContent('Paste an invoice first');
    // The whole log is compared, not just the payments: neither opening the screen nor pressing
    // Pay on a blank field may send any request.
    expect(sent).toEqual([]);
    expect(outgoing('wallet-A').length).toBe(paidBefore);
  });

  it('pastes an invoice into the field, keeps offers for their own screen, and says when there is nothing', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSend('');

    fireEvent.press(screen.getByTestId('send-paste'));
    expect(await screen.findByText('Clipboard is empty')).toBeTruthy();

    // The "lightning:" prefix is dropped in either case and the spaces go with it, but the invoice
    // keeps its upper case in the field. 42,000 millisats then read as 42 sats.
    const invoice = invoiceOf('wallet-C', 42_000, 'Pasted').toUpperCase();
    clipboard.text = `  LIGHTNING:${invoice}\n`;
    fireEvent.press(screen.getByTestId('send-paste'));
    await waitFor(() => expect(screen.getByTestId('send-input')).toHaveDisplayValue(invoice));
    expect(screen.getByTestId('send-amount')).toHaveTextContent('42 sats');

    // An offer is not an invoice, so it is passed on to its own screen instead of being put into
    // the field.
    clipboard.text = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
    fireEvent.press(screen.getByTestId('send-paste'));
    // The offer's own screen takes the send screen's place.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Bolt12']));
  });
});

describe('send-to screen', () => {
  it('shows the empty contact list, ignores a blank Continue and explains an unknown code', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSendTo();
    expect(screen.getByTestId('send-to-contacts-empty')).toHaveTextContent('No contacts yet');

    // A blank Continue does nothing, while the unknown code after it produces a message. The route
    // check below covers both: neither leaves the screen.
    fireEvent.changeText(screen.getByTestId('send-to-input'), '   ');
    fireEvent.press(screen.getByTestId('send-to-continue'));
    fireEvent.changeText(screen.getByTestId('send-to-input'), 'not a code');
    fireEvent.press(screen.getByTestId('send-to-continue'));
    expect(await screen.findByText(unrecognizedCodeText)).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'SendTo']);

    fireEvent.press(screen.getByTestId('send-to-search-open'));
    fireEvent.changeText(screen.getByTestId('send-to-search'), 'ali');
    fireEvent.press(screen.getByTestId('send-to-search-close'));
    expect(screen.queryByTestId('send-to-search')).toBeNull();
    // Closing the search discards its text, so it opens blank and the filter "ali" does not come
    // back unseen.
    fireEvent.press(screen.getByTestId('send-to-search-open'));
    expect(screen.getByTestId('send-to-search')).toHaveDisplayValue('');
  });

  it('routes pasted text at once, without putting it into the field', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSendTo();
    const invoice = invoiceOf('wallet-C', 7_000_000, 'Pasted on send-to');
    clipboard.text = `lightning:${invoice}`;

    fireEvent.press(screen.getByTestId('send-to-paste'));

    await screen.findByTestId('send-screen');
    expect(screen.getByTestId('send-input')).toHaveDisplayValue(invoice);
    expect(screen.getByTestId('send-description')).toHaveTextContent('Pasted on send-to');
    expect(routeNames()).toEqual(['Home', 'SendTo', 'Send']);
    // SendTo stayed mounted beneath Send with its state intact, so an empty field on return shows
    // that the pasted text was never written into it.
    act(() => navigationRef.goBack());
    await screen.findByTestId('send_to-screen');
    expect(screen.getByTestId('send-to-input')).toHaveDisplayValue('');
  });
});

describe('the action row', () => {
  let pictureText: string | undefined;

  // Runs after the outer beforeEach. The picker returns the same picture each time, and
  // pictureText decides at the moment of decoding whether a code is found in it.
  beforeEach(() => {
    scanAnswer = undefined;
    pictureText = undefined;
    setQrImages({
      pickImage: async () => 'file:///pictures/code.png',
      decodeQrFromImageUri: async () => pictureText,
    });
  });

  async function scanReturning(prefix: string, answer: string | undefined, title: string) {
    scanAnswer = answer;
    fireEvent.press(screen.getByTestId(`${prefix}-scan`));
    const stub = await screen.findByTestId('scan-stub');
    expect(stub).toHaveTextContent(title);
    fireEvent.press(stub);
    await waitFor(() => expect(screen.queryByTestId('scan-stub')).toBeNull());
  }

  it.each([['send'], ['send-to']])('%s: Paste, NFC, Image, Scan in this order', async (prefix) => {
    await useWallet(sandbox.wallet('wallet-A'));
    await (prefix === 'send' ? openSend('') : openSendTo());
    // Matches come back in the order of the rendered tree, which is the order under test. Since
    // "send-to-paste" also starts with "send-", the filter drops ids with a further "to-" when the
    // prefix is "send".
    const ids = screen
      .getAllByTestId(/-(paste|nfc|image|scan)$/)
      .map((node) => String(node.props.testID))
      .filter((id) => id.startsWith(`${prefix}-`) && !id.startsWith(`${prefix}-to-`));
    expect(ids).toEqual([`${prefix}-paste`, `${prefix}-nfc`, `${prefix}-image`, `${prefix}-scan`]);
    fireEvent.press(screen.getByTestId(`${prefix}-nfc`));
    expect(await screen.findByText('Hold an NFC tag near the phone…')).toBeTruthy();
  });

  it('send: a scanned invoice goes into the field; a cancelled or empty scan changes nothing', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSend('');
    // Undefined is a cancelled scan and the empty string is a scan that read nothing; the field
    // must stay blank after both.
    await scanReturning('send', undefined, 'Scan QR');
    await scanReturning('send', '', 'Scan QR');
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('');
    const invoice = invoiceOf('wallet-C', 21_000, 'Scanned');
    await scanReturning('send', `lightning:${invoice}`, 'Scan QR');
    await waitFor(() => expect(screen.getByTestId('send-input')).toHaveDisplayValue(invoice));
    expect(screen.getByTestId('send-amount')).toHaveTextContent('21 sats');
  });

  it("send: a double tap on Scan opens one scan page, and an offer scanned there takes the send screen's place", async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSend('');
    fireEvent.press(screen.getByTestId('send-scan'));
    // The second tap lands while the scan page slides in over the button.
    fireEvent.press(screen.getByTestId('send-scan', { includeHiddenElements: true }));
    await screen.findByTestId('scan-stub');
    expect(routeNames()).toEqual(['Home', 'Send', 'QrScan']);
    scanAnswer = 'lno1qgsqvgnwgcg35z6ee2h3yczraddm72xrfua9uve2rlrm9deu7xyfzrc';
    fireEvent.press(screen.getByTestId('scan-stub'));
    // The scan page and the send screen are both gone, so going back from the offer leads home.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Bolt12']));
  });

  it('send: a picture without a code says so; one with an invoice fills the field', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSend('');
    fireEvent.press(screen.getByTestId('send-image'));
    expect(await screen.findByText('No QR code found in the image')).toBeTruthy();
    const invoice = invoiceOf('wallet-C', 3_000, 'Pictured');
    // The picker still returns the same picture, which now decodes to an invoice.
    pictureText = invoice;
    fireEvent.press(screen.getByTestId('send-image'));
    await waitFor(() => expect(screen.getByTestId('send-input')).toHaveDisplayValue(invoice));
  });

  it('send-to: scanned and pictured codes are routed, titled "Scan to send"', async () => {
    await useWallet(sandbox.wallet('wallet-A'));
    await openSendTo();
    await scanReturning('send-to', undefined, 'Scan to send');
    // A cancelled scan routes nowhere.
    expect(routeNames()).toEqual(['Home', 'SendTo']);

    const scanned = invoiceOf('wallet-C', 5_000, 'Scanned on send-to');
    await scanReturning('send-to', `  ${scanned} `, 'Scan to send');
    await screen.findByTestId('send-screen');
    expect(screen.getByTestId('send-input')).toHaveDisplayValue(scanned);
    // Back to the send-to screen, so the picture below starts from the same place as the scan did.
    act(() => navigationRef.goBack());
    await screen.findByTestId('send_to-screen');

    const pictured = invoiceOf('wallet-C', 6_000, 'Pictured on send-to');
    pictureText = pictured;
    fireEvent.press(screen.getByTestId('send-to-image'));
    await screen.findByTestId('send-screen');
    expect(screen.getByTestId('send-description')).toHaveTextContent('Pictured on send-to');
    // One Send on top of SendTo: the screen opened by the scan was closed before the picture
    // opened its own.
    expect(routeNames()).toEqual(['Home', 'SendTo', 'Send']);
  });
});
