// The issue list over three servers (two cleaning, one technical): 5,000 issues, 10% of the cleaning ones
// sharing an integration UUID across the two cleaning servers, 300 locations of which 50 join by name;
// loaded, merged, de-duplicated and sorted newest first. Run by `npm run bench` (ng test --include), never
// by the test command.
import { ServerObject } from '../src/app/models/server-object';
import { User } from '../src/app/models/user';
import { filterCautions } from '../src/app/services/local/issue-list/issue-filters';
import {
  IssueListClients,
  IssueListLoader,
} from '../src/app/services/local/issue-list/issue-list-loader';
import { localDay } from '../src/app/services/local/issue-list/time-ranges';

const ISSUES = 5000;
const LOCATIONS = 300;
const JOINED = 50;
const RUNS = 5;
/**
 * Sorts a copy and takes the middle entry, index 2 of the 5 runs; an even count would give the
 * upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The "(target …) OK" or "MISSED" part is what bench/figures.mjs looks for when it counts figures,
 * so its form must stay. The verdict uses the unrounded time: 100.04 against 100 prints "100.0 ms"
 * and MISSED.
 */
export const line = (name: string, ms: number, target: number) =>
  `${name}: ${ms.toFixed(1)} ms (target at most ${target} ms) ${ms <= target ? 'OK' : 'MISSED'}`;

const A = new ServerObject({
  serverAddress: 'https://a.example',
  serverType: 'CLEANING',
  loggedIn: true,
});
const B = new ServerObject({
  serverAddress: 'https://b.example',
  serverType: 'CLEANING',
  loggedIn: true,
});
const T = new ServerObject({
  serverAddress: 'https://t.example',
  serverType: 'TECHNICAL',
  loggedIn: true,
});
/**
 * These same three objects are the keys of the maps in answers(), so a load must be started with
 * them and not with equal copies.
 */
export const SERVERS = [A, B, T];
export const USER = new User('u', 'd', A.serverAddress, '', [], 'k', 'en', [], [], 0);

/** The three servers' answers. */
export function answers(now: number) {
  // 5,000 / 3 rounds to 1,667 for each cleaning server, which leaves 1,666 for the technical one.
  const perServer = Math.round(ISSUES / 3);
  // Each server gets 100 locations: ids 0 to 99 on A, 100 to 199 on B. Only A has "Joined" names,
  // the same 50 that the technical server uses, so those can be matched by name alone. The issues
  // pick their location with a fixed `% 100`, which has to follow any change of LOCATIONS.
  const cleaningLocations = (from: number) =>
    Array.from({ length: LOCATIONS / 3 }, (_v, i) => ({
      id: from + i,
      name: from === 0 && i < JOINED ? `Joined ${i}` : `Location ${from + i}`,
      integrationId: null,
    }));
  const technicalLocations = Array.from({ length: LOCATIONS / 3 }, (_v, i) => ({
    id: 9000 + i,
    name: i < JOINED ? `Joined ${i}` : `Technical ${i}`,
  }));
  // Dates and UUIDs depend on `i` alone, not on `from`, so issue 10 of A and issue 10 of B both
  // carry "shared-10" and the same date while their ids differ. That makes 167 shared pairs. Each
  // issue is 7,919 ms older than the one before, so the last is about 3.7 hours old.
  const cleaning = (from: number, count: number) =>
    Array.from({ length: count }, (_v, i) => ({
      caretakerCautionId: from + i,
      typeOfService: [i % 3],
      idLocation: from === 0 ? i % 100 : 100 + (i % 100),
      locationName: 'x',
      cautionContent: `issue ${from + i}`,
      cautionSourceType: i % 2 ? 'INTERNAL' : 'EXTERNAL',
      takeDate: now - ((i * 7919) % (30 * 86_400_000)),
      cautionType: ['Uwaga', 'Informacja', 'Interwencja'][i % 3],
      // one in ten of the issues of both servers names the same shared issue
      integrationUuid: i % 10 === 0 ? `shared-${i}` : null,
      cautionStatus: 'UNDONE',
    }));
  // Technical issues give `takeDate` in whole seconds, the cleaning ones in milliseconds. The step
  // of 104,729 ms puts the oldest about two days back.
  const technical = Array.from({ length: ISSUES - 2 * perServer }, (_v, i) => ({
    technicalIssueId: i,
    idLocation: 9000 + (i % 100),
    issueContent: `failure ${i}`,
    takeDate: Math.floor((now - ((i * 104729) % (30 * 86_400_000))) / 1000),
    issueType: 'Awaria',
    issueStatus: 'OPEN',
  }));
  return {
    locations: new Map<ServerObject, unknown>([
      [A, cleaningLocations(0)],
      [B, cleaningLocations(100)],
      [T, technicalLocations],
    ]),
    issues: new Map<ServerObject, unknown>([
      [A, cleaning(0, perServer)],
      [B, cleaning(100_000, perServer)],
      [T, technical],
    ]),
  };
}

/** Clients that answer at once from the prepared answers. */
export function clients(data: ReturnType<typeof answers>): IssueListClients {
  // Each answer is a promise that is already resolved, so no network time enters the figures.
  return {
    getAllLocationsServer: async (_u, s) => data.locations.get(s as ServerObject),
    getAllTechnicalLocationsServer: async (_u, s) => data.locations.get(s as ServerObject),
    getAllCautionsServer: async (_u, s) => data.issues.get(s as ServerObject),
    getAllTechnicalIssuesServer: async (_u, s) => data.issues.get(s as ServerObject),
    getSingleCautionServer: async () => [],
  };
}

/** One load through the loader; resolves with the sorted list once every server has answered. */
export function load(data: ReturnType<typeof answers>): Promise<IssueListLoader> {
  return new Promise((resolve) => {
    let sorted: unknown[] = [];
    // The callbacks read `loader` and so may run only once the constructor has returned.
    const loader: IssueListLoader = new IssueListLoader(clients(data), {
      wireRange: () => ({ from: '01-01-2024', to: '01-01-2024' }),
      filter: () => {
        // Sorts a copy, so the loader's own list keeps its order; an issue without a date counts
        // as 0 and goes last.
        sorted = [...loader.caretakerCautions].sort(
          (a, b) => (b.takeDate ?? 0) - (a.takeDate ?? 0),
        );
      },
      // Resolves with the loader itself, once all servers are processed and `filter` has sorted at
      // least one issue. Data without issues would leave the promise pending, as would a load that
      // only reports `loadFailed`.
      closeOverlay: () => {
        if (loader.processedServers === SERVERS.length && sorted.length > 0) resolve(loader);
      },
      loadFailed: () => undefined,
      translate: () => undefined,
      log: () => undefined,
    });
    loader.start(USER, SERVERS, null);
  });
}

describe('issue list loading benchmark', () => {
  it('merges, de-duplicates and sorts 5,000 issues of three servers', async () => {
    // The answers are built once, outside the timed part, and every run reads them through a new
    // loader.
    const data = answers(Date.now());
    const times: number[] = [];
    let loader: IssueListLoader | undefined;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      loader = await load(data);
      times.push(performance.now() - t0);
    }
    const joined = loader!.dravonObjects.filter((e) => e.type === 'DRAVON_SOREL').length;
    // The counts follow the verdict, where the figure pattern ignores them. "5,000" and "median of
    // 5" are fixed text and must be changed along with ISSUES and RUNS. A missed target only
    // prints MISSED; it doesn't fail this test.
    console.log(
      `${line('issue list load (5,000 issues, 3 servers, median of 5)', median(times), 100)}; ` +
        `${loader!.caretakerCautions.length} issues kept, ${loader!.dravonObjects.length} locations, ${joined} joined`,
    );
  });

  it('filters the merged issues by department, caution type, issue type, two locations and the last month', async () => {
    // One `now` serves the issue dates, the time frame and the filter call, so the 30-day window
    // fits the data.
    const now = Date.now();
    const loader = await load(answers(now));
    const joinedEntries = loader.dravonObjects.filter((e) => e.type === 'DRAVON_SOREL');
    // The issue type admits one source and the locations are the first two joined entries, so the
    // filter has to apply several conditions together.
    const choices = {
      department: { id: 0 },
      singleIssue: false,
      issueType: { id: 'internal' as const },
      cautionTypes: [{ id: 0 }],
      locations: joinedEntries.slice(0, 2),
      allLocations: loader.dravonObjects,
      timeFrame: {
        id: 4,
        value: '',
        dateFrom: localDay(now - 30 * 86_400_000),
        dateTo: localDay(now),
      },
    };
    const times: number[] = [];
    let shown = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      // Only the filter is timed; the load above stays outside the measurement.
      shown = filterCautions(loader.caretakerCautions, choices, now).length;
      times.push(performance.now() - t0);
    }
    console.log(
      `${line('issue list filter (5,000 issues, median of 5)', median(times), 20)}; ${shown} shown`,
    );
  });
});
