/*
 * Makes the task list page available at its own child route, together with the Ionic components,
 * the translation pipe and the header its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { TechTasksListPage } from './tech-tasks-list.page';

// Registers the icon app-wide when the module loads, so templates can ask for it by name.
addIcons({ 'arrow-down': arrowDown });

/**
 * The page is not standalone and has to be declared here; the empty path places it directly at the
 * address where a parent route mounts this module.
 */
@NgModule({
  declarations: [TechTasksListPage],
  imports: [
    CommonModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardContent,
    TranslatePipe,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: TechTasksListPage }]),
  ],
})
export class TechTasksListPageModule {}
