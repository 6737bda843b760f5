import { pinPicture } from '../services/local/photos/photo-marker-renderer';

/** One numbered comment marker on a photo, positioned by the top-left corner of its pin. */
export class CautionPhotoCommentInputData {
  /** The pin picture; shared by every marker. */
  sprite: HTMLImageElement | null = pinPicture();
  width = 32;
  height = 40;
  /** Canvas pixels; kept unrounded here, rounded only on the wire. */
  xPosition = 0;
  yPosition = 0;
  comment = '';
  commentDate: Date | null = null;
}
