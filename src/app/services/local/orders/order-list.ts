import { ProtocolsOrder } from '../../../models/protocols-order';
import { PagedList } from '../core/paged-list';

/** Rows per page of the long lists: the window height divided by 66, plus 5, fraction kept. */
export function listPageSize(innerHeight: number): number {
  return innerHeight / 66 + 5;
}

/** An order matches when its number or its name contains the text, case ignored. */
export function orderMatches(order: ProtocolsOrder, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  return [order.numberOfOrder, order.rangeOrder].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(wanted),
  );
}

/**
 * The rows of the order list: the search runs over every order, then the row limit applies to the
 * matches. The limit grows by one page size (with its fraction) per scroll step and stays when the
 * search text or the orders change; a limit with a fraction draws the next whole number of rows.
 */
export class OrderListRows {
  private readonly step: number;
  private limit: number;
  private readonly pages: PagedList<ProtocolsOrder>;
  private total = 0;

  constructor(innerHeight: number) {
    this.step = listPageSize(innerHeight);
    this.limit = this.step;
    this.pages = new PagedList({ pageSize: this.step, round: Math.ceil, matches: orderMatches });
  }

  get shown(): readonly ProtocolsOrder[] {
    return this.pages.shown;
  }

  get searchText(): string {
    return this.pages.searchText;
  }

  /** The scroll runs while the row limit is below the number of orders (the search aside). */
  get canScroll(): boolean {
    return this.total > this.limit;
  }

  setOrders(orders: readonly ProtocolsOrder[]): void {
    this.total = orders.length;
    this.pages.setItems(orders);
    this.keepLimit();
  }

  setSearch(text: string): void {
    this.pages.setSearch(text ?? '');
    this.keepLimit();
  }

  /** One scroll step: the limit grows by one page size. */
  more(): void {
    this.limit += this.step;
    this.keepLimit();
  }

  /** The pager starts again at its first page on new orders or a new text; the limit reached stays. */
  private keepLimit(): void {
    this.pages.setSearch(this.pages.searchText);
    if (this.limit > this.step) {
      this.pages.more(this.limit - this.step);
    }
  }
}
