import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AddTakenActionModalModule } from './add-taken-action-modal/add-taken-action.module';
import { TakenActionsModal } from './taken-actions.modal';

/** The taken-actions list of an issue with its add form. */
@NgModule({
  declarations: [TakenActionsModal],
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    TranslatePipe,
    AddTakenActionModalModule,
  ],
  exports: [TakenActionsModal],
})
export class TakenActionsModalModule {}
