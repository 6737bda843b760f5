import { PhotoPart } from './photo-part';

/** Caution type values on the wire. */
export type CautionTypeValue = 'Uwaga' | 'Informacja' | 'Interwencja';
/** "0": the location's standard recipients; "1": the chosen persons. */
export type SendTypeValue = '0' | '1';

/** The source of a new caution on a cleaning server; the form refills it before each send. */
export class CautionRestInputData {
  /** The user name. */
  caretakerEmailAddress = '';
  description = '';
  /** The cleaning location's id, as text. */
  idLocation = '';
  /** Department ids: 0 cleaning services, 1 technical support, 2 security. */
  typeOfServices: number[] = [];
  cautionType: CautionTypeValue = 'Uwaga';
  sendType: SendTypeValue = '0';
  /** Ids of the chosen persons; empty for standard sending. */
  idUsers: number[] = [];
  photos: readonly PhotoPart[] = [];
}

/** The source of a new failure on a technical server. */
export class TechnicalIssueRestInputData {
  /** The user name; not sent. */
  caretakerEmailAddress = '';
  description = '';
  /** The location's id on the technical server, as text. */
  idLocation = '';
  photos: readonly PhotoPart[] = [];
}

/** A location as a cleaning server lists it. */
export interface CleaningLocationReply {
  id: number;
  name: string;
  integrationId?: unknown;
}

/** A location as a technical server lists it. */
export interface TechnicalLocationReply {
  id: number;
  name: string;
}

/** A person who can receive an issue about a location. */
export interface LocationPerson {
  id: number;
  fullname: string;
}
