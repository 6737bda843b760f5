import { DravonObject } from '../../../models/dravon-object';
import { PagedList } from '../core/paged-list';
import { listPageSize } from '../issues/issue-locations';

/** The search of the objects lists: the lower-cased name holds the lower-cased text. */
export function objectMatches(object: DravonObject, text: string): boolean {
  return String(object.name ?? '')
    .toLowerCase()
    .includes(text.toLowerCase());
}

/**
 * The objects list's rows: one search over the whole list, then the positions below a limit of
 * `listPageSize` (fraction kept) that grows by one page per scroll step. The scroll stops for good once
 * the whole list is within the limit.
 */
export class ObjectsListRows {
  readonly pageSize: number;
  readonly list: PagedList<DravonObject>;
  /** Whether the infinite scroll still runs. */
  scrollEnabled = true;
  private steps = 0;

  constructor(innerHeight: number) {
    this.pageSize = listPageSize(innerHeight);
    this.list = new PagedList<DravonObject>({
      pageSize: this.pageSize,
      matches: objectMatches,
      round: Math.ceil,
    });
  }

  /** The positions below this limit are shown. */
  get limit(): number {
    return this.pageSize * (this.steps + 1);
  }

  get shown(): readonly DravonObject[] {
    return this.list.shown;
  }

  get objects(): readonly DravonObject[] {
    return this.all;
  }

  private all: readonly DravonObject[] = [];

  /** A new list (the cache or a server answer); the limit reached so far stays. */
  setObjects(objects: readonly DravonObject[]): void {
    this.all = [...objects];
    this.list.setItems(this.all);
    this.list.more(this.limit - this.pageSize);
  }

  setSearch(text: string | null | undefined): void {
    this.list.setSearch(text ?? '');
    this.list.more(this.limit - this.pageSize);
  }

  /** One scroll step: one page more; false once the scroll has stopped. */
  step(): boolean {
    if (!this.scrollEnabled) {
      return false;
    }
    this.steps += 1;
    this.list.more(this.pageSize);
    if (this.all.length <= this.limit) {
      this.scrollEnabled = false;
    }
    return this.scrollEnabled;
  }
}
