import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCheckbox, IonContent, IonFooter, IonLabel, IonTextarea, IonToolbar } from '@ionic/angular';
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
