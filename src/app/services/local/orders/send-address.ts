import { PagedList } from '../core/paged-list';

/** Addresses the order and sales-protocol dialogs show at first and add per scroll. */
export const ADDRESS_PAGE_SIZE = 20;

/** An address matches when its lower-case form contains the lower-case text. */
export function addressMatches(address: string, text: string): boolean {
  return address.toLowerCase().includes(text.toLowerCase());
}

/** A typed address that can be sent: one "@" with a name before it and a dotted domain after it. */
export function looksLikeEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim());
}

/**
 * The offered addresses of a send dialog, 20 per page. A search pages through its matches from page one;
 * emptying it starts again at page one of every address.
 */
export class AddressPages {
  private readonly pages = new PagedList<string>({
    pageSize: ADDRESS_PAGE_SIZE,
    matches: addressMatches,
  });
  constructor(options: readonly string[] | null | undefined) {
    this.pages.setItems((options ?? []).filter((o): o is string => typeof o === 'string'));
  }

  get shown(): readonly string[] {
    return this.pages.shown;
  }

  get canScroll(): boolean {
    return !this.pages.complete;
  }

  setSearch(text: string | null | undefined): void {
    this.pages.setSearch(text ?? '');
  }

  more(): void {
    this.pages.more(ADDRESS_PAGE_SIZE);
  }
}
