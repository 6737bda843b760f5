import { Component, Input } from '@angular/core';
import { OrderSendDialog } from './order-send-dialog';

/** Has the server e-mail the subcontractor protocol to one of the order's subcontractor addresses. */
@Component({
  selector: 'app-subcontractor-modal',
  templateUrl: 'subcontractor-modal.component.html',
  styleUrls: ['order-send-dialog.scss'],
  standalone: false,
})
export class SubcontractorModalComponent extends OrderSendDialog {
  @Input() options: string[] | null = [];

  selectedOption?: string;
  companyName = '';

  send(): Promise<void> {
    const mailTo = this.selectedOption;
    if (!mailTo) {
      return Promise.resolve();
    }
    const company = this.companyName ?? '';
    return this.run(
      (user, orderId) => this.rest.sendSubcontractorProtocol(user, mailTo, orderId, company),
      'SubcontractorProtocol sent successfully',
    );
  }
}
