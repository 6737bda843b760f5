import { FollowUpKind } from './follow-up-kinds';

/** A toast of the add form: its text key, colour and duration. */
export interface FormToast {
  key: string;
  color: 'danger' | 'success';
  duration: number;
}

/** What one confirm ended with: a toast to show, and "ADD" when the form closes. */
export interface FormStep {
  toast?: FormToast;
  close?: 'ADD';
}

const FAILED: FormStep = { toast: { key: 'internalError', color: 'danger', duration: 2000 } };

/** True when the answer is an object that holds the field itself. */
export function answerHolds(answer: unknown, field: string): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    Object.prototype.hasOwnProperty.call(answer, field)
  );
}

/**
 * The confirm of an add form. It sends only a text that is not empty, once a user is loaded and no
 * send is under way, and closes with "ADD" only when the answer holds the success field; every other
 * end keeps the form open with its text.
 */
export class FollowUpFormRule {
  private sending = false;

  constructor(private readonly kind: FollowUpKind) {}

  /** True while a send is under way. */
  get busy(): boolean {
    return this.sending;
  }

  async confirm(
    text: string,
    userLoaded: boolean,
    send: () => Promise<unknown>,
  ): Promise<FormStep> {
    if (this.sending) {
      return {};
    }
    if (text.length === 0) {
      return { toast: { key: this.kind.emptyKey, color: 'danger', duration: 3000 } };
    }
    if (!userLoaded) {
      return FAILED;
    }
    this.sending = true;
    try {
      const answer = await send();
      if (!answerHolds(answer, this.kind.successField)) {
        return FAILED;
      }
      return {
        toast: { key: this.kind.successKey, color: 'success', duration: 2000 },
        close: 'ADD',
      };
    } catch {
      return FAILED;
    } finally {
      this.sending = false;
    }
  }
}
