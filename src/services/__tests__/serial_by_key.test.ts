/*
 * Checks that changes under one key run one after another while other keys go on beside them. The
 * test ends each change by hand and reads the order from a shared log.
 */
import { runSerially } from '../serial_by_key';

/** A change that runs only when the test lets it finish. */
function held<T>(log: string[], name: string, value: T) {
  // A Promise runs its executor at once, so finish is assigned before held returns.
  let finish!: (ok: boolean) => void;
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  const change = async () => {
    log.push(`${name} start`);
    const ok = await done;
    log.push(`${name} end`);
    if (!ok) {
      throw new Error(`${name} failed`);
    }
    return value;
  };
  return { change, finish };
}

describe('runSerially', () => {
  it('starts a change of a key after the one before has settled, failed or not, and others beside them', async () => {
    const log: string[] = [];
    const first = held(log, 'first', 1);
    const second = held(log, 'second', 2);
    const other = held(log, 'other', 3);
    const results = [
      runSerially('k', first.change),
      runSerially('k', second.change),
      runSerially('other', other.change),
    ];
    await Promise.resolve();
    expect(log).toEqual(['first start', 'other start']);

    // The first change fails on purpose: its caller must see the error, yet the second must still
    // start.
    first.finish(false);
    await expect(results[0]).rejects.toThrow('first failed');
    await Promise.resolve();
    expect(log).toEqual(['first start', 'other start', 'first end', 'second start']);

    // The second and the other change are still waiting until they are released here.
    second.finish(true);
    other.finish(true);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([2, 3]);
  });
});
