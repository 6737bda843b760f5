/*
 * Declares the room row and exports it to the modules that import this one. The component is not
 * standalone, so what its template uses has to come from the imports here.
 */
import { ShownTextPipe } from '../shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { ActivityListPageModule } from '../../pages/activity-list/activity-list.module';
import { MapPageModule } from '../../pages/map/map.module';
import { CheckListItemComponent } from './checklist-item.component';

// Runs once, when the module file is first loaded, and lets ion-icon find the icon by the name map
// without fetching it.
addIcons({ map });

@NgModule({
  declarations: [CheckListItemComponent],
  imports: [
    ShownTextPipe,
    CommonModule,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    TranslatePipe,
    ActivityListPageModule,
    MapPageModule,
  ],
  exports: [CheckListItemComponent],
})
export class ChecklistItemComponentModule {}
