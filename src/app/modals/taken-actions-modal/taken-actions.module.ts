import { NgModule } from '@angular/core';
import { FOLLOW_UP_KIT } from '../follow-up/follow-up-kit';
import { AddTakenActionModalModule } from './add-taken-action-modal/add-taken-action.module';
import { TakenActionsModal } from './taken-actions.modal';

/** The taken-actions list of an issue with its add form. */
@NgModule({
  declarations: [TakenActionsModal],
  imports: [...FOLLOW_UP_KIT, AddTakenActionModalModule],
  exports: [TakenActionsModal],
})
export class TakenActionsModalModule {}
