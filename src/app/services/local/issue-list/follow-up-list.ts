/** How a reload ended: the entries that replace the shown ones, or a failure that keeps them. */
export type ReloadOutcome<T> =
  { kind: 'replaced'; entries: T[] } | { kind: 'failed'; reason: unknown };

/**
 * Reloads a list's entries. The shown entries stay until an answer that is a list replaces them;
 * `read` turns an answer into entries newest first, or null when it is no list.
 */
export async function reloadEntries<T>(
  fetch: () => Promise<unknown>,
  read: (answer: unknown) => T[] | null,
): Promise<ReloadOutcome<T>> {
  try {
    const entries = read(await fetch());
    return entries ? { kind: 'replaced', entries } : { kind: 'failed', reason: 'not a list' };
  } catch (reason) {
    return { kind: 'failed', reason };
  }
}
