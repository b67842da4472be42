/*
 * Checks the stored balance baselines and the two decisions built on them, all against an
 * in-memory store installed afresh before each test. The seen baseline and the spark baseline live
 * under separate keys per wallet. Tests seed a baseline, pass in the current balance, then check
 * both the answer and what is stored afterwards, because the functions also move the baseline.
 */
import { installNodePlatform, MemoryStore } from '../../platform/node';
import {
  getLastSeenBalanceFor,
  getLastSparkBalanceFor,
  reconcileUnseen,
  setLastSeenBalanceFor,
  setLastSparkBalanceFor,
  takeSpark,
} from '../unseen_incoming_service';

const id = 'a'.repeat(32);
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  installNodePlatform({ store });
});

describe('baselines', () => {
  it('write decimal text under the per-wallet keys and read it back', async () => {
    await setLastSeenBalanceFor(id, 1500);
    await setLastSparkBalanceFor(id, 0);
    expect(store.snapshot()).toEqual({
      [`last_seen_balance__${id}`]: '1500',
      [`last_spark_balance__${id}`]: '0',
    });
    expect(await getLastSeenBalanceFor(id)).toBe(1500);
    expect(await getLastSparkBalanceFor(id)).toBe(0);
    expect(await getLastSeenBalanceFor('b'.repeat(32))).toBeUndefined();
  });

  // Parsing is strict: the whole text must be an integer that a JavaScript number holds exactly,
  // so the twenty-digit value reads as undefined instead of being rounded. A sign and leading
  // zeros are accepted.
  it.each([
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    ['-20', -20],
    ['0042', 42],
  ])('reads the stored text %j as %p', async (text, expected) => {
    await store.setItem(`last_seen_balance__${id}`, text);
    await store.setItem(`last_spark_balance__${id}`, text);
    expect(await getLastSeenBalanceFor(id)).toBe(expected);
    expect(await getLastSparkBalanceFor(id)).toBe(expected);
  });
});

describe('reconcileUnseen', () => {
  // A rise keeps the old baseline: with 1000 seen and 1500 now, 1000 stays stored, so the money
  // remains unseen. A fall to 300 lowers the baseline, and a missing or unreadable one starts at
  // the current balance.
  it.each([
    // stored seen, balance, unseen, seen afterwards
    [undefined, 1000, false, '1000'],
    ['garbage', 1000, false, '1000'],
    ['1000', 1000, false, '1000'],
    ['1000', 1500, true, '1000'],
    ['1500', 300, false, '300'],
  ])('seen %p, balance %p: unseen %p, seen stored %p', async (seen, balance, unseen, after) => {
    if (seen !== undefined) {
      await store.setItem(`last_seen_balance__${id}`, seen);
    }
    expect(await reconcileUnseen(id, balance)).toBe(unseen);
    expect(await store.getItem(`last_seen_balance__${id}`)).toBe(after);
  });
});

describe('takeSpark', () => {
  // Unlike the seen baseline, this one moves to the current balance in every case, including a
  // rise.
  it.each([
    // stored spark, balance, sparkle, spark stored afterwards
    [undefined, 1000, false, '1000'],
    ['x', 1000, false, '1000'],
    ['1000', 1500, true, '1500'],
    ['1500', 1500, false, '1500'],
    ['1500', 300, false, '300'],
  ])('spark %p, balance %p: sparkle %p, stored %p', async (last, balance, sparkle, after) => {
    if (last !== undefined) {
      await store.setItem(`last_spark_balance__${id}`, last);
    }
    expect(await takeSpark(id, balance)).toBe(sparkle);
    expect(await store.getItem(`last_spark_balance__${id}`)).toBe(after);
  });

  it('sparkles once for one rise: the same balance again plays nothing', async () => {
    await setLastSparkBalanceFor(id, 1000);
    expect([await takeSpark(id, 1500), await takeSpark(id, 1500)]).toEqual([true, false]);
  });
});
