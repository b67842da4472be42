/**
 * A list stored as one JSON array, split into the entries this version can read and the rest. The rest is
 * written back unchanged after the readable entries, so that one damaged entry is never lost by an
 * unrelated change.
 */
export interface StoredList<T> {
  readonly items: T[];
  readonly unreadable: readonly unknown[];
}

/**
 * `read` gives undefined for an element it cannot read. An absent or empty value, text that is not JSON
 * or JSON that is not an array reads as an empty list with nothing to keep.
 */
export function parseStoredList<T>(
  raw: string | null,
  read: (element: unknown) => T | undefined,
): StoredList<T> {
  const list: { items: T[]; unreadable: unknown[] } = { items: [], unreadable: [] };
  if (raw === null || raw === '') {
    return list;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return list;
  }
  if (!Array.isArray(parsed)) {
    return list;
  }
  for (const element of parsed as unknown[]) {
    const item = read(element);
    if (item === undefined) {
      list.unreadable.push(element);
    } else {
      list.items.push(item);
    }
  }
  return list;
}

/** The stored form: the items as JSON in their order, then the unreadable elements as they were. */
export function formatStoredList<T>(
  items: readonly T[],
  toJson: (item: T) => unknown,
  unreadable: readonly unknown[],
): string {
  return JSON.stringify([...items.map(toJson), ...unreadable]);
}
