import { Directive, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { User } from '../../models/user';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { LanguageService } from '../../services/local/i18n/language.service';
import { OrderScreens } from '../../services/local/orders/order-screens.service';
import { AddressPages } from '../../services/local/orders/send-address';
import { ProtocolsRestService } from '../../services/rest/protocols-rest.service';

/**
 * What the four send dialogs share: one send at a time with every button disabled while it runs; a sent
 * document closes the dialog and says "Sent" for 5 s, a failed one keeps the dialog open with a failure toast.
 */
@Directive()
export abstract class OrderSendDialog implements OnDestroy {
  @Input() user?: User;
  @Input() orderId?: number;

  busy = false;

  protected readonly rest = inject(ProtocolsRestService);
  protected readonly logger = inject(Logger);
  private readonly modalController = inject(ModalController);
  private readonly language = inject(LanguageService);
  private readonly screens = inject(OrderScreens);
  private readonly toast = this.screens.toastSlot();
  private closed = false;

  ngOnDestroy(): void {
    this.closed = true;
  }

  closeModal(): void {
    this.closed = true;
    void this.modalController.dismiss().catch(() => undefined);
  }

  /** Runs one send of the document; `successText` goes to the log after success. */
  protected async run(
    send: (user: User, orderId: number) => Promise<unknown>,
    successText: string,
  ): Promise<void> {
    if (this.busy || !this.user || this.orderId === undefined) {
      return;
    }
    this.busy = true;
    try {
      await send(this.user, this.orderId);
    } catch (e) {
      this.logger.dev(`order send failed: ${describeFailure(e)}`);
      this.busy = false;
      await this.showToast('unable_to_send_try_later', 'danger', 3000, () => !this.closed);
      return;
    }
    this.logger.dev(successText);
    this.closeModal();
    await this.showWrongModalSuccesMessage();
  }

  /** The sent toast; it stays on the screen below once the dialog has gone. */
  showWrongModalSuccesMessage(): Promise<void> {
    return this.showToast('sendMessage', 'success', 5000);
  }

  private showToast(
    key: string,
    color: 'success' | 'danger',
    duration: number,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    return this.screens.toast(this.toast, this.language.instant(key), color, duration, stillWanted);
  }
}

/** The order and sales-protocol dialogs: a search and a radio list of the offered addresses. */
@Directive()
export abstract class AddressSendDialog extends OrderSendDialog implements OnInit {
  @Input() options: string[] | null = [];

  abstract readonly titleKey: string;
  searchTerm = '';
  selectedOption?: string;
  pages = new AddressPages([]);

  ngOnInit(): void {
    this.pages = new AddressPages(this.options);
  }

  get filteredOptions(): readonly string[] {
    return this.pages.shown;
  }

  filterOptions(text: string | null | undefined): void {
    this.searchTerm = text ?? '';
    this.pages.setSearch(this.searchTerm);
  }

  selectOption(address: string): void {
    this.selectedOption = address;
  }

  loadMoreOptions(event: { target: { complete(): void | Promise<void> } }): void {
    setTimeout(() => {
      this.pages.more();
      void event.target.complete();
    }, 500);
  }

  abstract send(): Promise<void>;
}
