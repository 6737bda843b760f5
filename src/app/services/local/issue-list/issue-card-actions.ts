import {
  CautionRestOutputData,
  cautionStatusTextColor,
} from '../../../models/caution-rest-output-data';
import { CautionSolvedDateInputData } from '../../../models/caution-solved-date-input-data';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { describeFailure } from '../core/describe-failure';
import { localDay, prepareDateString, toMoment } from './time-ranges';

/** The issue client's calls behind a card's status, solved date and recipients. */
export interface CardActionCalls {
  changeCautionStatusServer(
    user: User,
    server: ServerList | undefined,
    status: string,
    id: unknown,
  ): Promise<unknown>;
  addCautionSolvedDateServer(
    user: User,
    server: ServerList | undefined,
    body: CautionSolvedDateInputData,
  ): Promise<unknown>;
  getCautionRecipientsServer(
    user: User,
    server: ServerList | undefined,
    id: unknown,
  ): Promise<unknown>;
}

/** What the screen does around a card's action. */
export interface CardActionScreen {
  user(): User | null;
  showOverlay(): Promise<void>;
  closeOverlay(): Promise<void>;
  warn(text: string): void;
  /** A send failed: the screen tells the user. */
  sendFailed(): void;
}

/** How a status choice ended: sent and shown, not sent (nothing to send), or refused by the server. */
export type StatusOutcome = 'changed' | 'unchanged' | 'refused';

/** The recipients answer as the alert lists them: "1. name - (e-mail): mail", one a line. */
export function recipientsText(answer: unknown): string {
  const recipients = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
  return recipients
    .map(
      (r, i) =>
        `${i + 1}. ${String(r?.['fullname'] ?? '')} - (e-mail): ${String(r?.['mail'] ?? '')}`,
    )
    .join('\n');
}

/**
 * A card's own actions: the status and the solved date, sent behind the busy overlay and shown on the
 * card only once the server took them, and the recipients list.
 */
export class IssueCardActions {
  constructor(
    private readonly calls: CardActionCalls,
    private readonly screen: CardActionScreen,
  ) {}

  /** Sends the chosen status; on a refusal the card keeps the status it had. */
  async changeStatus(caution: CautionRestOutputData, status: unknown): Promise<StatusOutcome> {
    const user = this.screen.user();
    if (!user || typeof status !== 'string' || status === caution.cautionStatus) return 'unchanged';
    return this.send('status not changed', async () => {
      await this.calls.changeCautionStatusServer(
        user,
        caution.server,
        status,
        caution.caretakerCautionId,
      );
      caution.cautionStatus = status;
      caution.cautionStatusTextColor = cautionStatusTextColor(status);
    });
  }

  /** Sends a picked solved date; the card shows it once the server took it. */
  async changeSolvedDate(caution: CautionRestOutputData, value: unknown): Promise<void> {
    const user = this.screen.user();
    const moment = toMoment(value as string);
    if (!user || Number.isNaN(moment)) return;
    const body = new CautionSolvedDateInputData();
    body.cautionSolvedDate = prepareDateString(moment);
    body.caretakerCautionId = caution.caretakerCautionId;
    await this.send('solved date not sent', async () => {
      await this.calls.addCautionSolvedDateServer(user, caution.server, body);
      caution.dateOfRemove = localDay(moment);
    });
  }

  /** The recipients as the alert's text; null when there is no user or the read failed. */
  async recipients(caution: CautionRestOutputData): Promise<string | null> {
    const user = this.screen.user();
    if (!user) return null;
    try {
      return recipientsText(
        await this.calls.getCautionRecipientsServer(
          user,
          caution.server,
          caution.caretakerCautionId,
        ),
      );
    } catch (e) {
      this.screen.warn(`recipients not loaded: ${describeFailure(e)}`);
      return null;
    }
  }

  private async send(what: string, run: () => Promise<void>): Promise<'changed' | 'refused'> {
    await this.screen.showOverlay();
    try {
      await run();
      return 'changed';
    } catch (e) {
      this.screen.warn(`${what}: ${describeFailure(e)}`);
      this.screen.sendFailed();
      return 'refused';
    } finally {
      await this.screen.closeOverlay();
    }
  }
}

/** A Caretaker sees a card's status and solved date as text, not as choices. */
export function isCaretaker(user: Pick<User, 'roles'> | null | undefined): boolean {
  return (user?.roles ?? []).includes('Caretaker');
}
