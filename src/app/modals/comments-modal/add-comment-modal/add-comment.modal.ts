/*
 * Ties the shared follow-up form to issue comments: it supplies the comment kind and the request
 * that carries the typed text, while the inherited form class holds the text, the confirm and
 * cancel steps and the issue id.
 */
import { Component, inject } from '@angular/core';
import { CautionCommentInputData } from '../../../models/caution-comment-input-data';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { ShowIssuesRestService } from '../../../services/rest/show-issues-rest.service';
import { COMMENT_KIND } from '../../../services/local/issue-list/follow-up-kinds';
import { FollowUpFormModal } from '../../follow-up/follow-up-form.modal';

/** Adds a comment to one issue. */
@Component({
  selector: 'app-add-comment-modal',
  templateUrl: '../../follow-up/follow-up-form.modal.html',
  styleUrls: ['../../follow-up/follow-up-form.modal.scss'],
  standalone: false,
})
export class AddCommentModal extends FollowUpFormModal {
  readonly kind = COMMENT_KIND;
  /** The request record of the last confirm. */
  cautionComment: CautionCommentInputData | undefined;
  private readonly rest = inject(ShowIssuesRestService);

  /**
   * Reads and writes the inherited text, so the two names cannot drift apart.
   */
  get commentContent(): string {
    return this.text;
  }
  set commentContent(value: string) {
    this.text = value;
  }

  addComment(): Promise<void> {
    return this.confirmEntry();
  }

  cancelAddingComment(): Promise<void> {
    return this.cancelEntry();
  }

  /**
   * Builds a new record on each call and stores it before the request starts, so the record stays
   * available even when the request fails. The text goes in exactly as received.
   */
  protected send(user: User, server: ServerList | undefined, text: string): Promise<unknown> {
    const record = new CautionCommentInputData();
    record.userEmailAddress = user.username;
    record.description = text;
    record.caretakerCautionId = this.cautionId;
    this.cautionComment = record;
    return this.rest.addCautionCommentServer(user, server, record);
  }
}
