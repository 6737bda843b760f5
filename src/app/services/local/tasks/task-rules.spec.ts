/*
 * Checks the functions that turn loosely typed server replies and router queries into what the
 * task screens show and pass on. Replies go through taskRows, staffRows or readTaskDetails first,
 * and the cards, buttons and edit parameters are then derived from those records. The tables
 * concentrate on the edges: null, missing or empty values, replies of the wrong shape, and flags
 * that are not real booleans. Date cases run through inZone, because their result depends on the
 * time zone of the process.
 */
import { TechTaskDetailsRestOutputData } from '../../../models/tech-task';
import {
  editTaskParams,
  objectFromQuery,
  orDash,
  readTaskDetails,
  staffRows,
  taskActions,
  taskCards,
  taskDate,
  taskFromQuery,
  taskRows,
} from './task-rules';

/** Runs `body` with the process in another time zone. */
function inZone(zone: string, body: () => void): void {
  // The zone is process-wide state, so it is put back in a finally block even when an expectation
  // throws. The body has to be synchronous: a promise it returned would not be awaited, and its
  // later steps would run after the zone was put back.
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    body();
  } finally {
    process.env['TZ'] = before;
  }
}

describe('the date of a task card', () => {
  // Each case holds a name, the input, the date expected in UTC and the date expected in New York.
  // Midnight UTC on 1 December is 19:00 on 30 November in New York, hence the earlier day there,
  // while 23:30+01:00 is 22:30 UTC and 17:30 in New York, the same day in both. Months in Date.UTC
  // count from 0, so 11 is December. The seconds cases are about 1.8 billion, below the 10^11
  // limit, and so are multiplied by 1000.
  const cases: [string, unknown, string, string][] = [
    ['an ISO text at midnight UTC', '2026-12-01T00:00:00Z', '2026-12-01', '2026-11-30'],
    ['an ISO date alone', '2026-12-01', '2026-12-01', '2026-11-30'],
    ['an ISO text with an offset', '2026-12-01T23:30:00+01:00', '2026-12-01', '2026-12-01'],
    ['epoch milliseconds', Date.UTC(2026, 11, 10), '2026-12-10', '2026-12-09'],
    ['epoch seconds', Date.UTC(2026, 11, 3) / 1000, '2026-12-03', '2026-12-02'],
    ['epoch seconds as text', String(Date.UTC(2026, 11, 3) / 1000), '2026-12-03', '2026-12-02'],
    ['noon UTC', '2026-07-04T12:00:00Z', '2026-07-04', '2026-07-04'],
    ['missing', undefined, '', ''],
    ['null', null, '', ''],
    ['a text that is no date', 'soon', 'soon', 'soon'],
  ];
  it.each(cases)('%s', (_name, date, utc, newYork) => {
    inZone('UTC', () => expect(taskDate(date)).toBe(utc));
    inZone('America/New_York', () => expect(taskDate(date)).toBe(newYork));
  });
});

describe('task list rows and cards', () => {
  it('keeps the reply order, counts from 1, and shows "---" for nobody serving', () => {
    const rows = taskRows([
      { id: 1, number: 'A', name: 'a', status: 'ACTIVE', currentlyServing: 'Ann', extra: 1 },
      { id: 2, number: 'B', name: 'b', status: 'CLOSED', currentlyServing: null },
      { id: 3, number: 'C', name: 'c', status: 'X', currentlyServing: '' },
      { id: 4, number: 'D', name: 'd', status: 'X' },
      { id: 5, number: 'E', name: 'e', status: 'to acceptance' },
    ]);
    expect(
      taskCards(rows).map((c) => [c.position, c.number, c.status, c.serving, c.task.id]),
    ).toEqual([
      [1, 'A', 'ACTIVE', 'Ann', 1],
      [2, 'B', 'CLOSED', '---', 2],
      [3, 'C', 'X', '---', 3],
      [4, 'D', 'X', '---', 4],
      [5, 'E', 'TO_ACCEPTANCE', '---', 5],
    ]);
    // taskRows copies a fixed set of fields, so a property the server adds does not reach the row.
    expect(Object.keys(rows[0])).not.toContain('extra');
  });

  it.each([['text'], [{}], [null]])('a reply that is not a list gives no rows: %j', (reply) => {
    expect(taskRows(reply)).toEqual([]);
    expect(staffRows(reply)).toEqual([]);
  });

  // Zero must stay visible: orDash compares the text form with the empty text instead of testing
  // for a falsy value.
  it.each<[unknown, string]>([
    [null, '---'],
    [undefined, '---'],
    ['', '---'],
    [0, '0'],
    ['Ann', 'Ann'],
  ])('"---" for %j', (value, shown) => expect(orDash(value)).toBe(shown));
});

/**
 * The non-null assertion holds because the argument is always an object. Values in `over` win over
 * the ACTIVE default, even an explicit undefined, which is how a case gets a task without a
 * status.
 */
function details(over: Record<string, unknown>): TechTaskDetailsRestOutputData {
  return readTaskDetails({ status: 'ACTIVE', ...over })!;
}

describe('task details', () => {
  it('read every field, comments in order, and nothing from a reply that is not an object', () => {
    const task = readTaskDetails({
      id: 7,
      name: 'n',
      currentlyStaffId: 5,
      statusComments: [
        { comment: 'one', creator: 'a', createdDate: 'd1', progress: 40 },
        { comment: 'two', creator: 'b', createdDate: 'd2', progress: 90 },
      ],
      attachments: [{ content: 'x', format: 'f', name: 'file' }],
    })!;
    // A field the reply lacks reads as undefined, not as false.
    expect(task).toMatchObject({ id: 7, name: 'n', currentlyStaffId: 5, hasEdit: undefined });
    expect(task.statusComments.map((c) => [c.comment, c.progress])).toEqual([
      ['one', 40],
      ['two', 90],
    ]);
    expect(task.attachments).toEqual([{ content: 'x', format: 'f', name: 'file' }]);
    expect(readTaskDetails({ id: 1 })!.statusComments).toEqual([]);
    expect(readTaskDetails('text')).toBeNull();
    expect(readTaskDetails([])).toBeNull();
  });

  // Close depends on the status alone, and the other buttons need a flag that is strictly true, so
  // 'true' and 1 show nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no flags', {}, ['closeTask']],
    ['a closed task has no close', { status: 'CLOSED', hasEdit: true }, ['edit']],
    ['an unknown status keeps close', { status: 'PAUSED' }, ['closeTask']],
    ['before the first load (no status)', { status: undefined }, ['closeTask']],
    [
      'every flag, in order',
      { hasEdit: true, hasServe: true, hasTakeOver: true, hasAccept: true, hasRestore: true },
      ['edit', 'closeTask', 'serve', 'takeOver', 'accept', 'restore'],
    ],
    ['a flag that is not exactly true', { hasServe: 'true', hasAccept: 1 }, ['closeTask']],
    [
      'the status decides nothing else',
      { status: 'TO_ACCEPTANCE', hasRestore: true },
      ['closeTask', 'restore'],
    ],
  ])('buttons: %s', (_name, over, buttons) => {
    expect(taskActions(details(over))).toEqual(buttons);
  });

  it('opens the edit form with texts for the flags, absent values left out', () => {
    const task = details({
      name: 'Fix it',
      managerAcceptance: true,
      creatorAcceptance: false,
      managerNotify: false,
    });
    // creatorNotify was not in the reply, so isIssuerNotifyChecked is missing here, whereas a flag
    // that is false is sent as the text 'false'. TaskForm reads these same keys back and ticks a
    // box only for 'true'.
    expect(editTaskParams('7', '4101', task, 'https://b.example')).toEqual({
      dravonId: '7',
      taskId: '4101',
      taskContent: 'Fix it',
      isManagerAcceptanceChecked: 'true',
      isIssuerAcceptanceChecked: 'false',
      isManagerNotifyChecked: 'false',
      serverAddress: 'https://b.example',
    });
    // The keys are compared because toEqual on the objects would accept a key that is present but
    // undefined.
    expect(Object.keys(editTaskParams('7', '1', details({}), null))).toEqual([
      'dravonId',
      'taskId',
    ]);
  });
});

describe('screen queries', () => {
  // A numeric id becomes text, 31 giving '31', and an empty id counts as missing. A missing name
  // gives the empty text, but a missing server address gives null.
  it.each<[Record<string, unknown>, ReturnType<typeof objectFromQuery>]>([
    [
      { dravonId: '7', dravonName: 'Hall A' },
      { dravonId: '7', dravonName: 'Hall A', serverAddress: null },
    ],
    [
      { dravonId: 31, serverAddress: 'https://b.example' },
      { dravonId: '31', dravonName: '', serverAddress: 'https://b.example' },
    ],
    [{ dravonName: 'Hall A' }, null],
    [{ dravonId: '' }, null],
    [{}, null],
  ])('the object of %j', (query, object) => expect(objectFromQuery(query)).toEqual(object));

  it.each<[Record<string, unknown>, boolean]>([
    [{ locationId: '7', taskId: '4101' }, true],
    [{ locationId: '7' }, false],
    [{ taskId: '4101' }, false],
    [{ locationId: '', taskId: '4101' }, false],
  ])('the task of %j', (query, taken) => {
    expect(taskFromQuery(query) !== null).toBe(taken);
  });
});
