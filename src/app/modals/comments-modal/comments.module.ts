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
import { AddCommentModalModule } from './add-comment-modal/add-comment.module';
import { CommentsModal } from './comments.modal';

/** The comments list of an issue with its add form. */
@NgModule({
  declarations: [CommentsModal],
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
    AddCommentModalModule,
  ],
  exports: [CommentsModal],
})
export class CommentsModalModule {}
