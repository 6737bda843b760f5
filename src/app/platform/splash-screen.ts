import { Injectable } from '@angular/core';

/** The shell's start-up splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSplashScreen() })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** In the browser the host page's `#splash` element plays the splash screen. */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}
