import { LoadingController } from '@ionic/angular/loading-controller';

interface Held {
  created: Promise<HTMLIonLoadingElement>;
  presented: Promise<unknown>;
}

/**
 * One loading overlay at a time for its owner: opening one closes the one held first; closing goes to
 * the overlay held at that moment, and closing one that is gone does nothing.
 */
export class LoadingSlot {
  private held: Held | null = null;

  constructor(
    private readonly controller: LoadingController,
    private readonly message: () => string,
  ) {}

  /** Whether an overlay is held now. */
  get open(): boolean {
    return this.held !== null;
  }

  /** Closes the held overlay, then creates and shows a new one; resolves once it is created. */
  async show(): Promise<void> {
    this.close();
    const created = this.controller.create({ message: this.message(), mode: 'md' });
    const held: Held = {
      created,
      presented: created
        .then((loading) => (this.held === held ? loading.present() : undefined))
        .catch(() => undefined),
    };
    this.held = held;
    await created;
  }

  /** Closes the held overlay, once it has been shown (an overlay closed while it appears would stay). */
  close(): void {
    const held = this.held;
    this.held = null;
    if (held) {
      void held.presented
        .then(() => held.created)
        .then(async (loading) => {
          if (!(await loading.dismiss())) loading.remove();
        })
        .catch(() => undefined);
    }
  }
}
