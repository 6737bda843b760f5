import { Injectable, inject } from '@angular/core';
import { CautionListWithPhoto, LocationChecklistObject } from '../../models/check-list';
import { ActivityListPage } from '../../pages/activity-list/activity-list.page';
import { AddPhotoWithCommentPage } from '../../pages/add-photo-with-comment/add-photo-with-comment.page';
import { CautionListPage } from '../../pages/caution-list/caution-list.page';
import { MapPage } from '../../pages/map/map.page';
import { NegativeCheckResult } from '../../services/local/check-lists/negative-check-form';
import { PopUps } from '../../services/local/core/pop-ups';

/** The dialogs of the check list, opened by the rows and the screen. */
@Injectable({ providedIn: 'root' })
export class CheckListDialogs {
  private readonly modals = inject(PopUps).modals;

  /** The duties of a room; resolves once the dialog is presented. */
  async openDuties(record: LocationChecklistObject): Promise<void> {
    await this.present(ActivityListPage, { checkData: record });
  }

  /** The map of a room's checks; resolves once the dialog is presented. */
  async openMap(record: LocationChecklistObject): Promise<void> {
    await this.present(MapPage, { checkData: record });
  }

  /** The attentions of a room with their photos; resolves once the dialog is presented. */
  async openAttentions(
    record: LocationChecklistObject,
    cautions: CautionListWithPhoto[],
  ): Promise<void> {
    await this.present(CautionListPage, { cautionsWithPhotoData: cautions, checkData: record });
  }

  /** The picture and comment of a negative check; undefined when closed by the back button. */
  async openNegativeCheck(): Promise<NegativeCheckResult | undefined> {
    const modal = await this.present(AddPhotoWithCommentPage, {}, false);
    const { data } = await modal.onDidDismiss<NegativeCheckResult>();
    return data;
  }

  private async present(
    component: unknown,
    componentProps: Record<string, unknown>,
    backdropDismiss = true,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component: component as never,
      componentProps,
      backdropDismiss,
    });
    await modal.present();
    return modal;
  }
}
