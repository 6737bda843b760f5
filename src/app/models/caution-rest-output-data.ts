import { ServerList } from './server-object';

/** Issue source types as the cleaning servers send them. */
export type CautionSourceType = 'INTERNAL' | 'EXTERNAL';

/**
 * One issue of a cleaning or a technical server. Builders set only the fields their server gives; a field
 * left unset is absent, neither zero nor the empty text. Times are epoch milliseconds.
 */
export class CautionRestOutputData {
  /** True exactly for an issue of a technical server. */
  declare technicalOnly: boolean;
  /** Cleaning issues only. */
  declare caretakerCautionId?: number;
  /** Technical issues only. */
  declare technicalIssueId?: number;
  /** Department ids: 0 cleaning services, 1 technical support, 2 security. */
  declare typeOfServiceList?: number[];
  declare idCountry?: number;
  declare countryName?: string;
  declare idRegion?: number;
  declare regionName?: string;
  declare idLocation?: number;
  declare locationName?: string;
  declare idCaretaker?: number;
  /** The caretaker, or for a technical issue the issuer. */
  declare caretakerName?: string;
  declare cautionContent?: string;
  /** The translation of `cautionContent`; the empty text without the translation permission. */
  declare translatedCautionContent?: string;
  declare cautionSourceType?: CautionSourceType | string;
  declare takeDate?: number;
  /** A cleaning issue's solved date as "yyyy-MM-dd" (empty when none); a technical one's as given. */
  declare dateOfRemove?: string;
  /** The server the issue was loaded from; every follow-up request about it goes there. */
  declare server?: ServerList;
  declare integrationUuid?: string | null;
  /** "Uwaga", "Informacja", "Interwencja"; a technical server's own type text. */
  declare cautionType?: string;
  declare sendType?: string;
  declare takenActionsCount?: number;
  declare commentsCount?: number;
  declare photosCount?: number;
  declare userToSendCautionListCount?: number;
  /** "UNDONE", "IN_PROGRESS", "DONE"; a technical server's status as given. */
  declare cautionStatus?: string;
  declare cautionStatusTextColor?: string;
  declare fixType?: string;
  declare issueNumber?: unknown;
  declare localization?: string;
}

/** The style class of a cleaning issue's status; the empty text for any other value. */
export function cautionStatusTextColor(status: unknown): string {
  switch (status) {
    case 'UNDONE':
      return 'caution-status-red-text';
    case 'IN_PROGRESS':
      return 'caution-status-orange-text';
    case 'DONE':
      return 'caution-status-green-text';
    default:
      return '';
  }
}

/**
 * A cleaning solved date "dd-MM-yyyy" as the picker's "yyyy-MM-dd"; missing or empty gives the empty
 * text, and a value not made of three "-"-separated parts passes unchanged.
 */
export function solvedDateForPicker(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const text = String(value);
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : text;
}

type Answer = Record<string, unknown>;

/** Copies the answer's fields that are present under the record's own names. */
function copy(record: CautionRestOutputData, answer: Answer, pairs: [string, string][]): void {
  const target = record as unknown as Record<string, unknown>;
  for (const [field, source] of pairs) {
    if (answer[source] !== undefined) {
      target[field] = answer[source];
    }
  }
}

const same = (...names: string[]): [string, string][] => names.map((n) => [n, n]);

/**
 * A cleaning issue of the list or of the single-issue read. `withSourceType` is false for the single issue,
 * which keeps no `cautionSourceType`. The translated text is the caller's.
 */
export function cleaningCautionRecord(
  answer: Answer,
  server: ServerList,
  withSourceType = true,
): CautionRestOutputData {
  const record = new CautionRestOutputData();
  record.technicalOnly = false;
  copy(record, answer, [
    ...same(
      'caretakerCautionId',
      'idCountry',
      'countryName',
      'idRegion',
      'regionName',
      'idLocation',
      'locationName',
      'idCaretaker',
      'caretakerName',
      'cautionContent',
      'takeDate',
      'integrationUuid',
      'cautionType',
      'sendType',
      'takenActionsCount',
      'commentsCount',
      'photosCount',
      'userToSendCautionListCount',
      'cautionStatus',
    ),
    ['typeOfServiceList', 'typeOfService'],
    ...(withSourceType ? same('cautionSourceType') : []),
  ]);
  record.dateOfRemove = solvedDateForPicker(answer['dateOfRemove']);
  record.server = server;
  record.cautionStatusTextColor = cautionStatusTextColor(answer['cautionStatus']);
  return record;
}

/** A technical issue: its time arrives in seconds; it belongs to technical support alone. */
export function technicalCautionRecord(answer: Answer, server: ServerList): CautionRestOutputData {
  const record = new CautionRestOutputData();
  record.technicalOnly = true;
  copy(record, answer, [
    ...same('technicalIssueId', 'idLocation', 'locationName', 'dateOfRemove', 'photosCount'),
    ['caretakerName', 'issuerName'],
    ['cautionContent', 'issueContent'],
    ['cautionType', 'issueType'],
    ['cautionStatus', 'issueStatus'],
    ['fixType', 'fixType'],
    ['issueNumber', 'issueNumber'],
    ['localization', 'position'],
  ]);
  record.typeOfServiceList = [1];
  const seconds = answer['takeDate'];
  if (typeof seconds === 'number' || (typeof seconds === 'string' && seconds.trim() !== '')) {
    const ms = Number(seconds) * 1000;
    if (Number.isFinite(ms)) {
      record.takeDate = ms;
    }
  }
  record.server = server;
  return record;
}
