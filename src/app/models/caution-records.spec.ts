/*
 * Pins down how raw server answers become issue, photo, comment, taken-action and language
 * records. Plain objects go into the builders and the results are compared field by field or by id
 * order. The first group covers single issues and their date and status helpers, the second the
 * lists that belong to an issue. Recurring themes are renamed fields, seconds against
 * milliseconds, absent fields and stable sorting.
 */
import { cautionCommentRecords } from './caution-comment-output-data';
import { cautionPhotoRecord, cautionPhotoRecords } from './caution-photo';
import {
  cautionStatusTextColor,
  cleaningCautionRecord,
  solvedDateForPicker,
  technicalCautionRecord,
} from './caution-rest-output-data';
import { cautionTakenActionRecords } from './caution-taken-action-output-data';
import { issueLanguages } from './issue-language';
import { ServerObject } from './server-object';

const cleaningServer = new ServerObject({
  serverAddress: 'https://a.example',
  serverType: 'CLEANING',
});
const technicalServer = new ServerObject({
  serverAddress: 'https://t.example',
  serverType: 'TECHNICAL',
});

/**
 * Holds every field the cleaning builder reads, so a name dropped from its copy list fails the
 * first test.
 */
const cleaningAnswer = {
  caretakerCautionId: 9001,
  typeOfService: [0, 2],
  idCountry: 1,
  countryName: 'Polska',
  idRegion: 14,
  regionName: 'mazowieckie',
  idLocation: 101,
  locationName: 'Hall A',
  idCaretaker: 77,
  caretakerName: 'Ewa',
  cautionContent: 'Wet floor',
  cautionSourceType: 'EXTERNAL',
  takeDate: 1_764_577_800_000,
  dateOfRemove: '12-05-2023',
  integrationUuid: 'u-1',
  cautionType: 'Uwaga',
  sendType: '1',
  takenActionsCount: 2,
  commentsCount: 3,
  photosCount: 4,
  userToSendCautionListCount: 5,
  cautionStatus: 'IN_PROGRESS',
};

describe('issue records from server answers', () => {
  it('a cleaning issue takes every field, the solved date reversed and the status class', () => {
    const r = cleaningCautionRecord(cleaningAnswer, cleaningServer);
    // The spread compares the record's own fields as a plain object. `typeOfService` arrives under
    // the name `typeOfServiceList`, and "12-05-2023" is turned round to "2023-05-12".
    expect({ ...r }).toEqual({
      technicalOnly: false,
      caretakerCautionId: 9001,
      typeOfServiceList: [0, 2],
      idCountry: 1,
      countryName: 'Polska',
      idRegion: 14,
      regionName: 'mazowieckie',
      idLocation: 101,
      locationName: 'Hall A',
      idCaretaker: 77,
      caretakerName: 'Ewa',
      cautionContent: 'Wet floor',
      cautionSourceType: 'EXTERNAL',
      takeDate: 1_764_577_800_000,
      dateOfRemove: '2023-05-12',
      server: cleaningServer,
      integrationUuid: 'u-1',
      cautionType: 'Uwaga',
      sendType: '1',
      takenActionsCount: 2,
      commentsCount: 3,
      photosCount: 4,
      userToSendCautionListCount: 5,
      cautionStatus: 'IN_PROGRESS',
      cautionStatusTextColor: 'caution-status-orange-text',
    });
  });

  it('fields the answer lacks stay absent; the single issue keeps no source type', () => {
    const r = cleaningCautionRecord(
      { caretakerCautionId: 1, cautionSourceType: 'INTERNAL' },
      cleaningServer,
      false,
    );
    // Keys are compared because `toEqual` treats an undefined property like a missing one. Besides
    // the id, the builder sets the other four on every call, even when the date and the status
    // class are empty texts. The source type is in the answer but left out by the `false`
    // argument.
    expect(Object.keys(r).sort()).toEqual(
      [
        'caretakerCautionId',
        'cautionStatusTextColor',
        'dateOfRemove',
        'server',
        'technicalOnly',
      ].sort(),
    );
    // The builder leaves the translation to its caller, and a `declare` field creates no property
    // by itself.
    expect('translatedCautionContent' in r).toBe(false);
  });

  it('a technical issue: seconds become milliseconds, technical support alone, fields renamed', () => {
    const r = technicalCautionRecord(
      {
        technicalIssueId: 3001,
        idLocation: 7,
        locationName: 'Hall A',
        issuerName: 'Jan',
        issueContent: 'Fan noisy',
        takeDate: 1_764_583_800,
        dateOfRemove: '2026/12/24',
        issueType: 'Awaria',
        photosCount: 1,
        issueStatus: 'OPEN',
        fixType: 'Repair',
        issueNumber: 'T-3001',
        position: 'Roof',
      },
      technicalServer,
    );
    // The time is multiplied by 1000, while the solved date passes as given, unlike a cleaning
    // one. `typeOfServiceList` is a fixed [1], not read from the answer, and no status class is
    // set.
    expect({ ...r }).toEqual({
      technicalOnly: true,
      technicalIssueId: 3001,
      typeOfServiceList: [1],
      idLocation: 7,
      locationName: 'Hall A',
      caretakerName: 'Jan',
      cautionContent: 'Fan noisy',
      takeDate: 1_764_583_800_000,
      dateOfRemove: '2026/12/24',
      cautionType: 'Awaria',
      photosCount: 1,
      cautionStatus: 'OPEN',
      fixType: 'Repair',
      issueNumber: 'T-3001',
      localization: 'Roof',
      server: technicalServer,
    });
    // A missing time is skipped before the multiplication, which would otherwise give NaN.
    expect(
      technicalCautionRecord({ technicalIssueId: 1 }, technicalServer).takeDate,
    ).toBeUndefined();
  });

  // Only a text with exactly three "-"-separated parts is reversed: "1-2" has two and "2023/05/12"
  // has one, so both pass unchanged.
  it.each([
    ['12-05-2023', '2023-05-12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2023/05/12', '2023/05/12'],
    ['1-2', '1-2'],
  ])('solved date %j is held as %j', (answer, held) => {
    expect(solvedDateForPicker(answer)).toBe(held);
  });

  // The match is exact, so lower-case "done" falls to the empty class.
  it.each([
    ['UNDONE', 'caution-status-red-text'],
    ['IN_PROGRESS', 'caution-status-orange-text'],
    ['DONE', 'caution-status-green-text'],
    ['done', ''],
    [undefined, ''],
  ])('status %j has the class %j', (status, css) => {
    expect(cautionStatusTextColor(status)).toBe(css);
  });
});

describe('follow-up records', () => {
  const marker = (id: number, name: string) => ({
    id,
    commentsDescription: name,
    xPosition: id,
    yPosition: 0,
    addedFrom: 'WEB',
  });

  it('the photos modal gets the markers last first; the report keeps the answer’s order', () => {
    const answer = {
      id: 1,
      addDate: 5,
      photo: 'QUJD',
      comments: [marker(1, 'A'), marker(2, 'B'), marker(3, 'C')],
    };
    // Each marker is put at the front in turn: A, then B A, then C B A.
    expect(cautionPhotoRecord(answer).comments.map((c) => c.commentsDescription)).toEqual([
      'C',
      'B',
      'A',
    ]);
    expect(
      cautionPhotoRecord(answer, { markers: 'answer' }).comments.map((c) => c.commentsDescription),
    ).toEqual(['A', 'B', 'C']);
    // Null and missing comments both end as an empty list, so callers can loop without a check.
    expect(cautionPhotoRecord({ id: 2, comments: null }).comments).toEqual([]);
    expect(cautionPhotoRecord({ id: 3 }).comments).toEqual([]);
  });

  it('photos newest first, equal times in answer order; a technical server’s seconds read as milliseconds', () => {
    const photos = cautionPhotoRecords([
      { id: 1, addDate: 1_000 },
      { id: 2, addDate: 3_000 },
      { id: 3, addDate: 1_000 },
    ]);
    // Photos 1 and 3 share the time 1,000; the lower index in the answer decides, so 1 stays ahead
    // of 3.
    expect(photos?.map((p) => p.id)).toEqual([2, 1, 3]);

    // 1,764,583,800 lies below the limit of 10^11 and is multiplied by 1000; the second time lies
    // above it and stays. Conversion comes before sorting: the first photo is then 100 seconds
    // newer and leads, whereas its raw number would have put it last.
    const [seconds, millis] = cautionPhotoRecords(
      [
        { id: 1, addDate: 1_764_583_800, comments: [{ id: 9, dateAdd: 1_764_583_800 }] },
        { id: 2, addDate: 1_764_583_700_000 },
      ],
      true,
    )!;
    expect(seconds.addDate).toBe(1_764_583_800_000);
    expect(seconds.comments[0].dateAdd).toBe(1_764_583_800_000);
    expect(millis.addDate).toBe(1_764_583_700_000);
    // Null, not an empty list, marks an answer of the wrong shape.
    expect(cautionPhotoRecords({})).toBeNull();
  });

  it('comments and taken actions newest first, stable; an answer that is no list gives none', () => {
    const comments = cautionCommentRecords([
      { id: 1, commentsDescription: 'old', dateAdd: 1 },
      { id: 2, commentsDescription: 'new', dateAdd: 9 },
      { id: 3, commentsDescription: 'old too', dateAdd: 1 },
    ]);
    expect(comments?.map((c) => c.id)).toEqual([2, 1, 3]);
    // The translated text is not among the copied fields, so the property must not exist at all.
    expect('translatedCommentsDescription' in comments![0]).toBe(false);
    // The second entry has no `actionsTaken` and is still expected as a record.
    expect(
      cautionTakenActionRecords([
        { id: 1, actionsTaken: 'x', dateAdd: 1 },
        { id: 2, dateAdd: 2 },
      ])?.map((a) => a.id),
    ).toEqual([2, 1]);
    expect(cautionCommentRecords({})).toBeNull();
    expect(cautionTakenActionRecords('OK')).toBeNull();
  });

  it('languages: only a list of records with an id and a name', () => {
    // The text "x" is no record and the last element lacks an id, so one language remains.
    expect(
      issueLanguages([{ id: 1, name: 'Polski', abbreviation: 'pl' }, 'x', { name: 'no id' }]),
    ).toEqual([{ id: 1, name: 'Polski', abbreviation: 'pl' }]);
    // Unlike the record lists above, a wrong shape gives an empty list here instead of null.
    expect(issueLanguages({})).toEqual([]);
  });
});
