import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { SearchableSelectComponentModule } from '../../components/searchable-select/searchable-select.module';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { AddPhotosModalModule } from '../../modals/add-photos/add-photos.module';
import { NotificationsModalModule } from '../../modals/notifications-modal/notifications-modal.module';
import { ShowIssuesPage } from './show-issues.page';

addIcons({ 'arrow-down-outline': arrowDownOutline });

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
    TranslatePipe,
    VarnelHeaderComponentModule,
    NotificationsModalModule,
    AddPhotosModalModule,
    SearchableSelectComponentModule,
    RouterModule.forChild([{ path: '', component: ShowIssuesPage }]),
  ],
})
export class ShowIssuesPageModule {}
