/*
 * Makes the check list page available as a routed screen and gathers what its template needs.
 * Loading the module registers an icon and adds one child route; the modules of the photo comment
 * and caution list pages are imported as well, so their exported parts can be used here.
 */
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { AccordionComponentModule } from '../../components/accordion/accordion.module';
import { ChecklistItemComponentModule } from '../../components/checklist-item/checklist-item.module';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { DirectivesModule } from '../../directive/directives.module';
import { AddPhotoWithCommentPageModule } from '../add-photo-with-comment/add-photo-with-comment.module';
import { CautionListPageModule } from '../caution-list/caution-list.module';
import { CheckListPage } from './check-list.page';

// Runs once, when this file is first evaluated and so before the page can render. An icon used by
// name has to be registered under exactly that name.
addIcons({ 'arrow-down': arrowDown });

/**
 * The empty path makes the page answer at whatever path the parent route loads this module under.
 * The route is added with forChild because the router itself may be set up only once, at the root.
 */
@NgModule({
  declarations: [CheckListPage],
  imports: [
    ShownTextPipe,
    CommonModule,
    FormsModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonModal,
    IonDatetime,
    TranslatePipe,
    VarnelHeaderComponentModule,
    AccordionComponentModule,
    ChecklistItemComponentModule,
    DirectivesModule,
    AddPhotoWithCommentPageModule,
    CautionListPageModule,
    RouterModule.forChild([{ path: '', component: CheckListPage }]),
  ],
})
export class CheckListPageModule {}
