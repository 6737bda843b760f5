import type { ToastMaker } from './pop-ups';

type ToastOptions = Parameters<ToastMaker['create']>[0];

/** One toast at a time for its owner: a new one closes the one still open first. */
export class ToastSlot {
  private current: HTMLIonToastElement | null = null;

  /** `toasts` of `PopUps`, or the kit's `ToastController`. */
  constructor(private readonly toastController: ToastMaker) {}

  /**
   * Closes the open toast, then shows one with `options`, unless `stillWanted` says no by then. Resolves with
   * the toast shown, if one was.
   */
  async replace(
    options: ToastOptions,
    stillWanted: () => boolean = () => true,
  ): Promise<HTMLIonToastElement | undefined> {
    const previous = this.current;
    this.current = null;
    await previous?.dismiss().catch(() => undefined);
    if (!stillWanted()) {
      return undefined;
    }
    const toast = await this.toastController.create(options);
    this.current = toast;
    await toast.present();
    return toast;
  }

  /** Closes the open toast, if any. */
  dismiss(): void {
    void this.current?.dismiss().catch(() => undefined);
  }
}

/**
 * A toast with a close button labelled `closeText`, at the top of the screen; `more` adds options (duration,
 * css class, mode...) or places it elsewhere.
 */
export function closableToast(
  message: string,
  color: string,
  closeText: string,
  more: Partial<ToastOptions> = {},
): ToastOptions {
  return {
    message,
    position: 'top',
    color,
    buttons: [{ text: closeText, role: 'cancel' }],
    ...more,
  };
}
