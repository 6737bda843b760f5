import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FOLLOW_UP_KIT } from '../../follow-up/follow-up-kit';
import { AddCommentModal } from './add-comment.modal';

/** The add-comment form; it uses the app's one translation service. */
@NgModule({
  declarations: [AddCommentModal],
  imports: [...FOLLOW_UP_KIT, FormsModule],
  exports: [AddCommentModal],
})
export class AddCommentModalModule {}
