import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCard, IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AddPhotosModal } from './add-photos.modal';

/** The photo modal; screens that open it import this module. */
@NgModule({
  declarations: [AddPhotosModal],
  imports: [CommonModule, FormsModule, IonHeader, IonToolbar, IonContent, IonCard, IonButton, IonFooter, TranslatePipe],
  exports: [AddPhotosModal],
})
export class AddPhotosModalModule {}
