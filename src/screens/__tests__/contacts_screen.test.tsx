/*
 * Drives ContactsScreen the way a user would, with a memory store, fake file picking and sharing,
 * and a stub scan screen behind it. A test first saves its contacts, then renders the screen,
 * presses elements by test ID, and checks what is shown as well as what ended up in the store. The
 * fakes and the scan variables live at module level and are replaced or emptied before each test.
 * Inputs for the fakes, such as the scanned text or the next picked file, have to be set before
 * the press that uses them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeFiles, installFakeFiles } from '../../../test/fake_files';
import { renderScreenStack, scanStub } from '../../../test/screen_test_kit';
import { installNodePlatform, type MemoryStore } from '../../platform/node';
import { type Contact, getContacts, saveContacts } from '../../services/contact_service';
import { ContactsScreen } from '../contacts_screen';

const INVOICE =
  'lnbc2500u1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4js';
/**
 * The stub reads this through a closure when it answers, so a test can assign it after the screen
 * is already rendered.
 */
let scanned: string | undefined;
const scanTitles: (string | undefined)[] = [];

const screens = {
  Contacts: ContactsScreen,
  // Stands in for the scan screen: a tap hands back `scanned`.
  QrScan: scanStub({ testID: 'qr-scan-screen', answer: () => scanned, titles: scanTitles }),
};

const renderScreen = () => renderScreenStack({ initialRouteName: 'Contacts', screens, snackBar: true });

let store: MemoryStore;
let fakeFiles: FakeFiles;

beforeEach(() => {
  store = installNodePlatform().store as MemoryStore;
  fakeFiles = installFakeFiles();
  scanned = undefined;
  // Emptied in place because the stub has held this same array since the module loaded; a new
  // array would not receive its titles.
  scanTitles.length = 0;
});

/**
 * Reads the raw saved entry instead of going through getContacts, so a test can show that a
 * refused action left the stored value itself unchanged.
 */
const stored = () => store.snapshot().contacts_v1;

/**
 * Already in name order, so array positions match the row numbers in the test IDs. Bob is the odd
 * one out: his destination is an invoice, which the address filters do not match and which gets no
 * badge.
 */
const three: Contact[] = [
  { name: 'Alice', destination: 'alice@example.com' },
  { name: 'Bob', destination: INVOICE },
  { name: 'Carla', destination: 'carla@example.com' },
];

/**
 * Saves before rendering so that the screen finds the contacts when it loads, then waits for the
 * list or the empty state. After it returns, tests can use the synchronous getBy queries.
 */
async function openWith(contacts: readonly Contact[]) {
  await saveContacts(contacts);
  renderScreen();
  if (contacts.length === 0) {
    await screen.findByTestId('contacts-empty');
  } else {
    await screen.findByTestId('contacts-list');
  }
}

/**
 * Polls, because the message appears only after the asynchronous work behind a press. A string has
 * to match the whole snack text.
 */
async function snackSays(text: string) {
  await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));
}

describe('the list', () => {
  // Row test IDs carry the index in the full list, not the visible position. With Alice (0) and
  // Carla (2) visible, the second visible row is number 2; using its visible position 1 as an
  // index into the full list would delete Bob.
  it('filtering, then deleting the second visible contact deletes that one', async () => {
    await openWith(three);
    // Only the two addresses hold "example"; the invoice between them is filtered out.
    fireEvent.changeText(screen.getByTestId('contacts-filter'), 'example');
    await waitFor(() => expect(screen.queryByTestId('contacts-row-1')).toBeNull());
    expect(screen.getByTestId('contacts-row-0')).toBeTruthy();
    expect(screen.getByTestId('contacts-row-2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contacts-delete-2'));
    await waitFor(() =>
      expect(screen.getByTestId('contacts-delete-title')).toHaveTextContent('Delete Carla?'),
    );
    fireEvent.press(screen.getByTestId('contacts-delete-confirm'));
    // Checks the saved list before the rendered one, so a row that merely disappeared from view
    // would not pass for a deletion.
    await waitFor(async () => expect((await getContacts()).map((c) => c.name)).toEqual(['Alice', 'Bob']));
    await waitFor(() => expect(screen.queryByTestId('contacts-row-2')).toBeNull());
    // The filter stays; Bob is still hidden by it.
    expect(screen.getByTestId('contacts-row-0')).toBeTruthy();
    expect(screen.queryByTestId('contacts-row-1')).toBeNull();
  });

  it('cancelling the delete question keeps the contact', async () => {
    await openWith(three);
    fireEvent.press(screen.getByTestId('contacts-delete-0'));
    fireEvent.press(await screen.findByTestId('contacts-delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('contacts-delete-title')).toBeNull());
    expect(await getContacts()).toHaveLength(3);
  });

  it('shows the badges by destination type and the no-match text', async () => {
    await openWith(three);
    expect(within(screen.getByTestId('contacts-row-0')).getByTestId('contact-type-badge')).toHaveTextContent(
      'LNURL',
    );
    expect(within(screen.getByTestId('contacts-row-1')).queryByTestId('contact-type-badge')).toBeNull();
    fireEvent.changeText(screen.getByTestId('contacts-filter'), 'nobody');
    expect(await screen.findByTestId('contacts-no-matches')).toHaveTextContent('No matching contacts');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await screen.findByTestId('contacts-row-2')).toBeTruthy();
  });
});

describe('the form', () => {
  // The first case fails on the empty name even though its destination is acceptable; the other
  // two have a name and fail on the destination. The patterns fix just the start of that message,
  // so the text after it may vary.
  it.each([
    ['', 'x@example.com', 'Name and destination are required'],
    ['Web', 'http://host/path', /^Not a valid Lightning destination\./],
    ['Short', 'lnbc1', /^Not a valid Lightning destination\./],
  ])('refuses name %p with destination %p', async (name, destination, message) => {
    await openWith(three);
    const before = stored();
    fireEvent.press(screen.getByTestId('contacts-add'));
    fireEvent.changeText(await screen.findByTestId('contacts-dialog-name'), name);
    fireEvent.changeText(screen.getByTestId('contacts-dialog-destination'), destination);
    fireEvent.press(screen.getByTestId('contacts-dialog-save'));
    expect(await screen.findByTestId('contacts-dialog-error')).toHaveTextContent(message);
    expect(screen.getByTestId('contacts-dialog')).toBeTruthy();
    // A refusal keeps the dialog open for correction and must not touch the store.
    expect(stored()).toBe(before);
  });

  it('adds a trimmed contact without its scheme prefix, sorted in; the avatar follows the destination', async () => {
    await openWith(three);
    fireEvent.press(screen.getByTestId('contacts-add'));
    const avatar = await screen.findByTestId('contacts-dialog-avatar');
    expect(within(avatar).getByTestId('contact-avatar-placeholder')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contacts-dialog-name'), '  Aaron ');
    fireEvent.changeText(screen.getByTestId('contacts-dialog-destination'), ' LIGHTNING:aaron@example.com ');
    // The placeholder stands while the destination is empty and goes as soon as one is typed,
    // before anything is saved.
    expect(within(avatar).queryByTestId('contact-avatar-placeholder')).toBeNull();
    fireEvent.press(screen.getByTestId('contacts-dialog-save'));
    // Row 3 exists only once the list has grown from three contacts to four, so it signals that
    // the save has reached the screen.
    await waitFor(() => expect(screen.getByTestId('contacts-row-3')).toBeTruthy());
    expect((await getContacts())[0]).toEqual({ name: 'Aaron', destination: 'aaron@example.com' });
  });

  it('edits the contact of the tapped row and fills the destination from the scan screen', async () => {
    await openWith(three);
    fireEvent.press(screen.getByTestId('contacts-row-1'));
    expect(await screen.findByTestId('contacts-dialog-title')).toHaveTextContent('Edit contact');
    expect(screen.getByTestId('contacts-dialog-name').props.value).toBe('Bob');
    // The padding and the line break check that scanned text is trimmed before it lands in the
    // field.
    scanned = '  bob@example.com\n';
    fireEvent.press(screen.getByTestId('contacts-dialog-scan'));
    fireEvent.press(await screen.findByTestId('qr-scan-screen'));
    await waitFor(() =>
      expect(screen.getByTestId('contacts-dialog-destination').props.value).toBe('bob@example.com'),
    );
    expect(scanTitles).toEqual(['Scan destination']);
    // Renaming after the return from the scan screen shows that the dialog kept its state. Zoe
    // sorts after Carla, so the edited contact moves from the middle to the end.
    fireEvent.changeText(screen.getByTestId('contacts-dialog-name'), 'Zoe');
    fireEvent.press(screen.getByTestId('contacts-dialog-save'));
    await waitFor(async () =>
      expect(await getContacts()).toEqual([
        three[0],
        three[2],
        { name: 'Zoe', destination: 'bob@example.com' },
      ]),
    );
  });
});

describe('the contacts file', () => {
  // The last case has one bad entry and one good one: the good contact is not imported either, so
  // a file is taken as a whole or refused. The first column serves only the test title.
  it.each([
    ['a file that is not JSON', 'name;destination'],
    ['an object without a contacts array', '{"app":"Quillmoor","contacts":{"a":1}}'],
    [
      'numbers as names',
      '[{"name":1,"destination":"x@example.com"},{"name":"y","destination":"y@example.com"}]',
    ],
  ])('importing %s fails with the snack and leaves the list as it was', async (_what, text) => {
    await openWith(three);
    const before = stored();
    fakeFiles.nextPick = { name: 'contacts.json', text };
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-import'));
    await snackSays("Couldn't read that contacts file");
    expect(stored()).toBe(before);
    expect(screen.getByTestId('contacts-row-2')).toBeTruthy();
  });

  it('a picker that fails is reported the same way; a cancelled pick says nothing', async () => {
    await openWith(three);
    fakeFiles.nextPick = new Error('unreadable');
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-import'));
    await snackSays("Couldn't read that contacts file");

    // Undefined makes the fake picker act like a user who closed it without choosing a file.
    fakeFiles.nextPick = undefined;
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-import'));
    // A cancelled pick changes nothing on screen, so the recorded second call is the signal to
    // wait for. The snack still shows the text from the failed pick before it.
    await waitFor(() => expect(fakeFiles.picks).toHaveLength(2));
    expect(fakeFiles.picks[1]).toEqual({ mimeTypes: ['application/json'], extensions: ['json'] });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent("Couldn't read that contacts file");
  });

  it('imports the new contacts of a file and says how many', async () => {
    await openWith([three[0]!]);
    // The first entry has another name but the same destination as Alice apart from letter case,
    // so it counts as known. Of the two entries just Carla is new, hence "Imported 1 contacts" and
    // a new row 1.
    fakeFiles.nextPick = {
      name: 'contacts.json',
      text: JSON.stringify({ contacts: [{ name: 'Again', destination: 'ALICE@example.com' }, three[2]] }),
    };
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-import'));
    await snackSays('Imported 1 contacts');
    expect(await screen.findByTestId('contacts-row-1')).toBeTruthy();
  });

  it('exporting nothing says so and shares nothing', async () => {
    await openWith([]);
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-export'));
    await snackSays('No contacts to export');
    expect(fakeFiles.shared).toEqual([]);
  });

  it('exports the whole list, not the filtered one, as the named file with the subject', async () => {
    await openWith(three);
    // This filter matches Alice alone, yet the exported file must hold the three contacts.
    fireEvent.changeText(screen.getByTestId('contacts-filter'), 'alice');
    fireEvent.press(screen.getByTestId('contacts-menu'));
    fireEvent.press(await screen.findByTestId('contacts-export'));
    await waitFor(() => expect(fakeFiles.shared).toHaveLength(1));
    const shared = fakeFiles.shared[0]!;
    expect(shared).toMatchObject({
      fileName: 'Quillmoor-contacts.json',
      mimeType: 'application/json',
      subject: 'Quillmoor contacts',
    });
    // Compares the parsed content, so indentation and key order in the file do not matter.
    expect(JSON.parse(shared.text)).toEqual({
      app: 'Quillmoor',
      type: 'contacts',
      version: 1,
      contacts: three,
    });
  });
});
