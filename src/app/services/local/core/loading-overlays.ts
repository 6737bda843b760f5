/** A loading overlay as the kit's controller makes it. */
export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** A created overlay, shown or not yet. */
export type OverlayHandle = Promise<LoadingOverlay>;

/**
 * The loading overlays of one screen: each is closed by its owner, and every one still open when the
 * screen ends. An overlay closed before it could be shown is never shown.
 */
export class LoadingOverlays {
  private readonly open = new Set<OverlayHandle>();
  private ended = false;

  constructor(private readonly make: () => OverlayHandle) {}

  /** Creates an overlay without showing it. */
  create(): OverlayHandle {
    const overlay = this.make();
    this.open.add(overlay);
    return overlay;
  }

  async show(overlay: OverlayHandle): Promise<void> {
    const loading = await overlay;
    if (this.ended || !this.open.has(overlay)) {
      return;
    }
    await loading.present();
  }

  async close(overlay: OverlayHandle | null): Promise<void> {
    if (!overlay) {
      return;
    }
    this.open.delete(overlay);
    const loading = await overlay;
    await loading.dismiss().catch(() => undefined);
  }

  /** The screen ends: every overlay still open closes. */
  closeAll(): void {
    this.ended = true;
    this.open.forEach((overlay) => void this.close(overlay));
  }
}
