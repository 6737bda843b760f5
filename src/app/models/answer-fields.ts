/** Time of an entry as milliseconds; a missing or unreadable time sorts last. */
function timeOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  const parsed = typeof value === 'string' ? new Date(value).getTime() : NaN;
  return Number.isNaN(parsed) ? Number.NEGATIVE_INFINITY : parsed;
}

/** A copy of the list newest first by `key`; equal times keep their order. */
export function newestFirst<T>(list: readonly T[], key: (entry: T) => unknown): T[] {
  return list
    .map((entry, index) => ({ entry, index, time: timeOf(key(entry)) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((x) => x.entry);
}

/** Whether a list element can become a record. */
export function isAnswerRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies the answer's fields that are present, under the same names. */
export function copyPresent(
  target: object,
  answer: Record<string, unknown>,
  fields: readonly string[],
): void {
  for (const f of fields) {
    if (answer[f] !== undefined) (target as Record<string, unknown>)[f] = answer[f];
  }
}

/** The records of a list answer newest first by `dateAdd`; null when the answer is not a list. */
export function recordsNewestFirst<T extends { dateAdd?: number }>(
  answer: unknown,
  build: (element: Record<string, unknown>) => T,
): T[] | null {
  return Array.isArray(answer)
    ? newestFirst(answer.filter(isAnswerRecord).map(build), (r) => r.dateAdd)
    : null;
}
