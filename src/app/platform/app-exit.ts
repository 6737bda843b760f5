import { Injectable } from '@angular/core';

/** Ends the app through the shell. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppExit() })
export abstract class AppExit {
  /** Returns false where the platform cannot end the app. */
  abstract exitApp(): Promise<boolean>;
}

/** A browser tab cannot close itself unless a script opened it; then nothing happens. */
export class WebAppExit extends AppExit {
  async exitApp(): Promise<boolean> {
    window.close();
    return window.closed;
  }
}
