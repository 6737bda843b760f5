/** A solved date set on a card, sent as the JSON body of its request. */
export class CautionSolvedDateInputData {
  /** "dd-MM-yyyy". */
  cautionSolvedDate = '';
  caretakerCautionId?: number;
}
