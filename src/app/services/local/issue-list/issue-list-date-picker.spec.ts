/*
 * Drives the picker through its cycle: opening it stores a value, bounds and a callback, and
 * confirming or closing clears that state before anything else happens. A confirmed day reaches
 * its target through the callback alone, so the tests watch the frame, a reload counter or a list
 * of picked values.
 */
import { IssueListDatePicker } from './issue-list-date-picker';
import { TimeFrame } from './time-ranges';

// 2024-03-05 10:00 in the test time zone
const NOW = new Date(2024, 2, 5, 10).getTime();

describe('the date picker', () => {
  // A new frame per call, since a confirmed day is written into the frame itself.
  const custom = (): TimeFrame => ({
    id: 4,
    value: '',
    dateFrom: '2024-02-27',
    dateTo: '2024-03-01',
  });

  it.each<['dateFrom' | 'dateTo', { value: string; min?: string; max?: string }]>([
    ['dateFrom', { value: '2024-02-27', min: '2010-01-01', max: '2024-03-01' }],
    ['dateTo', { value: '2024-03-01', min: '2024-02-27', max: '2024-03-05' }],
  ])('a custom %s opens at its day, bounded by the other day and today', (bound, shown) => {
    const picker = new IssueListDatePicker(() => NOW);
    picker.pickCustomDate(custom(), bound, () => undefined);
    expect(picker.open).toMatchObject(shown);
  });

  it('a confirmed day is stored as a local day and reloads once; cancel and empty confirms do nothing', () => {
    const picker = new IssueListDatePicker(() => NOW);
    const frame = custom();
    let reloads = 0;
    picker.pickCustomDate(frame, 'dateTo', () => reloads++);
    // The time part is dropped and the local day kept, so 23:30 on 4 March is stored as
    // 2024-03-04.
    picker.datePicked('2024-03-04T23:30:00');
    expect([frame.dateTo, reloads, picker.open]).toEqual(['2024-03-04', 1, null]);

    for (const confirm of [
      () => picker.datePicked(''),
      () => picker.datePicked(['2024-03-02']),
      () => picker.close(),
    ]) {
      picker.pickCustomDate(frame, 'dateFrom', () => reloads++);
      confirm();
      expect(picker.open).toBeNull();
    }
    // Nothing is open any more, so this confirm has no callback to run.
    picker.datePicked('2024-03-02');
    expect([frame.dateFrom, reloads]).toEqual(['2024-02-27', 1]);
  });

  it('a solved date opens at its day or today and hands the picked value on', () => {
    const picker = new IssueListDatePicker(() => NOW);
    const picked: string[] = [];
    picker.pickSolvedDate(undefined, (v) => picked.push(v));
    expect(picker.open?.value).toBe('2024-03-05');
    // Opening again replaces the first request, so one confirm yields one value.
    picker.pickSolvedDate('2024-01-02', (v) => picked.push(v));
    expect(picker.open?.value).toBe('2024-01-02');
    picker.datePicked('2024-03-01');
    expect(picked).toEqual(['2024-03-01']);
  });

  it.each([
    ['2024-03-01', '01-03-2024'],
    [undefined, ''],
    ['', ''],
  ])('the button shows %j as %j', (value, shown) => {
    expect(new IssueListDatePicker().shownDay(value)).toBe(shown);
  });
});
