/*
 * Pins the pure rules behind the check list with tables of inputs and expected results, from month
 * texts and server times to grouping, row colours and hiding on scroll. Small builders make the
 * rows and checks, and several cases use values where a plausible wrong rule, such as text order
 * in place of time order, would give another answer. Expected instants are written in UTC while
 * day-first texts are local, so those cases depend on the time zone named below.
 */
import {
  ActivityCheckList,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../../../models/check-list';
import { groupCheckObjects, managerOf } from './check-list-grouping';
import {
  getDateFrom,
  getDateTo,
  monthLabel,
  monthOfPickerValue,
  monthPickerValue,
} from './check-list-month';
import { countChecks, nextCheckToken, rowColour, todayBorder } from './check-row-rules';
import { hidesOnScroll } from './hide-on-scroll';
import { isLaterThanStamp, parseServerTime } from './last-activity';

// the unit tests run with TZ=Europe/Warsaw (UTC+1 in winter, +2 in summer)

describe('month range texts', () => {
  // Months are zero-based in Date, so new Date(2024, 1, 1) is February; its last day comes from
  // day 0 of March, which is 29 in 2024 and 28 in 2023.
  it.each<[string, Date, string, string, string]>([
    [
      'February of a leap year',
      new Date(2024, 1, 1),
      '01-02-2024 00:00:00',
      '29-02-2024 23:59:59',
      '02.2024',
    ],
    [
      'February 2023',
      new Date(2023, 1, 1),
      '01-02-2023 00:00:00',
      '28-02-2023 23:59:59',
      '02.2023',
    ],
    ['December', new Date(2024, 11, 1), '01-12-2024 00:00:00', '31-12-2024 23:59:59', '12.2024'],
    ['April', new Date(2026, 3, 1), '01-04-2026 00:00:00', '30-04-2026 23:59:59', '04.2026'],
  ])('%s', (_name, month, from, to, label) => {
    expect([getDateFrom(month), getDateTo(month), monthLabel(month)]).toEqual([from, to, label]);
    expect(monthOfPickerValue(monthPickerValue(month))).toEqual(month);
  });

  it('a picker value that is not a month gives none', () => {
    expect(monthOfPickerValue('')).toBeUndefined();
    expect(monthOfPickerValue(undefined)).toBeUndefined();
    // Text after YYYY-MM is dropped, so the 15th at 10:00 becomes the first of March at midnight.
    expect(monthOfPickerValue('2024-03-15T10:00:00')).toEqual(new Date(2024, 2, 1));
  });
});

describe('the server time of the last activity', () => {
  const stamp = '2024-03-05T09:00:00.000Z';
  it.each<[string, unknown, number | undefined]>([
    ['ISO with Z', '2024-03-05T09:00:00.000Z', Date.UTC(2024, 2, 5, 9)],
    ['ISO with an offset', '2024-03-05T10:00:00+01:00', Date.UTC(2024, 2, 5, 9)],
    ['ISO without seconds', '2024-03-05T09:00Z', Date.UTC(2024, 2, 5, 9)],
    ['epoch milliseconds', Date.UTC(2024, 2, 5, 9), Date.UTC(2024, 2, 5, 9)],
    ['epoch milliseconds as text', String(Date.UTC(2024, 2, 5, 9)), Date.UTC(2024, 2, 5, 9)],
    ['day first in local time (not 3 May)', '05-03-2024 10:00:00', Date.UTC(2024, 2, 5, 9)],
    ['ISO without a zone', '2024-03-05T09:00:00', undefined],
    ['a day that does not exist', '31-02-2024 10:00:00', undefined],
    ['text', 'yesterday', undefined],
    ['null', null, undefined],
    ['an object', { at: 1 }, undefined],
  ])('%s', (_name, value, expected) => {
    // On 5 March Warsaw is still at UTC+1, so 10:00 in the day-first form is 09:00 UTC. toBe also
    // tells undefined from NaN, which a plain failed date parse would give.
    expect(parseServerTime(value)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['equal: no offer', stamp, stamp, false],
    ['one millisecond later: offer', '2024-03-05T09:00:00.001Z', stamp, true],
    ['earlier: no offer', '05-03-2024 09:59:59', stamp, false],
    ['later in the local form', '05-03-2024 10:00:01', stamp, true],
    ['unreadable: none', 'soon', stamp, false],
    ['missing: none', undefined, stamp, false],
    ['no stamp: none', '2030-01-01T00:00:00Z', undefined, false],
  ])('%s', (_name, lastActivity, localStamp, later) => {
    // The stamp is 10:00:00 in local time, so 09:59:59 lies one second before it and 10:00:01 one
    // second after; an unreadable or absent side must give false, not an offer.
    expect(isLaterThanStamp(lastActivity, localStamp)).toBe(later);
  });
});

/**
 * The manager is built from the id, so a test can tell which row a manager came from; `over` is
 * copied on last and wins over the constructor's values.
 */
function room(
  id: number,
  symbol: string,
  over: Partial<LocationChecklistObject> = {},
): LocationChecklistObject {
  return Object.assign(
    new LocationChecklistObject(
      id,
      'Hall',
      1,
      'M' + id,
      'B',
      1,
      'F',
      1,
      'R',
      1,
      symbol,
      10,
      '',
      [],
      [],
      [],
      false,
      [],
    ),
    over,
  );
}

describe('grouping and sort', () => {
  // Mixed capitals, 9 beside 10 and an empty floor make code-unit order differ from alphabetical
  // or numeric order.
  const month = [
    room(1, 'b', { building: 'West', zone: '9' }),
    room(2, '10', { building: 'east', zone: '10' }),
    room(3, 'B', { building: 'West', zone: '' }),
    room(4, '9', { building: 'East', zone: '9' }),
    room(5, 'a', { building: 'West', zone: '10' }),
  ];
  const shape = (key: 'building' | 'zone' | 'employeeSymbol') =>
    groupCheckObjects(month, key).map((g) => [g.filterByText, g.filterByData.map((o) => o.id)]);

  it.each<['building' | 'zone' | 'employeeSymbol', [string, number[]][]]>([
    [
      'building',
      [
        ['East', [4]],
        ['West', [3, 5, 1]],
        ['east', [2]],
      ],
    ],
    [
      'zone',
      [
        ['', [3]],
        ['10', [2, 5]],
        ['9', [4, 1]],
      ],
    ],
    [
      'employeeSymbol',
      [
        ['10', [2]],
        ['9', [4]],
        ['B', [3]],
        ['a', [5]],
        ['b', [1]],
      ],
    ],
  ])('by %s: groups in code-unit order, rows by zone symbol', (key, expected) => {
    // West holds the symbols b, B and a for rooms 1, 3 and 5; by character code B is 66, a is 97
    // and b is 98, which gives 3, 5, 1.
    expect(shape(key)).toEqual(expected);
  });

  it('equal symbols keep load order; the manager comes from the first row of the first group', () => {
    // The three rooms share building B and so form one group; w sorts first, and 7 stays before 8
    // because the sort is stable.
    const groups = groupCheckObjects([room(7, 'x'), room(8, 'x'), room(6, 'w')], 'building');
    expect(groups[0].filterByData.map((o) => o.id)).toEqual([6, 7, 8]);
    expect(managerOf(groups)).toBe('M6');
    expect(managerOf([])).toBeUndefined();
  });
});

const c = (value: boolean | null, date: string, id = 0) =>
  new ActivityCheckList(id, value, date, null, null);

describe('row colour, counts and border', () => {
  // dates given oldest first; the rule looks at the newest
  const days = (values: (boolean | null)[]) =>
    values.map((v, i) => c(v, `${String(i + 1).padStart(2, '0')}-03-2024 10:00:00`));

  // The outcome turns on how many positives are newer than the negative: up to two give danger,
  // three varnel_warning, four dark. Counting the null as a positive would make four and turn that
  // row dark. As text 28-02 sorts after 03-03, which would make that negative the newest. In the
  // mixed case 08:00 UTC is 09:00 in Warsaw, before the three positives.
  it.each<[string, ActivityCheckList[], string]>([
    ['no checks', [], 'dark'],
    ['only positives', days([true, true]), 'dark'],
    ['the newest negative', days([true, false]), 'danger'],
    ['positive, then negative', days([false, true]), 'danger'],
    ['two positives, then negative', days([false, true, true]), 'danger'],
    ['three positives, then negative', days([false, true, true, true]), 'varnel_warning'],
    ['four positives, then negative', days([false, true, true, true, true]), 'dark'],
    [
      'a value that is no check is skipped',
      days([false, true, true, null, true]),
      'varnel_warning',
    ],
    [
      'by time, not by text: 28-02 is older than 01-03',
      [
        c(false, '28-02-2024 08:00:00'),
        c(true, '01-03-2024 08:00:00'),
        c(true, '02-03-2024 08:00:00'),
        c(true, '03-03-2024 08:00:00'),
      ],
      'varnel_warning',
    ],
    [
      'times of both forms compare as times',
      [
        c(false, '2024-03-05T08:00:00Z'),
        c(true, '05-03-2024 10:00:00'),
        c(true, '05-03-2024 10:30:00'),
        c(true, '05-03-2024 11:00:00'),
      ],
      'varnel_warning',
    ],
  ])('%s', (_name, checks, colour) => {
    expect(rowColour(checks)).toBe(colour);
  });

  it('the colour uses the order it is given only through the dates', () => {
    const checks = days([true, true, true, false]);
    // The array is copied first because reverse works in place and would also change the list on
    // the other side.
    expect(rowColour([...checks].reverse())).toBe(rowColour(checks));
  });

  it('counts true and false, and no other value', () => {
    expect(countChecks(days([true, false, null, true]))).toEqual({ falseCount: 1, trueCount: 2 });
    expect(countChecks(undefined)).toEqual({ falseCount: 0, trueCount: 0 });
  });

  const result = (value: boolean, day: string) =>
    new CheckLastActivityInfo(1, 1, 1, 1, 1, value, day);
  it.each<[string, CheckLastActivityInfo[], string]>([
    ['no stored result: as it is', [], 'unchanged'],
    ['a tick today', [result(true, '05-03-2024')], 'green'],
    [
      'a tick, then a cross today: the cross',
      [result(true, '05-03-2024'), result(false, '05-03-2024')],
      'red',
    ],
    ['the last result of another day: none', [result(true, '04-03-2024')], 'none'],
  ])('border: %s', (_name, rows, border) => {
    // The last stored row decides: an empty list leaves the border unchanged, while a last row
    // from the day before gives none.
    expect(todayBorder(rows, '05-03-2024')).toBe(border);
  });

  it('check tokens never repeat', () => {
    const tokens = Array.from({ length: 2000 }, () => nextCheckToken());
    expect(new Set(tokens).size).toBe(2000);
    expect(Math.min(...tokens)).toBeGreaterThan(0);
  });
});

describe('hide on scroll', () => {
  it.each<[string, number, number, boolean]>([
    ['down one pixel from the top hides', 0, 1, true],
    ['down further hides', -100, 150, true],
    ['up one pixel shows', -150, 149, false],
    ['the same offset shows', -150, 150, false],
    ['back at the top shows', -150, 0, false],
  ])('%s', (_name, position, scrollTop, hidden) => {
    // Position carries a negated scroll offset: -100 with 150 means the list moved down by 50 and
    // hides, while -150 with 149 moved up by one and shows. Equal offsets count as no move down.
    expect(hidesOnScroll(position, scrollTop)).toBe(hidden);
  });
});
