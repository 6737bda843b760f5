/*
 * Declares the task details page together with the Ionic controls, the translate pipe and the
 * shared header that its template may use. The page sits at the empty child path, so its URL comes
 * from the parent route that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { DetailsTechTaskPage } from './details-tech-task.page';

// Runs once when the module is first imported, so the icon can be found by the name 'arrow-down'
// before the page renders.
addIcons({ 'arrow-down': arrowDown });

@NgModule({
  declarations: [DetailsTechTaskPage],
  imports: [
    CommonModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: DetailsTechTaskPage }]),
  ],
})
export class DetailsTechTaskPageModule {}
