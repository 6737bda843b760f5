import { DelayedSearch, PagedList, PagedListOptions } from './paged-list';

/** What a paged select lets its state drive: the busy mark and the infinite scroll. */
export interface PagedSelectControls {
  startSearch(): void;
  endSearch(): void;
  enableInfiniteScroll(): void;
  disableInfiniteScroll(): void;
  endInfiniteScroll(): void;
}

export interface PagedSelectOptions<T> extends PagedListOptions<T> {
  /** A search shows its result this long after the last change of the text. */
  searchDelayMs: number;
}

/**
 * The state of a searchable select over a long list: pages added by infinite scroll, a delayed search
 * whose result shows every match with the scroll off, and an empty text back to the first page.
 */
export class PagedSelect<T> {
  readonly list: PagedList<T>;
  private readonly delayed: DelayedSearch;

  constructor(private readonly options: PagedSelectOptions<T>) {
    this.list = new PagedList(options);
    this.delayed = new DelayedSearch(options.searchDelayMs);
  }

  /** What the select shows. */
  get items(): readonly T[] {
    return this.list.shown;
  }

  /** A new whole list: its first page. */
  setItems(items: readonly T[]): void {
    this.list.setItems(items);
  }

  /** Every change of the search text. A too short text changes nothing, not even a pending search. */
  search(raw: string | null | undefined, select: PagedSelectControls): void {
    const text = (raw ?? '').trim();
    if (text.length > 0 && text.length < (this.options.minSearchLength ?? 0)) {
      return;
    }
    select.startSearch();
    this.delayed.cancel();
    if (!text) {
      this.list.clear();
      select.endSearch();
      select.enableInfiniteScroll();
      return;
    }
    this.delayed.run(() => {
      this.list.setSearch(text);
      this.list.showAll();
      select.endSearch();
      select.disableInfiniteScroll();
    });
  }

  /** One infinite-scroll step: the next page, or the scroll off at the end. */
  scrolled(select: PagedSelectControls): void {
    if (!this.list.more()) {
      select.disableInfiniteScroll();
    }
    select.endInfiniteScroll();
  }

  /** Drops a pending search (the screen ends). */
  cancel(): void {
    this.delayed.cancel();
  }
}
