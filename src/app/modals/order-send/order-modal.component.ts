/*
 * Sends the order to the address picked from the offered list; the search, the choice and the
 * closing are inherited.
 */
import { Component } from '@angular/core';
import { AddressSendDialog } from './order-send-dialog';

/** Has the server e-mail the order to an offered address. */
@Component({
  selector: 'app-order-modal',
  templateUrl: 'address-send-dialog.html',
  standalone: false,
})
export class OrderModalComponent extends AddressSendDialog {
  readonly titleKey = 'protocolSendOrder';

  send(): Promise<void> {
    // The callback gets the order id before the address, but sendOrder takes the address first.
    // Without a chosen address the callback never runs.
    return this.runForChosen(
      (user, orderId, mailTo) => this.rest.sendOrder(user, mailTo, orderId),
      'Order sent successfully',
    );
  }
}
