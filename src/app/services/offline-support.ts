import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { first, race, switchMap, timer } from 'rxjs';
import { appConfig } from '../applicationSettings/app-config';
import { Logger } from './local/core/logger';
import { PopUps } from './local/core/pop-ups';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { NetworkService } from './network.service';
import { browserOfflineFilesPorts, keepEveryScreenFile } from './offline-files';
import { OfflineWriterService } from './offline-writer.service';

const STABLE_WAIT_MS = 10_000;

/**
 * The app's own files kept on the device (service worker), and the network state with its replay of the
 * offline queue started with the app.
 */
export function provideOfflineSupport(): EnvironmentProviders[] {
  return [
    provideServiceWorker('app-worker.js', {
      enabled: appConfig().serviceWorker,
      // after the first screen has settled, so that its requests never share the link with the worker's
      registrationStrategy: `registerWhenStable:${STABLE_WAIT_MS}`,
    }),
    provideEnvironmentInitializer(() => {
      inject(NetworkService);
      // the pop-ups that the first screens show offline, fetched once the first screen is shown
      const popUps = inject(PopUps);
      const router = inject(Router);
      router.events
        .pipe(first((e) => e instanceof NavigationEnd))
        .subscribe(() => void popUps.warmUp());
      // every other screen and dialog, once signed in (a screen behind the login) and settled, in idle time
      if (
        appConfig().serviceWorker &&
        typeof navigator !== 'undefined' &&
        navigator.serviceWorker
      ) {
        const app = inject(ApplicationRef);
        const logger = inject(Logger);
        router.events
          .pipe(
            first((e) => e instanceof NavigationEnd && !/^\/login\b/.test(e.urlAfterRedirects)),
            // as the worker's own registration: once stable, or after 10 s on a screen that never settles
            switchMap(() => race(app.isStable.pipe(first(Boolean)), timer(STABLE_WAIT_MS))),
          )
          .subscribe(() => {
            keepEveryScreenFile(browserOfflineFilesPorts()).then(
              (n) => logger.log(`app files kept for offline use: ${n}`),
              (e) => logger.warn(`app files not kept for offline use: ${String(e)}`),
            );
          });
      }
      if (appConfig().allowSettingsOverride && typeof window !== 'undefined') {
        const writer = inject(OfflineWriterService);
        const queue = inject(StoredRequestsDatabase);
        window.__teskHooks = {
          queueRequest: (url, body) => writer.queue(url, body),
          storedRequests: () => queue.loadAllStoredRequests(),
        };
      }
    }),
  ];
}
