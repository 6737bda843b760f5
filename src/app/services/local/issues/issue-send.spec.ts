/*
 * Fixes the expected results along the path of one report: the form is checked, the sides to post
 * to are chosen, a record is filled for each side, and the outcomes are combined into one. The
 * functions are called directly on values built here, so no request is made. `dep` and `entry`
 * supply the departments and locations that the cases vary.
 */
import {
  CautionRestInputData,
  TechnicalIssueRestInputData,
} from '../../../models/caution-rest-input-data';
import { ServerObject } from '../../../models/server-object';
import { LocationEntry, LocationType } from './issue-locations';
import {
  cautionKindByRoles,
  checkIssue,
  combineOutcomes,
  Department,
  fillCaution,
  fillFailure,
  IssueFormValues,
  PHOTOS_ONLY_DESCRIPTION,
  postSides,
  SendChoices,
} from './issue-send';

const dep = (...ids: number[]): Department[] => ids.map((id) => ({ id, value: `d${id}` }));
/**
 * The id 42 and the technical id 7 differ on purpose of the checks below: the text in `idLocation`
 * then tells which of the two a record took. A `DRAVON` entry gets neither a technical id nor a
 * technical server.
 */
const entry = (type: LocationType): LocationEntry => ({
  id: 42,
  technicalId: type === 'DRAVON' ? undefined : 7,
  name: 'Hall A',
  type,
  server: new ServerObject({ serverAddress: 'https://c.test' }),
  technicalServer:
    type === 'DRAVON' ? undefined : new ServerObject({ serverAddress: 'https://t.test' }),
  usersToSendCaution: [],
});

describe('checks before a send', () => {
  // The defaults pass the checks, so a case names just what it changes. An override of undefined
  // still replaces the default, because spread copies such keys too; that is how the "no location"
  // case loses its entry.
  const form = (over: Partial<IssueFormValues> = {}): IssueFormValues => ({
    description: 'Leak',
    photoCount: 0,
    departments: dep(0),
    entry: entry('DRAVON'),
    sendToPersons: false,
    persons: [],
    ...over,
  });

  it.each<[string, Partial<IssueFormValues>, string | undefined, string | undefined, string[]]>([
    [
      'everything missing: only the description',
      { description: '', departments: [], entry: null },
      'description',
      'cautionDescriptionIsRequired',
      [],
    ],
    ['no department', { departments: [] }, 'department', 'departmentIsRequired', ['description']],
    [
      'no location',
      { entry: undefined },
      'location',
      'locationIsRequired',
      ['description', 'department'],
    ],
    [
      'persons ticked, none chosen',
      { sendToPersons: true },
      'persons',
      'selectAtLeastOnePersonIsRequired',
      ['description', 'department', 'location'],
    ],
    [
      'a technical-only location without technical support',
      { entry: entry('SOREL'), departments: dep(0, 2) },
      'department',
      'technicalSupportIsRequired',
      ['description', 'location'],
    ],
    [
      'all given',
      { sendToPersons: true, persons: [{ id: 1, fullname: 'x' }] },
      undefined,
      undefined,
      ['description', 'department', 'location', 'persons'],
    ],
    [
      'spaces count as a description',
      { description: '  ' },
      undefined,
      undefined,
      ['description', 'department', 'location'],
    ],
  ])('%s', (_name, over, field, key, passed) => {
    const result = checkIssue(form(over));
    expect(result.failed?.field).toBe(field);
    expect(result.failed?.messageKey).toBe(key);
    // `passed` lists the fields that held before the failure. For the `SOREL` case it contains the
    // location but not the department, since that department rule depends on the location and
    // fails after it.
    expect(result.passed).toEqual(passed);
  });

  it('no description but a photo: the fixed text stands, also when a later check fails', () => {
    expect(checkIssue(form({ description: '', photoCount: 1, entry: null }))).toEqual({
      description: PHOTOS_ONLY_DESCRIPTION,
      passed: ['description', 'department'],
      failed: { field: 'location', messageKey: 'locationIsRequired' },
    });
  });
});

describe('what a send posts', () => {
  it.each<[LocationType, number[], string[], number[]]>([
    ['DRAVON', [0, 2], ['cleaning'], [0, 2]],
    ['DRAVON', [0, 1], ['cleaning'], [0, 1]],
    ['DRAVON_SOREL', [0, 2], ['cleaning'], [0, 2]],
    ['DRAVON_SOREL', [0, 1], ['cleaning', 'technical'], [0]],
    ['DRAVON_SOREL', [1], ['cleaning', 'technical'], []],
    ['SOREL', [1], ['technical'], []],
    ['SOREL', [0], [], []],
  ])('%s with departments %j posts %j, the caution with %j', (type, ids, sides, services) => {
    const e = entry(type);
    // Department 1 goes to the technical side when the entry has one: `DRAVON_SOREL` with 0 and 1
    // posts both, and the caution keeps 0. A plain `DRAVON` entry has no such side, so its caution
    // keeps 0 and 1.
    expect(postSides(e, dep(...ids))).toEqual(sides);
    // Without a cleaning post no caution is compared, so the last column has no effect in the
    // `SOREL` rows.
    if (sides.includes('cleaning')) {
      const choices: SendChoices = {
        username: 'u@x',
        description: 'd',
        departments: dep(...ids),
        cautionKind: 'attention',
        sendToPersons: false,
        persons: [],
        photos: [],
      };
      expect(fillCaution(new CautionRestInputData(), e, choices).typeOfServices).toEqual(services);
    }
  });

  it('the records carry the ids as text, the chosen persons only when sending to them', () => {
    const choices: SendChoices = {
      username: 'u@x',
      description: 'd',
      departments: dep(2, 0),
      cautionKind: 'intervention',
      sendToPersons: true,
      persons: [
        { id: 9, fullname: 'a' },
        { id: 3, fullname: 'b' },
      ],
      photos: [],
    };
    // Departments 2, 0 and persons 9, 3 keep the order in which they were chosen; nothing is
    // sorted.
    expect({ ...fillCaution(new CautionRestInputData(), entry('DRAVON_SOREL'), choices) }).toEqual({
      caretakerEmailAddress: 'u@x',
      description: 'd',
      idLocation: '42',
      typeOfServices: [2, 0],
      cautionType: 'Interwencja',
      sendType: '1',
      idUsers: [9, 3],
      photos: [],
    });
    // The persons are still in the choices here, yet the flag alone decides: `idUsers` must come
    // out empty.
    expect(
      fillCaution(new CautionRestInputData(), entry('DRAVON'), {
        ...choices,
        sendToPersons: false,
      }),
    ).toMatchObject({ sendType: '0', idUsers: [] });
    expect(
      fillFailure(new TechnicalIssueRestInputData(), entry('DRAVON_SOREL'), choices).idLocation,
    ).toBe('7');
  });

  it.each<[string[], string]>([
    [['Caretaker'], 'attention'],
    [['Caretaker', 'Technical'], 'intervention'],
    [['Security'], 'intervention'],
    [[], 'attention'],
  ])('roles %j start with %s', (roles, kind) => {
    // One role besides `Caretaker` is enough for intervention, while an empty role list falls back
    // to attention.
    expect(cautionKindByRoles(roles)).toBe(kind);
  });
});

describe('the outcome of the posts of one send', () => {
  it.each<[string, Parameters<typeof combineOutcomes>[0], ReturnType<typeof combineOutcomes>]>([
    ['one post taken', { cleaning: 'sent' }, { kind: 'sent' }],
    ['both taken', { cleaning: 'sent', technical: 'sent' }, { kind: 'sent' }],
    [
      'technical refused',
      { cleaning: 'sent', technical: 'refused' },
      { kind: 'partial', failed: ['technical'] },
    ],
    [
      'cleaning failed',
      { cleaning: 'failed', technical: 'sent' },
      { kind: 'partial', failed: ['cleaning'] },
    ],
    [
      'both failed',
      { cleaning: 'failed', technical: 'refused' },
      { kind: 'failed', failed: ['cleaning', 'technical'] },
    ],
    ['the only post refused', { technical: 'refused' }, { kind: 'failed', failed: ['technical'] }],
  ])('%s', (_name, outcomes, combined) => {
    // A side absent from the outcomes was not posted and does not count as a success, so a lone
    // technical refusal is `failed`, not `partial`. Both 'refused' and 'failed' put their side
    // into the `failed` list.
    expect(combineOutcomes(outcomes)).toEqual(combined);
  });
});
