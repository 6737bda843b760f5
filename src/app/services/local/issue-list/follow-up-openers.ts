import {
  CautionCommentOutputData,
  cautionCommentRecords,
} from '../../../models/caution-comment-output-data';
import { CautionPhoto, cautionPhotoRecords } from '../../../models/caution-photo';
import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import {
  CautionTakenActionOutputData,
  cautionTakenActionRecords,
} from '../../../models/caution-taken-action-output-data';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';

/** The windows a card opens; each resolves with what the window returned when it closed. */
export type FollowUpWindow = 'takenActions' | 'comments' | 'photos' | 'addPhotos';

export interface FollowUpWindows {
  open(window: FollowUpWindow, inputs: Record<string, unknown>): Promise<unknown>;
}

/** The follow-up reads of the issue client. */
export interface FollowUpReads {
  getCautionTakenActionsServer(
    user: User,
    server: ServerList | undefined,
    id: unknown,
  ): Promise<unknown>;
  getCautionCommentsServer(
    user: User,
    server: ServerList | undefined,
    id: unknown,
  ): Promise<unknown>;
  getCautionPhotosServer(user: User, server: ServerList | undefined, id: unknown): Promise<unknown>;
  getTechnicalIssuePhotosServer(user: User, issue: CautionRestOutputData): Promise<unknown>;
}

/** What the screen does around a window. */
export interface FollowUpScreen {
  user(): User | null;
  showOverlay(): Promise<void>;
  closeOverlay(): Promise<void>;
  /** A read failed or gave no list: the screen tells the user. */
  readFailed(what: string, e?: unknown): void;
  /** True once the screen is gone: no window opens any more. */
  closed(): boolean;
  /** Starts the translation of one entry's text into its field. */
  translate<T extends object>(record: T, field: keyof T & string, text: unknown): void;
}

/** Marks a read that failed and was told already. */
const FAILED = Symbol('failed');

/** A window's closing count, when it gave one. */
function countOf(result: unknown): number | undefined {
  const value =
    typeof result === 'object' && result !== null && 'data' in result
      ? (result as { data: unknown }).data
      : result;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The card buttons that open a window: taken actions and comments (translated, newest first, the count the
 * window closes with written back), photos (newest first, markers reversed) and adding photos (the number
 * sent added). A failed or unreadable read opens nothing.
 */
export class FollowUpOpeners {
  constructor(
    private readonly reads: FollowUpReads,
    private readonly windows: FollowUpWindows,
    private readonly screen: FollowUpScreen,
  ) {}

  async openTakenActionsModal(caution: CautionRestOutputData): Promise<void> {
    const list = await this.read('taken actions', (user) =>
      this.reads.getCautionTakenActionsServer(user, caution.server, caution.caretakerCautionId),
    );
    const records = list === undefined ? null : cautionTakenActionRecords(list);
    if (!records) return this.failed('taken actions', list);
    for (const r of records)
      this.screen.translate<CautionTakenActionOutputData>(
        r,
        'translatedActionsTaken',
        r.actionsTaken,
      );
    const count = await this.show('takenActions', {
      cautionTakenActions: records,
      cautionId: caution.caretakerCautionId,
      caretakerCaution: caution,
    });
    if (count !== undefined) caution.takenActionsCount = count;
  }

  async openCommentsModal(caution: CautionRestOutputData): Promise<void> {
    const list = await this.read('comments', (user) =>
      this.reads.getCautionCommentsServer(user, caution.server, caution.caretakerCautionId),
    );
    const records = list === undefined ? null : cautionCommentRecords(list);
    if (!records) return this.failed('comments', list);
    for (const r of records)
      this.screen.translate<CautionCommentOutputData>(
        r,
        'translatedCommentsDescription',
        r.commentsDescription,
      );
    const count = await this.show('comments', {
      cautionComments: records,
      cautionId: caution.caretakerCautionId,
      caretakerCaution: caution,
    });
    if (count !== undefined) caution.commentsCount = count;
  }

  async openShowPhotosModal(caution: CautionRestOutputData): Promise<void> {
    const list = await this.read('photos', (user) =>
      caution.technicalOnly
        ? this.reads.getTechnicalIssuePhotosServer(user, caution)
        : this.reads.getCautionPhotosServer(user, caution.server, caution.caretakerCautionId),
    );
    const photos: CautionPhoto[] | null =
      list === undefined ? null : cautionPhotoRecords(list, caution.technicalOnly === true);
    if (!photos) return this.failed('photos', list);
    await this.show('photos', { cautionPhotos: photos });
  }

  /** The add-photos window opens at once; the number of photos it sent is added to the card's count. */
  async openPhotosModal(caution: CautionRestOutputData): Promise<void> {
    const result = await this.windows.open('addPhotos', {
      mode: 'issue',
      caretakerCaution: caution,
      caretakerCautionId: caution.caretakerCautionId,
    });
    caution.photosCount = (caution.photosCount ?? 0) + (countOf(result) ?? 0);
  }

  /** The answer of a read behind the busy overlay; undefined when it failed (already told). */
  private async read(what: string, ask: (user: User) => Promise<unknown>): Promise<unknown> {
    const user = this.screen.user();
    if (!user) return undefined;
    await this.screen.showOverlay();
    try {
      return await ask(user);
    } catch (e) {
      this.screen.readFailed(what, e);
      return FAILED;
    } finally {
      await this.screen.closeOverlay();
    }
  }

  private failed(what: string, answer: unknown): void {
    // a failure is told once, where it happened
    if (answer !== FAILED && answer !== undefined) this.screen.readFailed(what);
  }

  private async show(
    window: FollowUpWindow,
    inputs: Record<string, unknown>,
  ): Promise<number | undefined> {
    if (this.screen.closed()) return undefined;
    return countOf(await this.windows.open(window, inputs));
  }
}
