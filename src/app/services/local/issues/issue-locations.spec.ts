/*
 * Pins down how locations of several servers become one list, and how that list is searched, paged
 * and judged. Rows pass through `clean` and `tech` into real entries, which are then appended,
 * joined or looked up, and `brief` turns a joined list into short texts that compare as a whole.
 * The server objects are shared constants compared by identity, so a case must pass the same
 * object its entries hold.
 */
import { ServerObject } from '../../../models/server-object';
import { KNOWN_DEPLOYMENTS } from '../../../../environments/known-deployments';
import {
  appendByIntegrationId,
  cleaningEntries,
  deploymentPrefersIntervention,
  filterByName,
  isShortSearch,
  isTechnicalOnly,
  joinLocations,
  listPageSize,
  LocationEntry,
  nearestEntry,
  pageSlice,
  pastTheEnd,
  searchText,
  technicalEntries,
} from './issue-locations';

const A = new ServerObject({
  serverId: 1,
  serverAddress: 'https://a.test',
  serverType: 'CLEANING',
});
const B = new ServerObject({
  serverId: 2,
  serverAddress: 'https://b.test',
  serverType: 'CLEANING',
});
const T = new ServerObject({
  serverId: 3,
  serverAddress: 'https://t.test',
  serverType: 'TECHNICAL',
});
const T2 = new ServerObject({
  serverId: 4,
  serverAddress: 'https://t2.test',
  serverType: 'TECHNICAL',
});

/**
 * A row of two values leaves `integrationId` undefined, which counts as having none. The `!` holds
 * because the mapped rows are an array.
 */
const clean = (server: ServerObject, rows: [number, string, unknown?][]) =>
  cleaningEntries(
    rows.map(([id, name, integrationId]) => ({ id, name, integrationId })),
    server,
  )!;
const tech = (server: ServerObject, rows: [number, string][]) =>
  technicalEntries(
    rows.map(([id, name]) => ({ id, name })),
    server,
  )!;
/**
 * Writes type, name, id, technical id and server id: `DRAVON_SOREL:Hall A:101/7@1` is cleaning id
 * 101 on server 1 joined with technical id 7, and `-` marks an entry without a technical id.
 */
const brief = (list: LocationEntry[]) =>
  list.map((e) => `${e.type}:${e.name}:${e.id}/${e.technicalId ?? '-'}@${e.server.serverId}`);

describe('integration-id rule: the first arrival stays', () => {
  it.each<[string, unknown, unknown, number]>([
    ['equal ids', 'INT-1', 'INT-1', 1],
    ['both null', null, null, 2],
    ['both missing', undefined, undefined, 2],
    ['different ids', 'INT-1', 'INT-2', 2],
    ['number and text are not equal', 42, '42', 2],
  ])('%s', (_name, first, second, count) => {
    const list: LocationEntry[] = [];
    appendByIntegrationId(list, clean(A, [[1, 'Hall', first]]));
    appendByIntegrationId(list, clean(B, [[2, 'Hall', second]]));
    // Ids are compared with `===`, so 42 and '42' both stay, and entries without an id are kept
    // even when their names are equal.
    expect(list).toHaveLength(count);
    expect(list[0].server).toBe(A);
  });

  it('a reply that is not a list gives no entries', () => {
    expect(cleaningEntries({}, A)).toBeNull();
    expect(technicalEntries('x', T)).toBeNull();
  });
});

describe('join of cleaning and technical entries by exact name', () => {
  it.each<
    [string, [ServerObject, [number, string][]][], [ServerObject, [number, string][]][], string[]]
  >([
    [
      'the same name joins',
      [[A, [[101, 'Hall A']]]],
      [[T, [[7, 'Hall A']]]],
      ['DRAVON_SOREL:Hall A:101/7@1'],
    ],
    [
      'case differs: two entries',
      [[A, [[101, 'Hall A']]]],
      [[T, [[7, 'hall a']]]],
      ['DRAVON:Hall A:101/-@1', 'SOREL:hall a:7/7@3'],
    ],
    [
      'a trailing space: two entries',
      [[A, [[101, 'Hall A ']]]],
      [[T, [[7, 'Hall A']]]],
      ['DRAVON:Hall A :101/-@1', 'SOREL:Hall A:7/7@3'],
    ],
    [
      'one technical entry joins two cleaning ones',
      [
        [A, [[101, 'Hall A']]],
        [B, [[201, 'Hall A']]],
      ],
      [[T, [[7, 'Hall A']]]],
      ['DRAVON_SOREL:Hall A:101/7@1', 'DRAVON_SOREL:Hall A:201/7@2'],
    ],
    [
      'two technical servers, one name, no cleaning entry: two SOREL entries',
      [],
      [
        [T, [[7, 'Pump']]],
        [T2, [[9, 'Pump']]],
      ],
      ['SOREL:Pump:7/7@3', 'SOREL:Pump:9/9@4'],
    ],
    [
      'two technical entries of one name: the last one joined stays',
      [[A, [[101, 'Hall A']]]],
      [
        [T, [[7, 'Hall A']]],
        [T2, [[9, 'Hall A']]],
      ],
      ['DRAVON_SOREL:Hall A:101/9@1'],
    ],
  ])('%s', (_name, cleaningAnswers, technicalAnswers, expected) => {
    const list: LocationEntry[] = [];
    cleaningAnswers.forEach(([s, rows]) => appendByIntegrationId(list, clean(s, rows)));
    const techList = technicalAnswers.flatMap(([s, rows]) => tech(s, rows));
    // Technical entries are matched against the cleaning list, not the growing result, so Pump
    // from T2 does not join Pump from T. Where a cleaning Hall A exists, a later match overwrites
    // the earlier one: technical id 7 is set first, then 9.
    expect(brief(joinLocations(list, techList))).toEqual(expected);
  });

  it('a joined entry keeps the technical server of the location it joined', () => {
    const [joined] = joinLocations(clean(A, [[101, 'Hall A']]), tech(T, [[7, 'Hall A']]));
    expect(joined.server).toBe(A);
    expect(joined.technicalServer).toBe(T);
  });
});

describe('nearest reply', () => {
  // Id 5 exists on three servers, so the id alone cannot decide; the entry of T is refused because
  // it has no cleaning side.
  const list = [...clean(A, [[5, 'X']]), ...clean(B, [[5, 'Y']]), ...tech(T, [[5, 'Z']])];
  it.each<[string, ServerObject, unknown, string | undefined]>([
    ['its own server and id', B, { id: 5 }, 'Y'],
    ['another id', A, { id: 6 }, undefined],
    ['an empty reply', A, {}, undefined],
    ['a technical entry with the same id is never chosen', T, { id: 5 }, undefined],
  ])('%s', (_name, server, reply, name) => {
    expect(nearestEntry(list, server, reply)?.name).toBe(name);
  });
});

describe('deployment rule', () => {
  const row = (serverId: number) => new ServerObject({ serverId });
  it.each<[string[], number, boolean]>([
    [['LocalManager'], 1, true],
    [['Caretaker'], 1, false],
    [[], 27, true],
    [['LocalManager'], 27, true],
    [['LocalManager'], 2, false],
    [['Caretaker'], 26, false],
  ])('roles %j on server %i: %s', (roles, serverId, expected) => {
    // The special row is found by position, not by id: the table skips id 8, so index 25 holds
    // server 27 and server 26 stays ordinary. Reordering the table would move the rule to another
    // server.
    expect(deploymentPrefersIntervention(roles, row(serverId), KNOWN_DEPLOYMENTS)).toBe(expected);
  });

  it('the table has 32 rows, ids 1 to 33 without 8', () => {
    expect(KNOWN_DEPLOYMENTS.map((r) => r.serverId)).toEqual(
      [...Array(33).keys()].map((i) => i + 1).filter((i) => i !== 8),
    );
  });

  it('a server without an id is never special', () => {
    // A missing id has to return early: with a table shorter than 26 rows the looked-up id would
    // be undefined too, and the two would compare as equal.
    expect(
      deploymentPrefersIntervention(['LocalManager'], new ServerObject(), KNOWN_DEPLOYMENTS),
    ).toBe(false);
  });
});

describe('technical-only mode', () => {
  it.each<[boolean, LocationEntry['type'] | null, number[], boolean]>([
    [true, null, [0], true],
    [true, 'DRAVON', [0], true],
    [false, 'SOREL', [0], true],
    [false, 'DRAVON_SOREL', [1], true],
    [false, 'DRAVON_SOREL', [0, 1], false],
    [false, 'DRAVON', [1], false],
    [false, null, [1], false],
  ])('tech-only user %s, entry %s, departments %j: %s', (techOnly, type, ids, expected) => {
    expect(
      isTechnicalOnly(
        techOnly,
        type ? { type } : null,
        ids.map((id) => ({ id })),
      ),
    ).toBe(expected);
  });
});

describe('paging and search of the location select', () => {
  const items = [...Array(50).keys()];

  it('height 640: pages hold 0-13, 14-28, 29-43', () => {
    const size = listPageSize(640);
    expect(size).toBeCloseTo(14.697, 3);
    // The fraction is kept until the cut: page 2 runs from trunc(14.697) = 14 to trunc(29.394) =
    // 29, and page 3 from there to trunc(44.091) = 44, so neighbouring pages neither overlap nor
    // leave a gap.
    expect([1, 2, 3].map((p) => pageSlice(items, p, size)).map((s) => [s[0], s.at(-1)])).toEqual([
      [0, 13],
      [14, 28],
      [29, 43],
    ]);
  });

  it('past the end only when strictly more than the count', () => {
    // Page 3 starts at 20, which equals the count, so it is not past the end although its slice is
    // empty; page 4 starts at 30 and is.
    expect(pastTheEnd(20, 3, 10)).toBe(false);
    expect(pageSlice([...Array(20).keys()], 3, 10)).toEqual([]);
    expect(pastTheEnd(20, 4, 10)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['', '', false],
    ['ha', '', true],
    [' Hal ', 'hal', false],
    ['   ', '', false],
  ])('search text %j reads %j (short: %s)', (raw, text, short) => {
    expect(searchText(raw)).toBe(text);
    // Both helpers trim first: three spaces have length 0 and are not short, while 'ha' has length
    // 2 and is, though both filter as ''.
    expect(isShortSearch(raw)).toBe(short);
  });

  it('filters by the lower-cased name, in list order', () => {
    expect(
      filterByName([{ name: 'Hall A' }, { name: 'Garage' }, { name: 'small hall' }], 'hal'),
    ).toEqual([{ name: 'Hall A' }, { name: 'small hall' }]);
  });
});
