/*
 * Declares the home page with the header, button and notifications modal modules its template may
 * use, and serves it at the empty path below the parent route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { VarnelHeaderComponentModule } from '../../components/varnel-header/varnel-header.module';
import { NotificationsModalModule } from '../../modals/notifications-modal/notifications-modal.module';
import { HomePage } from './home.page';

/**
 * HomePage is not standalone, so it must be declared in an NgModule and gets its template
 * dependencies from these imports.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    TranslatePipe,
    NotificationsModalModule,
    VarnelHeaderComponentModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
