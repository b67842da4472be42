/** The last queued change of each key; it never rejects, so a failed change does not block the next. */
const _tails = new Map<string, Promise<void>>();

/**
 * Runs `change` once every change queued before it under the same key has settled, and gives its result.
 * Read-modify-write changes of one stored value queued here each read what the one before wrote.
 * A change must not queue another under its own key: that one would wait for it for ever.
 */
export function runSerially<T>(key: string, change: () => Promise<T>): Promise<T> {
  const result = (_tails.get(key) ?? Promise.resolve()).then(change);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  _tails.set(key, tail);
  void tail.then(() => {
    if (_tails.get(key) === tail) {
      _tails.delete(key);
    }
  });
  return result;
}
