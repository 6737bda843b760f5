import { Injectable } from '@angular/core';
import { CautionListWithPhoto, LocationChecklistObject } from '../../models/check-list';

/**
 * The dialogs of the check list, opened by the rows and the screen: duties, attentions and the map of
 * checks. Until their screens exist each opener resolves without showing anything.
 */
@Injectable({ providedIn: 'root' })
export class CheckListDialogs {
  /** The duties of a room; resolves once the dialog is presented. */
  async openDuties(_record: LocationChecklistObject): Promise<void> {
    return undefined;
  }

  /** The map of a room's checks; resolves once the dialog is presented. */
  async openMap(_record: LocationChecklistObject): Promise<void> {
    return undefined;
  }

  /** The attentions of a room with their photos; resolves once the dialog is presented. */
  async openAttentions(
    _record: LocationChecklistObject,
    _cautions: CautionListWithPhoto[],
  ): Promise<void> {
    return undefined;
  }
}
