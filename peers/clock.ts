// The stand-ins' clock and time zone: every stamp they write and every wire day they read goes through here.
import { performance } from 'node:perf_hooks';

/** The zone of the deployment: the servers and the app both count days in it. */
export const SERVER_ZONE = 'Europe/Warsaw';

export const DAY_MS = 86_400_000;

/** The instant the stand-ins start at when their caller chooses none: a weekday morning in Warsaw. */
export const DEFAULT_INSTANT = '2026-12-15T11:00:00+01:00';

/** A clock that starts at `start` (epoch ms) and runs on with the process's elapsed time. */
export function runningClock(start: number): () => number {
  const t0 = performance.now();
  return () => Math.floor(start + performance.now() - t0);
}

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVER_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The zone's calendar fields of an instant. */
export function zoned(ms: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const f = Object.fromEntries(
    parts.formatToParts(ms).map((p) => [p.type, Number(p.value)] as const),
  ) as Record<string, number>;
  return {
    year: f['year'],
    month: f['month'],
    day: f['day'],
    hour: f['hour'],
    minute: f['minute'],
    second: f['second'],
  };
}

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(ms: number): number {
  const z = zoned(ms);
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(z.year, z.month - 1, z.day, z.hour, z.minute, z.second) - whole;
}

/** The instant of a wall time of the zone (midnight, which no clock change of the zone skips, is exact). */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - offsetAt(asUtc - offsetAt(asUtc));
}

/** "dd-MM-yyyy" (a day of the zone) to the start and the end (exclusive) of that day, or undefined. */
export function wireDay(text: string | null): { start: number; end: number } | undefined {
  const m = text ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(text) : null;
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return { start: zonedTime(y, mo, d), end: zonedTime(y, mo, d + 1) };
}

/** An instant as the zone's "yyyy-MM-dd HH:mm", the servers' own stamp form. */
export function serverStamp(ms: number): string {
  const z = zoned(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${z.year}-${two(z.month)}-${two(z.day)} ${two(z.hour)}:${two(z.minute)}`;
}
