import { Injectable } from '@angular/core';

/** The number on the app's icon. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBadge() })
export abstract class Badge {
  /** Asks to show a number on the icon; resolves with whether it may be shown. */
  abstract requestPermission(): Promise<boolean>;
  /** Shows the number; 0 removes it. Where the platform has no badge nothing happens. */
  abstract set(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (an installed web app); elsewhere there is no badge. */
export class WebBadge extends Badge {
  /** The last number asked for, also where the browser shows none. */
  shown = 0;

  constructor(
    private readonly nav: BadgingNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    return typeof this.nav?.setAppBadge === 'function';
  }

  async set(count: number): Promise<void> {
    const value = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    this.shown = value;
    if (typeof this.nav?.setAppBadge !== 'function') {
      return;
    }
    if (value === 0 && typeof this.nav.clearAppBadge === 'function') {
      await this.nav.clearAppBadge();
    } else {
      await this.nav.setAppBadge(value);
    }
  }
}
