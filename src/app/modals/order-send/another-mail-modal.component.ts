/*
 * Lets the user type an address and pick which document the server mails there: the order, the
 * sales protocol or the subcontractor protocol. Each send method trims the address and hands one
 * REST call to the inherited run, which refuses a second send while one is out, closes the dialog
 * on success and keeps it open on failure.
 */
import { Component, Input } from '@angular/core';
import { looksLikeEmail } from '../../services/local/orders/send-address';
import { offersSubcontractorProtocol } from '../../services/local/orders/order-fields';
import { OrderSendDialog } from './order-send-dialog';

/** Has the server e-mail one document of the order to a typed address. */
@Component({
  selector: 'app-another-mail-modal',
  templateUrl: 'another-mail-modal.component.html',
  standalone: false,
})
export class AnotherMailModalComponent extends OrderSendDialog {
  @Input() subcontractor?: boolean | null;

  email = '';
  companyName = '';

  get offersSubcontractor(): boolean {
    return offersSubcontractorProtocol(this.subcontractor);
  }

  get canSend(): boolean {
    return !this.busy && this.hasOrder && looksLikeEmail(this.email);
  }

  sendOrder(): Promise<void> {
    const mailTo = this.email.trim();
    return this.run(
      (user, orderId) => this.rest.sendOrder(user, mailTo, orderId),
      'Order sent successfully',
    );
  }

  sendProtocol(): Promise<void> {
    const mailTo = this.email.trim();
    return this.run(
      (user, orderId) => this.rest.sendProtocol(user, mailTo, orderId),
      'Sales Report sent successfully',
    );
  }

  sendSubcontractorProtocol(): Promise<void> {
    const mailTo = this.email.trim();
    // A cleared field may hold null, which is sent as an empty name.
    const company = this.companyName ?? '';
    return this.run(
      (user, orderId) => this.rest.sendSubcontractorProtocol(user, mailTo, orderId, company),
      'SubcontractorProtocol sent successfully',
    );
  }
}
