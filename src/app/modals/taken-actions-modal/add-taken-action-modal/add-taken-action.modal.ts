/*
 * Fits the shared follow-up form to taken actions. The flow around an entry is inherited; this
 * class supplies the kind and a `send` that builds a request record from the text and passes it to
 * the REST service. The public methods and the `takenActionContent` accessor only forward to the
 * inherited members, so the text is held in one place, `text`.
 */
import { Component, inject } from '@angular/core';
import { CautionTakenActionInputData } from '../../../models/caution-taken-action-input-data';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { ShowIssuesRestService } from '../../../services/rest/show-issues-rest.service';
import { TAKEN_ACTION_KIND } from '../../../services/local/issue-list/follow-up-kinds';
import { FollowUpFormModal } from '../../follow-up/follow-up-form.modal';

/** Adds a taken action to one issue. */
@Component({
  selector: 'app-add-taken-action-modal',
  templateUrl: '../../follow-up/follow-up-form.modal.html',
  styleUrls: ['../../follow-up/follow-up-form.modal.scss'],
  standalone: false,
})
export class AddTakenActionModal extends FollowUpFormModal {
  readonly kind = TAKEN_ACTION_KIND;
  /** The request record of the last confirm. */
  cautionTakenAction: CautionTakenActionInputData | undefined;
  private readonly rest = inject(ShowIssuesRestService);

  get takenActionContent(): string {
    return this.text;
  }
  set takenActionContent(value: string) {
    this.text = value;
  }

  addTakenAction(): Promise<void> {
    return this.confirmEntry();
  }

  cancelAddingTakenAction(): Promise<void> {
    return this.cancelEntry();
  }

  protected send(user: User, server: ServerList | undefined, text: string): Promise<unknown> {
    const record = new CautionTakenActionInputData();
    // The address field carries the user name, not a separately looked-up address.
    record.userEmailAddress = user.username;
    record.description = text;
    record.caretakerCautionId = this.cautionId;
    // Kept before the request starts, so the record can be read whether the request succeeds or
    // fails.
    this.cautionTakenAction = record;
    return this.rest.addCautionTakenActionServer(user, server, record);
  }
}
