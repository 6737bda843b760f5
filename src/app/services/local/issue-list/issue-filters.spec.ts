/*
 * Checks the issue list's filtering at two levels: the stateless functions that pick departments,
 * filter issues and build labels, and the state object that keeps the choices of the selects and
 * hands them to those functions. The clock is pinned and passed in as a number or a callback, so
 * results don't depend on the day of the run, though the local dates do depend on the time zone.
 * The builders yield issues and choices that match one another, so a table row overrides just the
 * fields it is about. Expected lists are compared in order, which tests the newest-first sorting
 * along with the filtering.
 */
import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { ServerObject } from '../../../models/server-object';
import {
  cautionStatusString,
  departmentsByRoles,
  departmentsString,
  filterCautions,
  IssueFilterChoices,
} from './issue-filters';
import { IssueListFilterState } from './issue-list-filter-state';
import { cleaningLocations, mergeLocations, technicalLocations } from './issue-list-locations';
import { CUSTOM_TIME_FRAME, LAST_WEEK, TimeFrame, TODAY } from './time-ranges';

/**
 * A and B differ in address alone. The filter matches a location by server address plus id, so two
 * cleaning servers are needed to show that equal ids don't mix.
 */
const A = new ServerObject({ serverAddress: 'https://a.example', serverType: 'CLEANING' });
const B = new ServerObject({ serverAddress: 'https://b.example', serverType: 'CLEANING' });
const T = new ServerObject({ serverAddress: 'https://t.example', serverType: 'TECHNICAL' });

describe('departments by roles', () => {
  // The rules run in a fixed order and a later match replaces the result of an earlier one, except
  // LIST_ISSUES, which adds 1 to what is there. So LocalManager with LIST_ISSUES goes from [0] to
  // [0, 1] and still opens at 0, while Caretaker already has 1 and gets no duplicate. Technical
  // with Security ends at [2], because Security is tested last. Role names are case-sensitive,
  // hence the empty result for 'caretaker'.
  it.each<[string[], number[], number | undefined]>([
    [['GlobalAdmin'], [0, 1, 2], 0],
    [['LocalManager'], [0], 0],
    [['LocalManager', 'LIST_ISSUES'], [0, 1], 0],
    [['LIST_ISSUES'], [1], 1],
    [['Caretaker'], [0, 1, 2], 0],
    [['Caretaker', 'LIST_ISSUES'], [0, 1, 2], 0],
    [['Caretaker', 'Technical'], [1], 1],
    [['Caretaker', 'Security'], [2], 2],
    [['Technical', 'Security'], [2], 2],
    [['caretaker'], [], undefined],
    [[], [], undefined],
  ])('%j: %j, chosen %s', (roles, ids, chosen) => {
    expect(departmentsByRoles(roles)).toEqual({ ids, chosen });
  });
});

// Today, 2024-03-05 in the test time zone (Europe/Warsaw); "now" is 10:00.
const at = (day: number, h: number, m = 0) => new Date(2024, 2, day, h, m).getTime();
const NOW = at(5, 10);
const frame = (id: number, dateFrom?: string, dateTo?: string): TimeFrame => ({
  id,
  value: '',
  dateFrom,
  dateTo,
});

/**
 * The defaults pass the default choices: department 0, location 1 on A, taken at 09:00 today.
 * `over` is spread last, so an explicit undefined in it removes a default instead of being
 * ignored.
 */
function cleaning(id: number, over: Partial<CautionRestOutputData> = {}): CautionRestOutputData {
  return Object.assign(new CautionRestOutputData(), {
    technicalOnly: false,
    caretakerCautionId: id,
    typeOfServiceList: [0],
    idLocation: 1,
    server: A,
    cautionSourceType: 'INTERNAL',
    cautionType: 'Uwaga',
    takeDate: at(5, 9),
    ...over,
  });
}

/**
 * Leaves cautionSourceType unset, so choosing either issue type drops these issues. They are taken
 * at 08:00 and therefore sort behind the cleaning issues.
 */
function technical(id: number, over: Partial<CautionRestOutputData> = {}): CautionRestOutputData {
  return Object.assign(new CautionRestOutputData(), {
    technicalOnly: true,
    technicalIssueId: id,
    typeOfServiceList: [1],
    idLocation: 7,
    server: T,
    cautionType: 'Awaria',
    takeDate: at(5, 8),
    ...over,
  });
}

/** Hall A (1 on A, joined with 7 on T) and Depot (1 on B: the same id on another server). */
function locations() {
  // Built anew on each call, because the merge below changes the list it is given.
  const list = [
    ...cleaningLocations([{ id: 1, name: 'Hall A' }], A)!,
    ...cleaningLocations([{ id: 1, name: 'Depot' }], B)!,
  ];
  // The technical location has the same name as Hall A, so its pair (T, 7) joins that entry.
  // Choosing Hall A then matches cleaning issues at (A, 1) and technical issues at (T, 7).
  mergeLocations(list, technicalLocations([{ id: 7, name: 'Hall A' }], T)!);
  return list;
}

/**
 * The "t" prefix keeps technical ids apart from cleaning ids in the expected lists.
 */
const ids = (list: CautionRestOutputData[]) =>
  list.map((c) => c.caretakerCautionId ?? `t${c.technicalIssueId}`);

/**
 * Empty cautionTypes and locations mean no restriction, but an empty allLocations leaves no place
 * to match, so nothing passes.
 */
function choices(over: Partial<IssueFilterChoices> = {}): IssueFilterChoices {
  return {
    department: { id: 0 },
    singleIssue: false,
    issueType: null,
    cautionTypes: [],
    locations: [],
    allLocations: locations(),
    timeFrame: frame(0),
    ...over,
  };
}

describe('the filter', () => {
  // Issues 4 and 5 appear in none of the expected lists below: 4 has no departments, which counts
  // as an empty list, and 5 lies at a location that no entry stands for. Issue 3 belongs to
  // departments 0 and 1 and sits on B, where id 1 is Depot.
  const issues = [
    cleaning(1),
    cleaning(2, {
      cautionType: 'Informacja',
      cautionSourceType: 'EXTERNAL',
      takeDate: at(5, 9, 30),
    }),
    cleaning(3, { server: B, typeOfServiceList: [0, 1] }),
    cleaning(4, { typeOfServiceList: undefined }),
    cleaning(5, { idLocation: 99 }),
    technical(10),
    technical(11, { cautionType: 'Uwaga', typeOfServiceList: [1] }),
  ];

  // With the default choices 2 comes first (09:30), then 1 and 3, which share 09:00 and keep their
  // loaded order. The caution type test ignores whether an issue is technical: "Uwaga" keeps t11
  // and drops t10, whose type is "Awaria".
  it.each<[string, Partial<IssueFilterChoices>, (string | number)[]]>([
    ['department cleaning, newest first', {}, [2, 1, 3]],
    ['department technical', { department: { id: 1 } }, [3, 't10', 't11']],
    ['a department entry without an id', { department: {} }, []],
    ['issue type internal', { issueType: { id: 'internal' } }, [1, 3]],
    ['issue type external', { issueType: { id: 'external' } }, [2]],
    [
      'an issue type drops technical issues',
      { department: { id: 1 }, issueType: { id: 'internal' } },
      [3],
    ],
    [
      'issue type cleared: technical issues again',
      { department: { id: 1 }, issueType: null },
      [3, 't10', 't11'],
    ],
    ['caution type Uwaga', { cautionTypes: [{ id: 0 }] }, [1, 3]],
    [
      'caution type Uwaga lets a technical "Uwaga" through',
      { department: { id: 1 }, cautionTypes: [{ id: 0 }] },
      [3, 't11'],
    ],
    ['two caution types', { cautionTypes: [{ id: 0 }, { id: 1 }] }, [2, 1, 3]],
    [
      'the joined location: its cleaning and technical issues',
      { department: { id: 1 }, locations: [locations()[0]] },
      ['t10', 't11'],
    ],
    ['a colliding id on another server stays out', { locations: [locations()[1]] }, [3]],
    ['no locations listed: nothing', { allLocations: [] }, []],
  ])('%s', (_name, over, expected) => {
    expect(ids(filterCautions(issues, choices(over), NOW))).toEqual(expected);
  });

  it('single-issue mode: every loaded issue whatever the choices, newest first', () => {
    // Dates of 5 and 9 milliseconds after the epoch, a location of 99 and a department without an
    // id would each fail the normal tests. Both issues survive because single-issue mode returns
    // before any of them runs.
    const single = [cleaning(1, { takeDate: 5 }), cleaning(2, { takeDate: 9, idLocation: 99 })];
    const result = filterCautions(
      single,
      choices({ singleIssue: true, department: {}, allLocations: [] }),
      NOW,
    );
    expect(ids(result)).toEqual([2, 1]);
  });

  // Both ends of a range are exclusive. Last three days counts 72 hours back from today's
  // midnight, so it starts at 2 March 00:00: that instant is out and 00:01 is in. A custom range
  // takes in its last day to the end, so 2 March 23:59 passes and 3 March 00:00 doesn't.
  it.each<[string, TimeFrame, number, boolean]>([
    ['today: 00:30 is in', frame(0), at(5, 0, 30), true],
    ['today: local midnight itself is out', frame(0), at(5, 0), false],
    ['today: yesterday 23:59 is out', frame(0), at(4, 23, 59), false],
    ['today: after now is out', frame(0), at(5, 10, 1), false],
    ['last three days: midnight 72 h before is out', frame(1), at(2, 0), false],
    ['last three days: just after it is in', frame(1), at(2, 0, 1), true],
    ['all: 1999-10-31 00:00 itself is out', frame(3), new Date(1999, 9, 31).getTime(), false],
    [
      'custom: the first picked day from its midnight',
      frame(4, '2024-03-01', '2024-03-02'),
      at(1, 0, 1),
      true,
    ],
    [
      'custom: the whole last picked day',
      frame(4, '2024-03-01', '2024-03-02'),
      at(2, 23, 59),
      true,
    ],
    ['custom: the day after is out', frame(4, '2024-03-01', '2024-03-02'), at(3, 0, 0), false],
  ])('%s', (_name, timeFrame, takeDate, listed) => {
    // One issue that meets the other choices, so the length depends on takeDate alone.
    const result = filterCautions([cleaning(1, { takeDate })], choices({ timeFrame }), NOW);
    expect(result).toHaveLength(listed ? 1 : 0);
  });

  it('last week across the change to summer time starts 168 hours before midnight (23:00 local)', () => {
    const now = new Date(2024, 3, 1, 12).getTime(); // summer time began on 31 March
    // Going back seven calendar days would give 25 March 00:00. The week holds a 23-hour day, so
    // 168 real hours reach one hour further, to 24 March 23:00.
    const start = new Date(2024, 3, 1).getTime() - 168 * 3_600_000;
    expect(new Date(start).getHours()).toBe(23);
    const inWeek = filterCautions(
      [cleaning(1, { takeDate: start + 1 })],
      choices({ timeFrame: frame(2) }),
      now,
    );
    const onBound = filterCautions(
      [cleaning(1, { takeDate: start })],
      choices({ timeFrame: frame(2) }),
      now,
    );
    expect([inWeek.length, onBound.length]).toEqual([1, 0]);
  });

  it('the filter changes neither the loaded list nor the choices', () => {
    // Loaded oldest first, so sorting in place would turn the list into [2, 1].
    const loaded = [cleaning(1, { takeDate: at(5, 1) }), cleaning(2, { takeDate: at(5, 2) })];
    const c = choices();
    filterCautions(loaded, c, NOW);
    expect(ids(loaded)).toEqual([1, 2]);
    expect(c.locations).toEqual([]);
  });
});

describe('labels', () => {
  // The brackets tell a looked-up label from the server's own text, which is returned bare.
  const label = (key: string) => `<${key}>`;

  // Cleaning statuses must match the key exactly, so 'done' comes back as it is while 'DONE' gets
  // its label. Technical statuses match in other letter cases too. An unknown department id such
  // as 7 yields an empty label.
  it.each<[Partial<CautionRestOutputData>, string, string]>([
    [{ typeOfServiceList: [0, 2] }, '<cleaningServices>, <security>', ''],
    [
      { typeOfServiceList: [1], technicalOnly: true, cautionStatus: 'OPEN' },
      '<technicalSupport>',
      'OPEN',
    ],
    // a technical server's status in another letter case, in the user's language
    [{ technicalOnly: true, cautionStatus: 'in progress' }, '', '<inProgress>'],
    [{ technicalOnly: true, cautionStatus: 'Done' }, '', '<done>'],
    [{ technicalOnly: true }, '', ''],
    [{ typeOfServiceList: [], cautionStatus: 'IN_PROGRESS' }, '', '<inProgress>'],
    [{ typeOfServiceList: [7], cautionStatus: 'done' }, '', 'done'],
    [{ cautionStatus: 'DONE' }, '', '<done>'],
    [{ cautionStatus: 'ARCHIVED' }, '', 'ARCHIVED'],
    [{ cautionStatus: undefined }, '', ''],
  ])('%j: departments %j, status %j', (issue, departments, status) => {
    expect(departmentsString(issue, label)).toBe(departments);
    expect(cautionStatusString(issue, label)).toBe(status);
  });
});

function filterState(dictionary: Record<string, string> = {}) {
  // The label callback reads this copy at each call, so a test switches language by changing
  // `words` and calling updateLanguage again. A missing key is its own label.
  const words = { ...dictionary };
  const filters = new IssueListFilterState(
    (key) => words[key] ?? key,
    () => NOW,
  );
  return { filters, words };
}

describe('the filter band', () => {
  it('a new language relabels the very entries the selects hold, so every choice stays chosen', () => {
    const { filters, words } = filterState({ attention: 'Attention', lastWeek: 'Last week' });
    filters.updateLanguage();
    filters.initializeDepartmentsByRoles(['GlobalAdmin']);
    const chosenType = filters.cautionTypes[0];
    filters.cautionTypeChange([chosenType]);
    filters.timeFrameChange(filters.timeFrames[LAST_WEEK]);
    Object.assign(words, { attention: 'Uwaga', lastWeek: 'Ostatni tydzień' });
    filters.updateLanguage();
    // toBe compares identity: relabelling must write into the existing entries, since new objects
    // would leave the selection pointing at old ones.
    expect(filters.selectedCautionTypes[0]).toBe(filters.cautionTypes[0]);
    expect(filters.selectedCautionTypes[0].value).toBe('Uwaga');
    expect(filters.selectedTimeFrame).toBe(filters.timeFrames[LAST_WEEK]);
    expect(filters.selectedTimeFrame.value).toBe('Ostatni tydzień');
  });

  it.each<[string[], string[], string]>([
    [['GlobalAdmin'], ['cleaningServices', 'technicalSupport', 'security'], 'cleaningServices'],
    [['Technical'], ['technicalSupport'], 'technicalSupport'],
    [['nobody'], [], ''],
  ])('roles %j offer the departments %j, chosen %j', (roles, labels, chosen) => {
    const { filters } = filterState();
    filters.initializeDepartmentsByRoles(roles);
    expect(filters.departments.map((d) => d.value)).toEqual(labels);
    expect(filters.selectedDepartment.value).toBe(chosen);
  });

  it('without a department nothing is shown', () => {
    // With no matching role the selected department is a placeholder without an id, which the
    // filter treats as keeping nothing, even for an issue that would otherwise pass.
    const { filters } = filterState();
    filters.initializeDepartmentsByRoles([]);
    expect(filters.filterCaretakerCautions([cleaning(1)], locations(), false)).toEqual([]);
  });

  it('what each select hands over: cleared department and time range keep theirs, the rest clear', () => {
    const { filters } = filterState();
    filters.initializeDepartmentsByRoles(['GlobalAdmin']);
    const security = filters.departments[2];
    filters.departmentChange(security);
    filters.departmentChange(null);
    // An array isn't a single entry, so it is handled like null and the earlier department stays.
    filters.departmentChange([filters.departments[0]]);
    expect(filters.selectedDepartment).toBe(security);

    const week = filters.timeFrames[LAST_WEEK];
    filters.timeFrameChange(week);
    filters.timeFrameChange(undefined);
    expect(filters.selectedTimeFrame).toBe(week);

    filters.chooseTypeOfIssue(filters.issueTypes[1]);
    expect(filters.selectedIssueType).toBe(filters.issueTypes[1]);
    filters.chooseTypeOfIssue(null);
    expect(filters.selectedIssueType).toBeNull();

    const hall = locations().slice(0, 1);
    filters.dravonObjectChange(hall);
    expect(filters.selectedDravonObjects).toEqual(hall);
    // The reverse case: this select expects an array, so a lone entry counts as no selection and
    // clears the list.
    filters.dravonObjectChange(hall[0]);
    expect(filters.selectedDravonObjects).toEqual([]);

    filters.cautionTypeChange([filters.cautionTypes[2]]);
    filters.cautionTypeChange(null);
    expect(filters.selectedCautionTypes).toEqual([]);
  });

  it('the choices decide the shown issues; a single issue stays whatever they are', () => {
    const { filters } = filterState();
    filters.initializeDepartmentsByRoles(['GlobalAdmin']);
    // Issue 3 is from 1 March and falls outside the initial range, today. It returns in the last
    // check, where single-issue mode also overrides the chosen caution type and the empty location
    // list.
    const issues = [
      cleaning(1),
      cleaning(2, { cautionType: 'Informacja' }),
      cleaning(3, { takeDate: at(1, 9) }),
    ];
    expect(
      filters.filterCaretakerCautions(issues, locations(), false).map((i) => i.caretakerCautionId),
    ).toEqual([1, 2]);
    filters.cautionTypeChange([filters.cautionTypes[1]]);
    expect(
      filters.filterCaretakerCautions(issues, locations(), false).map((i) => i.caretakerCautionId),
    ).toEqual([2]);
    expect(filters.filteredCaretakerCautions.map((i) => i.caretakerCautionId)).toEqual([2]);
    expect(filters.filterCaretakerCautions(issues, [], true)).toHaveLength(3);
  });

  it('the report band and the wire dates follow the chosen range', () => {
    const { filters } = filterState();
    expect(filters.selectedTimeFrame.id).toBe(TODAY);
    expect(filters.generatePdfReportRowCssClass).toBe(
      'generate-pdf-report-or-starting-date-background',
    );
    expect(filters.wireRange()).toEqual({ from: '05-03-2024', to: '05-03-2024' });
    // customTimeFrame is the same object as the custom entry of timeFrames, so days set here,
    // before the range is chosen, are the ones wireRange reads afterwards.
    filters.customTimeFrame.dateFrom = '2024-02-27';
    filters.customTimeFrame.dateTo = '2024-03-01';
    filters.timeFrameChange(filters.timeFrames[CUSTOM_TIME_FRAME]);
    expect(filters.generatePdfReportRowCssClass).toBe('generate-pdf-report-background');
    expect(filters.wireRange()).toEqual({ from: '27-02-2024', to: '01-03-2024' });
  });
});
