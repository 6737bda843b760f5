/*
 * Declares and exports the end-of-list component; the two Ionic imports are the elements that its
 * inline template is built from.
 */
import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { MoreOnScrollComponent } from './more-on-scroll.component';

@NgModule({
  declarations: [MoreOnScrollComponent],
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  exports: [MoreOnScrollComponent],
})
export class MoreOnScrollModule {}
