/*
 * Makes the issue form a routed screen at the empty path, so its address comes from the parent
 * route that loads this module. Besides the Ionic parts it brings in the app's own header, the
 * searchable select and the add-photos modal. The page is not exported: a template elsewhere
 * cannot embed it, and anything its own template newly uses must be imported here.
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchableSelectComponentModule } from '../../components/searchable-select/searchable-select.module';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { AddPhotosModalModule } from '../../modals/add-photos/add-photos.module';
import { AddIssuePage } from './add-issue.page';

@NgModule({
  declarations: [AddIssuePage],
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    IonLabel,
    IonTextarea,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    TranslatePipe,
    VarnelHeaderComponentModule,
    SearchableSelectComponentModule,
    AddPhotosModalModule,
    RouterModule.forChild([{ path: '', component: AddIssuePage }]),
  ],
})
export class AddIssuePageModule {}
