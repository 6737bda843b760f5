/** How long the shown cards must stay the same before their texts are asked for. */
export const SHOWN_SETTLE_MS = 250;

/**
 * Translations asked for the cards as they are shown, not for every loaded issue: a record offered by the
 * load is asked once, when it is among the shown cards after the list has been still for a moment (answers
 * of several servers reorder the first cards as they arrive), and only while its load is current.
 */
export class ShownTranslations<R extends object> {
  /** Offered records not asked yet; a reloaded list lets the old ones go with it. */
  private readonly due = new WeakMap<R, () => boolean>();
  private latest: readonly R[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ask: (record: R, current: () => boolean) => void,
    private readonly settleMs = SHOWN_SETTLE_MS,
  ) {}

  /** A record of the load that `current` names, to be asked for once it is shown. */
  offer(record: R, current: () => boolean): void {
    this.due.set(record, current);
  }

  /** The cards shown now; those still shown once the list is still are asked for. */
  shown(records: readonly R[]): void {
    this.latest = records;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.askShown(), this.settleMs);
  }

  /** Nothing more is asked (the screen is gone). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.latest = [];
  }

  private askShown(): void {
    this.timer = null;
    for (const record of this.latest) {
      const current = this.due.get(record);
      if (current) {
        this.due.delete(record);
        if (current()) this.ask(record, current);
      }
    }
  }
}
