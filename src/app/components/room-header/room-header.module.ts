/*
 * Declares and exports the room header, and gives its template the Ionic toolbar and the pipes for
 * cutting and translating text.
 */
import { ShownTextPipe } from '../shown-text/shown-text.pipe';
import { NgModule } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RoomHeaderComponent } from './room-header.component';

@NgModule({
  declarations: [RoomHeaderComponent],
  imports: [ShownTextPipe, IonToolbar, TranslatePipe],
  exports: [RoomHeaderComponent],
})
export class RoomHeaderComponentModule {}
