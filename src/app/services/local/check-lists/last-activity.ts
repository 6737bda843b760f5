/** Reading the server's `lastActivity` and check dates as points in time. */

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59;
}

/**
 * Milliseconds of a server time: ISO 8601 with "Z" or an offset, epoch milliseconds (a number or a text of
 * digits), or "DD-MM-YYYY HH:MM:SS" in the phone's local time. Anything else gives undefined.
 */
export function parseServerTime(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (/^\d{1,15}$/.test(text)) {
    return Number(text);
  }
  const local = LOCAL.exec(text);
  if (local) {
    const [d, mo, y, h, mi, s] = local.slice(1).map(Number);
    if (!validParts(y, mo, d, h, mi, s)) {
      return undefined;
    }
    const time = new Date(y, mo - 1, d, h, mi, s);
    return time.getDate() === d ? time.getTime() : undefined;
  }
  const iso = ISO.exec(text);
  if (iso) {
    const [y, mo, d, h, mi] = iso.slice(1, 6).map(Number);
    const s = Number(iso[6] ?? 0);
    const ms = Number((iso[7] ?? '0').padEnd(3, '0'));
    if (!validParts(y, mo, d, h, mi, s)) {
      return undefined;
    }
    const zone = iso[8].toUpperCase();
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
    const time = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset;
    return new Date(Date.UTC(y, mo - 1, d)).getUTCDate() === d ? time : undefined;
  }
  return undefined;
}

/** True only when the server's last activity is readable and strictly later than the readable stamp. */
export function isLaterThanStamp(lastActivity: unknown, stamp: string | undefined): boolean {
  const server = parseServerTime(lastActivity);
  const local = parseServerTime(stamp);
  return server !== undefined && local !== undefined && server > local;
}
