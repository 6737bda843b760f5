import { CautionPhotoCommentInputData } from './caution-photo-comment-input-data';

/** One photo while it is being prepared in the photo modal. */
export class CautionPhotoInputData {
  /** Address at which the web view loads the picture. */
  image: string;
  /** When the photo reached the modal; its milliseconds name the photo's canvas. */
  takeDate: Date;
  /** In the order they were placed; a marker's number is its index plus 1. */
  markers: CautionPhotoCommentInputData[] = [];
  /** The marker placed last; the open one while `markerWithoutCommentAdded` is set. */
  marker: CautionPhotoCommentInputData | null = null;
  markerWithoutCommentAdded = false;
  commentInput = '';
  canvasDrawed = false;

  constructor(image: string, takeDate: Date = new Date()) {
    this.image = image;
    this.takeDate = takeDate;
  }

  /** The id of the photo's canvas. */
  get canvasId(): string {
    return String(this.takeDate.getTime());
  }
}
