/*
 * Fits the shared follow-up list to the taken actions of an issue. `fetch` gets the raw answer
 * from the REST service and `read` turns it into records; the remaining members give the inherited
 * list its kind and add form, or forward to it under names specific to taken actions.
 */
import { Component, inject } from '@angular/core';
import {
  CautionTakenActionOutputData,
  cautionTakenActionRecords,
} from '../../models/caution-taken-action-output-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { ShowIssuesRestService } from '../../services/rest/show-issues-rest.service';
import { TAKEN_ACTION_KIND } from '../../services/local/issue-list/follow-up-kinds';
import { FollowUpListModal } from '../follow-up/follow-up-list.modal';
import { AddTakenActionModal } from './add-taken-action-modal/add-taken-action.modal';

/** The taken actions of one issue. */
@Component({
  selector: 'app-taken-actions-modal',
  templateUrl: '../follow-up/follow-up-list.modal.html',
  styleUrls: ['../follow-up/follow-up-list.modal.scss'],
  standalone: false,
})
export class TakenActionsModal extends FollowUpListModal<CautionTakenActionOutputData> {
  readonly kind = TAKEN_ACTION_KIND;
  /**
   * The component class itself, not an instance.
   */
  protected readonly addForm = AddTakenActionModal;
  private readonly rest = inject(ShowIssuesRestService);

  /**
   * Hands out the `entries` array itself, not a copy, so changing it in place changes the list.
   */
  get cautionTakenActions(): CautionTakenActionOutputData[] {
    return this.entries;
  }
  set cautionTakenActions(value: CautionTakenActionOutputData[]) {
    this.entries = value;
  }

  openAddTakenActionModal(): Promise<void> {
    return this.openAddForm();
  }

  protected fetch(user: User, server: ServerList | undefined, id: number | undefined) {
    return this.rest.getCautionTakenActionsServer(user, server, id);
  }

  /**
   * Null means the answer was not a list, which keeps it distinct from an issue without taken
   * actions.
   */
  protected read(answer: unknown): CautionTakenActionOutputData[] | null {
    return cautionTakenActionRecords(answer);
  }
}
