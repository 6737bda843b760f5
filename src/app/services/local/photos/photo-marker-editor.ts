import { CautionPhotoCommentInputData } from '../../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../../models/caution-photo-input-data';
import { _ } from '../i18n/text-key';
import { inIgnoreZone, markerPositionForTap, pinPicture } from './photo-marker-renderer';

/** Dictionary keys of the warnings. */
export const PHOTO_WARNINGS = {
  /** A marker is still open on some photo. */
  markerOpenElsewhere: _('markerOpenElsewhere'),
  /** Another tap on the photo whose marker is open. */
  markerOpenHere: _('markerOpenHere'),
  /** `add` with an empty text box. */
  emptyComment: _('markerCommentEmpty'),
} as const;

export const COMMENTS_TEXT_AREA = 'comments-text-area';
export const COMMENTS_TEXT_AREA_WARNED = 'comments-text-area empty';

export type TapResult =
  | { kind: 'placed'; marker: CautionPhotoCommentInputData }
  | { kind: 'ignored' }
  | { kind: 'warning'; key: string };

/** Marker editing over one modal's photo list: at most one open marker at a time. */
export class PhotoMarkerEditor {
  markerWithoutCommentAddedInAnyPhoto = false;
  commentsTextAreaCssClass = COMMENTS_TEXT_AREA;

  /** A tap at canvas position (x, y) on `photo`. */
  tap(photo: CautionPhotoInputData, x: number, y: number): TapResult {
    if (this.markerWithoutCommentAddedInAnyPhoto && !photo.markerWithoutCommentAdded) {
      return this.warn(PHOTO_WARNINGS.markerOpenElsewhere);
    }
    if (photo.markerWithoutCommentAdded) {
      return this.warn(PHOTO_WARNINGS.markerOpenHere);
    }
    if (photo.markers.some((m) => inIgnoreZone(m, x, y))) {
      return { kind: 'ignored' };
    }
    const marker = new CautionPhotoCommentInputData();
    marker.sprite = pinPicture();
    const at = markerPositionForTap(x, y);
    marker.xPosition = at.xPosition;
    marker.yPosition = at.yPosition;
    photo.marker = marker;
    photo.markerWithoutCommentAdded = true;
    this.markerWithoutCommentAddedInAnyPhoto = true;
    photo.markers.push(marker);
    return { kind: 'placed', marker };
  }

  /** Commits the open marker with the typed text (blanks count as text); returns the warning's key otherwise. */
  sendComment(photo: CautionPhotoInputData, now: Date): string | null {
    const marker = photo.marker;
    if (!photo.markerWithoutCommentAdded || !marker) {
      return null;
    }
    if (!photo.commentInput) {
      return this.warn(PHOTO_WARNINGS.emptyComment).key;
    }
    marker.comment = photo.commentInput;
    marker.commentDate = now;
    this.closeOpenMarker(photo);
    return null;
  }

  /** Removes the open marker; it is always the last, so no other number changes. */
  cancelSendingComment(photo: CautionPhotoInputData): void {
    if (photo.marker) {
      const at = photo.markers.indexOf(photo.marker);
      if (at >= 0 && photo.markerWithoutCommentAdded) {
        photo.markers.splice(at, 1);
      }
    }
    photo.marker = null;
    this.closeOpenMarker(photo);
  }

  /** Removes a committed marker; the ones after it move up one number. */
  deleteComment(photo: CautionPhotoInputData, marker: CautionPhotoCommentInputData): void {
    if (marker === photo.marker && photo.markerWithoutCommentAdded) {
      return;
    }
    const at = photo.markers.indexOf(marker);
    if (at >= 0) {
      photo.markers.splice(at, 1);
    }
  }

  markerFilledCommentText(marker: CautionPhotoCommentInputData): boolean {
    return !!marker.comment;
  }

  /** Warning A while a marker is open anywhere (adding a photo, saving), else null. */
  openMarkerWarning(): string | null {
    return this.markerWithoutCommentAddedInAnyPhoto
      ? this.warn(PHOTO_WARNINGS.markerOpenElsewhere).key
      : null;
  }

  /** Takes `photo` out of `photos` with its markers; ends the warnings when it held the open marker. */
  removePhoto(photos: CautionPhotoInputData[], photo: CautionPhotoInputData): void {
    const at = photos.indexOf(photo);
    if (at >= 0) {
      photos.splice(at, 1);
    }
    if (photo.markerWithoutCommentAdded) {
      photo.markerWithoutCommentAdded = false;
      this.markerWithoutCommentAddedInAnyPhoto = photos.some((p) => p.markerWithoutCommentAdded);
      this.commentsTextAreaCssClass = COMMENTS_TEXT_AREA;
    }
  }

  /** Drops every open marker, as each close does. */
  dropOpenMarkers(photos: readonly CautionPhotoInputData[]): void {
    for (const photo of photos) {
      if (photo.markerWithoutCommentAdded) {
        this.cancelSendingComment(photo);
      }
    }
  }

  private closeOpenMarker(photo: CautionPhotoInputData): void {
    photo.markerWithoutCommentAdded = false;
    this.markerWithoutCommentAddedInAnyPhoto = false;
    photo.commentInput = '';
    this.commentsTextAreaCssClass = COMMENTS_TEXT_AREA;
  }

  private warn(key: string): { kind: 'warning'; key: string } {
    this.commentsTextAreaCssClass = COMMENTS_TEXT_AREA_WARNED;
    return { kind: 'warning', key };
  }
}
