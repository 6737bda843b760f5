import { Component, inject } from '@angular/core';
import { PlatformReady } from './platform/platform-ready';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';
import { Logger } from './services/local/logger';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platformReady = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly logger = inject(Logger);

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platformReady.ready();
    await this.statusBar.styleDefault().catch((e) => this.logger.warn(`status bar: ${e}`));
    await this.splashScreen.hide().catch((e) => this.logger.warn(`splash screen: ${e}`));
  }
}
