// Seed data of the stand-in servers. Passwords are given in plain text here; the servers keep their MD5 digest.
import { StaffFixture, TaskFixture, technicalStaff, technicalTasks } from './tasks';
import type { CleaningFollowUpFixture, FailureListing } from './cleaning-issues';

export type CleaningName = 'cleaningA' | 'cleaningB';
export type TechnicalName = 'technical' | 'technicalB';
export type ServerName = CleaningName | TechnicalName;

export const CAN = {
  track: 'dravon-webapp:mobileApp:trackCaretakerCautions',
  add: 'dravon-webapp:mobileApp:addCaretakerCautions',
  checklist: 'dravon-webapp:mobileApp:checklist',
  orders: 'dravon-webapp:mobileApp:additionalOrders',
  translate: 'dravon-webapp:mobileApp:cautionTranslation',
} as const;

export interface AccountFixture {
  username: string;
  password: string;
  /** The key the server's login answer gives; null: the server issues none. */
  apiKey: string | null;
  roles: string[];
  permissions: string[];
  /** Refused with this reason even with the right password. */
  refusal?: 'INSUFFICIENT_PERMISSIONS';
}

export interface CleaningLocation {
  id: number;
  name: string;
  integrationId: string | null;
  latitude: number;
  longitude: number;
}

export interface Person {
  id: number;
  fullname: string;
  /** Department ids: 0 cleaning services, 1 technical support, 2 security. */
  departments: number[];
  locations: number[];
}

/** A caution as the cleaning server lists it. */
export interface CautionRecord {
  caretakerCautionId: number;
  typeOfService: number[];
  idCountry: number;
  countryName: string;
  idRegion: number;
  regionName: string;
  idLocation: number;
  locationName: string;
  idCaretaker: number;
  caretakerName: string;
  cautionContent: string;
  cautionSourceType: 'INTERNAL' | 'EXTERNAL';
  /** Epoch milliseconds. */
  takeDate: number;
  /** "yyyy-MM-dd" or empty. */
  dateOfRemove: string;
  integrationUuid: string | null;
  cautionType: 'Uwaga' | 'Informacja' | 'Interwencja';
  sendType: '0' | '1';
  takenActionsCount: number;
  commentsCount: number;
  photosCount: number;
  userToSendCautionListCount: number;
  cautionStatus: 'UNDONE' | 'IN_PROGRESS' | 'DONE';
  /** Not on the wire: who may list it. */
  owner: string;
}

export interface CleaningFixture {
  serverName: string;
  accounts: AccountFixture[];
  locations: CleaningLocation[];
  persons: Person[];
  cautions: CautionRecord[];
  /** Languages, comments, taken actions, photos and recipients; default `defaultFollowUp`. */
  followUp?: CleaningFollowUpFixture;
}

export interface TechnicalFailure extends FailureListing {
  id: number;
  locationId: number;
  description: string;
  owner: string;
  photos: unknown[];
}

export interface TechnicalFixture {
  serverName: string;
  accounts: AccountFixture[];
  locations: { id: number; name: string }[];
  failures: TechnicalFailure[];
  /** Current tasks and the staff who may serve them (`tasks.ts`). */
  tasks?: TaskFixture[];
  staff?: StaffFixture[];
}

/** One server of a user's lookup answer; the address is filled in when the servers start. */
export interface LookupServer {
  server: ServerName;
  serverId: number;
  priority: number;
  /**
   * Answered in place of the server's own address: a text, or made from the own address
   * (e.g. `(own) => own + '/'`, `(own) => own.replace('http://', '')`).
   */
  address?: string | ((own: string) => string);
}

export interface Fixtures {
  lookup: { user: string; password: string; users: Record<string, LookupServer[]> };
  notification: { user: string; password: string };
  cleaningA: CleaningFixture;
  cleaningB: CleaningFixture;
  technical: TechnicalFixture;
  /** A second technical server; no user's lookup answer names it unless a test adds it. */
  technicalB: TechnicalFixture;
}

/** The sign-in to try: held by both cleaning servers and the technical server, with priorities 1, 2 and 3. */
export const DEMO = {
  username: 'demo@example.com',
  password: 'Demo-1234',
  apiKey: 'k-demo-7f3a9c21',
} as const;
/** Refused by the first cleaning server (INSUFFICIENT_PERMISSIONS): the second becomes the main server. */
export const FALLBACK = {
  username: 'marek@example.com',
  password: 'Marek-5678',
  apiKey: 'k-marek-1b9e44d0',
} as const;
/** Held by the technical server alone, whose login gives no key. */
export const TECH_ONLY = { username: 'tech@example.com', password: 'Tech-9012' } as const;
/** Held by the first cleaning server alone, which issues no key: every request carries the query credentials. */
export const NO_KEY = { username: 'nokey@example.com', password: 'Nokey-3456' } as const;
/** A manager of the first cleaning server: sees every issue there and may change its status and solved date. */
export const MANAGER = {
  username: 'anna@example.com',
  password: 'Anna-7890',
  apiKey: 'k-anna-5c2e8d17',
} as const;
/** The role under which a cleaning server lists every user's issues to a person. */
export const MANAGER_ROLE = 'LocalManager';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 11, 1, 8, 30);

function caution(
  over: Partial<CautionRecord> &
    Pick<CautionRecord, 'caretakerCautionId' | 'idLocation' | 'locationName'>,
): CautionRecord {
  return {
    typeOfService: [0],
    idCountry: 1,
    countryName: 'Polska',
    idRegion: 14,
    regionName: 'mazowieckie',
    idCaretaker: 77,
    caretakerName: 'Demo Caretaker',
    cautionContent: '',
    cautionSourceType: 'INTERNAL',
    takeDate: T0,
    dateOfRemove: '',
    integrationUuid: null,
    cautionType: 'Uwaga',
    sendType: '0',
    takenActionsCount: 0,
    commentsCount: 0,
    photosCount: 0,
    userToSendCautionListCount: 0,
    cautionStatus: 'UNDONE',
    owner: DEMO.username,
    ...over,
  };
}

/** A fresh copy of the seed data (the servers change their copy). */
export function defaultFixtures(): Fixtures {
  const demoTech = ['LIST_ISSUES', 'ADD_ISSUES', 'LIST_CURRENT_TASKS'];
  return {
    lookup: {
      user: 'mobileapp',
      password: 'lookup-secret-001',
      users: {
        [DEMO.username]: [
          { server: 'cleaningA', serverId: 1, priority: 1 },
          { server: 'cleaningB', serverId: 2, priority: 2 },
          { server: 'technical', serverId: 3, priority: 3 },
        ],
        [FALLBACK.username]: [
          { server: 'cleaningA', serverId: 1, priority: 1 },
          { server: 'cleaningB', serverId: 2, priority: 2 },
          { server: 'technical', serverId: 3, priority: 3 },
        ],
        [TECH_ONLY.username]: [{ server: 'technical', serverId: 3, priority: 1 }],
        [NO_KEY.username]: [{ server: 'cleaningA', serverId: 1, priority: 1 }],
        [MANAGER.username]: [{ server: 'cleaningA', serverId: 1, priority: 1 }],
      },
    },
    notification: { user: 'notify01', password: 'Notify-Secret-2024!' },
    cleaningA: {
      serverName: 'Cleaning North',
      accounts: [
        {
          ...DEMO,
          roles: ['Caretaker'],
          permissions: [CAN.track, CAN.add, CAN.checklist, CAN.orders],
        },
        {
          ...FALLBACK,
          roles: ['Caretaker'],
          permissions: [CAN.track],
          refusal: 'INSUFFICIENT_PERMISSIONS',
        },
        { ...NO_KEY, apiKey: null, roles: ['Caretaker'], permissions: [CAN.track, CAN.add] },
        { ...MANAGER, roles: [MANAGER_ROLE], permissions: [CAN.track, CAN.add] },
      ],
      locations: [
        { id: 101, name: 'Hall A', integrationId: null, latitude: 52.2297, longitude: 21.0122 },
        {
          id: 102,
          name: 'Office Park North',
          integrationId: null,
          latitude: 52.2931,
          longitude: 20.9795,
        },
        {
          id: 103,
          name: 'Warehouse 3',
          integrationId: 'INT-0042',
          latitude: 52.1672,
          longitude: 20.9679,
        },
      ],
      persons: [
        { id: 501, fullname: 'Ewa Zielińska', departments: [0], locations: [101, 102] },
        { id: 502, fullname: 'Piotr Wiśniewski', departments: [1], locations: [101, 103] },
        { id: 503, fullname: 'Olga Kowalenko', departments: [2], locations: [101] },
        { id: 504, fullname: 'Tomasz Lewandowski', departments: [0, 1], locations: [102, 103] },
      ],
      cautions: [
        caution({
          caretakerCautionId: 9001,
          idLocation: 101,
          locationName: 'Hall A',
          cautionContent: 'Wet floor near the main entrance',
          // as many as its follow-up seed holds
          commentsCount: 2,
          takenActionsCount: 1,
          photosCount: 1,
          userToSendCautionListCount: 2,
        }),
        caution({
          caretakerCautionId: 9002,
          idLocation: 103,
          locationName: 'Warehouse 3',
          cautionContent: 'Broken light in aisle 4',
          typeOfService: [1],
          cautionType: 'Interwencja',
          takeDate: T0 + DAY,
          integrationUuid: 'c-9002',
          cautionStatus: 'IN_PROGRESS',
        }),
      ],
    },
    cleaningB: {
      serverName: 'Cleaning South',
      accounts: [
        { ...DEMO, roles: ['Caretaker'], permissions: [CAN.track, CAN.add, CAN.translate] },
        {
          ...FALLBACK,
          roles: ['Caretaker', 'LocalManager'],
          permissions: [CAN.track, CAN.add, CAN.checklist],
        },
      ],
      locations: [
        {
          id: 201,
          name: 'Warehouse 3',
          integrationId: 'INT-0042',
          latitude: 52.1672,
          longitude: 20.9679,
        },
        { id: 202, name: 'hall a', integrationId: null, latitude: 50.0647, longitude: 19.945 },
        {
          id: 203,
          name: 'Shopping Centre South',
          integrationId: null,
          latitude: 50.0413,
          longitude: 19.9996,
        },
      ],
      persons: [
        { id: 601, fullname: 'Katarzyna Mazur', departments: [0], locations: [201, 202, 203] },
        { id: 602, fullname: 'Jan Wójcik', departments: [1, 2], locations: [201, 203] },
      ],
      cautions: [
        caution({
          caretakerCautionId: 7001,
          idLocation: 203,
          locationName: 'Shopping Centre South',
          cautionContent: 'Graffiti on the loading dock door',
          typeOfService: [0, 2],
          cautionType: 'Informacja',
          takeDate: T0 + 2 * DAY,
        }),
      ],
    },
    technical: {
      serverName: 'Technical Services',
      accounts: [
        { ...DEMO, roles: demoTech, permissions: [] },
        { ...FALLBACK, roles: ['LIST_ISSUES'], permissions: [] },
        { ...TECH_ONLY, apiKey: null, roles: demoTech, permissions: [] },
      ],
      locations: [
        { id: 7, name: 'Hall A' },
        { id: 8, name: 'Boiler House' },
      ],
      failures: [
        {
          id: 3001,
          locationId: 7,
          description: 'Ventilation fan noisy',
          owner: DEMO.username,
          photos: [],
        },
      ],
      tasks: technicalTasks(),
      staff: technicalStaff(),
    },
    technicalB: {
      serverName: 'Technical East',
      accounts: [{ ...DEMO, roles: demoTech, permissions: [] }],
      locations: [{ id: 31, name: 'Pump Station' }],
      failures: [],
      tasks: [
        {
          ...technicalTasks()[3],
          id: 6101,
          locationId: 31,
          number: 'E/2026/12/01',
          name: 'Check the pump seals',
        },
      ],
      staff: [{ id: 9, name: 'Olena Shevchenko', locations: [31] }],
    },
  };
}
