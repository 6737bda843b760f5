import { ServerList } from '../../../models/server-object';
import { PagedSelect } from '../core/paged-select';
import {
  cleaningEntries,
  listPageSize,
  LocationEntry,
  nameHolds,
  technicalEntries,
} from '../issues/issue-locations';

/** A technical location a merged entry knows: its server and its id there. */
export interface TechnicalPair {
  server: ServerList;
  id: number;
}

/** A location of the issue list: every technical (server, id) pair that the merge matched stays on it. */
export interface IssueListLocation extends LocationEntry {
  /** Listed by a cleaning server (its `server` and `id` are that server's). */
  fromCleaning: boolean;
  /** Every technical location joined to this entry, the last one also in `technicalId`. */
  technicalPairs: TechnicalPair[];
}

/** A cleaning server's locations as entries; null when the answer is not a list. None is dropped. */
export function cleaningLocations(answer: unknown, server: ServerList): IssueListLocation[] | null {
  return (
    cleaningEntries(answer, server)?.map((e) => ({
      ...e,
      fromCleaning: true,
      technicalPairs: [],
    })) ?? null
  );
}

/** A technical server's locations as entries; null when the answer is not a list. */
export function technicalLocations(
  answer: unknown,
  server: ServerList,
): IssueListLocation[] | null {
  return (
    technicalEntries(answer, server)?.map((e) => ({
      ...e,
      fromCleaning: false,
      technicalPairs: [{ server, id: e.id }],
    })) ?? null
  );
}

/**
 * The issue list's merge: each technical entry, in the order gathered, joins every entry already listed
 * (cleaning ones, and technical ones appended earlier by this merge) whose name is exactly its own; an
 * entry that matches none is appended. A joined entry keeps every technical pair it was given.
 */
export function mergeLocations(
  list: IssueListLocation[],
  technical: readonly IssueListLocation[],
): void {
  for (const tech of technical) {
    let matched = false;
    for (const entry of list) {
      if (entry.id !== undefined && entry.id !== null && entry.name === tech.name) {
        entry.technicalId = tech.id;
        entry.technicalServer = tech.technicalServer;
        entry.type = 'DRAVON_SOREL';
        entry.technicalPairs.push(...tech.technicalPairs);
        matched = true;
      }
    }
    if (!matched) list.push(tech);
  }
}

/** The issue list's location picker: pages by the window height, a search from three letters after 2 s. */
export function issueLocationPicker(
  innerHeight: () => number = () => window.innerHeight,
): PagedSelect<IssueListLocation> {
  return new PagedSelect<IssueListLocation>({
    pageSize: () => listPageSize(innerHeight()),
    matches: nameHolds,
    minSearchLength: 3,
    searchDelayMs: 2000,
    endWhenPast: true,
  });
}
