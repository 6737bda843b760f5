import { MarkerPart, PhotoPart } from '../../models/photo-part';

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

/** Who a cleaning server files the photo under. */
export interface CleaningPhotoOwner {
  userEmailAddress: string;
  /** The issue the photo is added to; none for the photos of a new issue. */
  caretakerCautionId?: number;
}

function commentsOf(
  markers: readonly MarkerPart[],
  withDate: boolean,
): CautionPhotoCommentRestData[] {
  return markers.map((m) => {
    const entry: CautionPhotoCommentRestData = {
      xPosition: m.xPosition,
      yPosition: m.yPosition,
      comment: m.comment,
    };
    if (withDate && m.commentDate) {
      entry.commentDate = m.commentDate;
    }
    return entry;
  });
}

/** Cleaning servers: `photo`, `caretakerCautionId` (left out when none), `userEmailAddress`, `photoComments`. */
export function cleaningPhotoRestData(
  part: PhotoPart,
  owner: CleaningPhotoOwner,
): CautionPhotoRestData {
  const hasIssue = owner.caretakerCautionId !== undefined && owner.caretakerCautionId !== null;
  return {
    photo: part.base64,
    ...(hasIssue ? { caretakerCautionId: owner.caretakerCautionId } : {}),
    userEmailAddress: owner.userEmailAddress,
    photoComments: commentsOf(part.markers, true),
  };
}

/**
 * Technical servers: `photo` and `photoComments` only. A new failure sends each comment's date;
 * photos added to an existing failure go without it.
 */
export function technicalPhotoRestData(
  part: PhotoPart,
  withCommentDate: boolean,
): CautionPhotoRestData {
  return { photo: part.base64, photoComments: commentsOf(part.markers, withCommentDate) };
}
