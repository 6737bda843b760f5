import { Component } from '@angular/core';
import { ChosenAddressDialog } from './order-send-dialog';

/** Has the server e-mail the subcontractor protocol to one of the order's subcontractor addresses. */
@Component({
  selector: 'app-subcontractor-modal',
  templateUrl: 'subcontractor-modal.component.html',
  standalone: false,
})
export class SubcontractorModalComponent extends ChosenAddressDialog {
  companyName = '';

  send(): Promise<void> {
    const company = this.companyName ?? '';
    return this.runForChosen(
      (user, orderId, mailTo) =>
        this.rest.sendSubcontractorProtocol(user, mailTo, orderId, company),
      'SubcontractorProtocol sent successfully',
    );
  }
}
