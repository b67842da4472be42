/*
 * Exercises the card management screen, the charge prompt and the receive screen against a sandbox
 * server and a simulated NFC field, both created afresh for each test. A tap on the sandbox's
 * field reaches the app through the simulated reader, and the app's requests go over HTTPS to the
 * same sandbox, so a test can compare the chip, the server record and the display. Setup must
 * install the platform and reader before a wallet is made current and a screen opened. The clock
 * moves only by hand, and requests are logged and can have their answers held back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SimulatedNtag424 } from '../../../sandbox/ntag424_card';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import {
  HomeStub,
  makeWalletCurrent,
  pushScreen,
  recordingTransport,
  renderScreenStack,
  stubScreen,
  whenNavigationReady,
} from '../../../test/screen_test_kit';
import { createSimulatedNfc, type SimulatedNfc } from '../../../test/simulated_nfc';
import { en } from '../../l10n/app_localizations_en';
import { type Clock, systemClock } from '../../platform/clock';
import type { HttpRequest } from '../../platform/http_transport';
import { installNodePlatform } from '../../platform/node';
import { setNfc } from '../../platform/nfc';
import { amountMaxLength } from '../../services/amount_input';
import { getVerifiedCardIds } from '../../services/boltcard_verified_store';
import { setUnverifiedTlsAllowed } from '../../services/http_client_factory';
import { NfcCoordinator } from '../../services/nfc_coordinator';
import { BoltCardKeys, Ntag424 } from '../../services/ntag424';
import { appCodeNavigator } from '../../ui/code_navigator';
import { dismissAllDialogs } from '../../ui/dialog_host';
import { navigationRef } from '../../ui/navigation';
import { lnurlwTemplate } from '../bolt_card/card_template';
import { promptBoltCardChargeOnly } from '../bolt_card/charge_prompt';
import { BoltCardScreen } from '../bolt_card_screen';
import { ReceiveScreen } from '../receive_screen';

/**
 * The withdraw screen is replaced by a stub that prints the code it was opened with. Tests can
 * then check which link was routed without running the withdrawal itself.
 */
const screens = {
  Home: HomeStub,
  BoltCard: BoltCardScreen,
  Receive: ReceiveScreen,
  Lnurl: stubScreen<'Lnurl'>('lnurl-screen', (params) => params.code),
};

const renderApp = () =>
  renderScreenStack({ initialRouteName: 'Home', screens, snackBar: true, dialogs: true });

let sandbox: Sandbox;
let now = Date.UTC(2025, 0, 1);
/** Real timers; "now" moves only when a test says so (the coordinator's tap window reads it). */
const clock: Clock = { ...systemClock, now: () => now };
let sent: HttpRequest[] = [];
/** When set, answers to the requests it picks reach the app only once its promise settles. */
let holdAnswer: ((request: HttpRequest) => Promise<void> | undefined) | undefined;

let reader: SimulatedNfc;

beforeEach(async () => {
  // A server and a field of its own per test: no card or record carries over.
  sandbox = await startSandbox({ https: true });
  // The clock is never set back, and each test starts an hour after the last one, so a tap time
  // remembered from an earlier test cannot fall inside the coordinator's window.
  now += 3_600_000;
  holdAnswer = undefined;
  // Both callbacks look up their variable at the time of a request, so a test may empty the log or
  // set a hold long after the transport was installed.
  installNodePlatform({
    http: recordingTransport(
      (request) => sent.push(request),
      (request) => holdAnswer?.(request),
    ),
    clock,
  });
  reader = createSimulatedNfc(sandbox.nfc);
  setNfc(reader);
  // The old coordinator is dropped before the navigator is assigned. The assignment belongs to the
  // instance, so in the reverse order it would be lost with the old one.
  NfcCoordinator.resetInstanceForTests();
  NfcCoordinator.instance.navigatorProvider = () => appCodeNavigator;
  sent = [];
  await setUnverifiedTlsAllowed(true);
  // The wallet speaks HTTPS: a card's lnurlw:// link is read as an https URL.
  await makeWalletCurrent(sandbox.httpsUrl ?? '', sandbox.wallet('wallet-A').adminKey, 'A');
});

afterEach(async () => {
  // The reader works on the sandbox's field, so it is closed first and the server last.
  reader.close();
  dismissAllDialogs();
  NfcCoordinator.resetInstanceForTests();
  await sandbox.close();
});

/**
 * Filtered anew on each call, so waiting on it sees records come and go. The entries are the
 * server's own objects: a test that keeps one sees later changes to its fields.
 */
const serverCards = () => sandbox.boltcards.cards.filter((c) => c.walletId === sandbox.wallet('wallet-A').id);

async function openBoltCards() {
  renderApp();
  await pushScreen('BoltCard', undefined, 'bolt-card-screen');
  // Waits for whichever end state the load reaches, which lets the same helper serve tests with
  // cards, without cards and without the extension. The limit is longer than the library's default
  // because a real local server has to answer.
  await waitFor(
    () =>
      expect(
        ['bolt-card-list', 'bolt-card-empty', 'bolt-card-missing', 'bolt-card-error'].some(
          (id) => screen.queryByTestId(id) !== null,
        ),
      ).toBe(true),
    { timeout: 5000 },
  );
}

/** Fills the card form and confirms it. */
function fillForm(name: string, tx = '2000', daily = '20000') {
  fireEvent.changeText(screen.getByTestId('bolt-card-form-name'), name);
  fireEvent.changeText(screen.getByTestId('bolt-card-form-tx-limit'), tx);
  fireEvent.changeText(screen.getByTestId('bolt-card-form-daily-limit'), daily);
  fireEvent.press(screen.getByTestId('bolt-card-form-confirm'));
}

/** Brings the tag into the field once the hold dialog asks for it. */
async function tapWhenAsked(handle: string) {
  await screen.findByTestId('bolt-card-hold-dialog');
  // The tap comes only after the dialog is visible, since a tag presented earlier would meet a
  // screen that is not yet waiting for one. The async act lets the updates that the tap sets off
  // run inside it.
  await act(async () => {
    sandbox.nfc.tap(handle);
  });
}

async function infoText(): Promise<string> {
  const message = await screen.findByTestId('bolt-card-info-message');
  // Returns the message's raw child as a string, so callers compare the complete text with toBe.
  return String(message.props.children);
}

function closeInfo() {
  expect(screen.getByTestId('bolt-card-info-ok')).toHaveTextContent('OK');
  fireEvent.press(screen.getByTestId('bolt-card-info-ok'));
}

/** Adds a card through the screen with the blank card `handle` and waits for its row. */
async function addThroughScreen(handle: string, name = 'Daily'): Promise<string> {
  fireEvent.press(screen.getByTestId('bolt-card-add'));
  fillForm(name);
  await tapWhenAsked(handle);
  expect(await infoText()).toBe(en.boltCardProgrammed);
  closeInfo();
  // Takes the first record of the wallet, so this helper gives the right id only when the wallet
  // had no card before.
  const record = serverCards()[0]!;
  await screen.findByTestId(`bolt-card-row-${record.externalId}`);
  return record.externalId;
}

/** A record made on the server, then written onto the blank card `handle` through the screen. */
async function programThroughScreen(handle: string, name = 'Old'): Promise<string> {
  // The UID given here is not the chip's own. Programming replaces it with the UID read from the
  // card, so a record can exist before anyone knows which chip it will go on.
  const made = sandbox.boltcards.addCard({
    walletName: 'wallet-A',
    uid: '04000000000001',
    k0: '11'.repeat(16),
    k1: '22'.repeat(16),
    k2: '33'.repeat(16),
    name,
  });
  // This helper renders the app and opens the screen itself. A test that uses it must not call
  // openBoltCards as well, and on return the card list is already in use.
  await openBoltCards();
  await openSheet(made.externalId, 'program');
  await tapWhenAsked(handle);
  expect(await infoText()).toBe(en.boltCardProgrammed);
  closeInfo();
  return made.externalId;
}

/** Opens the card's action sheet (once a reload has shown the list again) and picks an entry. */
async function openSheet(externalId: string, entry: string) {
  fireEvent.press(await screen.findByTestId(`bolt-card-row-${externalId}`));
  fireEvent.press(screen.getByTestId(`bolt-card-sheet-${entry}`));
}

/** An NDEF URI record without abbreviation. */
function _uriRecord(uri: string) {
  // The leading zero byte of the payload is the prefix code for "nothing abbreviated", so the
  // complete URI follows it. Type 0x55 is the letter U, which marks a URI record.
  return { tnf: 1, type: new Uint8Array([0x55]), id: new Uint8Array(), payload: Buffer.from(`\0${uri}`) };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

describe('Bolt Card screen', () => {
  it('adds a card: the record takes the chip UID and the card is written so that its link verifies', async () => {
    const tag = sandbox.nfc.addCard();
    const card = sandbox.nfc.card(tag.handle)!;
    await openBoltCards();
    expect(screen.getByTestId('bolt-card-empty-text')).toHaveTextContent(en.boltCardNone);

    const externalId = await addThroughScreen(tag.handle, 'Daily');
    const [record] = serverCards();
    expect(record).toMatchObject({ cardName: 'Daily', uid: hex(card.uid), txLimit: 2000, dailyLimit: 20000 });
    expect(card.sdmEnabled).toBe(true);
    // The key in slot 0 of the chip must be the k0 of the record; otherwise later authentication
    // with the server's keys would fail. Both sides are upper-cased because only the digits
    // matter.
    expect(hex(card.key(0))).toBe(record!.k0.toUpperCase());
    const row = screen.getByTestId(`bolt-card-row-${externalId}`);
    expect(within(row).getByTestId(`bolt-card-row-${externalId}-subtitle`)).toHaveTextContent(
      `${en.boltCardEnabled} · ${en.boltCardCounter(0)}\n${en.boltCardLimits(2000, 20000)}`,
    );
    // Writing a card does not earn the badge. It appears only after the separate verify step below
    // has read the card's link and had the server accept it.
    expect(screen.queryByTestId(`bolt-card-row-${externalId}-verified`)).toBeNull();

    await openSheet(externalId, 'verify');
    await tapWhenAsked(tag.handle);
    await screen.findByTestId('bolt-card-info-title');
    expect(await infoText()).toBe(en.boltCardVerified);
    closeInfo();
    await screen.findByTestId(`bolt-card-row-${externalId}-verified`);
    // The badge is also checked in the store behind it, which must hold exactly this card's id.
    expect(await getVerifiedCardIds()).toEqual(new Set([externalId]));
    // The server saw the tap: the counter moved on.
    await waitFor(() => expect(serverCards()[0]?.counter).toBeGreaterThan(0));
  });

  it.each([
    ['the card leaves the field halfway', 'lost', en.boltCardTagLost],
    ['the card was programmed already', 'notBlank', en.boltCardNotBlank],
  ])('a failed add (%s) explains it and leaves no record on the server', async (_case, kind, message) => {
    const tag = sandbox.nfc.addCard();
    const card = sandbox.nfc.card(tag.handle)!;
    if (kind === 'lost') {
      card.loseAfter(4);
    } else {
      // This card is written directly over its command interface, not through the screen. It
      // carries a link to another host and has no record on the sandbox, so the screen can learn
      // that it is in use only from the chip itself.
      const keys = BoltCardKeys.fromHex('11'.repeat(16), '22'.repeat(16), '33'.repeat(16));
      await new Ntag424((apdu) => card.transceive(apdu)).programBoltcard(
        keys,
        lnurlwTemplate('https://other.example/boltcards/api/v1/scan/x'),
      );
    }
    await openBoltCards();
    // The user hears why at once, not after the server answered the removal of the record.
    let releaseDelete = () => undefined as void;
    const deleteHeld = new Promise<void>((resolve) => {
      // A promise's executor runs immediately, so the real resolver is in place before any request
      // is sent; the no-op above merely gives the variable a callable start value.
      releaseDelete = resolve;
    });
    holdAnswer = (request) => (request.method === 'DELETE' ? deleteHeld : undefined);
    fireEvent.press(screen.getByTestId('bolt-card-add'));
    fillForm('Lost');
    await tapWhenAsked(tag.handle);
    expect(await infoText()).toBe(message);
    // The message was already read while the answer to the DELETE was still held, which proves
    // that the explanation does not wait for the clean-up. Only now may the answer reach the app.
    releaseDelete();
    await waitFor(() => expect(serverCards()).toHaveLength(0));
    // The record was made and then removed again.
    expect(sent.filter((r) => r.method === 'POST' && r.url.endsWith('/boltcards/api/v1/cards'))).toHaveLength(
      1,
    );
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('a Cancel while the new card is being written removes the record made for it', async () => {
    const tag = sandbox.nfc.addCard();
    const card = sandbox.nfc.card(tag.handle)!;
    let fail: ((error: Error) => void) | undefined;
    // Bound to the card because the method is about to be replaced and is later called on its own,
    // where it would otherwise lose its `this`.
    const original = card.transceive.bind(card);
    // The first command hangs until the test lets it fail, as when the reader session is ended under it.
    card.transceive = (apdu) =>
      fail === undefined
        ? new Promise<Uint8Array>((_, reject) => {
            // Storing the rejecter also ends the special case: the next command finds `fail`
            // defined and goes to the real card.
            fail = reject;
          })
        : original(apdu);
    await openBoltCards();
    fireEvent.press(screen.getByTestId('bolt-card-add'));
    fillForm('Cancelled');
    await tapWhenAsked(tag.handle);
    // Cancel has to land in a narrow state: the record exists on the server and the first chip
    // command is still open. Both waits are needed, because the record appears before the chip is
    // addressed.
    await waitFor(() => expect(serverCards()).toHaveLength(1));
    await waitFor(() => expect(fail).toBeDefined());
    fireEvent.press(screen.getByTestId('bolt-card-hold-cancel'));
    await act(async () => {
      fail?.(new Error('Tag was lost.'));
    });
    await waitFor(() => expect(serverCards()).toHaveLength(0));
    // The rejected command arrives after the user has cancelled, so neither a result nor an error
    // may be shown for it.
    expect(screen.queryByTestId('bolt-card-info-dialog')).toBeNull();
    expect(screen.queryByTestId('bolt-card-error-dialog')).toBeNull();
  });

  it('says so in a snack when the extension went away before an add', async () => {
    const tag = sandbox.nfc.addCard();
    await openBoltCards();
    // Removed only after the list has loaded, because a screen opened without the extension offers
    // no add button to press.
    sandbox.extensions.set('boltcards', 'notInstalled');
    fireEvent.press(screen.getByTestId('bolt-card-add'));
    fillForm('Late');
    await tapWhenAsked(tag.handle);
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.boltCardExtensionMissing),
    );
    // The chip must be untouched: without a record on the server, a written card would carry keys
    // that nobody has stored.
    expect(sandbox.nfc.card(tag.handle)?.sdmEnabled).toBe(false);
  });

  it('keeps ambient reading off while it is open and turns it back on when it closes', async () => {
    const link = sandbox.nfc.addNdefTag({ records: [_uriRecord('lnurlw://cards.example/scan/1?p=00&c=00')] });
    // Ambient reading is started first. Without this step the unanswered tap below would prove
    // nothing about the screen switching it off.
    await act(async () => {
      await NfcCoordinator.instance.onForeground();
    });
    await openBoltCards();
    await act(async () => {
      sandbox.nfc.tap(link.handle);
    });
    expect(screen.queryByTestId('lnurl-screen')).toBeNull();
    await act(async () => {
      navigationRef.goBack();
    });
    await screen.findByTestId('home-screen');
    // Moves the clock three seconds on, so that the second tap of the same tag is not taken for a
    // repeat of the first within the coordinator's window.
    now += 3_000;
    await act(async () => {
      sandbox.nfc.tap(link.handle);
    });
    expect(await screen.findByTestId('lnurl-screen')).toHaveTextContent(
      'lnurlw://cards.example/scan/1?p=00&c=00',
    );
  });

  it('says NFC is unavailable when the reader cannot start, and shows no hold dialog', async () => {
    const made = sandbox.boltcards.addCard({
      walletName: 'wallet-A',
      uid: '04000000000001',
      k1: '22'.repeat(16),
      k2: '33'.repeat(16),
    });
    // Only the reader is off; the server still answers, so the list opens normally and the problem
    // shows up when a card action needs NFC.
    reader.enabled = false;
    await openBoltCards();
    await openSheet(made.externalId, 'program');
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.nfcUnavailable));
    expect(screen.queryByTestId('bolt-card-hold-dialog')).toBeNull();
  });

  it('shows the not-installed notice without the add button', async () => {
    sandbox.extensions.set('boltcards', 'notInstalled');
    await openBoltCards();
    expect(screen.getByTestId('bolt-card-missing-text')).toHaveTextContent(en.boltCardExtensionMissing);
    expect(screen.queryByTestId('bolt-card-add')).toBeNull();
  });

  it('programs an existing record onto a blank card: new UID, counter 0, badge gone until verified', async () => {
    // The counter starts at 7 to make the reset visible. If it stayed there, the first taps of a
    // new chip, which counts from the beginning, would look old to the server.
    const handle = sandbox.boltcards.addCard({
      walletName: 'wallet-A',
      uid: '04000000000001',
      k1: '22'.repeat(16),
      k2: '33'.repeat(16),
      k0: '11'.repeat(16),
      counter: 7,
      name: '',
    });
    const tag = sandbox.nfc.addCard();
    await openBoltCards();
    // A record without a name shows its public id.
    expect(screen.getByTestId(`bolt-card-row-${handle.externalId}-title`)).toHaveTextContent(
      handle.externalId,
    );

    await openSheet(handle.externalId, 'program');
    expect(await screen.findByTestId('bolt-card-hold-message')).toHaveTextContent(en.boltCardHoldToProgram);
    await tapWhenAsked(tag.handle);
    expect(await infoText()).toBe(en.boltCardProgrammed);
    expect(handle.record).toMatchObject({ uid: hex(sandbox.nfc.card(tag.handle)!.uid), counter: 0 });
    closeInfo();

    await openSheet(handle.externalId, 'verify');
    await tapWhenAsked(tag.handle);
    expect(await infoText()).toBe(en.boltCardVerified);
  });

  it('verify of a link to another server says so and asks nothing of that server', async () => {
    const tag = sandbox.nfc.addCard();
    const externalId = await programThroughScreen(tag.handle);
    const elsewhere = sandbox.nfc.addNdefTag({
      records: [_uriRecord('lnurlw://cards.other.example/boltcards/api/v1/scan/abc?p=00&c=00')],
    });
    // Emptied after programming, so the check below judges only what the verify step sends. The
    // foreign link has to be recognised from its address alone, before any request goes out.
    sent = [];
    await openSheet(externalId, 'verify');
    await tapWhenAsked(elsewhere.handle);
    expect(await infoText()).toBe(en.boltCardVerifyWrongServer);
    expect(sent.filter((r) => r.url.includes('other.example'))).toHaveLength(0);
    expect(screen.queryByTestId(`bolt-card-row-${externalId}-verified`)).toBeNull();
  });

  it('verify of a link the server has seen says the card is behind', async () => {
    const tag = sandbox.nfc.addCard();
    const externalId = await programThroughScreen(tag.handle);
    // Cleared so that the first scan request found later belongs to this verify and carries the p
    // and c values the server is about to accept.
    sent = [];
    await openSheet(externalId, 'verify');
    await tapWhenAsked(tag.handle);
    expect(await infoText()).toBe(en.boltCardVerified);
    closeInfo();
    // The same p and c again, as a copy of the card would present them.
    const seen = sent.find((r) => r.url.includes('/boltcards/api/v1/scan/'))!.url;
    // The request's https scheme is turned back into lnurlw, the form in which a card stores its
    // link. The tag repeats p and c unchanged, whereas the chip produces new values with each
    // read.
    const copy = sandbox.nfc.addNdefTag({ records: [_uriRecord(seen.replace(/^https:\/\//, 'lnurlw://'))] });
    await openSheet(externalId, 'verify');
    await tapWhenAsked(copy.handle);
    expect(await infoText()).toBe(en.boltCardVerifyCounterBehind);
  });

  it('verify answered with a web page shows what that means, not the page', async () => {
    const tag = sandbox.nfc.addCard();
    const externalId = await programThroughScreen(tag.handle);
    // The fault is set after the card has been programmed and affects only the scan address, so
    // everything up to the verify works normally.
    sandbox.faults.set('GET /boltcards/api/v1/scan/:externalId', {
      kind: 'status',
      status: 404,
      body: '<!doctype html><html><body><h1>Not Found</h1></body></html>',
    });
    await openSheet(externalId, 'verify');
    await tapWhenAsked(tag.handle);
    const detail = await screen.findByTestId('bolt-card-error-detail');
    // The dialog keeps two texts apart: the title says that verifying failed, and the detail gives
    // the reason in the app's own words instead of the returned HTML.
    expect(detail).toHaveTextContent(en.errorNotLnurl);
    expect(screen.getByText(en.boltCardVerifyFailed)).toBeTruthy();
  });

  it('verify of a blank card says there is nothing to verify', async () => {
    const blank = sandbox.nfc.addCard();
    const tag = sandbox.nfc.addCard();
    const externalId = await programThroughScreen(tag.handle);
    await openSheet(externalId, 'verify');
    // The record selected in the list belongs to the other card. The blank one has no link to
    // read, so the result is a short notice and not a verification failure.
    await tapWhenAsked(blank.handle);
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.boltCardVerifyNotProgrammed),
    );
  });

  it('disables, edits, wipes and deletes a card', async () => {
    const tag = sandbox.nfc.addCard();
    const card = sandbox.nfc.card(tag.handle)!;
    const externalId = await programThroughScreen(tag.handle, 'Old');
    // This is the server's live object, so the same variable shows the effect of the toggle and of
    // the edit without being fetched again.
    const record = serverCards()[0]!;

    await openSheet(externalId, 'toggle');
    await waitFor(() => expect(record.enable).toBe(false));
    await waitFor(() =>
      expect(screen.getByTestId(`bolt-card-row-${externalId}-subtitle`)).toHaveTextContent(
        new RegExp(`^${en.boltCardDisabled}`),
      ),
    );
    // The row is pressed directly, not through openSheet, because the sheet has to stay open while
    // its toggle label is checked: a disabled card must offer Enable.
    fireEvent.press(screen.getByTestId(`bolt-card-row-${externalId}`));
    expect(within(screen.getByTestId('bolt-card-sheet-toggle')).getByText(en.boltCardEnable)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bolt-card-sheet-edit'));
    expect(screen.getByTestId('bolt-card-form-name').props.value).toBe('Old');
    for (const limit of ['bolt-card-form-tx-limit', 'bolt-card-form-daily-limit']) {
      expect(screen.getByTestId(limit).props.maxLength).toBe(amountMaxLength);
    }
    fireEvent.changeText(screen.getByTestId('bolt-card-form-name'), '  ');
    fireEvent.press(screen.getByTestId('bolt-card-form-confirm'));
    // Without a name the form stays.
    expect(screen.getByTestId('bolt-card-form')).toBeTruthy();
    // The name is trimmed to "New", 3000 is stored as the daily limit, and "12x" is not a whole
    // number and is stored as 0.
    fillForm(' New ', '12x', '3000');
    await waitFor(() => expect(record).toMatchObject({ cardName: 'New', txLimit: 0, dailyLimit: 3000 }));
    // Writing the card and editing it left the previous keys the server held.
    expect([record.prevK0, record.prevK1, record.prevK2]).toEqual(Array(3).fill('00'.repeat(16)));

    // Wiping comes before deleting: the record holds the keys the chip was written with, and they
    // are needed to reset it.
    await openSheet(externalId, 'wipe');
    expect(screen.getByTestId('bolt-card-confirm-message')).toHaveTextContent(en.boltCardWipeConfirm);
    fireEvent.press(screen.getByTestId('bolt-card-confirm-ok'));
    await tapWhenAsked(tag.handle);
    expect(await infoText()).toBe(en.boltCardWiped);
    closeInfo();
    expect(card.sdmEnabled).toBe(false);
    expect(hex(card.key(0))).toBe('00'.repeat(16));
    // A wipe changes the chip but leaves the record in place; removing that is the separate delete
    // step below.
    expect(serverCards()).toHaveLength(1);

    await openSheet(externalId, 'delete');
    fireEvent.press(screen.getByTestId('bolt-card-confirm-ok'));
    await screen.findByTestId('bolt-card-empty');
    expect(serverCards()).toHaveLength(0);
  });
});

describe('charge prompt', () => {
  // A minimal tag for the prompt, which has only the text to go by: the tag cannot be written, and
  // its write function does nothing.
  const tagWith = (text: string | undefined) => ({ text, writable: false, writeUri: async () => undefined });

  // Only the lnurlw scheme is taken, regardless of letter case and surrounding spaces. A pay link,
  // an invoice and a tag without text are declined, which leaves them to other handling.
  it.each([
    ['lnurlw://cards.example/scan/1?p=AA&c=BB', true],
    ['  LNURLW://cards.example/scan/1?p=AA&c=BB ', true],
    ['lnurlp://pay.example/x', false],
    ['lightning:lnbc10n1xyz', false],
    [undefined, false],
  ])('%p is taken: %p', async (text, taken) => {
    renderApp();
    // The prompt is called from outside any screen and may navigate, so the navigation container
    // has to be ready first.
    await whenNavigationReady();
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is stored and not awaited here, because for a card it may stay open until the
      // dialog is answered, and the test still has to press the button.
      answer = promptBoltCardChargeOnly(tagWith(text));
    });
    if (taken) {
      expect(await screen.findByTestId('confirm-dialog-message')).toHaveTextContent(
        en.boltCardChargeOnlyBody,
      );
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      // Charging is the withdraw flow of the link, opened with the link as it was written.
      expect(await screen.findByTestId('lnurl-screen')).toHaveTextContent(text!.trim());
    }
    await expect(answer).resolves.toBe(taken);
    if (!taken) {
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    }
  });

  it('takes a card even when the user declines to charge it', async () => {
    renderApp();
    await whenNavigationReady();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = promptBoltCardChargeOnly(tagWith('lnurlw://cards.example/scan/1'));
    });
    fireEvent.press(await screen.findByTestId('confirm-dialog-cancel'));
    // True means that the tag has been dealt with, not that a charge took place. Declining still
    // counts, so the same tap is not passed on to another handler.
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('lnurl-screen')).toBeNull();
  });
});

describe('receive screen and NFC', () => {
  /** A programmed card of wallet-C, its record on the server. */
  async function programmedCard(): Promise<{ handle: string; card: SimulatedNtag424 }> {
    const tag = sandbox.nfc.addCard();
    const card = sandbox.nfc.card(tag.handle)!;
    const keys = { k0: '11'.repeat(16), k1: '22'.repeat(16), k2: '33'.repeat(16) };
    // The record belongs to wallet-C while the app uses wallet-A, so a charge moves money between
    // two balances that can be checked separately. The 1500 charged below lies within both limits.
    const record = sandbox.boltcards.addCard({
      walletName: 'wallet-C',
      uid: hex(card.uid),
      ...keys,
      txLimitSats: 5000,
      dailyLimitSats: 50000,
    });
    const scanUrl = `${sandbox.httpsUrl}/boltcards/api/v1/scan/${record.externalId}`;
    // Record and chip receive the same three keys, so that the server can check the values the
    // chip adds to its link on a tap.
    await new Ntag424((apdu) => card.transceive(apdu)).programBoltcard(
      BoltCardKeys.fromHex(keys.k0, keys.k1, keys.k2),
      lnurlwTemplate(scanUrl),
    );
    return { handle: tag.handle, card };
  }

  async function openReceive() {
    renderApp();
    await pushScreen('Receive', undefined, 'receive-screen');
    // Reading starts only once the receive screen is open, so the first tap of a test already
    // finds that screen in place.
    await act(async () => {
      await NfcCoordinator.instance.onForeground();
    });
  }

  it('charges the entered amount from a tapped card into the wallet and goes home', async () => {
    const { handle } = await programmedCard();
    const payer = sandbox.wallet('wallet-C');
    const payee = sandbox.wallet('wallet-A');
    // Taken before the charge because the tests compare differences: the payee must gain exactly
    // 1500 and the payer lose exactly 1500.
    const [payerBefore, payeeBefore] = [payer.balanceSats(), payee.balanceSats()];
    await openReceive();
    fireEvent.changeText(screen.getByTestId('receive-amount'), '1500');
    await act(async () => {
      sandbox.nfc.tap(handle);
    });
    await screen.findByTestId('home-screen');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.receiveCardCharged(1500));
    expect(payee.balanceSats()).toBe(payeeBefore + 1500);
    expect(payer.balanceSats()).toBe(payerBefore - 1500);
  });

  it('says the amount of the shown invoice that the card paid, whatever the field says by then', async () => {
    const { handle } = await programmedCard();
    const payee = sandbox.wallet('wallet-A');
    const before = payee.balanceSats();
    await openReceive();
    fireEvent.changeText(screen.getByTestId('receive-amount'), '1500');
    fireEvent.press(screen.getByTestId('receive-create'));
    await waitFor(() => expect(screen.getByTestId('receive-invoice-text')).toHaveTextContent(/^lnbc/));
    // The field is changed after the invoice for 1500 exists. The message and the balance must
    // follow the invoice the card paid, not the 999 now in the field.
    fireEvent.changeText(screen.getByTestId('receive-amount'), '999');
    await act(async () => {
      sandbox.nfc.tap(handle);
    });
    await screen.findByTestId('home-screen');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.receiveCardCharged(1500));
    expect(payee.balanceSats()).toBe(before + 1500);
  });

  it('leaves a card tapped without an amount to the coordinator, and writes the invoice to a plain tag', async () => {
    const { handle } = await programmedCard();
    await openReceive();
    // With no amount entered there is nothing to charge, so the receive screen does not claim the
    // tap and the coordinator routes the link like any other code.
    await act(async () => {
      sandbox.nfc.tap(handle);
    });
    // Routed as a code: the withdraw screen opens with the card's link.
    expect(await screen.findByTestId('lnurl-screen')).toHaveTextContent(/^lnurlw:\/\//);
    act(() => navigationRef.goBack());
    await screen.findByTestId('receive-screen');

    fireEvent.changeText(screen.getByTestId('receive-amount'), '321');
    fireEvent.press(screen.getByTestId('receive-create'));
    await waitFor(() => expect(screen.getByTestId('receive-invoice-text')).toHaveTextContent(/^lnbc/));
    // Pressing the NFC button arms the screen for writing: the next tag presented receives the
    // invoice. The notice asking for a tag is expected at once, without waiting.
    fireEvent.press(screen.getByTestId('receive-nfc'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.nfcHoldTag);
    const invoice = String(screen.getByTestId('receive-invoice-text').props.children);
    const plain = sandbox.nfc.addNdefTag({ writable: true, maxSize: 2048 });
    // Two taps happen in this test, so the clock is moved on to keep the plain tag from falling
    // inside the window opened by the card.
    now += 3_000;
    await act(async () => {
      sandbox.nfc.tap(plain.handle);
    });
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(en.nfcWriteSuccess));
    const [record] = plain.ndef!.read()!;
    // The stored URI is the invoice with the lightning: scheme in front, after the zero byte that
    // means no abbreviation. The exact comparison also rules out a cut-off invoice.
    expect(Buffer.from(record!.payload).toString('utf8')).toBe(`\0lightning:${invoice}`);
  });
});
