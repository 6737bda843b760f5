/*
 * Makes the task form a routed screen: the page sits at the empty path, so the address comes from
 * the parent route that loads this module. The page is not exported, so templates of other modules
 * cannot use it; the imports cover the parts for its own template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { AddTechTaskPage } from './add-tech-task.page';

@NgModule({
  declarations: [AddTechTaskPage],
  imports: [
    CommonModule,
    IonContent,
    IonFooter,
    IonLabel,
    IonTextarea,
    IonCheckbox,
    IonButton,
    TranslatePipe,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: AddTechTaskPage }]),
  ],
})
export class AddTechTaskPageModule {}
