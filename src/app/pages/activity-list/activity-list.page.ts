/*
 * Shows the duties of one room in a modal: the opener hands in a check object, its duties are
 * picked up once at init, and closing dismisses without a result.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActivityList, LocationChecklistObject } from '../../models/check-list';

/** The duties of one room. */
@Component({
  selector: 'app-activity-list',
  templateUrl: 'activity-list.page.html',
  standalone: false,
})
export class ActivityListPage implements OnInit {
  @Input() checkData: LocationChecklistObject | null = null;
  activityList: ActivityList[] = [];

  private readonly modalController = inject(ModalController);

  ngOnInit(): void {
    // A missing check object gives an empty list, never null.
    this.activityList = this.checkData?.activityList ?? [];
  }

  onClosePressed(): void {
    void this.modalController.dismiss();
  }
}
