import { Directive, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { User } from '../../models/user';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { LanguageService } from '../../services/local/i18n/language.service';
import { isOrderId } from '../../services/local/orders/order-fields';
import { OrderScreens } from '../../services/local/orders/order-screens.service';
import { AddressPages } from '../../services/local/orders/send-address';
import { ProtocolsRestService } from '../../services/rest/protocols-rest.service';

/**
 * What the dialogs of an order share: one request at a time (`busy`), closing, and toasts; the failure
 * toast is dropped once the dialog has gone.
 */
@Directive()
export abstract class OrderDialog implements OnDestroy {
  @Input() user?: User;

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

  /** The failure toast of a refused request; the dialog stays open. */
  protected showFailure(): Promise<void> {
    return this.showToast('unable_to_send_try_later', 'danger', 3000, () => !this.closed);
  }

  protected showToast(
    key: string,
    color: 'success' | 'danger',
    duration: number,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    return this.screens.toast(this.toast, this.language.instant(key), color, duration, stillWanted);
  }
}

/**
 * What the four send dialogs share: every button disabled while a send runs; a sent document closes
 * the dialog and says "Sent" for 5 s, a failed one keeps the dialog open with a failure toast.
 */
@Directive()
export abstract class OrderSendDialog extends OrderDialog {
  @Input() orderId?: number | null;

  /** The dialog names an order it can send: without one nothing can be confirmed. */
  get hasOrder(): boolean {
    return isOrderId(this.orderId);
  }

  /** Runs one send of the document; `successText` goes to the log after success. */
  protected async run(
    send: (user: User, orderId: number) => Promise<unknown>,
    successText: string,
  ): Promise<void> {
    const orderId = this.orderId;
    if (this.busy || !this.user || !isOrderId(orderId)) {
      return;
    }
    this.busy = true;
    try {
      await send(this.user, orderId);
    } catch (e) {
      this.logger.dev(`order send failed: ${describeFailure(e)}`);
      this.busy = false;
      await this.showFailure();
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
}

/** The dialogs that send to one of the offered addresses, chosen by the user. */
@Directive()
export abstract class ChosenAddressDialog extends OrderSendDialog {
  @Input() options: string[] | null = [];

  selectedOption?: string;

  get canSend(): boolean {
    return !this.busy && this.hasOrder && !!this.selectedOption;
  }

  abstract send(): Promise<void>;

  /** Sends to the chosen address; nothing happens while none is chosen. */
  protected runForChosen(
    send: (user: User, orderId: number, mailTo: string) => Promise<unknown>,
    successText: string,
  ): Promise<void> {
    const mailTo = this.selectedOption;
    if (!mailTo) {
      return Promise.resolve();
    }
    return this.run((user, orderId) => send(user, orderId, mailTo), successText);
  }
}

/** The order and sales-protocol dialogs: a search and a radio list of the offered addresses. */
@Directive()
export abstract class AddressSendDialog extends ChosenAddressDialog implements OnInit {
  abstract readonly titleKey: string;
  searchTerm = '';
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
}
