import { copyPresent, recordsNewestFirst } from './answer-fields';

/** One taken action of a cleaning issue. */
export class CautionTakenActionOutputData {
  declare id?: number;
  declare actionsTaken?: string;
  /** The translation of `actionsTaken`; the empty text without the translation permission. */
  declare translatedActionsTaken?: string;
  /** Epoch milliseconds. */
  declare dateAdd?: number;
  /** The author. */
  declare username?: string;
  declare caretakerCautionId?: number;
  declare userId?: number;
}

const FIELDS = ['id', 'actionsTaken', 'dateAdd', 'username', 'caretakerCautionId', 'userId'];

export function cautionTakenActionRecord(
  answer: Record<string, unknown>,
): CautionTakenActionOutputData {
  const record = new CautionTakenActionOutputData();
  copyPresent(record, answer, FIELDS);
  return record;
}

/** The taken actions of an answer newest first; null when the answer is not a list. */
export function cautionTakenActionRecords(answer: unknown): CautionTakenActionOutputData[] | null {
  return recordsNewestFirst(answer, cautionTakenActionRecord);
}
