/*
 * Tests the contact book, which is kept as one JSON array under a single key, and the JSON file
 * used to exchange contacts. Reading is lenient: unusable stored data gives an empty or shorter
 * list, while changes keep unreadable entries and fail if the store cannot be read. File parsing
 * is stricter and throws on a wrong shape or type. Every test starts with a new in-memory store,
 * and many compare the raw stored text, since order and untouched content matter as much as the
 * contacts returned.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  addContact,
  type Contact,
  contactFromJson,
  deleteContact,
  exportContactsJson,
  getContacts,
  importContacts,
  parseContactsJson,
  saveContacts,
  updateContact,
} from '../contact_service';
import { FormatError } from '../format_error';

const KEY = 'contacts_v1';
const INVOICE = 'lnbc10u1pjexampleinvoicetextthatislongenough';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

/**
 * A function, so that each use reads the store as it is at that moment; before and after can then
 * be compared.
 */
const stored = () => store.snapshot()[KEY];
const names = (list: readonly Contact[]) => list.map((c) => c.name);

describe('reading the stored list', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['a JSON object', '{"name":"a","destination":"b"}'],
  ])('%s reads as an empty list', async (_what, value) => {
    // The 'absent' row skips the write, so the key does not exist at all.
    if (value !== undefined) {
      await store.setItem(KEY, value);
    }
    await expect(getContacts()).resolves.toEqual([]);
  });

  it.each([
    ['a non-object', '[{"name":"a","destination":"a@b.c"},3]', ['a']],
    ['a nested array', '[[],{"name":"a","destination":"a@b.c"}]', ['a']],
    ['a number as name', '[{"name":5,"destination":"a@b.c"},{"name":"b","destination":"b@b.c"}]', ['b']],
    ['a boolean as destination', '[{"name":"a","destination":true}]', []],
  ])('an array with %s reads the other entries', async (_what, value, expected) => {
    // One bad entry costs only itself. A name given as the number 5 is not converted to text; its
    // entry is left out.
    await store.setItem(KEY, value);
    expect(names(await getContacts())).toEqual(expected);
  });

  it('keeps the stored order, normalises destinations and reads missing or null members as empty', async () => {
    // 'Zed' stands before 'amy' because reading does not sort. The prefix goes whatever its letter
    // case, along with outer spaces, but the case of what remains is kept. A null or missing
    // member becomes an empty text, while one of a wrong type would drop the entry.
    await store.setItem(
      KEY,
      JSON.stringify([
        { name: 'Zed', destination: '  LIGHTNING:zed@example.com ' },
        { name: 'amy', destination: null },
        { destination: 'lnurl:LNURL1ABC' },
      ]),
    );
    await expect(getContacts()).resolves.toEqual([
      { name: 'Zed', destination: 'zed@example.com' },
      { name: 'amy', destination: '' },
      { name: '', destination: 'LNURL1ABC' },
    ]);
  });

  it('never fails, even when the store does', async () => {
    // Each operation rejects, so reading and changing can be compared on the same failure: the
    // read hides it, the add passes it on.
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('store gone')),
      setItem: () => Promise.reject(new Error('store gone')),
      removeItem: () => Promise.reject(new Error('store gone')),
    };
    installNodePlatform({ store: broken });
    await expect(getContacts()).resolves.toEqual([]);
    // A change must not replace an unreadable book with a one-entry list.
    await expect(addContact({ name: 'a', destination: 'a@b.co' })).rejects.toThrow('store gone');
  });
});

describe('changing the list', () => {
  it('adds with the scheme prefix removed and keeps the list sorted by lower-cased name', async () => {
    await addContact({ name: 'bob', destination: 'bob@example.com' });
    await addContact({ name: 'Carol', destination: `LIGHTNING:${INVOICE.toUpperCase()}` });
    await addContact({ name: 'alice', destination: ' alice@example.com ' });
    const list = await getContacts();
    expect(names(list)).toEqual(['alice', 'bob', 'Carol']);
    // Sorting lower-cases names for comparison only, and the destination keeps its capitals as
    // well.
    expect(list[2]?.destination).toBe(INVOICE.toUpperCase());
    expect(list[0]?.destination).toBe('alice@example.com');
    expect(stored()).toBe(
      '[{"name":"alice","destination":"alice@example.com"},{"name":"bob","destination":"bob@example.com"},' +
        `{"name":"Carol","destination":"${INVOICE.toUpperCase()}"}]`,
    );
  });

  it('sorts by character code of the lower-cased names, keeping equal names in their order', async () => {
    // Lower-cased, the codes are _ 95, a 97, b 98, z 122 and ä 228. Comparing the names as written
    // would put 'Z' (90) and 'B' (66) before '_', and a locale's order would usually place 'Ä'
    // next to 'a'. 'b' was added before 'B', so it stays ahead of its equal.
    for (const name of ['b', 'Ä', 'a', 'Z', '_', 'B']) {
      await addContact({ name, destination: `${name}x@example.com` });
    }
    expect(names(await getContacts())).toEqual(['_', 'a', 'b', 'B', 'Z', 'Ä']);
  });

  it('adds duplicates without complaint', async () => {
    await addContact({ name: 'a', destination: 'a@example.com' });
    await addContact({ name: 'a', destination: 'a@example.com' });
    expect(await getContacts()).toHaveLength(2);
  });

  it('updates the entry at the stored index and sorts again', async () => {
    await saveContacts([
      { name: 'a', destination: 'a@example.com' },
      { name: 'b', destination: 'b@example.com' },
    ]);
    // Index 0 is 'a' at this point; renamed to 'c', the entry moves behind 'b', so an index held
    // from before the update no longer points to it.
    await updateContact(0, { name: 'c', destination: 'lnurl:c@example.com' });
    expect(await getContacts()).toEqual([
      { name: 'b', destination: 'b@example.com' },
      { name: 'c', destination: 'c@example.com' },
    ]);
  });

  it.each([-1, 2, 0.5, Number.NaN])('update and delete at index %p change nothing', async (index) => {
    // Stored out of order on purpose: if a rejected index still led to a sorted rewrite, the text
    // would change and the comparison would notice. 0.5 and NaN pass or slip by simple range
    // checks, so they are tried besides -1 and 2.
    const list = [
      { name: 'b', destination: 'b@example.com' },
      { name: 'a', destination: 'a@example.com' },
    ];
    await saveContacts(list);
    const before = stored();
    await updateContact(index, { name: 'x', destination: 'x@example.com' });
    await deleteContact(index);
    expect(stored()).toBe(before);
  });

  it('deletes the entry at the stored index and keeps the order of the rest', async () => {
    await saveContacts([
      { name: 'z', destination: 'z@example.com' },
      { name: 'y', destination: 'y@example.com' },
      { name: 'x', destination: 'x@example.com' },
    ]);
    // The remaining names are in descending order, which shows that a delete, unlike an add or
    // update, does not sort.
    await deleteContact(1);
    expect(names(await getContacts())).toEqual(['z', 'x']);
  });

  describe('keeps the entries it cannot read after the others', () => {
    // One sample for each way an entry can be unreadable: not an object, a wrongly typed name, an
    // array, null and a wrongly typed destination.
    const unreadable = [
      5,
      { name: 7, destination: 'x@example.com' },
      [],
      null,
      { name: 'n', destination: {} },
    ];
    const keep = { name: 'keep', destination: 'keep@example.com' };
    const other = { name: 'a', destination: 'a@example.com' };

    it.each<[string, () => Promise<unknown>, Contact[]]>([
      ['an add', () => addContact(other), [other, keep]],
      ['an import', () => importContacts([other, keep]), [other, keep]],
      ['an update', () => updateContact(0, other), [other]],
      ['a delete', () => deleteContact(0), []],
      ['a save', () => saveContacts([other]), [other]],
    ])('on %s', async (_what, change, expected) => {
      // The stored array is [5, keep, then the other four]. getContacts returns keep alone, so
      // index 0 in the rows above means keep, although it is at position 1 in the raw array:
      // indexes count readable entries only.
      await store.setItem(KEY, JSON.stringify([unreadable[0], keep, ...unreadable.slice(1)]));
      expect(await getContacts()).toEqual([keep]);
      await change();
      // Unreadable entries move behind the contacts but keep their own order, so 5, which was
      // first, now follows the last contact. Even a save that replaces the whole list carries them
      // over.
      expect(JSON.parse(stored() ?? '')).toEqual([...expected, ...unreadable]);
      expect(await getContacts()).toEqual(expected);
    });
  });

  it('saves exactly what it is given', async () => {
    await saveContacts([{ name: 'b', destination: 'lightning:B@example.com' }]);
    // The prefix is still in the stored text: saving does not normalise, whereas adding and
    // reading do.
    expect(stored()).toBe('[{"name":"b","destination":"lightning:B@example.com"}]');
  });
});

describe('overlapping changes', () => {
  const a = { name: 'a', destination: 'a@example.com' };
  const b = { name: 'b', destination: 'b@example.com' };
  const c = { name: 'c', destination: 'c@example.com' };

  // Each result is what the changes give when run one after another in call order. Deleting index
  // 0 removes 'b' before 'a' is added, leaving [a]; a save replaces what the update before it
  // made; an add after a save joins the saved list. In the import row, 'c' is already there when
  // the import runs, so it appears once.
  it.each<[string, () => Promise<unknown>[], Contact[]]>([
    ['two adds', () => [addContact(c), addContact(a)], [a, b, c]],
    ['an add and an import', () => [addContact(c), importContacts([a, c])], [a, b, c]],
    ['a delete and an add', () => [deleteContact(0), addContact(a)], [a]],
    ['an update and a save', () => [updateContact(0, c), saveContacts([a])], [a]],
    ['a save and an add', () => [saveContacts([a]), addContact(c)], [a, c]],
  ])('keep both: %s', async (_what, changes, expected) => {
    await saveContacts([b]);
    await Promise.all(changes());
    expect(await getContacts()).toEqual(expected);
  });
});

describe('the exchange file', () => {
  it('exports two contacts in the exact pretty form', () => {
    const text = exportContactsJson([
      { name: 'alice', destination: 'alice@example.com' },
      { name: 'Bob "B"', destination: INVOICE },
    ]);
    // Compared character by character, including the two-space indent, the member order and the
    // lack of a final line break. Contacts appear in the order given, and quotes inside a name are
    // escaped.
    expect(text).toBe(
      [
        '{',
        '  "app": "Quillmoor",',
        '  "type": "contacts",',
        '  "version": 1,',
        '  "contacts": [',
        '    {',
        '      "name": "alice",',
        '      "destination": "alice@example.com"',
        '    },',
        '    {',
        '      "name": "Bob \\"B\\"",',
        `      "destination": "${INVOICE}"`,
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('reads back what it exported', () => {
    const list = [
      { name: 'Ünï', destination: 'u@example.com' },
      { name: 'v', destination: INVOICE },
    ];
    expect(parseContactsJson(exportContactsJson(list))).toEqual(list);
  });

  // App, type and version are not checked; only the contacts array counts. In the last row a
  // destination of "lightning:" is empty once its prefix is removed, so that entry is dropped like
  // one with no destination.
  it.each([
    ['a bare array', '[{"name":"a","destination":"a@example.com"}]', ['a']],
    [
      'an object of any app, type or version',
      '{"app":"Other","version":9,"contacts":[{"name":"a","destination":"a@example.com"}]}',
      ['a'],
    ],
    [
      'entries that are not objects, or lack a name or destination',
      '[1,"x",null,[],{"name":"","destination":"d@example.com"},{"name":"n"},{"name":"n","destination":"lightning:"},{"name":"ok","destination":"ok@example.com"}]',
      ['ok'],
    ],
  ])('parses %s', (_what, text, expected) => {
    expect(names(parseContactsJson(text))).toEqual(expected);
  });

  it('normalises parsed destinations', () => {
    expect(parseContactsJson('[{"name":"a","destination":" LNURL:lnurl1dp68 "}]')).toEqual([
      { name: 'a', destination: 'lnurl1dp68' },
    ]);
  });

  // An entry with a missing name is skipped, but one whose name is a number makes the whole parse
  // throw a TypeError. This differs from reading the store, where such an entry is merely left
  // out.
  it.each([
    ['not JSON', 'name,destination\na,b', FormatError, undefined],
    [
      'a contacts member that is not an array',
      '{"contacts":{"name":"a"}}',
      FormatError,
      'Unrecognized contacts file',
    ],
    ['an object without contacts', '{"app":"Quillmoor"}', FormatError, 'Unrecognized contacts file'],
    ['a number', '42', FormatError, 'Unrecognized contacts file'],
    ['null', 'null', FormatError, 'Unrecognized contacts file'],
    ['numbers as names', '[{"name":1,"destination":"a@example.com"}]', TypeError, undefined],
    ['an object as destination', '{"contacts":[{"name":"a","destination":{}}]}', TypeError, undefined],
  ])('refuses %s', (_what, text, kind, message) => {
    // toThrow has to make the call itself, and wrapping it lets the same text be parsed again for
    // the message check.
    const parse = () => parseContactsJson(text);
    expect(parse).toThrow(kind);
    if (message !== undefined) {
      expect(parse).toThrow(message);
    }
  });

  it('reads a JSON object into a contact', () => {
    // Members other than name and destination are dropped, so they would not reach the store.
    expect(contactFromJson({ name: 'n', destination: 'd', extra: 1 })).toEqual({
      name: 'n',
      destination: 'd',
    });
    expect(contactFromJson({})).toEqual({ name: '', destination: '' });
  });
});

describe('importing', () => {
  it('adds a bare array of two contacts, one without destination, as one', async () => {
    const added = await importContacts(
      parseContactsJson('[{"name":"a","destination":"a@example.com"},{"name":"b","destination":""}]'),
    );
    // The result counts contacts added; the entry without a destination was already removed by
    // parsing.
    expect(added).toBe(1);
    expect(names(await getContacts())).toEqual(['a']);
  });

  it('skips destinations already stored apart from letter case and prefix, and duplicates inside the file', async () => {
    await saveContacts([{ name: 'Old name', destination: 'alice@example.com' }]);
    const added = await importContacts([
      { name: 'New name', destination: 'Lightning:ALICE@example.com' },
      { name: 'zed', destination: 'zed@example.com' },
      { name: 'zed again', destination: 'ZED@example.com' },
      { name: 'empty', destination: '  ' },
      { name: 'bob', destination: 'lnurl:bob@example.com' },
    ]);
    expect(added).toBe(2);
    expect(await getContacts()).toEqual([
      { name: 'bob', destination: 'bob@example.com' },
      { name: 'Old name', destination: 'alice@example.com' },
      { name: 'zed', destination: 'zed@example.com' },
    ]);
  });

  it('imports the same file twice as zero the second time', async () => {
    const file = exportContactsJson([
      { name: 'a', destination: 'a@example.com' },
      { name: 'b', destination: INVOICE },
    ]);
    expect(await importContacts(parseContactsJson(file))).toBe(2);
    // Every destination in the file is now stored, so nothing is added, and the count of 0 agrees
    // with the unchanged length.
    expect(await importContacts(parseContactsJson(file))).toBe(0);
    expect(await getContacts()).toHaveLength(2);
  });
});
