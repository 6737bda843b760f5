import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nextTask } from './app/services/local/core/time-slice';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// the first screen's code is evaluated before the app starts, so that the start renders it in one go; the app
// starts all the same when it could not be loaded (the router then asks for it again). The start runs in a task
// of its own, so that no single task holds the page for long.
void import('./app/pages/login/login.module')
  .catch(() => undefined)
  .then(() => nextTask())
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .then((ref) => {
    // browser tests reach modals that no finished screen opens yet
    if (environment.allowSettingsOverride) {
      void import('./app/modals/add-photos/add-photos.harness').then((m) =>
        m.installAddPhotosHarness(ref.injector),
      );
      void import('./app/services/local/sql/database.harness').then((m) =>
        m.installDatabaseHarness(ref.injector),
      );
      void import('./app/services/local/report/report.harness').then((m) =>
        m.installReportHarness(ref.injector),
      );
    }
  })
  .catch((err) => console.error(err));
