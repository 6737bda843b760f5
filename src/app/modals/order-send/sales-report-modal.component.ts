import { Component } from '@angular/core';
import { AddressSendDialog } from './order-send-dialog';

/** Has the server e-mail the sales protocol to an offered address. */
@Component({
  selector: 'app-sales-report-modal',
  templateUrl: 'address-send-dialog.html',
  standalone: false,
})
export class SalesReportModalComponent extends AddressSendDialog {
  readonly titleKey = 'protocolSendProtocol';

  send(): Promise<void> {
    return this.runForChosen(
      (user, orderId, mailTo) => this.rest.sendProtocol(user, mailTo, orderId),
      'Sales Report sent successfully',
    );
  }
}
