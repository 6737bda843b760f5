import { CautionKind } from './issue-send';

/** Standard sending to the location's recipients, or to the chosen persons. */
export type SendKind = 'default' | 'persons';

/**
 * The report form's caution type and send type, each one value, and the rules of their check boxes:
 * exactly one box of each group stays ticked.
 */
export class IssueTypeChoice {
  cautionKind: CautionKind = 'attention';
  sendKind: SendKind = 'default';
  /** Set by the user's first tap on a caution box; later suggestions leave the type alone. */
  private cautionChosen = false;

  get sendToPersons(): boolean {
    return this.sendKind === 'persons';
  }

  /**
   * A caution box changed to `checked`: a ticked box becomes the type; the ticked box cannot be
   * unticked. Gives whether that box is ticked afterwards.
   */
  tapCaution(kind: CautionKind, checked: boolean): boolean {
    this.cautionChosen = true;
    if (checked) {
      this.cautionKind = kind;
    }
    return this.cautionKind === kind;
  }

  /**
   * A send box changed to `checked`: a ticked box becomes the send type; unticking the ticked one moves
   * the tick to the other box. Gives whether that box is ticked afterwards.
   */
  tapSend(kind: SendKind, checked: boolean): boolean {
    this.sendKind = checked ? kind : kind === 'default' ? 'persons' : 'default';
    return this.sendKind === kind;
  }

  /** A caution type from the user's roles or a server's deployment; ignored once the user chose one. */
  suggestCaution(kind: CautionKind): void {
    if (!this.cautionChosen) {
      this.cautionKind = kind;
    }
  }
}
