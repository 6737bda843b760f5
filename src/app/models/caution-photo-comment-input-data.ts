/**
 * One numbered comment marker on a photo, positioned by the top-left corner of its pin. The record holds
 * its pin picture (a DOM image), as the photo modal's markers carry it.
 */
export class CautionPhotoCommentInputData {
  /** The pin picture, shared by every marker; set by the marker editor that places the marker. */
  sprite: HTMLImageElement | null = null;
  width = 32;
  height = 40;
  /** Canvas pixels; kept unrounded here, rounded only on the wire. */
  xPosition = 0;
  yPosition = 0;
  comment = '';
  commentDate: Date | null = null;
}
