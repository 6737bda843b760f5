/*
 * Bundles the caution list page with the components and the pipe its template may use, and exports
 * it so that an importing module can show it without a route.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RoomHeaderComponentModule } from '../../components/room-header/room-header.module';
import { CautionListPage } from './caution-list.page';

/**
 * The page is not standalone, so it must be declared in exactly one module; others import this
 * module instead of declaring it again.
 */
@NgModule({
  declarations: [CautionListPage],
  imports: [
    RoomHeaderComponentModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
  exports: [CautionListPage],
})
export class CautionListPageModule {}
