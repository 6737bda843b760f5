import { ChecklistDecision, ProtocolsChecklistItem } from '../../../models/protocols-order';
import { PagedList } from '../core/paged-list';
import { knownStatusKey } from '../i18n/status-key';

/** Items the order check-list dialog shows at first and adds per scroll. */
export const CHECKLIST_PAGE_SIZE = 15;

const two = (n: number) => String(n).padStart(2, '0');

/** The local stamp of a decision: dd-MM-yyyy HH:mm, hours 00 to 23. */
export function decisionStamp(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What a decision changes on an item, kept to put it back. */
export interface ItemSnapshot {
  status: string | null;
  note: string | null;
  checkDate: string | null;
}

/**
 * Writes a decision into the item: an acceptance keeps the item's note and sends an empty one; a rejection
 * takes the typed note (possibly empty). Returns what the item held before and the note to send.
 */
export function applyDecision(
  item: ProtocolsChecklistItem,
  status: ChecklistDecision,
  typedNote: string,
  stamp: string,
): { before: ItemSnapshot; note: string } {
  const before = { status: item.status, note: item.note, checkDate: item.checkDate };
  const note = status === 'rejected' ? (typedNote ?? '') : '';
  item.status = status;
  if (status === 'rejected') {
    item.note = note;
  }
  item.checkDate = stamp;
  return { before, note };
}

/** Puts back what a refused decision changed. */
export function restoreItem(item: ProtocolsChecklistItem, before: ItemSnapshot): void {
  item.status = before.status;
  item.note = before.note;
  item.checkDate = before.checkDate;
}

/** The dictionary key an item's status shows as: "none" as not assigned, any other value as a key. */
export function statusKey(status: string | null | undefined): string {
  return status === 'none' || status === null || status === undefined
    ? 'protocolEmpty'
    : knownStatusKey(status);
}

/** The attentions (the note) show unless the item is accepted. */
export function showsAttentions(status: string | null | undefined): boolean {
  return status !== 'accepted';
}

/** The items of the dialog, 15 more per scroll. */
export function checklistPages(
  items: readonly ProtocolsChecklistItem[] | null | undefined,
): PagedList<ProtocolsChecklistItem> {
  const pages = new PagedList<ProtocolsChecklistItem>({
    pageSize: CHECKLIST_PAGE_SIZE,
    matches: () => true,
  });
  pages.setItems(items ?? []);
  return pages;
}
