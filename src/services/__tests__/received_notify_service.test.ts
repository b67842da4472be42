import { installNodePlatform, MemoryStore } from '../../platform/node';
import { getLastNotifiedBalanceFor, setLastNotifiedBalanceFor } from '../received_notify_service';

describe('notification baseline', () => {
  it('is per wallet, decimal text, and none when absent or damaged', async () => {
    const store = new MemoryStore({ [`last_notified_balance__${'b'.repeat(32)}`]: 'twelve' });
    installNodePlatform({ store });
    const id = 'a'.repeat(32);
    expect(await getLastNotifiedBalanceFor(id)).toBeUndefined();
    await setLastNotifiedBalanceFor(id, 50_000);
    expect(await store.getItem(`last_notified_balance__${id}`)).toBe('50000');
    expect(await getLastNotifiedBalanceFor(id)).toBe(50_000);
    expect(await getLastNotifiedBalanceFor('b'.repeat(32))).toBeUndefined();
  });
});
