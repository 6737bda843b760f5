import { Component } from '@angular/core';
import { AddressSendDialog } from './order-send-dialog';

/** Has the server e-mail the sales protocol to an offered address. */
@Component({
  selector: 'app-sales-report-modal',
  templateUrl: 'address-send-dialog.html',
  styleUrls: ['order-send-dialog.scss'],
  standalone: false,
})
export class SalesReportModalComponent extends AddressSendDialog {
  readonly titleKey = 'protocolSendProtocol';

  send(): Promise<void> {
    const mailTo = this.selectedOption;
    if (!mailTo) {
      return Promise.resolve();
    }
    return this.run(
      (user, orderId) => this.rest.sendProtocol(user, mailTo, orderId),
      'Sales Report sent successfully',
    );
  }
}
