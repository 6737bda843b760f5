/*
 * Bundles the two hide-on-scroll directives, declared and exported together, so a module importing
 * this one can use both attributes in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  HideBottombarDirectiveDirective,
  HideToolbarDirectiveDirective,
} from './hide-bar.directives';

@NgModule({
  declarations: [HideToolbarDirectiveDirective, HideBottombarDirectiveDirective],
  imports: [CommonModule],
  exports: [HideToolbarDirectiveDirective, HideBottombarDirectiveDirective],
})
export class DirectivesModule {}
