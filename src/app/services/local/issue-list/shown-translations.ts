/**
 * Translations asked for the cards as they are shown, not for every loaded issue: a record offered by the
 * load is asked once, when it first appears among the shown cards, and only while its load is current.
 */
export class ShownTranslations<R extends object> {
  /** Offered records not asked yet; a reloaded list lets the old ones go with it. */
  private readonly due = new WeakMap<R, () => boolean>();

  constructor(private readonly ask: (record: R, current: () => boolean) => void) {}

  /** A record of the load that `current` names, to be asked for once it is shown. */
  offer(record: R, current: () => boolean): void {
    this.due.set(record, current);
  }

  /** The cards shown now: each offered one not asked yet is asked for, if its load is still current. */
  shown(records: readonly R[]): void {
    for (const record of records) {
      const current = this.due.get(record);
      if (current) {
        this.due.delete(record);
        if (current()) this.ask(record, current);
      }
    }
  }
}
