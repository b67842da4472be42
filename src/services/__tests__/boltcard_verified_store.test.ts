/*
 * Exercises the stored set of verified card ids through an in-memory store, checking both the set
 * that is returned and the raw text kept under the key. That text is a JSON array of strings in
 * the order they were marked. A fresh store is installed before each test, so nothing carries
 * over.
 */
import { installNodePlatform, MemoryStore } from '../../platform/node';
import { getVerifiedCardIds, markCardVerified, unmarkCardVerified } from '../boltcard_verified_store';
import { StorageKeys } from '../storage_keys';

const key = StorageKeys.boltcardVerifiedIds;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

describe('verified-card store', () => {
  it('uses the key boltcard_verified_ids', () => {
    expect(key).toBe('boltcard_verified_ids');
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['text that is not JSON', '["abc"'],
    ['a JSON object', '{"ids":["abc"]}'],
    ['a JSON number', '7'],
    ['JSON null', 'null'],
  ])('reads %s as an empty set and starts again from it', async (_, stored) => {
    // The first row leaves the key absent, which is a different case from the second row's empty
    // text.
    if (stored !== undefined) {
      await store.setItem(key, stored);
    }
    expect(await getVerifiedCardIds()).toEqual(new Set());
    await markCardVerified('ext1');
    expect(store.snapshot()[key]).toBe('["ext1"]');
  });

  it('keeps the text elements of a stored array and skips the others', async () => {
    await store.setItem(key, '["a", 1, null, "b", {"c": 1}, ["d"], true]');
    expect(await getVerifiedCardIds()).toEqual(new Set(['a', 'b']));
  });

  it('stores an id marked twice once, beside the ones already there', async () => {
    await markCardVerified('a');
    await markCardVerified('b');
    await markCardVerified('a');
    expect(JSON.parse(store.snapshot()[key] ?? '')).toEqual(['a', 'b']);
    expect(await getVerifiedCardIds()).toEqual(new Set(['a', 'b']));
  });

  it('does nothing for an empty id', async () => {
    await markCardVerified('');
    expect(store.snapshot()).toEqual({});
    await store.setItem(key, '["a"]');
    await markCardVerified('');
    expect(store.snapshot()[key]).toBe('["a"]');
  });

  it.each<[string, () => Promise<void>[], string[]]>([
    ['two marks', () => [markCardVerified('b'), markCardVerified('c')], ['a', 'b', 'c']],
    ['a mark and an unmark', () => [markCardVerified('b'), unmarkCardVerified('a')], ['b']],
  ])('keeps both of %s that overlap', async (_what, changes, expected) => {
    // Both changes start from ["a"]. If each read that value before the other wrote, the later
    // write would drop the earlier change; the second row must end as ["b"], not ["b"] with "a"
    // still beside it.
    await markCardVerified('a');
    await Promise.all(changes());
    expect(JSON.parse(store.snapshot()[key] ?? '')).toEqual(expected);
  });

  it('removes an unmarked id and writes only when it was there', async () => {
    await store.setItem(key, '["a", "b"]');
    await unmarkCardVerified('a');
    expect(store.snapshot()[key]).toBe('["b"]');

    // Spying starts after the successful unmark, so only a write caused by the unknown id would be
    // counted.
    const setItem = jest.spyOn(store, 'setItem');
    await unmarkCardVerified('zzz');
    expect(setItem).not.toHaveBeenCalled();
    expect(store.snapshot()[key]).toBe('["b"]');
  });
});
