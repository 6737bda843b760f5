import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { first } from 'rxjs';
import { appConfig } from '../applicationSettings/app-config';
import { PopUps } from './local/core/pop-ups';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { NetworkService } from './network.service';
import { OfflineWriterService } from './offline-writer.service';

/**
 * The app's own files kept on the device (service worker), and the network state with its replay of the
 * offline queue started with the app.
 */
export function provideOfflineSupport(): EnvironmentProviders[] {
  return [
    provideServiceWorker('app-worker.js', {
      enabled: appConfig().serviceWorker,
      // after the first screen has settled, so that its requests never share the link with the worker's
      registrationStrategy: 'registerWhenStable:10000',
    }),
    provideEnvironmentInitializer(() => {
      inject(NetworkService);
      // the pop-ups that the first screens show offline, fetched once the first screen is shown
      const popUps = inject(PopUps);
      inject(Router)
        .events.pipe(first((e) => e instanceof NavigationEnd))
        .subscribe(() => void popUps.warmUp());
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
