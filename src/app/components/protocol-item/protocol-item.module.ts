/*
 * Declares and exports the single value row, with the text-cutting and translation pipes made
 * available to its template.
 */
import { ShownTextPipe } from '../shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProtocolItemComponent } from './protocol-item.component';

@NgModule({
  declarations: [ProtocolItemComponent],
  imports: [ShownTextPipe, CommonModule, TranslatePipe],
  exports: [ProtocolItemComponent],
})
export class ProtocolItemModule {}
