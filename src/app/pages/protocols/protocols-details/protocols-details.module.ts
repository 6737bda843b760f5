/*
 * Bundles the order detail page with the dialogs that it opens and routes the empty child path to
 * the page. The dialogs are declared here and not imported, so page and dialogs draw on one shared
 * set of Ionic parts, pipes and list components. ProtocolsDetailsPage hands the dialog classes to
 * the modal controller, which is why they need neither a route nor an export.
 */
import { ShownTextPipe } from '../../../components/shown-text/shown-text.pipe';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { MoreOnScrollModule } from '../../../components/more-on-scroll/more-on-scroll.module';
import { ProtocolDetailsListModule } from '../../../components/protocol-details-list/protocol-details-list.module';
import { VarnelHeaderComponentModule } from '../../../components/varnel-header/varnel-header.module';
import { ChecklistModalComponent } from '../../../modals/checklist-modal/checklist-modal.component';
import { AnotherMailModalComponent } from '../../../modals/order-send/another-mail-modal.component';
import { OrderModalComponent } from '../../../modals/order-send/order-modal.component';
import { SalesReportModalComponent } from '../../../modals/order-send/sales-report-modal.component';
import { SendDialogFrameComponent } from '../../../modals/order-send/send-dialog-frame.component';
import { SubcontractorModalComponent } from '../../../modals/order-send/subcontractor-modal.component';
import { ProtocolsDetailsPage } from './protocols-details.page';

// Runs when this file is loaded, before its components are drawn, so that an icon named arrow-down
// is found in the Ionicons registry. The key is the name a template has to use. The order list's
// module registers the same pair itself, so neither depends on the other being loaded first.
addIcons({ 'arrow-down': arrowDown });

/**
 * A tag or pipe used in a dialog's template must be in these imports even if the page itself
 * doesn't use it. Removing one because the page's template lacks it can therefore break a dialog.
 */
@NgModule({
  declarations: [
    ProtocolsDetailsPage,
    OrderModalComponent,
    SalesReportModalComponent,
    SubcontractorModalComponent,
    AnotherMailModalComponent,
    ChecklistModalComponent,
    SendDialogFrameComponent,
  ],
  imports: [
    ShownTextPipe,
    CommonModule,
    IonContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonFooter,
    IonButton,
    IonCard,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    MoreOnScrollModule,
    TranslatePipe,
    VarnelHeaderComponentModule,
    ProtocolDetailsListModule,
    RouterModule.forChild([{ path: '', component: ProtocolsDetailsPage }]),
  ],
})
export class ProtocolsDetailsPageModule {}
