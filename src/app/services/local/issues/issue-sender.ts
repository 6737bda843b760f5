import { LocationEntry } from './issue-locations';
import {
  combineOutcomes,
  CombinedOutcome,
  Department,
  PostOutcome,
  postSides,
  Side,
} from './issue-send';

/** One side's post: the request, and the test of its reply. */
export interface SidePost {
  send(): Promise<unknown>;
  succeeded(reply: unknown): boolean;
}

/**
 * Sends an issue to the servers of its location, all sides at once. After a send that some sides did
 * not take, it keeps what is still to send, and the next send of the same location posts only that.
 */
export class IssueSender {
  private remaining: { entry: LocationEntry; sides: readonly Side[] } | null = null;

  /** The sides not yet sent for the entry; none when nothing is pending for it. */
  stillToSend(entry: LocationEntry | null): readonly Side[] {
    return entry && this.remaining?.entry === entry ? this.remaining.sides : [];
  }

  /** The sides the next send of the entry posts. */
  sidesFor(entry: LocationEntry, departments: readonly Department[]): Side[] {
    const sides = postSides(entry, departments);
    const pending = this.remaining?.entry === entry ? this.remaining.sides : null;
    return pending ? sides.filter((s) => pending.includes(s)) : sides;
  }

  /** A new location or department choice: the next send starts afresh. */
  forget(): void {
    this.remaining = null;
  }

  /** Posts the sides; a rejected post counts as failed and goes to `failed`. */
  async send(
    entry: LocationEntry,
    departments: readonly Department[],
    post: (side: Side) => SidePost,
    failed: (side: Side, error: unknown) => void = () => undefined,
  ): Promise<CombinedOutcome> {
    const outcomes = await Promise.all(
      this.sidesFor(entry, departments).map(async (side): Promise<[Side, PostOutcome]> => {
        const { send, succeeded } = post(side);
        try {
          return [side, succeeded(await send()) ? 'sent' : 'refused'];
        } catch (e) {
          failed(side, e);
          return [side, 'failed'];
        }
      }),
    );
    const combined = combineOutcomes(Object.fromEntries(outcomes));
    this.remaining = combined.kind === 'sent' ? null : { entry, sides: combined.failed };
    return combined;
  }
}
