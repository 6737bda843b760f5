/*
 * Turns one named field of an order into the row to show, worked out anew each time the template
 * reads it.
 */
import { Component, Input } from '@angular/core';
import { ProtocolsOrder } from '../../models/protocols-order';
import { ValueRow, valueRow } from '../../services/local/orders/order-fields';

/** One value row of an order field. */
@Component({
  selector: 'app-protocol-item',
  templateUrl: 'protocol-item.component.html',
  styleUrls: ['protocol-item.component.scss'],
  standalone: false,
})
export class ProtocolItemComponent {
  @Input() data?: ProtocolsOrder | null;
  @Input() propertyToCheck = '';

  get row(): ValueRow {
    // The field name is known only at run time, hence the cast; without an order, valueRow gets
    // undefined as the value.
    const record = this.data as unknown as Record<string, unknown> | null | undefined;
    return valueRow(record ? record[this.propertyToCheck] : undefined, this.propertyToCheck);
  }
}
