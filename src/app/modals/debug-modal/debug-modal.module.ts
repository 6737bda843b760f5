/*
 * Declares the debug modal page with the Angular, Ionic and translation pieces its template may
 * use, and exports it for importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DebugModalPage } from './debug-modal.page';

/**
 * The page is not standalone, so a component or pipe new to its template must also be added to
 * these imports.
 */
@NgModule({
  declarations: [DebugModalPage],
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  exports: [DebugModalPage],
})
export class DebugModalModule {}
