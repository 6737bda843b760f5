import { CautionPhotoComment } from './caution-photo-comment';
import { copyPresent, isAnswerRecord, newestFirst } from './answer-fields';

/** One photo of an issue, with its markers. */
export class CautionPhoto {
  declare id?: number;
  /** Epoch milliseconds. */
  declare addDate?: number;
  /** The JPEG as Base64 without a data-URL prefix. */
  declare photo?: string;
  /** Who added the photo. */
  declare userFullname?: string;
  declare caretakerCautionId?: number;
  declare userId?: number;
  /** The markers, numbered from 1 in list order. */
  comments: CautionPhotoComment[] = [];
  /** The photo's position in its answer, from 1 (set by the report only). */
  declare no?: number;
}

/** Below this a photo or marker time of a technical server is a count of seconds. */
export const SECONDS_LIMIT = 1e11;

type Answer = Record<string, unknown>;

function asMilliseconds(value: unknown): unknown {
  return typeof value === 'number' && value > 0 && value < SECONDS_LIMIT ? value * 1000 : value;
}

const PHOTO_FIELDS = ['id', 'addDate', 'photo', 'userFullname', 'caretakerCautionId', 'userId'];
const MARKER_FIELDS = [
  'id',
  'dateAdd',
  'commentsDescription',
  'username',
  'xPosition',
  'yPosition',
  'addedFrom',
  'caretakerCautionPhotoId',
  'userId',
];

export interface PhotoReading {
  /** `reversed` (the photos modal): the answer's last marker first; `answer`: the answer's order. */
  markers?: 'reversed' | 'answer';
  /** A technical server's photo: times below 10^11 are read as seconds. */
  technical?: boolean;
}

/** One photo of a photos answer. */
export function cautionPhotoRecord(answer: Answer, reading: PhotoReading = {}): CautionPhoto {
  const record = new CautionPhoto();
  copyPresent(record, answer, PHOTO_FIELDS);
  if (reading.technical) record.addDate = asMilliseconds(record.addDate) as number;
  const markers = Array.isArray(answer['comments'])
    ? answer['comments'].filter(isAnswerRecord)
    : [];
  for (const m of markers) {
    const marker = new CautionPhotoComment();
    copyPresent(marker, m, MARKER_FIELDS);
    if (reading.technical) marker.dateAdd = asMilliseconds(marker.dateAdd) as number;
    if (reading.markers === 'answer') record.comments.push(marker);
    else record.comments.unshift(marker);
  }
  return record;
}

/** The photos of an answer newest first, markers reversed; null when the answer is not a list. */
export function cautionPhotoRecords(answer: unknown, technical = false): CautionPhoto[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return newestFirst(
    answer.filter(isAnswerRecord).map((p) => cautionPhotoRecord(p, { technical })),
    (p) => p.addDate,
  );
}
