import { Component, Input } from '@angular/core';
import { ProtocolsOrder } from '../../models/protocols-order';
import { OrderField, shownFields } from '../../services/local/orders/order-fields';

/** The labelled fields of one order. */
@Component({
  selector: 'app-protocol-details-list',
  templateUrl: 'protocol-details-list.component.html',
  styleUrls: ['protocol-details-list.component.scss'],
  standalone: false,
})
export class ProtocolDetailsListComponent {
  @Input() protocol?: ProtocolsOrder | null;
  /** The order field whose value false shows the net amount. */
  @Input() propertyToCheck = 'subcontractor';

  get fields(): OrderField[] {
    return shownFields(this.protocol, this.propertyToCheck);
  }
}
