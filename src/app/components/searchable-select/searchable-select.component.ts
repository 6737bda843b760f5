import { Component, EventEmitter, Input, Output } from '@angular/core';

/** What the select's events carry: the select itself, so a handler can set its busy and scroll state. */
export interface SearchableSelectEvent<T = unknown> {
  component: SearchableSelectComponent<T>;
  value?: T | T[] | null;
  text?: string;
}

/**
 * A select that opens a full-screen list with a search field and infinite scroll, for one or several
 * choices. With a `searched` handler the handler decides what the list shows; without one the list is
 * filtered here by the text.
 */
@Component({
  selector: 'app-searchable-select',
  templateUrl: 'searchable-select.component.html',
  styleUrls: ['searchable-select.component.scss'],
  standalone: false,
})
export class SearchableSelectComponent<T = unknown> {
  @Input() items: readonly T[] = [];
  @Input() value: T | T[] | null | undefined = null;
  @Input() multiple = false;
  @Input() itemTextField = 'name';
  @Input() label = '';
  @Input() canSearch = false;
  @Input() canClear = true;
  @Input() hasInfiniteScroll = false;
  @Input() searchPlaceholder = '';
  @Input() clearText = '';
  @Input() closeText = '';
  @Input() notFoundText = '';
  /** Marks the field as failing a check. */
  @Input() markEmpty = false;
  @Input() name = '';

  @Output() valueChange = new EventEmitter<T | T[] | null>();
  @Output() changed = new EventEmitter<SearchableSelectEvent<T>>();
  @Output() searched = new EventEmitter<SearchableSelectEvent<T>>();
  @Output() infinite = new EventEmitter<SearchableSelectEvent<T>>();

  isOpen = false;
  isSearching = false;
  infiniteScrollDisabled = false;
  searchText = '';
  /** The choices while the list is open (several-choice select). */
  private pending: T[] = [];
  private scrollEvent?: { target: { complete(): Promise<void> | void } };

  get chosen(): T[] {
    if (this.value === null || this.value === undefined) {
      return [];
    }
    return Array.isArray(this.value) ? this.value : [this.value];
  }

  get shownText(): string {
    return this.chosen.map((item) => this.textOf(item)).join(', ');
  }

  /** The items the open list shows. */
  get shownItems(): readonly T[] {
    if (this.searched.observed || !this.searchText.trim()) {
      return this.items ?? [];
    }
    const text = this.searchText.trim().toLowerCase();
    return (this.items ?? []).filter((item) => this.textOf(item).toLowerCase().includes(text));
  }

  textOf(item: T): string {
    const value =
      item && typeof item === 'object'
        ? (item as Record<string, unknown>)[this.itemTextField]
        : item;
    return value === null || value === undefined ? '' : String(value);
  }

  isChosen(item: T): boolean {
    return (this.isOpen && this.multiple ? this.pending : this.chosen).includes(item);
  }

  open(): void {
    this.pending = [...this.chosen];
    this.isOpen = true;
  }

  /** Closes the list (its top button, the back button, a tap beside it): the taps since it opened are dropped. */
  close(): void {
    this.pending = [...this.chosen];
    this.isOpen = false;
  }

  /** The confirm of a several-choice select: takes the ticked items and closes the list. */
  confirm(): void {
    if (this.multiple && this.isOpen && !sameItems(this.pending, this.chosen)) {
      this.choose([...this.pending]);
    }
    this.isOpen = false;
  }

  clear(): void {
    this.pending = [];
    this.isOpen = false;
    this.choose(this.multiple ? [] : null);
  }

  tap(item: T): void {
    if (!this.multiple) {
      this.isOpen = false;
      if (this.value !== item) {
        this.choose(item);
      }
      return;
    }
    const at = this.pending.indexOf(item);
    if (at >= 0) {
      this.pending.splice(at, 1);
    } else {
      this.pending.push(item);
    }
  }

  onSearch(event: Event): void {
    this.searchText = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    if (this.searched.observed) {
      this.searched.emit({ component: this, text: this.searchText });
    }
  }

  onInfinite(event: Event): void {
    this.scrollEvent = event as unknown as { target: { complete(): Promise<void> | void } };
    this.infinite.emit({ component: this, text: this.searchText });
  }

  startSearch(): void {
    this.isSearching = true;
  }

  endSearch(): void {
    this.isSearching = false;
  }

  enableInfiniteScroll(): void {
    this.infiniteScrollDisabled = false;
  }

  disableInfiniteScroll(): void {
    this.infiniteScrollDisabled = true;
  }

  endInfiniteScroll(): void {
    void this.scrollEvent?.target.complete();
    this.scrollEvent = undefined;
  }

  private choose(value: T | T[] | null): void {
    this.value = value;
    this.valueChange.emit(value);
    this.changed.emit({ component: this, value });
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
