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
