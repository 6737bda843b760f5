/*
 * Bundles the issue list page with the Ionic components, pipes and feature modules its template
 * and windows draw on, and makes it the page of its own child route. The page is not standalone,
 * so a component, directive or pipe used in its template has to come in through the imports here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { SearchableSelectComponentModule } from '../../components/searchable-select/searchable-select.module';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { AddPhotosModalModule } from '../../modals/add-photos/add-photos.module';
import { CommentsModalModule } from '../../modals/comments-modal/comments.module';
import { AddCommentModalModule } from '../../modals/comments-modal/add-comment-modal/add-comment.module';
import { ShowPhotosModalModule } from '../../modals/show-photos-modal/show-photos.module';
import { TakenActionsModalModule } from '../../modals/taken-actions-modal/taken-actions.module';
import { AddTakenActionModalModule } from '../../modals/taken-actions-modal/add-taken-action-modal/add-taken-action.module';
import { NotificationsModalModule } from '../../modals/notifications-modal/notifications-modal.module';
import { ShowIssuesPage } from './show-issues.page';

// Runs once when this module is first loaded and registers the icon under its name for the whole
// app. An ion-icon asking for that name then gets the bundled drawing instead of having to fetch
// an SVG file.
addIcons({ 'arrow-down-outline': arrowDownOutline });

/**
 * The empty child path means the page appears directly at the address under which a parent route
 * mounts this module. A new Ionic element in the page's template needs its component both imported
 * above and listed here, or Angular reports an unknown element when it compiles the template.
 */
@NgModule({
  declarations: [ShowIssuesPage],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    TranslatePipe,
    VarnelHeaderComponentModule,
    NotificationsModalModule,
    AddPhotosModalModule,
    TakenActionsModalModule,
    CommentsModalModule,
    AddCommentModalModule,
    AddTakenActionModalModule,
    ShowPhotosModalModule,
    SearchableSelectComponentModule,
    RouterModule.forChild([{ path: '', component: ShowIssuesPage }]),
  ],
})
export class ShowIssuesPageModule {}
