/** A new taken action, sent as the JSON body of its request. */
export class CautionTakenActionInputData {
  description = '';
  caretakerCautionId?: number;
  /** The logged-in user's name. */
  userEmailAddress = '';
}
