import { PhotoPart } from '../../../models/photo-part';
import {
  CautionRestInputData,
  CautionTypeValue,
  LocationPerson,
  TechnicalIssueRestInputData,
} from '../../../models/caution-rest-input-data';
import { ServerList } from '../../../models/server-object';
import { hasCleaningSide, hasTechnicalSide, LocationEntry } from './issue-locations';

/** A department row of the form: its id (0 cleaning services, 1 technical support, 2 security) and its label. */
export interface Department {
  id: number;
  value: string;
}

export const TECHNICAL_SUPPORT = 1;

/** The dictionary key of each department id. */
export const DEPARTMENT_KEYS: Readonly<Record<number, string>> = {
  0: 'cleaningServices',
  1: 'technicalSupport',
  2: 'security',
};

/** The description sent when the user wrote none but added photos. */
// not a screen text: the server receives it in every language
export const PHOTOS_ONLY_DESCRIPTION = 'Zgłoszenie zawiera zdjęcia wraz z komentarzami.';

export type CautionKind = 'attention' | 'information' | 'intervention';
export const CAUTION_TYPE_VALUES: Readonly<Record<CautionKind, CautionTypeValue>> = {
  attention: 'Uwaga',
  information: 'Informacja',
  intervention: 'Interwencja',
};

/** Intervention for users with the role `Technical` or `Security`, attention for everyone else. */
export function cautionKindByRoles(roles: readonly string[] | null | undefined): CautionKind {
  return (roles ?? []).some((r) => r === 'Technical' || r === 'Security')
    ? 'intervention'
    : 'attention';
}

export type CheckedField = 'description' | 'department' | 'location' | 'persons';

export interface IssueFormValues {
  description: string;
  photoCount: number;
  departments: readonly Department[] | null | undefined;
  entry: LocationEntry | null | undefined;
  sendToPersons: boolean;
  persons: readonly LocationPerson[] | null | undefined;
}

export interface CheckOutcome {
  /** The description as it then stands in the field (the fixed text when only photos were given). */
  description: string;
  /** Fields whose check ran and passed: their marks come off. */
  passed: CheckedField[];
  /** The first check that failed: its message and the field it marks. */
  failed?: { field: CheckedField; messageKey: string };
}

/** The checks before a send, in order; the first that fails ends them. */
export function checkIssue(values: IssueFormValues): CheckOutcome {
  let description = values.description ?? '';
  const passed: CheckedField[] = [];
  const fail = (field: CheckedField, messageKey: string): CheckOutcome => ({
    description,
    passed,
    failed: { field, messageKey },
  });

  if (description.length === 0) {
    if (values.photoCount === 0) {
      return fail('description', 'cautionDescriptionIsRequired');
    }
    description = PHOTOS_ONLY_DESCRIPTION;
  }
  passed.push('description');
  const departments = values.departments ?? [];
  if (departments.length === 0) {
    return fail('department', 'departmentIsRequired');
  }
  passed.push('department');
  if (!values.entry) {
    return fail('location', 'locationIsRequired');
  }
  passed.push('location');
  if (values.entry.type === 'SOREL' && !departments.some((d) => d.id === TECHNICAL_SUPPORT)) {
    // nothing could be posted: a technical-only location takes only technical support
    passed.splice(passed.indexOf('department'), 1);
    return fail('department', 'technicalSupportIsRequired');
  }
  if (values.sendToPersons && (values.persons ?? []).length === 0) {
    return fail('persons', 'selectAtLeastOnePersonIsRequired');
  }
  if (values.sendToPersons) {
    passed.push('persons');
  }
  return { description, passed };
}

export type Side = 'cleaning' | 'technical';

/** What a send posts for a location and the chosen departments. */
export function postSides(
  entry: Pick<LocationEntry, 'type'>,
  departments: readonly Department[],
): Side[] {
  const sides: Side[] = [];
  if (hasCleaningSide(entry.type)) {
    sides.push('cleaning');
  }
  if (hasTechnicalSide(entry.type) && departments.some((d) => d.id === TECHNICAL_SUPPORT)) {
    sides.push('technical');
  }
  return sides;
}

export interface SendChoices {
  username: string;
  description: string;
  departments: readonly Department[];
  cautionKind: CautionKind;
  sendToPersons: boolean;
  persons: readonly LocationPerson[];
  photos: readonly PhotoPart[];
}

/** Fills the caution record for the entry's cleaning side. */
export function fillCaution(
  record: CautionRestInputData,
  entry: LocationEntry,
  choices: SendChoices,
): CautionRestInputData {
  const joined = entry.type === 'DRAVON_SOREL';
  record.caretakerEmailAddress = choices.username;
  record.description = choices.description;
  record.idLocation = String(entry.id);
  record.typeOfServices = choices.departments
    .map((d) => d.id)
    .filter((id) => !(joined && id === TECHNICAL_SUPPORT));
  record.cautionType = CAUTION_TYPE_VALUES[choices.cautionKind];
  record.sendType = choices.sendToPersons ? '1' : '0';
  record.idUsers = choices.sendToPersons ? choices.persons.map((p) => p.id) : [];
  record.photos = choices.photos;
  return record;
}

/** Fills the failure record for the entry's technical side. */
export function fillFailure(
  record: TechnicalIssueRestInputData,
  entry: LocationEntry,
  choices: SendChoices,
): TechnicalIssueRestInputData {
  record.caretakerEmailAddress = choices.username;
  record.description = choices.description;
  record.idLocation = String(entry.technicalId ?? '');
  record.photos = choices.photos;
  return record;
}

export type PostOutcome = 'sent' | 'refused' | 'failed';

export type CombinedOutcome =
  | { kind: 'sent' }
  /** Some sides took the issue; the failed ones are to be sent again. */
  | { kind: 'partial'; failed: Side[] }
  | { kind: 'failed'; failed: Side[] };

/** One result for the posts of one send. */
export function combineOutcomes(outcomes: Partial<Record<Side, PostOutcome>>): CombinedOutcome {
  const sides = (Object.keys(outcomes) as Side[]).filter((s) => outcomes[s] !== undefined);
  const failed = sides.filter((s) => outcomes[s] !== 'sent');
  if (failed.length === 0) {
    return { kind: 'sent' };
  }
  return failed.length < sides.length ? { kind: 'partial', failed } : { kind: 'failed', failed };
}

/** A server as messages name it. */
export function serverName(server: ServerList | undefined): string {
  return server?.serverName || server?.serverAddress || '';
}

/** The message of a send that not every side took, in the dictionary `t`. */
export function sendFailureText(
  outcome: Exclude<CombinedOutcome, { kind: 'sent' }>,
  entry: LocationEntry,
  t: (key: string) => string,
): string {
  if (outcome.kind === 'failed') {
    return t('internalError');
  }
  const names = outcome.failed.map((s) =>
    serverName(s === 'cleaning' ? entry.server : entry.technicalServer),
  );
  return `${t('cautionNotSubmittedTo')}: ${names.join(', ')}`;
}

/** The message naming the photos (numbers from 1) that cannot be read. */
export function unreadablePhotosText(
  numbers: readonly number[],
  t: (key: string) => string,
): string {
  const word = t('photo');
  return `${numbers.map((n) => `${word} ${n}`).join(', ')}: ${t('photoCannotBeRead')}`;
}
