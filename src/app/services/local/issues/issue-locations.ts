import {
  CleaningLocationReply,
  LocationPerson,
  TechnicalLocationReply,
} from '../../../models/caution-rest-input-data';
import { ServerList } from '../../../models/server-object';
import { CheckingServer } from '../../../module/checking-servers';

/** `DRAVON`: listed by a cleaning server; `SOREL`: by a technical server; `DRAVON_SOREL`: both, joined by name. */
export type LocationType = 'DRAVON' | 'SOREL' | 'DRAVON_SOREL';

/** One location as the issue screens offer it. */
export interface LocationEntry {
  /** The id on `server`: the cleaning id, or the technical id for `SOREL`. */
  id: number;
  /** The id on `technicalServer`; none for `DRAVON`. */
  technicalId?: number;
  name: string;
  type: LocationType;
  server: ServerList;
  technicalServer?: ServerList;
  /** Compared only for exact equality; none for `SOREL`. */
  integrationId?: unknown;
  usersToSendCaution: LocationPerson[];
}

export const hasCleaningSide = (type: LocationType): boolean =>
  type === 'DRAVON' || type === 'DRAVON_SOREL';
export const hasTechnicalSide = (type: LocationType): boolean =>
  type === 'SOREL' || type === 'DRAVON_SOREL';

function isLocation(
  value: unknown,
): value is { id: number; name: string; integrationId?: unknown } {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** A cleaning server's list as entries; null when the reply is not a list. */
export function cleaningEntries(reply: unknown, server: ServerList): LocationEntry[] | null {
  if (!Array.isArray(reply)) {
    return null;
  }
  return (reply as CleaningLocationReply[]).filter(isLocation).map((l) => ({
    id: l.id,
    name: l.name,
    integrationId: l.integrationId,
    type: 'DRAVON',
    server,
    usersToSendCaution: [],
  }));
}

/** A technical server's list as entries; null when the reply is not a list. */
export function technicalEntries(reply: unknown, server: ServerList): LocationEntry[] | null {
  if (!Array.isArray(reply)) {
    return null;
  }
  return (reply as TechnicalLocationReply[]).filter(isLocation).map((l) => ({
    id: l.id,
    technicalId: l.id,
    name: l.name,
    type: 'SOREL',
    server,
    technicalServer: server,
    usersToSendCaution: [],
  }));
}

const hasIntegrationId = (e: LocationEntry) =>
  e.integrationId !== null && e.integrationId !== undefined;

/** Appends the entries; one whose integration id an entry of the list already has is dropped. */
export function appendByIntegrationId(
  list: LocationEntry[],
  entries: readonly LocationEntry[],
): void {
  for (const entry of entries) {
    if (
      !hasIntegrationId(entry) ||
      !list.some((e) => hasIntegrationId(e) && e.integrationId === entry.integrationId)
    ) {
      list.push(entry);
    }
  }
}

/**
 * Joins technical entries into the cleaning entries of exactly the same name (`DRAVON_SOREL`); a technical
 * entry that matches none is appended. Changes the cleaning entries in place and returns the final list.
 */
export function joinLocations(
  cleaning: LocationEntry[],
  technical: readonly LocationEntry[],
): LocationEntry[] {
  const result = [...cleaning];
  for (const tech of technical) {
    let matched = false;
    for (const entry of cleaning) {
      if (hasCleaningSide(entry.type) && entry.name === tech.name) {
        entry.technicalId = tech.id;
        entry.technicalServer = tech.technicalServer;
        entry.type = 'DRAVON_SOREL';
        matched = true;
      }
    }
    if (!matched) {
      result.push(tech);
    }
  }
  return result;
}

/** The entry a nearest-location reply names: only one of that cleaning server, by its id. */
export function nearestEntry(
  list: readonly LocationEntry[],
  server: ServerList,
  reply: unknown,
): LocationEntry | undefined {
  if (typeof reply !== 'object' || reply === null || !('id' in reply)) {
    return undefined;
  }
  const id = (reply as { id: unknown }).id;
  return list.find((e) => e.server === server && hasCleaningSide(e.type) && e.id === id);
}

/**
 * Whether a cleaning server's answer makes intervention the caution type: the role `LocalManager` on the
 * maker's default deployment (the table's first row), or anyone on the table's 26th row.
 */
export function deploymentPrefersIntervention(
  roles: readonly string[] | null | undefined,
  server: Pick<ServerList, 'serverId'>,
  table: readonly CheckingServer[],
): boolean {
  const first = table[0]?.serverId;
  const special = table[25]?.serverId;
  if (server.serverId === undefined || server.serverId === null) {
    return false;
  }
  const manager = (roles ?? []).includes('LocalManager');
  return (manager && server.serverId === first) || server.serverId === special;
}

/** Technical-only mode: the user is technical-only, or the entry has no cleaning side to send to. */
export function isTechnicalOnly(
  userIsTechOnly: boolean,
  entry: Pick<LocationEntry, 'type'> | null | undefined,
  selectedDepartments: readonly { id: number }[] | null | undefined,
): boolean {
  if (userIsTechOnly) {
    return true;
  }
  if (!entry) {
    return false;
  }
  const departments = selectedDepartments ?? [];
  return (
    entry.type === 'SOREL' ||
    (entry.type === 'DRAVON_SOREL' && departments.length === 1 && departments[0].id === 1)
  );
}

/** Entries per page of the location select: the window height over 66, plus 5, fraction kept. */
export function listPageSize(innerHeight: number): number {
  return innerHeight / 66 + 5;
}

/** The entries of one page (from 1). */
export function pageSlice<T>(list: readonly T[], page: number, size: number): T[] {
  const from = Math.trunc((page - 1) * size);
  const to = Math.trunc((page - 1) * size + size);
  return list.slice(from, to);
}

/** Whether infinite scroll has passed the end: strictly more than the count. */
export function pastTheEnd(count: number, page: number, size: number): boolean {
  return (page - 1) * size > count;
}

/** The search text as it filters: trimmed, lower-cased; one or two characters count as none. */
export function searchText(raw: string | null | undefined): string {
  const text = (raw ?? '').trim().toLowerCase();
  return text.length < 3 ? '' : text;
}

/** Whether a raw search text is a short one that changes nothing (one or two characters). */
export function isShortSearch(raw: string | null | undefined): boolean {
  const n = (raw ?? '').trim().length;
  return n > 0 && n < 3;
}

/** Whether the lower-cased name holds the lower-cased text. */
export function nameHolds(entry: { name: string }, text: string): boolean {
  return String(entry.name ?? '')
    .toLowerCase()
    .includes(text.toLowerCase());
}

/** The entries whose lower-cased name holds the text, in list order. */
export function filterByName<T extends { name: string }>(list: readonly T[], text: string): T[] {
  return list.filter((e) => nameHolds(e, text));
}
