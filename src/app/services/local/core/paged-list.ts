/** How a paged list is set up. */
export interface PagedListOptions<T> {
  /** Rows of one page; a function is asked afresh at each use. A fraction is kept between pages. */
  pageSize: number | (() => number);
  /** Whether an item is found by a (trimmed, non-empty) search text. */
  matches: (item: T, text: string) => boolean;
  /** A shorter non-empty text is ignored (the previous result stays); default 0. */
  minSearchLength?: number;
  /**
   * Cuts the fractional count of shown positions to a whole number of rows; default `Math.trunc`
   * (a list that counts "positions below the limit" passes `Math.ceil`).
   */
  round?: (limit: number) => number;
  /**
   * `more()` reports the end only once the shown positions are strictly past the list's length, so a
   * page that starts exactly at the end is still added, empty. Default: the end is reported as soon as
   * everything is shown.
   */
  endWhenPast?: boolean;
}

/**
 * A list shown in pages with a search over the whole list: the state behind a searchable select, an
 * objects list or an order list. Framework-free; the screen binds `shown`.
 */
export class PagedList<T> {
  private items: readonly T[] = [];
  private text = '';
  private found: readonly T[] = [];
  private view: readonly T[] = [];
  /** Positions shown so far; may hold a fraction. */
  private limit: number;

  constructor(private readonly options: PagedListOptions<T>) {
    this.limit = this.pageSize();
  }

  /** The items the search leaves, in list order (the whole list without a search). */
  get matching(): readonly T[] {
    return this.found;
  }

  /** The items to show: the pages reached so far of `matching`. */
  get shown(): readonly T[] {
    return this.view;
  }

  /** Whether every matching item is shown. */
  get complete(): boolean {
    return this.cut(this.limit) >= this.found.length;
  }

  get searchText(): string {
    return this.text;
  }

  /** Replaces the whole list; back to the first page, the search text kept. */
  setItems(items: readonly T[]): void {
    this.items = [...items];
    this.refilter();
    this.setLimit(this.pageSize());
  }

  /** More items arrive; the pages already shown stay. */
  append(items: readonly T[]): void {
    this.items = [...this.items, ...items];
    this.refilter();
    this.setLimit(this.limit);
  }

  /**
   * Filters the whole list by the text, back to the first page. A non-empty text shorter than
   * `minSearchLength` is ignored; returns whether the text was taken.
   */
  setSearch(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed.length > 0 && trimmed.length < (this.options.minSearchLength ?? 0)) {
      return false;
    }
    this.text = trimmed;
    this.refilter();
    this.setLimit(this.pageSize());
    return true;
  }

  /** Shows `count` (default one page) more; false when there was nothing more to show. */
  more(count: number = this.pageSize()): boolean {
    const ended = this.options.endWhenPast
      ? this.limit > this.found.length
      : this.cut(this.limit) >= this.found.length;
    if (ended) {
      return false;
    }
    this.setLimit(this.limit + count);
    return true;
  }

  /** Shows every matching item at once. */
  showAll(): void {
    this.setLimit(Infinity);
  }

  /** Empties the search; back to the first page. */
  clear(): void {
    this.setSearch('');
  }

  private refilter(): void {
    const text = this.text;
    this.found = text ? this.items.filter((item) => this.options.matches(item, text)) : this.items;
  }

  private setLimit(limit: number): void {
    this.limit = limit;
    // a new array only when the shown rows change, so a bound list is not redrawn for nothing
    const next = this.found.slice(0, this.cut(limit));
    if (next.length !== this.view.length || next.some((item, i) => item !== this.view[i])) {
      this.view = next;
    }
  }

  private pageSize(): number {
    const size = this.options.pageSize;
    return typeof size === 'function' ? size() : size;
  }

  private cut(limit: number): number {
    return limit === Infinity ? Infinity : (this.options.round ?? Math.trunc)(limit);
  }
}

/**
 * Runs a search after a delay; a later call supersedes a pending one. Uses the global timers, so a
 * test drives it with fake timers.
 */
export class DelayedSearch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs: number) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Runs `action` after the delay, unless a later `run` or `cancel` comes first. */
  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
