// Records the screens already hold stay the same objects when a reload brings them back unchanged,
// so memoised rows redraw only for records that really changed.

const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) || (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && JSON.stringify(a) === JSON.stringify(b));

const sameRecord = (a: object, b: object) => {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue(a[key as keyof typeof a], b[key as keyof typeof b]));
};

/** `next` with every record equal to one of `prev` replaced by that one; `prev` itself when nothing changed. */
export function reuseUnchanged<T extends { id: string }>(prev: T[], next: T[]): T[] {
  const held = new Map(prev.map((record) => [record.id, record]));
  let unchanged = prev.length === next.length;
  const merged = next.map((record, index) => {
    const old = held.get(record.id);
    const kept = old !== undefined && sameRecord(old, record) ? old : record;
    if (kept !== prev[index]) unchanged = false;
    return kept;
  });
  return unchanged ? prev : merged;
}
