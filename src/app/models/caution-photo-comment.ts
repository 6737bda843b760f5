/** One numbered marker on a photo, with its comment. */
export class CautionPhotoComment {
  declare id?: number;
  /** Epoch milliseconds. */
  declare dateAdd?: number;
  declare commentsDescription?: string;
  declare username?: string;
  /** Where the pin stands, in the coordinates its `addedFrom` origin sets. */
  declare xPosition?: number;
  declare yPosition?: number;
  /** The origin tag of the marker. */
  declare addedFrom?: string;
  declare caretakerCautionPhotoId?: number;
  declare userId?: number;
}
