/*
 * Keeps the state of one row: its two check counts, its colour and the border classes of its two
 * check buttons. A tap builds a check with a new token and emits it upwards without changing the
 * counts or lists yet. The row changes once a check with the same token and room id comes back
 * through an input, which appends it to the lists in checkData and recounts. The border takes
 * another path: it is read from the local database at start and again whenever a new check comes
 * in.
 */
import { Component, EventEmitter, Input, OnChanges, OnInit, Output, inject } from '@angular/core';
import {
  ActivityCheckList,
  CheckDataToNotify,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../../models/check-list';
import {
  RowColour,
  countChecks,
  nextCheckToken,
  rowColour,
  todayBorder,
} from '../../services/local/check-lists/check-row-rules';
import { Helper } from '../../services/local/core/helper';
import { Logger } from '../../services/local/core/logger';
import { describeFailure } from '../../services/local/core/describe-failure';
import { ChecklistObjectDatabase } from '../../services/local/sql/checklist-object-database';
import { CheckListDialogs } from './check-list-dialogs';

/** One room of the month: where it is, its counts, colour and today's border, and its check buttons. */
@Component({
  selector: 'app-checklist-item',
  templateUrl: 'checklist-item.component.html',
  styleUrls: ['checklist-item.component.scss'],
  standalone: false,
})
export class CheckListItemComponent implements OnInit, OnChanges {
  @Input() showSpecialChecks = false;
  @Input() checkData!: LocationChecklistObject;
  @Input() themeColor = 'varnel';

  @Input() set isReady(ready: boolean) {
    if (ready) {
      // after the card's check of its view, which is what sets this input
      void Promise.resolve().then(() => this.notifyParentToHideProgress.emit(true));
    }
  }

  /**
   * Angular may set this input before checkData and before ngOnInit, which is why checkData and
   * started are tested. An own token of 0 means that the row has sent nothing yet, so no check can
   * match it.
   */
  @Input() set checkDataToNotifyCheckItem(check: CheckDataToNotify | null | undefined) {
    if (
      check &&
      this.checkData &&
      this.mySpecialIdentifier !== 0 &&
      check.specialIdentifier === this.mySpecialIdentifier &&
      check.checklistId === this.checkData.id
    ) {
      this.changeItemBg(check);
    }
    // The border is read again for checks of other rows too, not only for the one that matched
    // above.
    if (check && this.started) {
      void this.checkIscheckedToday();
    }
  }

  @Output() notifyAccordionToSendCheck = new EventEmitter<CheckDataToNotify>();
  @Output() notifyAccordionToShowCautionsData = new EventEmitter<LocationChecklistObject>();
  @Output() notifyParentToHideProgress = new EventEmitter<boolean>();

  itemColor: RowColour = 'dark';
  checkFalseCount = 0;
  checkTrueCount = 0;
  dutiesCount = 0;
  cautionCount = 0;
  mySpecialIdentifier = 0;
  checkButtonTrueCssClasses: string[] = [];
  checkButtonFalseCssClasses: string[] = [];
  /** Sent with each check: it always follows the screen's special mode. */
  isSpecial = false;

  private readonly helper = inject(Helper);
  private readonly cache = inject(ChecklistObjectDatabase);
  private readonly dialogs = inject(CheckListDialogs);
  private readonly logger = inject(Logger);
  /**
   * Turns true in ngOnInit once checkData has been read; until then the input setters and
   * ngOnChanges leave counts and border alone.
   */
  private started = false;

  ngOnInit(): void {
    this.dutiesCount = this.checkData.activityList?.length ?? 0;
    this.cautionCount = this.checkData.cautionList?.length ?? 0;
    this.isSpecial = this.showSpecialChecks;
    this.countChecks();
    this.started = true;
    void this.checkIscheckedToday();
    this.initItemColor();
  }

  /**
   * Angular calls this before ngOnInit the first time, when started is still false; ngOnInit then
   * does the first count itself.
   */
  ngOnChanges(): void {
    this.isSpecial = this.showSpecialChecks;
    if (this.started) {
      this.countChecks();
    }
  }

  /**
   * The colour comes from activityCheckList in special mode too, while the counts switch lists
   * with the mode.
   */
  initItemColor(): void {
    this.itemColor = rowColour(this.checkData.activityCheckList);
  }

  countChecks(): void {
    const counts = countChecks(
      this.showSpecialChecks
        ? this.checkData.activityCheckSpecialList
        : this.checkData.activityCheckList,
    );
    this.checkFalseCount = counts.falseCount;
    this.checkTrueCount = counts.trueCount;
  }

  /** The border of the check this phone sent for the room today. */
  async checkIscheckedToday(): Promise<void> {
    let results: CheckLastActivityInfo[];
    try {
      results = await this.cache.loadCheckLastActivityInfo(this.checkData.id);
    } catch (e) {
      // A failed read leaves the borders as they were.
      this.logger.error('day results not read: ' + describeFailure(e));
      return;
    }
    const border = todayBorder(results, this.helper.getOnlyTodayDate());
    // The two borders exclude each other, so the other one is removed first. A result other than
    // these three changes nothing.
    if (border === 'green') {
      this.removeRedBorder();
      this.addGreenBorder();
    } else if (border === 'red') {
      this.removeGreenBorder();
      this.addRedBorder();
    } else if (border === 'none') {
      this.removeGreenBorder();
      this.removeRedBorder();
    }
  }

  /** A new check of the room, handed through the card to the screen. */
  emitData(value: boolean): void {
    // The token has to be stored before the emit below, because the returning check is recognised
    // by it.
    this.mySpecialIdentifier = nextCheckToken();
    const check = new CheckDataToNotify();
    check.checklistId = this.checkData.id;
    check.checklistValue = value;
    check.isChecklistSpecial = this.isSpecial;
    check.specialIdentifier = this.mySpecialIdentifier;
    check.activityCheckToSave = new ActivityCheckList(
      this.cache.nextLocalCheckId(),
      value,
      this.helper.getTodayDate(),
      null,
      null,
    );
    // The day is taken from the same helper call that checkIscheckedToday hands to todayBorder.
    check.checkLastActivityInfo = new CheckLastActivityInfo(
      this.checkData.id,
      this.checkData.locationId,
      this.checkData.buildingId,
      this.checkData.zoneId,
      this.checkData.subZoneId,
      value,
      this.helper.getOnlyTodayDate(),
    );
    this.notifyAccordionToSendCheck.emit(check);
  }

  /** Applies a check that the screen sent or queued for this row. */
  changeItemBg(check: CheckDataToNotify): void {
    // The check's own flag picks the list, not the current mode, which may have changed since the
    // check was sent.
    const list = check.isChecklistSpecial
      ? this.checkData.activityCheckSpecialList
      : this.checkData.activityCheckList;
    // This changes the array inside the input object, so ngOnChanges does not run for it and the
    // counts and colour are renewed by hand below.
    list.push(check.activityCheckToSave);
    // Only the shown number grows, for example from 2 to 3; cautionList itself is not touched
    // here.
    if (check.checklistValue === false) {
      this.cautionCount += 1;
    }
    // With a new token in place, the check just applied no longer matches the row if it arrives
    // again.
    this.mySpecialIdentifier = nextCheckToken();
    this.checkData.lastCheckDate = this.helper.getTodayDate();
    this.countChecks();
    this.initItemColor();
  }

  sendFalseCount(): void {
    this.emitData(false);
  }

  sendTrueCount(): void {
    this.emitData(true);
  }

  onDutiesClicked(): void {
    void this.dialogs.openDuties(this.checkData);
  }

  onCautionsClicked(): void {
    this.notifyAccordionToShowCautionsData.emit(this.checkData);
  }

  onMapButtonCicked(): void {
    void this.dialogs.openMap(this.checkData);
  }

  /**
   * Puts a new array in place instead of changing the old one, and adds the class at most once
   * however often the border is read.
   */
  addGreenBorder(): void {
    if (!this.checkButtonTrueCssClasses.includes('green-border')) {
      this.checkButtonTrueCssClasses = [...this.checkButtonTrueCssClasses, 'green-border'];
    }
  }

  removeGreenBorder(): void {
    this.checkButtonTrueCssClasses = this.checkButtonTrueCssClasses.filter(
      (c) => c !== 'green-border',
    );
  }

  addRedBorder(): void {
    if (!this.checkButtonFalseCssClasses.includes('red-border')) {
      this.checkButtonFalseCssClasses = [...this.checkButtonFalseCssClasses, 'red-border'];
    }
  }

  removeRedBorder(): void {
    this.checkButtonFalseCssClasses = this.checkButtonFalseCssClasses.filter(
      (c) => c !== 'red-border',
    );
  }
}
