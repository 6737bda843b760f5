/*
 * Checks that the notice about a database held by another tab appears only after a full second and
 * goes away once the file is free. Fake timers drive the delay, and a fake toast controller
 * records each toast and whether it is open.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { LanguageService } from '../i18n/language.service';
import { DatabaseNotices } from './database-notices';

describe('DatabaseNotices', () => {
  let toasts: { options: Record<string, unknown>; open: boolean }[];

  beforeEach(() => {
    // Only these two timers are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LanguageService,
          useValue: { text: async (key: string) => `<${key}>`, follow: () => undefined },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const toast = { options, open: false };
              toasts.push(toast);
              return {
                present: async () => void (toast.open = true),
                dismiss: async () => void (toast.open = false),
              };
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // 999 and 1000 ms sit on either side of the limit.
  it.each([
    ['a hold shorter than a second (a reload) shows nothing', 999, 0],
    ['a longer hold shows the message until the file is free', 1000, 1],
  ])('%s', async (_label, heldMs, shown) => {
    const notices = TestBed.inject(DatabaseNotices);
    notices.heldByAnotherTab(true);
    await vi.advanceTimersByTimeAsync(heldMs);
    expect(toasts.filter((t) => t.open)).toHaveLength(shown);
    notices.heldByAnotherTab(false);
    // The extra wait would reveal a timer still pending after the release.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toHaveLength(shown);
    expect(toasts.filter((t) => t.open)).toHaveLength(0);
    if (shown) {
      // With a duration of 0 the toast does not close by itself, so the release must dismiss it.
      expect(toasts[0].options).toMatchObject({
        message: '<appOpenInAnotherTab>',
        duration: 0,
        cssClass: 'other-tab-toast',
      });
    }
  });
});
