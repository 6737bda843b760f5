import { NgModule } from '@angular/core';
import { FOLLOW_UP_KIT } from '../follow-up/follow-up-kit';
import { AddCommentModalModule } from './add-comment-modal/add-comment.module';
import { CommentsModal } from './comments.modal';

/** The comments list of an issue with its add form. */
@NgModule({
  declarations: [CommentsModal],
  imports: [...FOLLOW_UP_KIT, AddCommentModalModule],
  exports: [CommentsModal],
})
export class CommentsModalModule {}
