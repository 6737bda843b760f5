/*
 * Tells callers when the page's document has been parsed.
 */
import { Injectable } from '@angular/core';

/** Resolves once the shell's plugins can be used. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPlatformReady() })
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}

export class WebPlatformReady extends PlatformReady {
  ready(): Promise<void> {
    // Once parsing is over, DOMContentLoaded may already have fired, and a promise waiting for it
    // would never resolve.
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
