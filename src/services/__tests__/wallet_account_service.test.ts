/*
 * Exercises the wallet list, the current wallet id and the per-wallet keys through the in-memory
 * store. The list is one JSON text under a single key, so every change rewrites it whole, and
 * overlapping changes must not lose each other's work. The last part stops a change after each
 * possible number of writes and checks that the next start finds a consistent state and can finish
 * the job. Tests often inspect the raw store as well, since damaged entries and leftover keys do
 * not show in the returned wallets.
 */
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  addWallet,
  getCurrentWallet,
  getCurrentWalletId,
  lastNotifiedBalanceKey,
  lastSeenBalanceKey,
  lastSparkBalanceKey,
  listWallets,
  migrateLegacyStorageIfNeeded,
  myBolt12OfferKey,
  myDefaultContactKindKey,
  myLnAddressKey,
  myLnurlpLinkKey,
  paymentsCacheKey,
  removeWallet,
  reorderWallets,
  setCurrentWalletId,
  updateWallet,
  WalletAccount,
} from '../wallet_account_service';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

/**
 * Reads the raw list, including entries that `listWallets` skips.
 */
const storedList = () => JSON.parse(store.snapshot().wallets_v1 ?? 'null') as unknown;

describe('wallet list', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['a JSON object', '{"id":"x"}'],
    ['a JSON number', '7'],
  ])('reads %s as an empty list', async (_, value) => {
    if (value !== undefined) {
      await store.setItem('wallets_v1', value);
    }
    expect(await listWallets()).toEqual([]);
  });

  // Unreadable entries may hold data worth recovering, so a write must carry them along even
  // though they are never shown.
  it('skips non-objects and damaged objects, and keeps both through later writes', async () => {
    const damaged = { id: 'dead', label: 'no url or key' };
    await store.setItem(
      'wallets_v1',
      JSON.stringify([
        7,
        'text',
        null,
        damaged,
        { id: 'a1', label: 'A', url: 'https://a.example', adminKey: 'k', readOnly: null },
      ]),
    );
    const wallets = await listWallets();
    expect(wallets.map((w) => w.id)).toEqual(['a1']);
    // A null flag reads as false, and does not make the entry count as damaged.
    expect(wallets[0]?.readOnly).toBe(false);

    await addWallet('https://b.example', 'k2', 'B', true);
    // Readable wallets come first, with the new one after them, and the unreadable entries follow
    // in their old order.
    expect(storedList()).toEqual([
      expect.objectContaining({ id: 'a1' }),
      expect.objectContaining({ label: 'B' }),
      7,
      'text',
      null,
      damaged,
    ]);
  });

  it('writes the JSON form with optional fields only when set', async () => {
    const w = new WalletAccount('i', 'L', 'https://x', 'k', undefined, false);
    expect(w.toJson()).toEqual({ id: 'i', label: 'L', url: 'https://x', adminKey: 'k' });
    const r = new WalletAccount('i', 'L', 'https://x', 'k', 'sw', true);
    expect(r.toJson()).toEqual({
      id: 'i',
      label: 'L',
      url: 'https://x',
      adminKey: 'k',
      serverWalletId: 'sw',
      readOnly: true,
    });
    // The round trip must restore the optional fields too, not only the required four.
    expect(WalletAccount.fromJson(r.toJson())).toEqual(r);
  });
});

describe('addWallet', () => {
  it('gives a 32-character lower-case hex id and appends without changing the current wallet', async () => {
    const a = await addWallet('https://a.example', 'k1', '  Main  ', false);
    // A label of only spaces falls back to the host name, without the port: `b.example`, not
    // `b.example:5000`.
    const b = await addWallet('https://b.example:5000', 'k2', '   ', true);
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.label).toBe('Main');
    expect(b.label).toBe('b.example');
    expect(b.readOnly).toBe(true);
    expect((await listWallets()).map((w) => w.id)).toEqual([a.id, b.id]);
    // Adding never selects a wallet, not even the first one, so the caller has to set the current
    // id.
    expect(await getCurrentWalletId()).toBeUndefined();
  });

  it('returns the stored wallet unchanged for the same url and key', async () => {
    const a = await addWallet('https://a.example', 'k1', 'Main', false);
    const before = store.snapshot().wallets_v1;
    // Url and key together identify a wallet. The different label and read-only flag of the second
    // call are ignored, and the stored text does not change.
    const again = await addWallet('https://a.example', 'k1', 'Other', true);
    expect(again).toEqual(a);
    expect(store.snapshot().wallets_v1).toBe(before);
  });

  it('uses the URL text as label when it has no host', async () => {
    expect((await addWallet('not a url', 'k', '', false)).label).toBe('not a url');
  });
});

describe('updateWallet', () => {
  it('keeps the server wallet id for a label change and clears it when url or key change', async () => {
    await store.setItem(
      'wallets_v1',
      JSON.stringify([
        { id: 'x', label: 'First', url: 'https://a', adminKey: 'k', serverWalletId: 'sw' },
        { id: 'y', label: 'Second', url: 'https://b', adminKey: 'k' },
      ]),
    );
    // Url and key are the same, so `sw` survives. The blank label keeps `First`, but the read-only
    // flag is still updated.
    await updateWallet('x', 'https://a', 'k', '  ', true);
    let [x] = await listWallets();
    expect(x).toEqual(new WalletAccount('x', 'First', 'https://a', 'k', 'sw', true));

    // The server wallet id belongs to the url and key it was found with, so a new key must drop
    // it, or it could point at a different wallet.
    await updateWallet('x', 'https://a', 'k-new', 'Renamed', false);
    [x] = await listWallets();
    expect(x).toEqual(new WalletAccount('x', 'Renamed', 'https://a', 'k-new', undefined, false));
    expect((await listWallets()).map((w) => w.id)).toEqual(['x', 'y']);
  });

  it('leaves the list unchanged for an unknown id', async () => {
    await addWallet('https://a', 'k', 'A', false);
    const before = await listWallets();
    await updateWallet('nope', 'https://z', 'z', 'Z', true);
    expect(await listWallets()).toEqual(before);
  });
});

describe('removeWallet and the current wallet', () => {
  async function threeWallets() {
    const a = await addWallet('https://a', 'ka', 'A', false);
    const b = await addWallet('https://b', 'kb', 'B', false);
    const c = await addWallet('https://c', 'kc', 'C', false);
    return [a, b, c] as const;
  }

  it('deletes every per-wallet key and no other key', async () => {
    const [a, b] = await threeWallets();
    // The same eight keys are filled for two wallets, so the test sees both a key left behind and
    // a deletion that reaches too far.
    for (const id of [a.id, b.id]) {
      for (const key of [
        `my_ln_address__${id}`,
        `my_bolt12_offer__${id}`,
        `my_lnurlp_link__${id}`,
        `my_default_contact_kind__${id}`,
        `last_seen_balance__${id}`,
        `last_notified_balance__${id}`,
        `last_spark_balance__${id}`,
        `payments_cache__${id}`,
      ]) {
        await store.setItem(key, 'v');
      }
    }
    await store.setItem('contacts_v1', '[]');
    await store.setItem('boltcard_verified_ids', '[]');
    await removeWallet(a.id);
    const left = Object.keys(store.snapshot());
    // Per-wallet keys end in the wallet id, which is how the leftovers are found.
    expect(left.filter((k) => k.endsWith(a.id))).toEqual([]);
    expect(left.filter((k) => k.endsWith(b.id))).toHaveLength(8);
    expect(left).toEqual(expect.arrayContaining(['contacts_v1', 'boltcard_verified_ids']));
  });

  it('makes the first remaining wallet current when the current one goes', async () => {
    const [a, b, c] = await threeWallets();
    // With A, B and C stored and B current, removing B selects A, the first one left. Removing C
    // then changes nothing, and removing A, the last, deletes the current id key itself.
    await setCurrentWalletId(b.id);
    await removeWallet(b.id);
    expect(await getCurrentWalletId()).toBe(a.id);
    await removeWallet(c.id);
    expect(await getCurrentWalletId()).toBe(a.id);
    await removeWallet(a.id);
    expect(await getCurrentWalletId()).toBeUndefined();
    expect(store.snapshot().current_wallet_id).toBeUndefined();
    expect(await listWallets()).toEqual([]);
  });

  it('finds the current wallet only when its id is in the list', async () => {
    const [, b] = await threeWallets();
    expect(await getCurrentWallet()).toBeUndefined();
    await setCurrentWalletId(b.id);
    expect((await getCurrentWallet())?.label).toBe('B');
    // An empty stored id reads as no id, and setting an empty id removes the key. An id that is
    // not in the list can be stored, but finds no wallet.
    await store.setItem('current_wallet_id', '');
    expect(await getCurrentWalletId()).toBeUndefined();
    await setCurrentWalletId('gone');
    expect(await getCurrentWallet()).toBeUndefined();
    await setCurrentWalletId('');
    expect(store.snapshot().current_wallet_id).toBeUndefined();
  });

  it('reorders to the given order', async () => {
    const [a, b, c] = await threeWallets();
    await reorderWallets([c, a, b]);
    expect((await listWallets()).map((w) => w.label)).toEqual(['C', 'A', 'B']);
  });
});

describe('overlapping changes', () => {
  // Each entry starts its changes without waiting between them. In the second, the reorder names
  // only B and A, so C is kept after them. In the last, the reorder is handed the old A object,
  // yet `A2` stays: only the order is taken from its argument.
  it.each<[string, (a: WalletAccount, b: WalletAccount) => Promise<unknown>[], string[]]>([
    [
      'two adds',
      () => [addWallet('https://c', 'kc', 'C', false), addWallet('https://d', 'kd', 'D', false)],
      ['A', 'B', 'C', 'D'],
    ],
    [
      'an add and a reorder',
      (a, b) => [addWallet('https://c', 'kc', 'C', false), reorderWallets([b, a])],
      ['B', 'A', 'C'],
    ],
    ['a reorder with a removed wallet', (a, b) => [removeWallet(a.id), reorderWallets([b, a])], ['B']],
    [
      'an update and a removal',
      (a, b) => [updateWallet(a.id, 'https://a', 'ka', 'A2', false), removeWallet(b.id)],
      ['A2'],
    ],
    [
      'an update and a reorder',
      (a, b) => [updateWallet(a.id, 'https://a', 'ka', 'A2', false), reorderWallets([b, a])],
      ['B', 'A2'],
    ],
  ])('keep both: %s', async (_what, changes, labels) => {
    const a = await addWallet('https://a', 'ka', 'A', false);
    const b = await addWallet('https://b', 'kb', 'B', false);
    // Both changes are under way at once. If each read the list before the other had written it,
    // the later write would undo the earlier one.
    await Promise.all(changes(a, b));
    expect((await listWallets()).map((w) => w.label)).toEqual(labels);
  });
});

describe('migrateLegacyStorageIfNeeded', () => {
  it('moves the single-wallet layout into one current wallet with its identities', async () => {
    // The spaces around the url and the key are there to show that migration trims both.
    await store.setItem('url', ' https://legacy.example:5000 ');
    await store.setItem('admin_key', ' key ');
    await store.setItem('my_ln_address', 'me@legacy.example');
    await store.setItem('my_bolt12_offer', 'lno1xyz');
    // An empty identity is not copied to the new wallet, but its old key is still removed.
    await store.setItem('my_lnurlp_link', '');
    await migrateLegacyStorageIfNeeded();

    const [wallet, ...rest] = await listWallets();
    expect(rest).toEqual([]);
    expect(wallet).toMatchObject({
      label: 'legacy.example',
      url: 'https://legacy.example:5000',
      adminKey: 'key',
      readOnly: false,
    });
    const id = wallet!.id;
    expect(await getCurrentWalletId()).toBe(id);
    const snap = store.snapshot();
    expect(snap[myLnAddressKey(id)]).toBe('me@legacy.example');
    expect(snap[myBolt12OfferKey(id)]).toBe('lno1xyz');
    expect(snap[myLnurlpLinkKey(id)]).toBeUndefined();
    for (const old of ['url', 'admin_key', 'my_ln_address', 'my_bolt12_offer', 'my_lnurlp_link']) {
      expect(snap[old]).toBeUndefined();
    }
  });

  it('writes an empty list once when there is nothing to migrate, leaving the old keys', async () => {
    // Migration needs both the url and the key. With only one, it stores an empty list, which
    // marks the step as done.
    await store.setItem('url', 'https://only-url.example');
    await migrateLegacyStorageIfNeeded();
    expect(store.snapshot().wallets_v1).toBe('[]');
    expect(store.snapshot().url).toBe('https://only-url.example');
    // Completing the old pair afterwards has no effect, because a list already exists.
    await store.setItem('admin_key', 'k');
    await migrateLegacyStorageIfNeeded();
    expect(await listWallets()).toEqual([]);
  });

  it('does nothing when a list exists, even an empty one', async () => {
    // The presence of the key decides, not its content: even an empty text stops the migration and
    // is left as it is.
    await store.setItem('wallets_v1', '');
    await store.setItem('url', 'https://a');
    await store.setItem('admin_key', 'k');
    await migrateLegacyStorageIfNeeded();
    expect(store.snapshot()).toEqual({ wallets_v1: '', url: 'https://a', admin_key: 'k' });
    expect(paymentsCacheKey('x')).toBe('payments_cache__x');
  });
});

describe('store failures', () => {
  it('reach the caller instead of being swallowed', async () => {
    const failing = new MemoryStore();
    // Replaces the method on this one instance, so reads still work and the error comes from the
    // write.
    failing.setItem = () => Promise.reject(new Error('disk full'));
    installNodePlatform({ store: failing });
    await expect(addWallet('https://a', 'k', 'A', false)).rejects.toThrow('disk full');
    await expect(migrateLegacyStorageIfNeeded()).rejects.toThrow('disk full');
  });
});

/** A store that takes the first `writes` writes and refuses every later one, as an app stopped then leaves it. */
class StoppingStore extends MemoryStore {
  constructor(
    private writes: number,
    initial: Record<string, string>,
  ) {
    super(initial);
  }

  /**
   * Writes and removals draw on one shared budget, so a stop can fall between any two changes to
   * the store.
   */
  private take(): Promise<void> {
    // The count is tested before it is lowered. With 2 left, two calls pass, the third sees 0 and
    // is refused, and from then on the count is negative, so nothing passes again.
    return this.writes-- > 0 ? Promise.resolve() : Promise.reject(new Error('stopped'));
  }

  override setItem(key: string, value: string): Promise<void> {
    // The real write runs only after the budget allowed it, so a refused call leaves the store
    // untouched.
    return this.take().then(() => super.setItem(key, value));
  }

  override removeItem(key: string): Promise<void> {
    return this.take().then(() => super.removeItem(key));
  }
}

/**
 * Runs `change` on a store that stops after 0, 1, 2, ... writes, until one run completes; after each stop,
 * `nextStart` gets a healthy store holding what the stop left.
 */
async function afterEveryStop(
  initial: Record<string, string>,
  change: () => Promise<unknown>,
  nextStart: (writes: number) => Promise<void>,
): Promise<number> {
  // There is no upper limit: the loop ends with the first run that completes, so a change that
  // never succeeds would keep it going. The result is the smallest number of writes that is
  // enough.
  for (let writes = 0; ; writes++) {
    const stopping = new StoppingStore(writes, initial);
    installNodePlatform({ store: stopping });
    // A rejection is the expected stop, so it becomes false and does not end the test.
    const completed = await change().then(
      () => true,
      () => false,
    );
    // The shared `store` is replaced too, because the callbacks inspect that variable and not the
    // stopped store.
    store = new MemoryStore(stopping.snapshot());
    installNodePlatform({ store });
    // Called after the completed run as well, so the finished state goes through the same checks
    // as the interrupted ones.
    await nextStart(writes);
    if (completed) {
      return writes;
    }
  }
}

describe('a stop between the writes of a change', () => {
  // Each id repeats a single letter, so searching for keys that end in one id cannot match another
  // wallet.
  const [a, b, c] = ['a', 'b', 'c'].map((x) => x.repeat(32)) as [string, string, string];
  const perWalletKeys = (id: string) =>
    [
      myLnAddressKey,
      myBolt12OfferKey,
      myLnurlpLinkKey,
      myDefaultContactKindKey,
      lastSeenBalanceKey,
      lastNotifiedBalanceKey,
      lastSparkBalanceKey,
      paymentsCacheKey,
    ].map((keyFor) => keyFor(id));
  const walletsOf = (...ids: string[]) =>
    JSON.stringify(ids.map((id) => ({ id, label: id[0], url: `https://${id[0]}`, adminKey: `k${id[0]}` })));

  // After the name come the listed ids, the current id, the ids left once wallet b is removed, and
  // the current id expected then.
  it.each([
    ['the current of three wallets', [a, b, c], b, [a, c], a],
    ['the only wallet', [b], b, [], undefined],
    ['a wallet that is not current', [a, b], a, [a], a],
  ])(
    'removing %s never leaves the current id on a removed wallet',
    async (_what, ids, current, left, next) => {
      const initial: Record<string, string> = { wallets_v1: walletsOf(...ids), current_wallet_id: current };
      for (const id of ids) {
        for (const key of perWalletKeys(id)) {
          initial[key] = 'v';
        }
      }
      const writes = await afterEveryStop(
        initial,
        () => removeWallet(b),
        async () => {
          const listed = (await listWallets()).map((w) => w.id);
          const currentId = await getCurrentWalletId();
          // Having no current id is allowed at any point, but one that is set must name a listed
          // wallet. The id therefore has to move on before the list loses the wallet.
          if (currentId !== undefined) {
            expect(listed).toContain(currentId);
          }
          // Once the wallet is off the list, nothing could lead back to its keys, so they must all
          // be deleted before the list is written.
          if (!listed.includes(b)) {
            expect(Object.keys(store.snapshot()).filter((k) => k.endsWith(b))).toEqual([]);
          }
          // The wallet is still shown until the removal is complete, so the user can remove it again.
          await removeWallet(b);
          expect((await listWallets()).map((w) => w.id)).toEqual(left);
          expect(await getCurrentWalletId()).toBe(next);
          // The double underscore picks out the per-wallet keys, as `wallets_v1` and
          // `current_wallet_id` have none. Both sides are sorted because the order of keys does
          // not matter.
          expect(
            Object.keys(store.snapshot())
              .filter((k) => k.includes('__'))
              .sort(),
          ).toEqual(left.flatMap(perWalletKeys).sort());
        },
      );
      // Eight per-wallet keys and the list make nine writes. Removing the current wallet also has
      // to change the current id, which is why this is a lower bound.
      expect(writes).toBeGreaterThanOrEqual(9);
    },
  );

  const legacy = {
    url: 'https://legacy.example',
    admin_key: 'key',
    my_ln_address: 'me@legacy.example',
    my_bolt12_offer: 'lno1xyz',
    my_lnurlp_link: 'lnurl1abc',
  };

  async function expectMigrated() {
    const [wallet, ...rest] = await listWallets();
    expect(rest).toEqual([]);
    expect(wallet).toMatchObject({ url: legacy.url, adminKey: legacy.admin_key });
    const id = wallet!.id;
    // The whole store is compared, so any old key left behind fails the test. The list is compared
    // with itself, since it holds a generated id and its content was checked above.
    expect(store.snapshot()).toEqual({
      wallets_v1: store.snapshot().wallets_v1,
      current_wallet_id: id,
      [myLnAddressKey(id)]: legacy.my_ln_address,
      [myBolt12OfferKey(id)]: legacy.my_bolt12_offer,
      [myLnurlpLinkKey(id)]: legacy.my_lnurlp_link,
    });
  }

  it('the migration is finished by the next start, old keys and API key gone', async () => {
    const writes = await afterEveryStop(legacy, migrateLegacyStorageIfNeeded, async () => {
      // The second call must work from any stopping point, whether nothing, part or all of the
      // first run was stored.
      await migrateLegacyStorageIfNeeded();
      await expectMigrated();
    });
    // Five values are written, namely the list, the current id and three identities, and five old
    // keys are removed, which makes 10.
    expect(writes).toBe(10);
  });

  it('a resumed migration keeps what was set under the wallet since, and another current wallet', async () => {
    const other = { id: a, label: 'A', url: 'https://a', adminKey: 'ka' };
    // The listed wallet has the same url and key as the old entries, as after a migration that
    // stopped once its list was written.
    const migrated = { id: b, label: 'L', url: legacy.url, adminKey: legacy.admin_key };
    await store.setItem('wallets_v1', JSON.stringify([other, migrated]));
    await store.setItem('current_wallet_id', a);
    // Set under the wallet since the stop, so the older address must not overwrite it.
    await store.setItem(myLnAddressKey(b), 'new@legacy.example');
    for (const [key, value] of Object.entries(legacy)) {
      await store.setItem(key, value);
    }
    await migrateLegacyStorageIfNeeded();
    const snap = store.snapshot();
    // Every old key goes, including the address whose value was not copied. The offer was still
    // missing under the wallet, so it is filled in from the old key.
    expect(Object.keys(legacy).filter((k) => k in snap)).toEqual([]);
    expect(snap).toMatchObject({
      current_wallet_id: a,
      [myLnAddressKey(b)]: 'new@legacy.example',
      [myBolt12OfferKey(b)]: legacy.my_bolt12_offer,
    });
  });
});
