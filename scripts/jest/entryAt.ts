// Indexing a list in a test: a missing entry fails the test at once with what was missing,
// instead of an undefined travelling on into a later, unclear failure.

/** The entry of `list` at `index`; throws when there is none. */
export function entryAt<T>(list: readonly T[] | ArrayLike<T>, index: number): T {
  const value = (list as ArrayLike<T>)[index];
  if (value === undefined) {
    throw new Error(`Expected an entry at index ${index}, but the list has ${list.length}`);
  }
  return value;
}
