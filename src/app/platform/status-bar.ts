import { Injectable } from '@angular/core';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new WebStatusBar() })
export abstract class StatusBar {
  /** Dark content for a light background. */
  abstract styleDefault(): Promise<void>;
}

/** A browser has no status bar of its own; the page's theme colour stands in for it. */
export class WebStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    if (typeof document === 'undefined') {
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  }
}
