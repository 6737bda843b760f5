/*
 * Pins the paging and search rules of `PagedList` and the timer of `DelayedSearch`. The lists hold
 * consecutive numbers from 0, so an expected value is also its position and a gap or overlap
 * between pages shows up at once. Tables of cases cover fractional page sizes, the two ways of
 * reporting the end, and texts below the minimum length. The delay is driven with fake timers, so
 * the tests do not really wait.
 */
import { DelayedSearch, PagedList, PagedListOptions } from './paged-list';

/**
 * `numbers(3)` is [0, 1, 2]; `numbers(0)` is empty.
 */
const numbers = (n: number) => [...Array(n).keys()];
/**
 * `options` is spread last, so a case overrides the page size of 10 or adds a rule. `setItems`
 * already puts the first page in `shown`, before a test calls `more()`.
 */
const list = (items: number[], options: Partial<PagedListOptions<number>> = {}) => {
  const paged = new PagedList<number>({
    pageSize: 10,
    matches: (item, text) => String(item).includes(text),
    ...options,
  });
  paged.setItems(items);
  return paged;
};
/**
 * First row, last row and count: together they prove a run of consecutive numbers without
 * comparing every row.
 */
const ends = (shown: readonly number[]) => [shown[0], shown.at(-1), shown.length];

describe('PagedList paging', () => {
  it.each<[string, Partial<PagedListOptions<number>>, number, number[][]]>([
    // 640 / 66 + 5 ≈ 14.70: the fraction carries over, pages join without gap or overlap
    [
      'fractional size',
      { pageSize: 640 / 66 + 5 },
      50,
      [
        [0, 13, 14],
        [0, 28, 29],
        [0, 43, 44],
      ],
    ],
    [
      'whole size',
      {},
      25,
      [
        [0, 9, 10],
        [0, 19, 20],
        [0, 24, 25],
      ],
    ],
    // positions below the limit: 800 / 66 + 5 ≈ 17.12 shows 18, then 34.24 shows 35
    [
      'rounded up',
      { pageSize: 800 / 66 + 5, round: Math.ceil },
      50,
      [
        [0, 17, 18],
        [0, 34, 35],
      ],
    ],
  ])('%s: the pages shown after each step', (_n, options, count, steps) => {
    const paged = list(numbers(count), options);
    // The first page is there after `setItems`, so three expected steps take two calls of
    // `more()`. With 640 / 66 + 5 the limit runs 14.70, 29.39, 44.09 and is cut to 14, 29, 44;
    // cutting before adding would give 14, 28, 42.
    const seen = [ends(paged.shown)];
    while (seen.length < steps.length) {
      expect(paged.more()).toBe(true);
      seen.push(ends(paged.shown));
    }
    expect(seen).toEqual(steps);
  });

  it.each<[string, boolean, boolean[]]>([
    ['the end as soon as all is shown', false, [true, false]],
    // a page that starts exactly at the end is still added, empty; only the next step ends
    ['the end only strictly past the length', true, [true, true, false]],
  ])('%s', (_n, endWhenPast, answers) => {
    const paged = list(numbers(20), { endWhenPast });
    // `map` calls `more()` once per expected answer, in order. The limit goes from 10 to 20 on the
    // first call. By default 20 >= 20 then ends; with `endWhenPast`, 20 > 20 is false, so the
    // limit grows to 30 and the third call ends.
    expect(answers.map(() => paged.more())).toEqual(answers);
    expect(paged.shown).toHaveLength(20);
    expect(paged.complete).toBe(true);
  });

  it('more(count) shows that many; a page size function is asked at each use', () => {
    let size = 5;
    const paged = list(numbers(30), { pageSize: () => size });
    expect(paged.shown).toHaveLength(5);
    size = 2;
    paged.more();
    // An explicit count bypasses the page size function: 5 + 2 + 10 = 17.
    paged.more(10);
    expect(paged.shown).toHaveLength(17);
  });

  it('append keeps the pages shown; setItems goes back to the first page', () => {
    const paged = list(numbers(12));
    paged.more();
    expect(paged.shown).toHaveLength(12);
    expect(paged.complete).toBe(true);
    // `more()` moved the limit to 20 although only 12 items existed, so the appended items fill
    // the positions up to 20 without another step.
    paged.append(numbers(30).slice(12));
    expect([paged.shown.length, paged.complete]).toEqual([20, false]);
    paged.setItems(numbers(30));
    expect(paged.shown).toHaveLength(10);
  });

  it('an empty list is complete and has nothing more', () => {
    const paged = list([]);
    expect([paged.shown, paged.complete, paged.more()]).toEqual([[], true, false]);
  });
});

describe('PagedList search', () => {
  it('filters the whole list before paging, back to the first page', () => {
    const paged = list(numbers(200));
    paged.more();
    paged.setSearch(' 1 ');
    expect(paged.searchText).toBe('1');
    // 1, 10-19, 21 … 91 and 100-199: the matches beyond the shown page are found too
    expect(paged.matching.length).toBe(119);
    // Matches keep the list order, and the limit is back at 10 despite the earlier `more()`.
    expect(paged.shown).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    paged.showAll();
    expect(paged.shown).toEqual(paged.matching);
  });

  it.each<[string, string, number[]]>([
    ['one character is ignored', '1', [123]],
    ['two characters are ignored', '19', [123]],
    ['three characters search', '199', [199]],
    ['blanks only clear the search', '   ', numbers(10)],
  ])('minimum length 3, after a search for 123: %s', (_n, text, shown) => {
    const paged = list(numbers(200), { minSearchLength: 3 });
    // Leaves [123] as the result, so an ignored text is told apart from one that was searched.
    // Blanks are trimmed to an empty text, which the minimum length does not hold back.
    paged.setSearch('123');
    paged.setSearch(text);
    expect(paged.shown).toEqual(shown);
  });

  it('a short text keeps the previous result; clear empties the search', () => {
    const paged = list(numbers(200), { minSearchLength: 3 });
    expect(paged.setSearch('123')).toBe(true);
    expect(paged.setSearch('12')).toBe(false);
    expect([paged.searchText, paged.shown]).toEqual(['123', [123]]);
    paged.clear();
    expect([paged.searchText, paged.matching.length, paged.shown.length]).toEqual(['', 200, 10]);
  });

  it('the search text stays across setItems and append', () => {
    const paged = list(numbers(5));
    paged.setSearch('7');
    expect(paged.shown).toEqual([]);
    // The kept text filters the new items too; `setItems` then drops the appended ones and filters
    // its own list.
    paged.append([7, 17]);
    paged.setItems([...numbers(10), 17, 70]);
    expect(paged.shown).toEqual([7, 17, 70]);
  });
});

describe('DelayedSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after the delay; a later call supersedes the pending one', () => {
    const ran: string[] = [];
    const search = new DelayedSearch(1000);
    search.run(() => ran.push('first'));
    vi.advanceTimersByTime(999);
    // The first run had 1 ms left; the second starts a full 1000 ms, due at 1999.
    search.run(() => ran.push('second'));
    vi.advanceTimersByTime(999);
    expect([ran, search.pending]).toEqual([[], true]);
    vi.advanceTimersByTime(1);
    expect([ran, search.pending]).toEqual([['second'], false]);
  });

  it('cancel drops the pending run', () => {
    const ran: string[] = [];
    const search = new DelayedSearch(500);
    search.run(() => ran.push('x'));
    search.cancel();
    vi.advanceTimersByTime(1000);
    expect([ran, search.pending]).toEqual([[], false]);
  });
});
