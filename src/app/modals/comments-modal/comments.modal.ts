/*
 * Specialises the generic follow-up list for issue comments: it supplies the kind, the form for
 * adding an entry, the request that gets the comments and the conversion of the answer into
 * records. The entries themselves live in the inherited class.
 */
import { Component, inject } from '@angular/core';
import {
  CautionCommentOutputData,
  cautionCommentRecords,
} from '../../models/caution-comment-output-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { ShowIssuesRestService } from '../../services/rest/show-issues-rest.service';
import { COMMENT_KIND } from '../../services/local/issue-list/follow-up-kinds';
import { FollowUpListModal } from '../follow-up/follow-up-list.modal';
import { AddCommentModal } from './add-comment-modal/add-comment.modal';

/** The comments of one issue. */
@Component({
  selector: 'app-comments-modal',
  templateUrl: '../follow-up/follow-up-list.modal.html',
  styleUrls: ['../follow-up/follow-up-list.modal.scss'],
  standalone: false,
})
export class CommentsModal extends FollowUpListModal<CautionCommentOutputData> {
  readonly kind = COMMENT_KIND;
  protected readonly addForm = AddCommentModal;
  private readonly rest = inject(ShowIssuesRestService);

  get cautionComments(): CautionCommentOutputData[] {
    return this.entries;
  }
  set cautionComments(value: CautionCommentOutputData[]) {
    this.entries = value;
  }

  openAddCommentModal(): Promise<void> {
    return this.openAddForm();
  }

  /**
   * A missing server or issue id is passed on as undefined, not caught here.
   */
  protected fetch(user: User, server: ServerList | undefined, id: number | undefined) {
    return this.rest.getCautionCommentsServer(user, server, id);
  }

  /**
   * The answer arrives untyped, so the conversion decides what counts as a list; its null result
   * is passed on unchanged.
   */
  protected read(answer: unknown): CautionCommentOutputData[] | null {
    return cautionCommentRecords(answer);
  }
}
