/** A new comment, sent as the JSON body of its request. */
export class CautionCommentInputData {
  description = '';
  caretakerCautionId?: number;
  /** The logged-in user's name. */
  userEmailAddress = '';
}
