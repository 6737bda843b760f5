/** A server value as plain text for the document: never an object that the maker would read as a node. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** A time in epoch milliseconds as local "dd-MM-yyyy HH:mm"; empty when there is none. */
export function reportDateTime(time: unknown): string {
  if (time === null || time === undefined || time === '') {
    return '';
  }
  const d = new Date(typeof time === 'number' ? time : Number(time));
  if (Number.isNaN(d.getTime())) {
    return '';
  }
  return `${reportDay(d)} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** A local day as "dd-MM-yyyy". */
export function reportDay(d: Date): string {
  return `${twoDigits(d.getDate())}-${twoDigits(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Epoch milliseconds of a time field, for ordering; a missing or unreadable time counts as 0. */
export function timeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Newest first by the given time; equal times keep their order. */
export function newestFirst<T>(items: readonly T[], time: (item: T) => unknown): T[] {
  return items
    .map((item, index) => ({ item, index, t: timeOf(time(item)) }))
    .sort((a, b) => b.t - a.t || a.index - b.index)
    .map((e) => e.item);
}
