/*
 * Checks the collapsible group card together with its real check rows, while the clock, the
 * database and the timers are faked. A test builds rooms, opens the card by advancing the timers,
 * and sends a check from a row. It then plays the parent screen by handing the emitted check back
 * through the card's input, which is when the row adds it to its room's list. Rows exist only
 * while the card is open, so they are looked up again after each change.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import {
  ActivityCheckList,
  CheckDataToNotify,
  CheckLastActivityInfo,
  CheckListDataToShow,
  LocationChecklistObject,
} from '../../models/check-list';
import { Clock } from '../../services/local/core/clock';
import { ChecklistObjectDatabase } from '../../services/local/sql/checklist-object-database';
import { CheckListItemComponent } from '../checklist-item/checklist-item.component';
import { AccordionComponent } from './accordion.component';
import { AccordionComponentModule } from './accordion.module';

/**
 * Has to agree with the faked system time set below, in day-month-year order.
 */
const TODAY = '05-03-2024';
/**
 * The id defaults to the day, so c(true, 1) is a positive check with id 1, dated '01-03-2024
 * 10:00:00'.
 */
const c = (value: boolean, day: number, id = day) =>
  new ActivityCheckList(id, value, `${String(day).padStart(2, '0')}-03-2024 10:00:00`, null, null);

/**
 * `normal` and `special` become the two lists that the card's mode chooses between; the id also
 * goes into the room and zone texts to keep rooms distinct.
 */
function room(id: number, normal: ActivityCheckList[], special: ActivityCheckList[] = []) {
  return new LocationChecklistObject(
    id,
    'Hall',
    7,
    'Anna',
    'B',
    1,
    'F',
    2,
    'R' + id,
    3,
    'Z' + id,
    10,
    '01-03-2024 08:00:00',
    [],
    normal,
    [],
    false,
    special,
  );
}

describe('group card and check rows', () => {
  let dayResults: Map<number, CheckLastActivityInfo[]>;

  beforeEach(() => {
    // Only these three are replaced, so promise steps still run on their own, and a test can await
    // them without advancing the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so 2 is March and this is 05-03-2024 09:30.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
    dayResults = new Map();
    TestBed.configureTestingModule({
      imports: [AccordionComponentModule],
      providers: [
        provideTranslateService(),
        { provide: Clock, useValue: { now: () => Date.now() } },
        {
          provide: ChecklistObjectDatabase,
          useValue: {
            // Looked up on each call, so a test can add results after the card is rendered; an id
            // without an entry gives an empty list.
            loadCheckLastActivityInfo: async (id: number) => dayResults.get(id) ?? [],
            nextLocalCheckId: (() => {
              // Local ids run -1, -2 and so on, which keeps them apart from the positive ids of
              // the prepared checks.
              let n = 0;
              return () => --n;
            })(),
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function card(rooms: LocationChecklistObject[]) {
    const fixture = TestBed.createComponent(AccordionComponent);
    // The group must be set before the first change detection, because the card counts its totals
    // on init.
    const group = new CheckListDataToShow();
    group.filterByText = 'F';
    group.filterByData = rooms;
    fixture.componentRef.setInput('checkListItem', group);
    fixture.detectChanges();
    return fixture;
  }

  const rowsOf = (fixture: ReturnType<typeof card>) =>
    fixture.debugElement
      .queryAll(By.directive(CheckListItemComponent))
      .map((d) => d.componentInstance as CheckListItemComponent);

  it('counts the group in the list of the mode: 2 crosses and 5 ticks, then the special lists', () => {
    const fixture = card([
      room(1, [c(true, 1), c(false, 2)], [c(false, 3)]),
      room(2, [c(true, 1), c(true, 2)]),
      room(3, [c(true, 1), c(false, 2), c(true, 3)], [c(true, 4), c(true, 5)]),
    ]);
    const cmp = fixture.componentInstance;
    // Crosses are 1 + 0 + 1 and ticks 1 + 2 + 2 over the three normal lists; the special lists
    // hold 1 cross and 2 ticks.
    expect([cmp.checkFalseCount, cmp.checkTrueCount]).toEqual([2, 5]);
    fixture.componentRef.setInput('showSpecialChecks', true);
    fixture.detectChanges();
    expect([cmp.checkFalseCount, cmp.checkTrueCount]).toEqual([1, 2]);
  });

  it('a tap shows the spinner, the rows come after 1000 ms; two quick taps leave it closed', async () => {
    const fixture = card([room(1, []), room(2, [])]);
    const cmp = fixture.componentInstance;
    cmp.toggleAccordion();
    fixture.detectChanges();
    expect([cmp.showProgressBar, rowsOf(fixture).length]).toEqual([true, 0]);
    // One millisecond short of the opening delay, to pin the exact moment the rows appear.
    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(rowsOf(fixture)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(rowsOf(fixture)).toHaveLength(2);
    // the last row reports ready once it has its inputs
    await Promise.resolve();
    expect(cmp.showProgressBar).toBe(false);

    // The card is open here, so the first call closes it; the next two are the quick taps, and the
    // second of them cancels the pending opening.
    cmp.toggleAccordion();
    cmp.toggleAccordion();
    cmp.toggleAccordion();
    vi.advanceTimersByTime(2000);
    fixture.detectChanges();
    expect([cmp.isExpanded, cmp.showProgressBar, rowsOf(fixture).length]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('a row applies a returned check only when token and room match; the card adds it without recounting', async () => {
    const r1 = room(1, [c(true, 1), c(true, 2), c(true, 3)]);
    const r2 = room(2, []);
    const fixture = card([r1, r2]);
    const cmp = fixture.componentInstance;
    cmp.toggleAccordion();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    const [row1, row2] = rowsOf(fixture);
    const sent: CheckDataToNotify[] = [];
    // The emitted check is caught here instead of reaching a screen, so nothing comes back to the
    // rows until the test sets the input.
    cmp.notifyParentToSendCheck.subscribe((s) => sent.push(s));
    row1.sendFalseCount();
    const check = sent[0];
    expect(check.checklistId).toBe(1);
    expect(check.activityCheckToSave.id).toBeLessThan(0);
    // the card opened one second after 09:30:00
    expect(check.activityCheckToSave.date).toBe('05-03-2024 09:30:01');
    expect(check.checkLastActivityInfo.lastActivityDate).toBe(TODAY);
    expect(cmp.myspecialIdentifier).toBe(check.specialIdentifier);

    // another room's row that happens to hold the same token must not take it
    row2.mySpecialIdentifier = check.specialIdentifier;
    // Room 1 now has a day result while room 2 still gets an empty list.
    dayResults.set(1, [check.checkLastActivityInfo]);
    fixture.componentRef.setInput('checkDataToNotifyCheckItem', check);
    fixture.detectChanges();
    // Runs the waiting timers and the promise steps between them, so that the asynchronous lookup
    // has finished before the rows are read.
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(r1.activityCheckList).toHaveLength(4);
    expect(r2.activityCheckList).toHaveLength(0);
    expect([row1.checkFalseCount, row1.cautionCount, row1.itemColor]).toEqual([1, 1, 'danger']);
    // The last digit is left open, since running the timers may move the faked clock on.
    expect(r1.lastCheckDate).toMatch(/^05-03-2024 09:30:0\d$/);
    expect(row1.checkButtonFalseCssClasses).toEqual(['red-border']);
    expect(row2.checkButtonFalseCssClasses).toEqual([]);

    // handed again (a later send of another room): not applied twice
    fixture.componentRef.setInput('checkDataToNotifyCheckItem', { ...check });
    fixture.detectChanges();
    expect(r1.activityCheckList).toHaveLength(4);

    // Adds one to the header by hand, 0 to 1. The mode switches below then recount from the lists,
    // which already hold the new check, and the total must stay 1 instead of becoming 2.
    cmp.fakeCountChecks(false);
    expect(cmp.checkFalseCount).toBe(1);
    fixture.componentRef.setInput('showSpecialChecks', true);
    fixture.componentRef.setInput('showSpecialChecks', false);
    fixture.detectChanges();
    expect(cmp.checkFalseCount).toBe(1);
  });

  it('a check sent in special mode is special and lands in the special list', async () => {
    const r1 = room(1, []);
    // With the room's own flag off, the special mark on the sent check can only come from the
    // card's mode.
    r1.special = false;
    const fixture = card([r1]);
    const cmp = fixture.componentInstance;
    fixture.componentRef.setInput('showSpecialChecks', true);
    cmp.toggleAccordion();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    const [row] = rowsOf(fixture);
    const sent: CheckDataToNotify[] = [];
    cmp.notifyParentToSendCheck.subscribe((s) => sent.push(s));
    row.sendTrueCount();
    expect(sent[0].isChecklistSpecial).toBe(true);
    // Plays the parent's answer; until then the check is in neither list.
    fixture.componentRef.setInput('checkDataToNotifyCheckItem', sent[0]);
    fixture.detectChanges();
    expect([r1.activityCheckSpecialList.length, r1.activityCheckList.length]).toEqual([1, 0]);
    expect(row.checkTrueCount).toBe(1);
  });
});
