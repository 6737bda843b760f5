/*
 * Checks how `PagedSelect` turns typing and scrolling into shown items and into calls on the
 * select. A recording stub keeps the calls in order, since the order of busy mark and scroll
 * switch is part of what is tested. Fake timers step through the search delay.
 */
import { PagedSelect, PagedSelectControls } from './paged-select';

/** A select that records what its state told it. */
function controls(): PagedSelectControls & { calls: string[] } {
  // One array shared by all the callbacks, so a test can compare the order across different
  // controls.
  const calls: string[] = [];
  const note = (name: string) => () => void calls.push(name);
  return {
    calls,
    startSearch: note('start'),
    endSearch: note('end'),
    enableInfiniteScroll: note('scroll on'),
    disableInfiniteScroll: note('scroll off'),
    endInfiniteScroll: note('step done'),
  };
}

/**
 * Three names contain "hal" in mixed case, and they lie on different pages of two.
 */
const names = ['Hall A', 'Garage', 'small hall', 'Office', 'Hallway', 'Roof'];

function picker(pageSize = 2) {
  const select = new PagedSelect<string>({
    pageSize,
    matches: (name, text) => name.toLowerCase().includes(text.toLowerCase()),
    minSearchLength: 3,
    searchDelayMs: 1000,
    endWhenPast: true,
  });
  select.setItems(names);
  return select;
}

describe('PagedSelect', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a search shows every match after the delay, with the scroll off', () => {
    const select = picker();
    const c = controls();
    // The blank is trimmed before the length check, so this counts as three characters and is
    // searched.
    select.search(' HAL', c);
    expect(c.calls).toEqual(['start']);
    vi.advanceTimersByTime(999);
    expect(select.items).toEqual(['Hall A', 'Garage']);
    vi.advanceTimersByTime(1);
    expect(select.items).toEqual(['Hall A', 'small hall', 'Hallway']);
    expect(c.calls).toEqual(['start', 'end', 'scroll off']);
  });

  it.each<[string, string[], string[]]>([
    [
      'one or two characters change nothing, a pending search completes',
      ['hal', 'h', 'ha'],
      ['Hall A', 'small hall', 'Hallway'],
    ],
    ['a later text supersedes a pending search', ['hal', 'roo'], ['Roof']],
    ['an empty text cancels it and shows the first page', ['hal', ''], ['Hall A', 'Garage']],
  ])('%s', (_n, texts, shown) => {
    const select = picker();
    const c = controls();
    for (const text of texts) {
      select.search(text, c);
      // Half the delay passes between texts: "hal" typed at 0 still fires at 1000 ms although "h"
      // came at 500, whereas "roo" at 500 replaces it and fires at 1500.
      vi.advanceTimersByTime(500);
    }
    vi.advanceTimersByTime(1000);
    expect(select.items).toEqual(shown);
  });

  it('an empty text after a result: the first page, busy mark off, the scroll on again', () => {
    const select = picker();
    const c = controls();
    select.search('hal', c);
    vi.advanceTimersByTime(1000);
    // Emptied in place, because the callbacks hold on to this same array.
    c.calls.length = 0;
    select.search('', c);
    expect(select.items).toEqual(['Hall A', 'Garage']);
    expect(c.calls).toEqual(['start', 'end', 'scroll on']);
  });

  it('scrolling adds pages; a page that starts at the end is added empty, the next step turns the scroll off', () => {
    const select = picker();
    const c = controls();
    select.scrolled(c);
    select.scrolled(c);
    expect(select.items).toEqual(names);
    expect(c.calls).toEqual(['step done', 'step done']);
    // The limit is 6 for 6 names, not yet past the end, so this step moves it to 8 and adds no
    // rows; the next finds 8 > 6 and ends.
    select.scrolled(c);
    expect(c.calls.at(-1)).toBe('step done');
    select.scrolled(c);
    expect(c.calls.slice(-2)).toEqual(['scroll off', 'step done']);
  });

  it('cancel drops a pending search', () => {
    const select = picker();
    select.search('roo', controls());
    select.cancel();
    vi.advanceTimersByTime(2000);
    expect(select.items).toEqual(['Hall A', 'Garage']);
  });
});
