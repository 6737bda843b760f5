import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ChecklistDecision, ProtocolsChecklistItem } from '../../models/protocols-order';
import { User } from '../../models/user';
import { Clock } from '../../services/local/core/clock';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { PagedList } from '../../services/local/core/paged-list';
import { IMAGE_FOLDER } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import {
  applyDecision,
  checklistPages,
  decisionStamp,
  restoreItem,
  showsAttentions,
  statusKey,
} from '../../services/local/orders/checklist-decision';
import { OrderScreens } from '../../services/local/orders/order-screens.service';
import { ProtocolsRestService } from '../../services/rest/protocols-rest.service';

/** The items of an order's check list, each accepted or rejected with a note. */
@Component({
  selector: 'app-checklist-modal',
  templateUrl: 'checklist-modal.component.html',
  styleUrls: ['checklist-modal.component.scss'],
  standalone: false,
})
export class ChecklistModalComponent implements OnInit, OnDestroy {
  @Input() user?: User;
  /** The order's own list: decisions are written into its items. */
  @Input() checklist: ProtocolsChecklistItem[] | null = [];

  readonly imageFolder = IMAGE_FOLDER;
  readonly statusKey = statusKey;
  readonly showsAttentions = showsAttentions;
  pages: PagedList<ProtocolsChecklistItem> = checklistPages([]);
  showNote = false;
  selectedItemIndex = -1;
  noteInput = '';
  busy = false;

  private readonly rest = inject(ProtocolsRestService);
  private readonly modalController = inject(ModalController);
  private readonly clock = inject(Clock);
  private readonly language = inject(LanguageService);
  private readonly logger = inject(Logger);
  private readonly screens = inject(OrderScreens);
  private readonly toast = this.screens.toastSlot();
  private closed = false;

  ngOnInit(): void {
    this.pages = checklistPages(this.checklist);
  }

  ngOnDestroy(): void {
    this.closed = true;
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

  loadMoreItems(event: { target: { complete(): void | Promise<void> } }): void {
    setTimeout(() => {
      this.pages.more();
      void event.target.complete();
    }, 500);
  }

  closeModal(): void {
    this.closed = true;
    void this.modalController.dismiss().catch(() => undefined);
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

  private showFailure(): Promise<void> {
    return this.screens.toast(
      this.toast,
      this.language.instant('unable_to_send_try_later'),
      'danger',
      3000,
      () => !this.closed,
    );
  }
}
