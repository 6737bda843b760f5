/*
 * Declares the page and routes the module's empty child path to it, so a parent route that loads
 * this module shows the page. The page is not standalone, so its template can use only the
 * components, directives and pipes that are declared or imported here; a new Ionic element in the
 * template needs an import too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { TechTasksObjectsPage } from './tech-tasks-objects.page';

// Runs once, when the module is first loaded and before the page can render, because an icon asked
// for by name has to be registered first.
addIcons({ 'arrow-down': arrowDown });

@NgModule({
  declarations: [TechTasksObjectsPage],
  imports: [
    CommonModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: TechTasksObjectsPage }]),
  ],
})
export class TechTasksObjectsPageModule {}
