/*
 * Bundles the collapsible group card with what its template needs, so that a screen or test gets
 * it through one import.
 */
import { ShownTextPipe } from '../shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ChecklistItemComponentModule } from '../checklist-item/checklist-item.module';
import { AccordionComponent } from './accordion.component';

/**
 * The card is not standalone, so it must be declared here, and its template can use only what is
 * imported here. The translate pipe also needs a translation service, which the importing side has
 * to provide.
 */
@NgModule({
  declarations: [AccordionComponent],
  imports: [
    ShownTextPipe,
    CommonModule,
    IonCard,
    IonCardHeader,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonSpinner,
    TranslatePipe,
    ChecklistItemComponentModule,
  ],
  exports: [AccordionComponent],
})
export class AccordionComponentModule {}
