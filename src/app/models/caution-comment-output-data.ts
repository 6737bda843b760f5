import { copyPresent, recordsNewestFirst } from './answer-fields';

/** One comment of a cleaning issue. */
export class CautionCommentOutputData {
  declare id?: number;
  declare commentsDescription?: string;
  /** The translation of `commentsDescription`; the empty text without the translation permission. */
  declare translatedCommentsDescription?: string;
  /** Epoch milliseconds. */
  declare dateAdd?: number;
  /** The author. */
  declare username?: string;
  declare caretakerCautionId?: number;
  declare userId?: number;
}

const FIELDS = ['id', 'commentsDescription', 'dateAdd', 'username', 'caretakerCautionId', 'userId'];

export function cautionCommentRecord(answer: Record<string, unknown>): CautionCommentOutputData {
  const record = new CautionCommentOutputData();
  copyPresent(record, answer, FIELDS);
  return record;
}

/** The comments of an answer newest first; null when the answer is not a list. */
export function cautionCommentRecords(answer: unknown): CautionCommentOutputData[] | null {
  return recordsNewestFirst(answer, cautionCommentRecord);
}
