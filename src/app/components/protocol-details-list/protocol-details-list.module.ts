/*
 * Declares and exports the field list of an order; ProtocolItemModule is imported because it
 * exports the value row for use in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProtocolItemModule } from '../protocol-item/protocol-item.module';
import { ProtocolDetailsListComponent } from './protocol-details-list.component';

@NgModule({
  declarations: [ProtocolDetailsListComponent],
  imports: [CommonModule, TranslatePipe, ProtocolItemModule],
  exports: [ProtocolDetailsListComponent],
})
export class ProtocolDetailsListModule {}
