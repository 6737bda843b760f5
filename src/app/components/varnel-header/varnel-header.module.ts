/*
 * Declares and exports the header together with the Ionic parts, the translate pipe and the two
 * modal modules it needs. A screen's module imports this one to use the header.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { DebugModalModule } from '../../modals/debug-modal/debug-modal.module';
import { NotificationsModalModule } from '../../modals/notifications-modal/notifications-modal.module';
import { VarnelHeaderComponent } from './varnel-header.component';

// Runs once, when this file is first loaded, so the icon name resolves from the bundle; otherwise
// ion-icon would try to fetch it as an asset.
addIcons({ 'notifications-outline': notificationsOutline });

@NgModule({
  declarations: [VarnelHeaderComponent],
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    TranslatePipe,
    NotificationsModalModule,
    DebugModalModule,
  ],
  exports: [VarnelHeaderComponent],
})
export class VarnelHeaderComponentModule {}
