/*
 * Checks the clock helpers against instants worked out by hand. Expected instants are written in
 * UTC, so the results don't depend on the process's own zone. Day texts go to instants through
 * wireDay, and zoned turns instants back into a calendar day to judge what earlierToday returns.
 */
import { describe, expect, it } from 'vitest';
import { earlierToday } from './cleaning-issues';
import { runningClock, serverStamp, wireDay, zoned } from './clock';

const utc = (iso: string) => Date.parse(iso);

describe("the stand-ins' days are days of Warsaw, whatever the process's zone", () => {
  it.each([
    ['a winter day', '15-12-2026', '2026-12-14T23:00:00Z', '2026-12-15T23:00:00Z'],
    ['a summer day', '15-07-2026', '2026-07-14T22:00:00Z', '2026-07-15T22:00:00Z'],
    ['the spring change: 23 hours', '29-03-2026', '2026-03-28T23:00:00Z', '2026-03-29T22:00:00Z'],
    ['the autumn change: 25 hours', '25-10-2026', '2026-10-24T22:00:00Z', '2026-10-25T23:00:00Z'],
    ['New Year', '01-01-2027', '2026-12-31T23:00:00Z', '2027-01-01T23:00:00Z'],
    ['the last day of a month', '31-12-2026', '2026-12-30T23:00:00Z', '2026-12-31T23:00:00Z'],
  ])('%s', (_label, text, start, end) => {
    // Warsaw is UTC+1 in winter and UTC+2 in summer. The end is the next local midnight, not the
    // start plus 24 hours: 29-03-2026 runs from 23:00Z to 22:00Z, 23 hours.
    expect(wireDay(text)).toEqual({ start: utc(start), end: utc(end) });
  });

  it.each(['', '2026-12-15', '1-12-2026', '15-12-2026 10:00:00', null])(
    'reads %j as no day',
    (text) => {
      expect(wireDay(text)).toBeUndefined();
    },
  );

  it.each([
    ['2026-12-15T10:00:00Z', '2026-12-15 11:00'],
    ['2026-07-15T10:00:00Z', '2026-07-15 12:00'],
    ['2026-12-31T23:30:00Z', '2027-01-01 00:30'],
    ['2026-03-29T01:00:00Z', '2026-03-29 03:00'],
  ])('stamps %s as %s', (iso, stamp) => {
    expect(serverStamp(utc(iso))).toBe(stamp);
  });
});

describe('earlierToday', () => {
  const day = (ms: number) => {
    const z = zoned(ms);
    return `${z.year}-${z.month}-${z.day}`;
  };

  it.each([
    ['late morning', '2026-12-15T10:00:00Z'],
    ['five past midnight', '2026-12-14T23:05:00Z'],
    ['five to midnight on New Year’s Eve', '2026-12-31T22:55:00Z'],
    ['the night of the spring change', '2026-03-29T00:30:00Z'],
  ])('keeps every instant on the day of %s, the larger count the earlier', (_label, iso) => {
    const now = utc(iso);
    // At five past midnight only five minutes of the day have passed, so plainly subtracting 10 to
    // 50 minutes would land on the day before.
    const times = [10, 20, 30, 40, 50].map((m) => earlierToday(now, m));
    for (const t of times) {
      expect(day(t)).toBe(day(now));
      expect(t).toBeLessThan(now);
    }
    // Sorts a copy, because sort reorders in place. The order alone would let equal times pass;
    // the next check demands a different whole second for each.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(times.map((t) => Math.floor(t / 1000))).size).toBe(times.length);
  });

  it('is plain minutes before now when the day has room', () => {
    const now = utc('2026-12-15T10:00:00Z');
    expect(earlierToday(now, 50)).toBe(now - 50 * 60_000);
  });
});

describe('runningClock', () => {
  it('starts at the given instant and never runs backwards', () => {
    const start = utc('2026-12-15T10:00:00Z');
    const now = runningClock(start);
    const first = now();
    expect(first).toBeGreaterThanOrEqual(start);
    expect(first - start).toBeLessThan(60_000);
    // Two quick reads may be equal, since the clock floors to whole milliseconds.
    expect(now()).toBeGreaterThanOrEqual(first);
  });
});
