import { Component, Input, OnInit, inject } from '@angular/core';
import { ChecklistDecision, ProtocolsChecklistItem } from '../../models/protocols-order';
import { Clock } from '../../services/local/core/clock';
import { describeFailure } from '../../services/local/core/describe-failure';
import { PagedList } from '../../services/local/core/paged-list';
import { IMAGE_FOLDER } from '../../services/local/header/theme-manager';
import {
  applyDecision,
  checklistPages,
  decisionStamp,
  restoreItem,
  showsAttentions,
  statusKey,
} from '../../services/local/orders/checklist-decision';
import { OrderDialog } from '../order-send/order-send-dialog';

/** The items of an order's check list, each accepted or rejected with a note. */
@Component({
  selector: 'app-checklist-modal',
  templateUrl: 'checklist-modal.component.html',
  styleUrls: ['checklist-modal.component.scss'],
  standalone: false,
})
export class ChecklistModalComponent extends OrderDialog implements OnInit {
  /** The order's own list: decisions are written into its items. */
  @Input() checklist: ProtocolsChecklistItem[] | null = [];

  readonly imageFolder = IMAGE_FOLDER;
  readonly statusKey = statusKey;
  readonly showsAttentions = showsAttentions;
  pages: PagedList<ProtocolsChecklistItem> = checklistPages([]);
  showNote = false;
  selectedItemIndex = -1;
  noteInput = '';

  private readonly clock = inject(Clock);

  ngOnInit(): void {
    this.pages = checklistPages(this.checklist);
  }

  toggleItem(item: ProtocolsChecklistItem): void {
    item.expanded = !item.expanded;
  }

  /** The tick: accepts the item. */
  checked(item: ProtocolsChecklistItem): Promise<void> {
    return this.saveCheckList(item, 'accepted', '');
  }

  /** The cross: opens the note editor for the item. */
  unchecked(index: number): void {
    this.showNote = true;
    this.selectedItemIndex = index;
  }

  /** Save of the note editor: rejects the item with the typed note. */
  async saveMessage(item: ProtocolsChecklistItem): Promise<void> {
    await this.saveCheckList(item, 'rejected', this.noteInput);
    this.showNote = false;
  }

  /**
   * Writes the decision with its local stamp into the item and saves it; a saved or queued decision closes
   * the dialog, a refused one puts the item back and says so.
   */
  async saveCheckList(
    item: ProtocolsChecklistItem,
    status: ChecklistDecision,
    typedNote: string,
  ): Promise<void> {
    if (this.busy || !this.user) {
      return;
    }
    this.busy = true;
    const stamp = decisionStamp(new Date(this.clock.now()));
    const { before, note } = applyDecision(item, status, typedNote, stamp);
    try {
      await this.rest.saveChecklistStatus(this.user, item.id, status, note);
    } catch (e) {
      this.logger.warn(`check-list decision not saved: ${describeFailure(e)}`);
      restoreItem(item, before);
      this.busy = false;
      await this.showFailure();
      return;
    }
    this.busy = false;
    this.closeModal();
  }
}
