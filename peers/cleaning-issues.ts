// Issue list and follow-up routes of the cleaning and technical stand-ins, and the translation stand-in.
import type { CleaningState, StoredCaution } from './cleaning';
import {
  Account,
  basicValue,
  checkCleaning,
  checkTechnical,
  notAuthenticated,
} from './credentials';
import type { Fixtures } from './fixtures';
import { defaultFixtures, MANAGER_ROLE } from './fixtures';
import { PeerServer, Recorder, refuse, Request } from './kit';
import { wireDay, zoned, zonedTime } from './clock';
import type { TechnicalState } from './technical';

export interface IssueLanguageRecord {
  id: number;
  name: string;
  abbreviation: string;
}

export interface CommentRecord {
  id: number;
  commentsDescription: string;
  /** Epoch milliseconds. */
  dateAdd: number;
  username: string;
  caretakerCautionId: number;
  userId: number;
}

export interface TakenActionRecord {
  id: number;
  actionsTaken: string;
  dateAdd: number;
  username: string;
  caretakerCautionId: number;
  userId: number;
}

export interface MarkerRecord {
  id: number;
  dateAdd: number;
  commentsDescription: string;
  username: string;
  xPosition: number;
  yPosition: number;
  /** Origin tag of the marker's position. */
  addedFrom: string;
  caretakerCautionPhotoId: number;
  userId: number;
}

export interface PhotoRecord {
  id: number;
  addDate: number;
  /** JPEG as Base64 without a data-URL prefix. */
  photo: string;
  userFullname: string;
  caretakerCautionId?: number;
  userId: number;
  comments?: MarkerRecord[] | null;
}

export interface RecipientRecord {
  fullname: string;
  mail: string;
}

/** Follow-up data of one cleaning server, by caution id. */
export interface CleaningFollowUpFixture {
  languages: IssueLanguageRecord[];
  comments: CommentRecord[];
  takenActions: TakenActionRecord[];
  photos: PhotoRecord[];
  recipients: Record<number, RecipientRecord[]>;
}

/** What a cleaning stand-in keeps of the follow-up; tests may read and change it. */
export class FollowUpState {
  languages: IssueLanguageRecord[];
  comments: CommentRecord[];
  takenActions: TakenActionRecord[];
  photos: PhotoRecord[];
  recipients: Map<number, RecipientRecord[]>;
  private nextId = 100_000;

  constructor(fixture: CleaningFollowUpFixture) {
    this.languages = fixture.languages.map((l) => ({ ...l }));
    this.comments = fixture.comments.map((c) => ({ ...c }));
    this.takenActions = fixture.takenActions.map((a) => ({ ...a }));
    this.photos = fixture.photos.map((p) => ({ ...p }));
    this.recipients = new Map(
      Object.entries(fixture.recipients).map(([id, list]) => [
        Number(id),
        list.map((r) => ({ ...r })),
      ]),
    );
  }

  takeId(): number {
    return this.nextId++;
  }
}

export const ISSUE_LANGUAGES: IssueLanguageRecord[] = [
  { id: 1, name: 'Polski', abbreviation: 'pl' },
  { id: 2, name: 'English', abbreviation: 'en' },
  { id: 3, name: 'Deutsch', abbreviation: 'de' },
  { id: 4, name: 'Українська', abbreviation: 'ua' },
];

/** A small grey JPEG (8 × 8). */
export const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

const DAY = 86_400_000;

/** Follow-up seed data: issue 9001 of the first cleaning server has comments, actions, photos, recipients. */
export function defaultFollowUp(server: string): CleaningFollowUpFixture {
  if (server !== 'cleaningA') {
    return {
      languages: ISSUE_LANGUAGES,
      comments: [],
      takenActions: [],
      photos: [],
      recipients: {},
    };
  }
  const t = Date.UTC(2026, 11, 1, 9, 0);
  return {
    languages: ISSUE_LANGUAGES,
    comments: [
      {
        id: 11,
        commentsDescription: 'Sign placed',
        dateAdd: t,
        username: 'ewa',
        caretakerCautionId: 9001,
        userId: 501,
      },
      {
        id: 12,
        commentsDescription: 'Still wet',
        dateAdd: t + DAY,
        username: 'jan',
        caretakerCautionId: 9001,
        userId: 602,
      },
    ],
    takenActions: [
      {
        id: 21,
        actionsTaken: 'Mopped the floor',
        dateAdd: t + 3_600_000,
        username: 'ewa',
        caretakerCautionId: 9001,
        userId: 501,
      },
    ],
    photos: [
      {
        id: 31,
        addDate: t,
        photo: TINY_JPEG,
        userFullname: 'Ewa Zielińska',
        caretakerCautionId: 9001,
        userId: 501,
        comments: [
          {
            id: 41,
            dateAdd: t,
            commentsDescription: 'A',
            username: 'ewa',
            xPosition: 540,
            yPosition: 250,
            addedFrom: 'WEB_APPLICATION',
            caretakerCautionPhotoId: 31,
            userId: 501,
          },
          {
            id: 42,
            dateAdd: t,
            commentsDescription: 'B',
            username: 'ewa',
            xPosition: 120,
            yPosition: 300,
            addedFrom: 'MOBILE_APPLICATION',
            caretakerCautionPhotoId: 31,
            userId: 501,
          },
        ],
      },
    ],
    recipients: {
      9001: [
        { fullname: 'Ewa Zielińska', mail: 'ewa@example.com' },
        { fullname: 'Piotr Wiśniewski', mail: 'piotr@example.com' },
      ],
    },
  };
}

/** Extra fields of a technical failure as its issue list gives them. */
export interface FailureListing {
  /** Epoch seconds. */
  takeDate?: number;
  dateOfRemove?: string;
  issueType?: string;
  issueStatus?: string;
  fixType?: string;
  issueNumber?: string | number;
  position?: string;
  issuerName?: string;
  photosCount?: number;
}

const CAUTION = '/rest/cautionModule';
/** The origin tag a server gives the markers of an upload from this app. */
export const THIS_APP_ORIGIN = 'TESK_2_MOB_APPLICATION';
const STATUSES = ['UNDONE', 'IN_PROGRESS', 'DONE'];

function idParam(req: Request, key: string): number {
  const v = req.query.get(key);
  const n = v === null || v.trim() === '' ? NaN : Number(v);
  if (!Number.isInteger(n)) throw refuse('INVALID_PARAMETER');
  return n;
}

/** A user sees the issues they reported; a manager sees every issue of the server. */
export function mayList(account: Account, caution: Pick<StoredCaution, 'owner'>): boolean {
  return caution.owner === account.username || account.roles.includes(MANAGER_ROLE);
}

/** The caution with that id, when the user may see it. */
function cautionOf(state: CleaningState, id: unknown, account: Account): StoredCaution {
  const c = state.cautions.find((x) => x.caretakerCautionId === id);
  if (!c || !mayList(account, c)) throw refuse('CAUTION_NOT_EXISTS');
  return c;
}

/** Photos uploaded by the app, in the form the photo list answers: a photo's markers newest first. */
function uploadedPhotos(c: StoredCaution, first: number, now: number): PhotoRecord[] {
  return c.photos.map((p, i) => {
    const sent = p as {
      photo: string;
      photoComments?: {
        xPosition: number;
        yPosition: number;
        comment: string;
        commentDate?: number;
      }[];
    };
    const id = first + i;
    return {
      id,
      addDate: now,
      photo: sent.photo,
      userFullname: c.owner,
      caretakerCautionId: c.caretakerCautionId,
      userId: 1,
      comments: (sent.photoComments ?? [])
        .map((m, j) => ({
          id: id * 100 + j,
          dateAdd: m.commentDate ?? now,
          commentsDescription: m.comment,
          username: c.owner,
          xPosition: m.xPosition,
          yPosition: m.yPosition,
          addedFrom: THIS_APP_ORIGIN,
          caretakerCautionPhotoId: id,
          userId: 1,
        }))
        .reverse(),
    };
  });
}

/** The issue list and follow-up operations of a cleaning stand-in. */
export function cleaningIssueRoutes(s: PeerServer, state: () => CleaningState): void {
  const user = (req: Request, key: 'username' | 'emailAddress') =>
    checkCleaning(req, state().accounts, key);

  // the query credentials always; an API key comes as stored, not encoded again
  s.on('GET', '/rest/languageRest/languages', (req) => {
    const name = req.query.get('emailAddress');
    const digest = req.query.get('password');
    if (name === null || digest === null) throw notAuthenticated();
    const a = state().accounts.find((x) => x.username === name);
    if (!a) throw refuse('USER_NOT_EXISTS');
    if (a.passwordMd5 !== digest) throw refuse('WRONG_PASSWORD');
    const basic = basicValue(req);
    if (basic !== undefined && basic !== a.apiKey) throw refuse('USER_NOT_EXISTS');
    return state().followUp.languages;
  });

  s.on('POST', `${CAUTION}/getCautionUsers`, (req) => {
    const a = user(req, 'username');
    const c = cautionOf(state(), idParam(req, 'idCaution'), a);
    return state().followUp.recipients.get(c.caretakerCautionId) ?? [];
  });

  s.on('POST', `${CAUTION}/getCaretakerCautionComments`, (req) => {
    const a = user(req, 'username');
    const c = cautionOf(state(), idParam(req, 'idCaretakerCaution'), a);
    return state().followUp.comments.filter((x) => x.caretakerCautionId === c.caretakerCautionId);
  });

  s.on('POST', `${CAUTION}/getCaretakerCautionTakenActions`, (req) => {
    const a = user(req, 'username');
    const c = cautionOf(state(), idParam(req, 'idCaretakerCaution'), a);
    return state().followUp.takenActions.filter(
      (x) => x.caretakerCautionId === c.caretakerCautionId,
    );
  });

  s.on('POST', `${CAUTION}/getCaretakerCautionPhotos`, (req) => {
    const a = user(req, 'username');
    const c = cautionOf(state(), idParam(req, 'idCaretakerCaution'), a);
    return [
      ...state().followUp.photos.filter((p) => p.caretakerCautionId === c.caretakerCautionId),
      ...uploadedPhotos(c, 900, state().now()),
    ];
  });

  s.on('POST', `${CAUTION}/addCautionSolvedDate`, (req) => {
    const a = user(req, 'username');
    const body = req.json() as { cautionSolvedDate?: unknown; caretakerCautionId?: unknown };
    if (
      typeof body.cautionSolvedDate !== 'string' ||
      !/^\d{2}-\d{2}-\d{4}$/.test(body.cautionSolvedDate)
    )
      throw refuse('INVALID_BODY');
    cautionOf(state(), body.caretakerCautionId, a).dateOfRemove = body.cautionSolvedDate;
    return {};
  });

  s.on('POST', `${CAUTION}/changeCautionStatus`, (req) => {
    const a = user(req, 'username');
    const body = req.json() as { cautionStatus?: unknown; caretakerCautionId?: unknown };
    if (typeof body.cautionStatus !== 'string' || !STATUSES.includes(body.cautionStatus))
      throw refuse('INVALID_BODY');
    cautionOf(state(), body.caretakerCautionId, a).cautionStatus =
      body.cautionStatus as StoredCaution['cautionStatus'];
    return {};
  });
}

/** The issue list and photo read of a technical stand-in. */
export function technicalIssueRoutes(s: PeerServer, state: () => TechnicalState): void {
  s.on('GET', '/api/failures/all', (req) => {
    const a = checkTechnical(req, state().accounts);
    const from = wireDay(req.query.get('dateFrom'));
    const to = wireDay(req.query.get('dateTo'));
    if (from === undefined || to === undefined) throw refuse('INVALID_PARAMETER');
    return state()
      .failures.filter((f) => f.owner === a.username)
      .map((f) => {
        const seconds = f.takeDate ?? Math.floor(Date.UTC(2026, 11, 1, 10, 0) / 1000);
        return { f, seconds };
      })
      .filter(({ seconds }) => seconds * 1000 >= from.start && seconds * 1000 < to.end)
      .map(({ f, seconds }) => ({
        technicalIssueId: f.id,
        idLocation: f.locationId,
        locationName: state().locations.find((l) => l.id === f.locationId)?.name ?? '',
        issuerName: f.issuerName ?? f.owner,
        issueContent: f.description,
        takeDate: seconds,
        dateOfRemove: f.dateOfRemove ?? '',
        issueType: f.issueType ?? 'Awaria',
        photosCount: f.photosCount ?? f.photos.length,
        issueStatus: f.issueStatus ?? 'OPEN',
        fixType: f.fixType ?? 'Repair',
        issueNumber: f.issueNumber ?? `T-${f.id}`,
        position: f.position ?? '',
      }));
  });

  s.on('GET', '/api/failures/{id}/photos/', (req) => {
    checkTechnical(req, state().accounts);
    const loc = idParam(req, 'locationId');
    const failure = state().failures.find((f) => String(f.id) === req.params['id']);
    if (!failure || failure.locationId !== loc) throw refuse('FAILURE_NOT_EXISTS');
    return failure.photos.map((p, i) => {
      const sent = p as {
        photo: string;
        photoComments?: { xPosition: number; yPosition: number; comment: string }[];
      };
      return {
        id: i + 1,
        // the technical server gives its times in seconds
        addDate: Math.floor(Date.UTC(2026, 11, 2, 10, 0) / 1000) + i,
        photo: sent.photo,
        userFullname: failure.owner,
        userId: 1,
        comments: (sent.photoComments ?? [])
          .map((m, j) => ({
            id: j + 1,
            dateAdd: Math.floor(Date.UTC(2026, 11, 2, 10, 0) / 1000),
            commentsDescription: m.comment,
            username: failure.owner,
            xPosition: m.xPosition,
            yPosition: m.yPosition,
            addedFrom: THIS_APP_ORIGIN,
            caretakerCautionPhotoId: i + 1,
            userId: 1,
          }))
          // newest marker first, as a server answers
          .reverse(),
      };
    });
  });
}

/** A guess of a text's language: Polish, Ukrainian, German letters, else English. */
export function detectLanguage(text: string): string {
  if (/[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/.test(text) || /\b(Uwaga|jest|przy|nie)\b/i.test(text)) return 'pl';
  if (/[\u0400-\u04FF]/.test(text)) return 'uk';
  if (/[äöüßÄÖÜ]/.test(text)) return 'de';
  return 'en';
}

/**
 * The machine-translation stand-in: GET `/translate_a/single?client=gtx&sl=auto&tl=&dt=t&q=` answers one
 * segment "[tl] q" and the detected language as element 2; every `q` is in the journal.
 */
export function translationServer(recorder: Recorder): PeerServer {
  const s = new PeerServer('translation', recorder);
  s.on('GET', '/translate_a/single', (req) => {
    const tl = req.query.get('tl');
    const q = req.query.get('q');
    if (req.query.get('client') !== 'gtx' || req.query.get('sl') !== 'auto' || !tl || q === null)
      throw refuse('INVALID_PARAMETER');
    return [[[`[${tl}] ${q}`, q, null, null, 10]], null, detectLanguage(q)];
  });
  return s;
}

/**
 * An instant that many minutes (up to 60) before `now`, kept within the zone's day of `now`: in the first hour
 * of a day the minutes shrink in proportion, so a larger count stays the earlier instant and each is today.
 */
export function earlierToday(now: number, minutesAgo: number): number {
  const z = zoned(now);
  const sinceMidnight = now - zonedTime(z.year, z.month, z.day);
  const scale = Math.min(1, sinceMidnight / 3_600_000);
  return Math.floor(now - minutesAgo * 60_000 * scale);
}

/**
 * Seed data for the issue list on the day of `now` (the stand-ins' clock): issues of both cleaning servers and
 * of the technical server dated that day (technical times in seconds), one `integrationUuid` on both cleaning
 * servers, and the follow-up data of the default seed.
 */
export function issueListFixtures(now: number): Fixtures {
  const f = defaultFixtures();
  const at = (minutesAgo: number) => earlierToday(now, minutesAgo);
  // every department but security, so each shows under cleaning services and under technical support
  for (const c of [...f.cleaningA.cautions, ...f.cleaningB.cautions]) c.typeOfService = [0, 1];
  const a = f.cleaningA.cautions;
  a[0].takeDate = at(50);
  a[0].cautionContent = 'Mokra podłoga przy wejściu';
  a[1].takeDate = at(30);
  a[1].integrationUuid = 'uuid-shared-1';
  const b = f.cleaningB.cautions;
  b[0].takeDate = at(40);
  b.push({
    ...b[0],
    caretakerCautionId: 7002,
    idLocation: 201,
    locationName: 'Warehouse 3',
    cautionContent: 'Broken light in aisle 4 (copy)',
    cautionType: 'Interwencja',
    takeDate: at(10),
    integrationUuid: 'uuid-shared-1',
  });
  f.technical.failures[0].takeDate = Math.floor(at(20) / 1000);
  return f;
}
