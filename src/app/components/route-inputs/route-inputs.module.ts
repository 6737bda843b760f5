/*
 * Declares and exports the list of route inputs, with CommonModule for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouteInputsComponent } from './route-inputs.component';

@NgModule({
  declarations: [RouteInputsComponent],
  imports: [CommonModule],
  exports: [RouteInputsComponent],
})
export class RouteInputsComponentModule {}
