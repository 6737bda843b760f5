/*
 * Shows each of four notices in one language, changes the language while the toast is open and
 * expects its text to follow. The texts come from the dictionaries under `src/assets/i18n`, and
 * the toast controller is a fake that records the very object the notice code holds, so a later
 * change of its message can be seen. The queue database is a stub that reports one unreadable
 * entry.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Observable, of } from 'rxjs';
import { PlatformReady } from '../platform/platform-ready';
import { LanguageService } from './local/i18n/language.service';
import { DatabaseNotices } from './local/sql/database-notices';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { NetworkService } from './network.service';
import { ManualRequestRestService } from './rest/manual-request-rest.service';
import { StoredRequestWatcherService } from './stored-request-watcher.service';
import { provideLoggerFake } from '../testing/logger-fake';

type Code = 'pl' | 'en' | 'de' | 'ua';
/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const dictionary = (code: Code): Record<string, string> =>
  JSON.parse(readFileSync(join('src/assets/i18n', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;

class AssetLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(dictionary(lang as Code));
  }
}

/** A toast as the kit makes it: its texts can be changed while it is open. */
interface ShownToast {
  message: string;
  cssClass: string;
  buttons?: { text: string }[];
}

/**
 * Each entry holds the test's label, the CSS class its toast is found by, the dictionary key of
 * its text and the call that makes it show.
 */
const notices: [string, string, string, () => Promise<unknown>][] = [
  [
    'the other-tab notice',
    'other-tab-toast',
    'appOpenInAnotherTab',
    async () => {
      TestBed.inject(DatabaseNotices).heldByAnotherTab(true);
      // Moves the fake clock on, so that a delay of up to a second before the notice runs out.
      await vi.advanceTimersByTimeAsync(1000);
    },
  ],
  [
    'the started-afresh notice',
    'database-reset-toast',
    'databaseWasReset',
    async () => TestBed.inject(DatabaseNotices).startedAfresh(),
  ],
  [
    'the offline notice',
    'offline-toast',
    'offline_mode',
    () => TestBed.inject(NetworkService).showOfflineWarning(),
  ],
  [
    'the unreadable queued entries notice',
    'queued-unreadable-toast',
    'queuedRequestsUnreadable',
    () => TestBed.inject(StoredRequestWatcherService).checkStoredRequests(),
  ],
];

const changes: [Code, Code][] = [
  ['pl', 'en'],
  ['pl', 'de'],
  ['pl', 'ua'],
  ['en', 'pl'],
];

describe('notices that can show at the start read the current language', () => {
  let toasts: ShownToast[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: AssetLoader } }),
        provideLoggerFake(),
        { provide: PlatformReady, useValue: { ready: () => new Promise(() => undefined) } },
        {
          provide: StoredRequestsDatabase,
          useValue: {
            isAnyStoredRequestExists: async () => true,
            // No request to send and one unreadable id: the watcher has only the notice to give,
            // and the empty REST stub is enough.
            loadStoredRequestsForReplay: async () => ({ requests: [], unreadableIds: [4] }),
            deleteStoredRequestById: async () => undefined,
          },
        },
        { provide: ManualRequestRestService, useValue: {} },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ShownToast) => {
              const toast = {
                ...options,
                // Recorded when presented, not when created, and without copying, so the test sees
                // later changes to `message` and `buttons`.
                present: async () => void toasts.push(toast),
                dismiss: async () => true,
                // Never resolves, so the toast counts as open while the language changes.
                onDidDismiss: () => new Promise(() => undefined),
              };
              return toast;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Four notices times four language changes give 16 tests.
  const cases = notices.flatMap(([name, cssClass, key, show]) =>
    changes.map(([from, to]) => [name, from, to, cssClass, key, show] as const),
  );

  it.each(cases)(
    '%s shown in %s follows a change to %s',
    async (_name, from, to, cssClass, key, show) => {
      const language = TestBed.inject(LanguageService);
      await language.apply('loginStart', from);
      await show();
      await vi.waitFor(() => expect(toasts.find((t) => t.cssClass === cssClass)).toBeTruthy());
      const toast = toasts.find((t) => t.cssClass === cssClass)!;
      // Only a part has to match, because a notice may add to the text, such as the number of
      // unreadable entries.
      expect(toast.message).toContain(dictionary(from)[key]);
      await language.apply('loginFlag', to);
      expect(toast.message).toContain(dictionary(to)[key]);
      if (toast.buttons) {
        expect(toast.buttons.map((b) => b.text)).toEqual([dictionary(to)['close']]);
      }
    },
  );
});
