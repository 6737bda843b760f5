import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import {
  CheckDataToNotify,
  CheckListDataToShow,
  LocationChecklistObject,
} from '../../models/check-list';
import { countChecks } from '../../services/local/check-lists/check-row-rules';

/** Milliseconds between the tap that opens a card and its rows. */
export const CARD_OPEN_DELAY_MS = 1000;

/** One collapsible group of the check list: its header totals, and its rows while open. */
@Component({
  selector: 'app-accordion',
  templateUrl: 'accordion.component.html',
  styleUrls: ['accordion.component.scss'],
  standalone: false,
})
export class AccordionComponent implements OnInit, OnDestroy {
  @Input() checkListItem!: CheckListDataToShow;
  @Input() themeColor = 'varnel';
  @Input() checkDataToNotifyCheckItem?: CheckDataToNotify;

  @Input() set showSpecialChecks(value: boolean) {
    this.special = value;
    if (this.checkListItem) {
      this.countChecks();
    }
  }

  get showSpecialChecks(): boolean {
    return this.special;
  }

  @Output() notifyParentToSendCheck = new EventEmitter<CheckDataToNotify>();
  @Output() notifyParentToShowCautionsData = new EventEmitter<LocationChecklistObject>();

  isExpanded = false;
  checkListCollection: LocationChecklistObject[] = [];
  checkFalseCount = 0;
  checkTrueCount = 0;
  showProgressBar = false;
  /** The token of the check that last passed through the card. */
  myspecialIdentifier = 0;
  maxHeight = '0px';
  private special = false;
  private opening?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.countChecks();
  }

  ngOnDestroy(): void {
    clearTimeout(this.opening);
  }

  /** Totals over every check object of the group, in the list the mode selects. */
  countChecks(): void {
    let falseCount = 0;
    let trueCount = 0;
    for (const o of this.checkListItem.filterByData) {
      const c = countChecks(this.special ? o.activityCheckSpecialList : o.activityCheckList);
      falseCount += c.falseCount;
      trueCount += c.trueCount;
    }
    this.checkFalseCount = falseCount;
    this.checkTrueCount = trueCount;
  }

  toggleAccordion(): void {
    if (this.isExpanded) {
      clearTimeout(this.opening);
      this.opening = undefined;
      this.toggleProgressIndicator(false);
      this.checkListCollection = [];
      this.maxHeight = '0px';
      this.isExpanded = false;
      return;
    }
    this.toggleProgressIndicator(true);
    this.isExpanded = true;
    this.opening = setTimeout(() => {
      this.opening = undefined;
      this.checkListCollection = [...this.checkListItem.filterByData];
      this.maxHeight = `${this.checkListCollection.length * 5000}px`;
      if (this.checkListCollection.length === 0) {
        this.toggleProgressIndicator(false);
      }
    }, CARD_OPEN_DELAY_MS);
  }

  toggleProgressIndicator(value: boolean): void {
    this.showProgressBar = value;
  }

  /** A check of this card was sent or queued: one more in the header, without a recount. */
  fakeCountChecks(isTrue: boolean): void {
    if (isTrue) {
      this.checkTrueCount += 1;
    } else {
      this.checkFalseCount += 1;
    }
    this.myspecialIdentifier = 0;
  }

  onNotifyAccordionToSendCheck(check: CheckDataToNotify): void {
    this.myspecialIdentifier = check.specialIdentifier;
    this.notifyParentToSendCheck.emit(check);
  }

  onNotifyAccordionToShowCautionsData(record: LocationChecklistObject): void {
    this.notifyParentToShowCautionsData.emit(record);
  }

  onNotifyParentToHideProgress(value: boolean): void {
    this.toggleProgressIndicator(!value);
  }
}
