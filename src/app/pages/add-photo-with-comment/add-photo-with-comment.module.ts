/*
 * Bundles the picture-and-comment page with the Ionic parts for its template. It registers no
 * route but exports the page, because the page is opened as a modal and closes itself through the
 * modal controller; a module that needs it imports this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AddPhotoWithCommentPage } from './add-photo-with-comment.page';

@NgModule({
  declarations: [AddPhotoWithCommentPage],
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonTextarea,
    TranslatePipe,
  ],
  exports: [AddPhotoWithCommentPage],
})
export class AddPhotoWithCommentPageModule {}
