/*
 * Declares ObjectsListPage with the Ionic parts and shared input components its template can use.
 * The page takes the empty child path, so it appears directly at whatever path a parent route
 * gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RouteInputsComponentModule } from '../../components/route-inputs/route-inputs.module';
import { ObjectsListPage } from './objects-list.page';

@NgModule({
  declarations: [ObjectsListPage],
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouteInputsComponentModule,
    RouterModule.forChild([{ path: '', component: ObjectsListPage }]),
  ],
})
export class ObjectsListPageModule {}
