import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FOLLOW_UP_KIT } from '../../follow-up/follow-up-kit';
import { AddTakenActionModal } from './add-taken-action.modal';

/** The add-taken-action form; it uses the app's one translation service. */
@NgModule({
  declarations: [AddTakenActionModal],
  imports: [...FOLLOW_UP_KIT, FormsModule],
  exports: [AddTakenActionModal],
})
export class AddTakenActionModalModule {}
