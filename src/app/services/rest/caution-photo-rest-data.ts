import { CautionPhotoCommentInputData } from '../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';

/** One marker as a server receives it. */
export interface CautionPhotoCommentRestData {
  xPosition: number;
  yPosition: number;
  comment: string;
  commentDate?: number;
}

/** One photo as a server receives it; the cleaning form carries the issue id and the user name. */
export interface CautionPhotoRestData {
  photo: string;
  caretakerCautionId?: number;
  userEmailAddress?: string;
  photoComments: CautionPhotoCommentRestData[];
}

/** Nearest whole number, a half going up: 2.5 → 3, −2.5 → −2. */
export function roundHalfUp(value: number): number {
  // Math.round rounds halves toward +∞; `+ 0` turns −0 into 0
  return Math.round(value) + 0;
}

function commentsOf(
  markers: CautionPhotoCommentInputData[] | null | undefined,
  withDate: boolean,
): CautionPhotoCommentRestData[] {
  return (markers ?? []).map((m) => {
    const entry: CautionPhotoCommentRestData = {
      xPosition: roundHalfUp(m.xPosition),
      yPosition: roundHalfUp(m.yPosition),
      comment: m.comment,
    };
    if (withDate && m.commentDate) {
      entry.commentDate = m.commentDate.getTime();
    }
    return entry;
  });
}

/** Cleaning servers: `photo`, `caretakerCautionId` (left out when none), `userEmailAddress`, `photoComments`. */
export function cleaningPhotoRestData(photo: CautionPhotoInputData): CautionPhotoRestData {
  const hasIssue = photo.caretakerCautionId !== undefined && photo.caretakerCautionId !== null;
  return {
    photo: photo.imageBase64,
    ...(hasIssue ? { caretakerCautionId: photo.caretakerCautionId } : {}),
    userEmailAddress: photo.userEmailAddress,
    photoComments: commentsOf(photo.markers, true),
  };
}

/**
 * Technical servers: `photo` and `photoComments` only. A new failure sends each comment's date;
 * photos added to an existing failure go without it.
 */
export function technicalPhotoRestData(
  photo: CautionPhotoInputData,
  withCommentDate: boolean,
): CautionPhotoRestData {
  return { photo: photo.imageBase64, photoComments: commentsOf(photo.markers, withCommentDate) };
}
