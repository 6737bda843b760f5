/*
 * Checks the select by calling its methods directly, with no list drawn. Each test builds its own
 * select over the same three rows and, where reporting matters, compares the values collected from
 * the changed event. Covered are single and several choices, clearing, searching with and without
 * a handler, and infinite scroll.
 */
import { TestBed } from '@angular/core/testing';
import { SearchableSelectComponent, SearchableSelectEvent } from './searchable-select.component';

interface Row {
  id: number;
  name: string;
}

const rows: Row[] = [
  { id: 1, name: 'Hall A' },
  { id: 2, name: 'Garage' },
  { id: 3, name: 'small hall' },
];

/**
 * Without a value argument the start value follows the mode: an empty array for several choices,
 * null for one. The template is overridden, so only the class is tested and no Ionic elements are
 * needed.
 */
function make(multiple: boolean, value: Row | Row[] | null = multiple ? [] : null) {
  TestBed.overrideTemplate(SearchableSelectComponent, '');
  const select = TestBed.createComponent(SearchableSelectComponent<Row>).componentInstance;
  select.items = rows;
  select.multiple = multiple;
  select.value = value;
  const changes: (Row | Row[] | null | undefined)[] = [];
  select.changed.subscribe((e: SearchableSelectEvent<Row>) => changes.push(e.value));
  return { select, changes };
}

/**
 * Has just the part of a search field event that onSearch reads, detail.value.
 */
const typed = (value: string) => ({ detail: { value } }) as unknown as Event;

describe('searchable select', () => {
  it('single choice: a tap chooses, closes and reports once; the same item again reports nothing', () => {
    const { select, changes } = make(false);
    select.open();
    select.tap(rows[1]);
    expect(select.isOpen).toBe(false);
    select.open();
    // The value is already this row, so tap closes the list without a second report.
    select.tap(rows[1]);
    expect(changes).toEqual([rows[1]]);
    expect(select.shownText).toBe('Garage');
  });

  it('several choices: taps tick and untick, the choice is reported once when it is confirmed', () => {
    const { select, changes } = make(true, [rows[0]]);
    select.open();
    // The ticked rows go from [1] to [1, 3], then [3], then [3, 2] by id. The report therefore
    // keeps the order of the taps, not that of the list.
    select.tap(rows[2]);
    select.tap(rows[0]);
    select.tap(rows[1]);
    expect(changes).toEqual([]);
    select.confirm();
    expect(changes).toEqual([[rows[2], rows[1]]]);
    // Opening copies the current choice and confirm finds it unchanged, so nothing more is
    // reported.
    select.open();
    select.confirm();
    expect(changes).toHaveLength(1);
  });

  it('several choices: closing without the confirm drops the taps made since the list opened', () => {
    const { select, changes } = make(true, [rows[0]]);
    select.open();
    select.tap(rows[0]);
    select.tap(rows[1]);
    select.close();
    expect(changes).toEqual([]);
    // The taps worked on a copy made by open, so the value still holds the first row.
    expect(select.chosen).toEqual([rows[0]]);
    select.open();
    expect(select.isChosen(rows[0])).toBe(true);
    expect(select.isChosen(rows[1])).toBe(false);
  });

  it.each<[boolean, unknown]>([
    [false, null],
    [true, []],
  ])('clear (several %s) reports %j', (multiple, cleared) => {
    const { select, changes } = make(multiple, multiple ? [rows[0]] : rows[0]);
    select.open();
    select.clear();
    expect(changes).toEqual([cleared]);
    expect(select.isOpen).toBe(false);
  });

  it('without a search handler the list is filtered here, by any case', () => {
    const { select } = make(true);
    // Both sides are put in lower case: "hal" is found in "Hall A" and "small hall" but not in
    // "Garage".
    select.onSearch(typed('HAL'));
    expect(select.shownItems).toEqual([rows[0], rows[2]]);
    select.onSearch(typed(''));
    expect(select.shownItems).toEqual(rows);
  });

  it('with a search handler the handler gets the text and decides what is shown', () => {
    const { select } = make(false);
    const texts: (string | undefined)[] = [];
    // Subscribing is what turns the local filter off. Filtered here, "gar" would leave one row;
    // all three stay because this handler does not replace items.
    select.searched.subscribe((e) => texts.push(e.text));
    select.onSearch(typed('gar'));
    expect(texts).toEqual(['gar']);
    expect(select.shownItems).toEqual(rows);
  });

  it('an infinite-scroll event carries the search text and is completed by the handler', () => {
    const { select } = make(false);
    let completed = 0;
    const texts: (string | undefined)[] = [];
    select.infinite.subscribe((e) => {
      texts.push(e.text);
      // The select stores the scroll event before it emits, so the handler can complete it at
      // once.
      e.component.endInfiniteScroll();
    });
    select.onSearch(typed('ha'));
    select.onInfinite({ target: { complete: () => void completed++ } } as unknown as Event);
    expect(completed).toBe(1);
    expect(texts).toEqual(['ha']);
  });
});
