import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { statusText } from '../i18n/status-key';
import { IssueListLocation } from './issue-list-locations';
import { TimeFrame, timeFrameBounds } from './time-ranges';

/** Department ids: 0 cleaning services, 1 technical support, 2 security. */
export const DEPARTMENT_KEYS: Readonly<Record<number, string>> = {
  0: 'cleaningServices',
  1: 'technicalSupport',
  2: 'security',
};

/** One entry of the department select. */
export interface DepartmentEntry {
  id?: number;
  value: string;
}

/** The departments the roles allow, in order, and the one chosen at first (none when no rule matches). */
export function departmentsByRoles(roles: readonly string[] | null | undefined): {
  ids: number[];
  chosen: number | undefined;
} {
  const has = (...names: string[]) => names.some((n) => (roles ?? []).includes(n));
  let ids: number[] = [];
  let chosen: number | undefined;
  if (has('GlobalAdmin', 'ChiefOperatingOfficer')) [ids, chosen] = [[0, 1, 2], 0];
  if (has('LocalManager', 'RegionManager', 'DKJ', 'Subcontractor', 'Implementator', 'KeyAccount'))
    [ids, chosen] = [[0], 0];
  if (has('Caretaker')) [ids, chosen] = [[0, 1, 2], 0];
  if (has('LIST_ISSUES')) {
    if (!ids.includes(1)) ids = [...ids, 1];
    chosen = ids[0];
  }
  if (has('Technical')) [ids, chosen] = [[1], 1];
  if (has('Security')) [ids, chosen] = [[2], 2];
  return { ids, chosen };
}

/** The three caution types: their wire values, in id order, and their label keys. */
export const CAUTION_TYPES = [
  { id: 0, wire: 'Uwaga', key: 'attention' },
  { id: 1, wire: 'Informacja', key: 'information' },
  { id: 2, wire: 'Interwencja', key: 'intervention' },
] as const;

export interface CautionTypeEntry {
  id: number;
  value: string;
}

export type IssueTypeId = 'internal' | 'external';

export interface IssueTypeEntry {
  id: IssueTypeId;
  value: string;
}

export const ISSUE_TYPES: readonly { id: IssueTypeId; key: string; source: string }[] = [
  { id: 'internal', key: 'Internal', source: 'INTERNAL' },
  { id: 'external', key: 'External', source: 'EXTERNAL' },
];

/** What the filter reads of the screen's choices. */
export interface IssueFilterChoices {
  /** The department to keep; an entry without an id keeps nothing. */
  department: { id?: number } | null | undefined;
  /** Single-issue mode: every loaded issue, only ordered. */
  singleIssue: boolean;
  issueType: { id: IssueTypeId } | null | undefined;
  cautionTypes: readonly { id: number }[];
  /** The chosen locations; none chosen means every location of the list. */
  locations: readonly IssueListLocation[];
  allLocations: readonly IssueListLocation[];
  timeFrame: TimeFrame;
}

const key = (address: string | undefined, id: unknown) => `${address ?? ''}\u0000${String(id)}`;

/** The (server, id) pairs that the locations stand for: cleaning pairs and every technical pair. */
export function locationKeys(locations: readonly IssueListLocation[]): {
  cleaning: Set<string>;
  technical: Set<string>;
} {
  const cleaning = new Set<string>();
  const technical = new Set<string>();
  for (const entry of locations) {
    if (entry.fromCleaning) cleaning.add(key(entry.server?.serverAddress, entry.id));
    for (const pair of entry.technicalPairs ?? [])
      technical.add(key(pair.server?.serverAddress, pair.id));
  }
  return { cleaning, technical };
}

/** A copy of the issues newest first; equal times keep their order. */
export function newestIssuesFirst(
  issues: readonly CautionRestOutputData[],
): CautionRestOutputData[] {
  return issues
    .map((issue, index) => ({ issue, index }))
    .sort(
      (a, b) =>
        (b.issue.takeDate ?? -Infinity) - (a.issue.takeDate ?? -Infinity) || a.index - b.index,
    )
    .map((x) => x.issue);
}

/**
 * The shown issues: of the department, of the chosen issue type and caution types, at the chosen locations
 * (an issue's location is matched with its own server), strictly inside the time range at `now`, newest
 * first. In single-issue mode every loaded issue, only ordered.
 */
export function filterCautions(
  issues: readonly CautionRestOutputData[],
  choices: IssueFilterChoices,
  now: number,
): CautionRestOutputData[] {
  if (choices.singleIssue) return newestIssuesFirst(issues);
  const departmentId = choices.department?.id;
  const source = ISSUE_TYPES.find((t) => t.id === choices.issueType?.id)?.source;
  const wires = new Set(
    choices.cautionTypes.map((c) => CAUTION_TYPES.find((t) => t.id === c.id)?.wire),
  );
  const places = locationKeys(
    choices.locations.length > 0 ? choices.locations : choices.allLocations,
  );
  const { from, to } = timeFrameBounds(choices.timeFrame, now);
  const kept = issues.filter((issue) => {
    if (departmentId === undefined || !(issue.typeOfServiceList ?? []).includes(departmentId))
      return false;
    if (source !== undefined && issue.cautionSourceType !== source) return false;
    if (wires.size > 0 && !wires.has(issue.cautionType as never)) return false;
    const at = key(issue.server?.serverAddress, issue.idLocation);
    if (!(issue.technicalOnly ? places.technical : places.cleaning).has(at)) return false;
    const time = issue.takeDate;
    return time !== undefined && from < time && time < to;
  });
  return newestIssuesFirst(kept);
}

/** Labels of the cards and the report, in the dictionary of the moment. */
export function departmentString(id: unknown, label: (key: string) => string): string {
  const k = typeof id === 'number' ? DEPARTMENT_KEYS[id] : undefined;
  return k ? label(k) : '';
}

export function departmentsString(
  issue: Pick<CautionRestOutputData, 'typeOfServiceList'>,
  label: (key: string) => string,
): string {
  return (issue.typeOfServiceList ?? []).map((id) => departmentString(id, label)).join(', ');
}

const STATUS_KEYS: Readonly<Record<string, string>> = {
  UNDONE: 'undone',
  IN_PROGRESS: 'inProgress',
  DONE: 'done',
};

/** Whether the app has a label of its own for a cleaning issue's status. */
export function hasStatusLabel(status: string | null | undefined): boolean {
  return STATUS_KEYS[status ?? ''] !== undefined;
}

/** The status as shown: its label, or the server's own text when the app has none for it. */
export function cautionStatusString(
  issue: Partial<Pick<CautionRestOutputData, 'technicalOnly' | 'cautionStatus'>>,
  label: (key: string) => string,
): string {
  if (issue.technicalOnly) return statusText(issue.cautionStatus ?? '', label);
  const k = STATUS_KEYS[issue.cautionStatus ?? ''];
  return k ? label(k) : (issue.cautionStatus ?? '');
}
