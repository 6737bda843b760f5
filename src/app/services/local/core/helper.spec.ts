/*
 * Runs Helper on a pinned clock and a pinned random source, which replace the real ones before
 * Helper is injected. Both fakes can be changed afterwards: a test sets `clock.time` or
 * `random.value` and the next call sees it. The local date cases depend on the time zone of the
 * test process, so one test checks that first.
 */
import { TestBed } from '@angular/core/testing';
import { Clock, RandomSource } from './clock';
import { Helper } from './helper';

class FixedClock extends Clock {
  constructor(public time = 0) {
    super();
  }
  now(): number {
    return this.time;
  }
}

class FixedRandom extends RandomSource {
  constructor(public value = 0) {
    super();
  }
  next(): number {
    return this.value;
  }
}

describe('Helper', () => {
  let clock: FixedClock;
  let random: FixedRandom;
  let helper: Helper;

  beforeEach(() => {
    clock = new FixedClock();
    random = new FixedRandom();
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: clock },
        { provide: RandomSource, useValue: random },
      ],
    });
    // Helper fetches its clock and random source while it is constructed, so the fakes must be
    // registered before this line.
    helper = TestBed.inject(Helper);
  });

  it('runs in the pinned time zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Warsaw');
  });

  // Months in the Date constructor count from 0, so 2 is March. Day, month and time are padded to
  // two digits but the year is not: 987 stays three digits long.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 3), '07-03-2025 09:05:03', '07-03-2025'],
    [new Date(2025, 2, 7, 0, 0, 0), '07-03-2025 00:00:00', '07-03-2025'],
    [new Date(2025, 11, 31, 23, 59, 59), '31-12-2025 23:59:59', '31-12-2025'],
    [new Date(987, 0, 1, 12, 0, 0), '01-01-987 12:00:00', '01-01-987'],
    // the summer-time switch in Warsaw: 02:00 does not exist, local time jumps to 03:00
    [new Date(Date.UTC(2025, 2, 30, 1, 0, 0)), '30-03-2025 03:00:00', '30-03-2025'],
  ])('formats %s as local date texts', (date, full, dayOnly) => {
    clock.time = date.getTime();
    expect(helper.getTodayDate()).toBe(full);
    expect(helper.getOnlyTodayDate()).toBe(dayOnly);
  });

  const now = Date.UTC(2025, 5, 1, 12);
  // 604,800,000 ms is 7 × 86,400,000, and the limit itself counts as older. With 0 days, a time 1
  // s ahead gives -1000 >= 0, which is false.
  it.each([
    ['exactly 7 days ago', now - 604_800_000, 7, true],
    ['1 ms short of 7 days', now - 604_800_000 + 1, 7, false],
    ['1 s in the future, 0 days', now + 1000, 0, false],
    ['now, 0 days', now, 0, true],
    ['a year ago', now - 365 * 86_400_000, 7, true],
  ])('isDateOlderThan: %s', (_label, time, days, expected) => {
    clock.time = now;
    expect(helper.isDateOlderThan(time, days)).toBe(expected);
  });

  it('counts elapsed milliseconds across the summer-time change', () => {
    // 7 calendar days across the spring switch are one hour short of 7 × 24 h
    clock.time = new Date(2025, 3, 2, 12).getTime();
    // Noon on 26 March to noon on 2 April is 167 hours here, because the clocks went forward on 30
    // March. The hour added next makes it 168, exactly 7 × 24.
    expect(helper.isDateOlderThan(new Date(2025, 2, 26, 12).getTime(), 7)).toBe(false);
    clock.time += 3_600_000;
    expect(helper.isDateOlderThan(new Date(2025, 2, 26, 12).getTime(), 7)).toBe(true);
  });

  // The result is floor(r × (max - min + 1) + min): for 1000 to 9999 and r 0.5 that is 4500 + 1000
  // = 5500. An r just below 1 must still give max, not max + 1.
  it.each([
    [5, 5, 0, 5],
    [5, 5, 0.999999, 5],
    [0, 99999, 0, 0],
    [0, 99999, 0.9999999999, 99999],
    [1000, 9999, 0.5, 5500],
  ])('getRandomNumber(%i, %i) with r=%f gives %i', (min, max, r, expected) => {
    random.value = r;
    expect(helper.getRandomNumber(min, max)).toBe(expected);
  });

  it('draws only within the bounds with the real source', () => {
    // The reset drops the fakes registered in beforeEach, so this Helper draws from Math.random.
    TestBed.resetTestingModule();
    const real = TestBed.inject(Helper);
    for (let i = 0; i < 2000; i++) {
      const n = real.getRandomNumber(0, 3);
      expect(Number.isInteger(n) && n >= 0 && n <= 3).toBe(true);
    }
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('addZero(%i) is %s', (n, text) => expect(helper.addZero(n)).toBe(text));

  it('tells whether a date is today', () => {
    // Two times almost 24 hours apart are still the same day, while two minutes past this clock
    // time is already tomorrow.
    clock.time = new Date(2025, 2, 7, 23, 59).getTime();
    expect(helper.isToday(new Date(2025, 2, 7, 0, 1))).toBe(true);
    expect(helper.isToday(new Date(2025, 2, 8, 0, 1))).toBe(false);
    // Day and month agree here, so only the comparison of the years can tell the dates apart.
    expect(helper.isToday(new Date(2024, 2, 7, 12))).toBe(false);
  });
});
