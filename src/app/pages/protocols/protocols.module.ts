/*
 * Declares the orders page with the Ionic parts, pipes and shared header its template can use,
 * including those for pulling to refresh and endless scrolling. The page takes the empty child
 * path, so a parent route decides its address.
 */
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { ProtocolsPage } from './protocols.page';

// Done once on loading, before the page is drawn, so the icon can be used by this name without a
// separate image file being requested.
addIcons({ 'arrow-down': arrowDown });

@NgModule({
  declarations: [ProtocolsPage],
  imports: [
    ShownTextPipe,
    CommonModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: ProtocolsPage }]),
  ],
})
export class ProtocolsPageModule {}
