/*
 * Drives NetworkService with hand-made connection events and checks the statuses it publishes, the
 * replays of stored requests and the offline toasts. `setUp` replaces the platform, the toast
 * controller and the request watcher with fakes that record into shared variables. It subscribes
 * before the platform is ready, so `published` begins with the status held at that time. A test
 * then calls `startReady`, fires events through the two subjects and lets `settle` run the promise
 * work before it compares.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NetworkInfo } from '../platform/network-info';
import { PlatformReady } from '../platform/platform-ready';
import { ConnectionStatus, NetworkService } from './network.service';
import { StoredRequestWatcherService } from './stored-request-watcher.service';
import { provideLoggerFake } from '../testing/logger-fake';

const { Online, Offline } = ConnectionStatus;

class FakeNetworkInfo extends NetworkInfo {
  readonly connects = new Subject<void>();
  readonly disconnects = new Subject<void>();
  /**
   * An Error here makes the type query reject, as on a platform that cannot tell its connection.
   */
  type: string | Error = 'wifi';
  async connectionType(): Promise<string> {
    if (this.type instanceof Error) throw this.type;
    return this.type;
  }
}

interface FakeToast {
  options: Record<string, unknown>;
  open: boolean;
}

let info: FakeNetworkInfo;
let toasts: FakeToast[];
let replays: number;
let ready: () => void;

function setUp(type: string | Error, loader?: TranslateLoader) {
  info = new FakeNetworkInfo();
  info.type = type;
  toasts = [];
  replays = 0;
  // The executor runs at once, so `ready` is set before `setUp` returns; the platform stays
  // unready until a test calls it.
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(
        loader ? { loader: { provide: TranslateLoader, useValue: loader } } : {},
      ),
      { provide: NetworkInfo, useValue: info },
      { provide: PlatformReady, useValue: { ready: () => readyPromise } },
      {
        provide: StoredRequestWatcherService,
        useValue: {
          checkStoredRequests: async () => void replays++,
          connectionLost: () => undefined,
        },
      },
      provideLoggerFake(),
      {
        provide: ToastController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // The record stays in `toasts` after a dismiss and `open` alone tells whether it is on
            // screen, so closed toasts can still be counted.
            const toast: FakeToast = { options, open: false };
            toasts.push(toast);
            return {
              present: async () => void (toast.open = true),
              dismiss: async () => {
                toast.open = false;
                return true;
              },
            };
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { offline_mode: 'You Are in OFFLINE mode!', close: 'Close' });
  translate.setTranslation('de', {
    offline_mode: 'Sie sind im OFFLINE-Modus!',
    close: 'schliessen',
  });
  translate.use('en');
  const service = TestBed.inject(NetworkService);
  const published: ConnectionStatus[] = [];
  service.onNetworkChange().subscribe((s) => published.push(s));
  return { service, published, translate };
}

/**
 * A zero timer lets the pending promise callbacks finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startReady() {
  ready();
  await settle();
}

describe('NetworkService', () => {
  it('is offline before the platform is ready', () => {
    const { service, published } = setUp('wifi');
    expect(service.isOnline()).toBe(false);
    expect(published).toEqual([Offline]);
  });

  // Apart from `none`, these starts count as online, even the one whose query fails, and replay
  // the queue once. The `none` start expects Offline twice: the value from before ready, then the
  // one found by the query.
  it.each([
    ['a connection', 'wifi', [Offline, Online], 1],
    ['an unknown connection type', 'unknown', [Offline, Online], 1],
    ['a failing type query', new Error('no type'), [Offline, Online], 1],
    ['no connection', 'none', [Offline, Offline], 0],
  ])(
    'a start with %s publishes %j and replays the queue %i time(s), with no toast',
    async (_l, type, statuses, replayCount) => {
      const { published } = setUp(type);
      await startReady();
      expect(published).toEqual(statuses);
      expect(replays).toBe(replayCount);
      expect(toasts).toEqual([]);
    },
  );

  // The last two numbers are toasts and replays. An online start already gives one replay, so off,
  // on, off ends with two replays and two toasts, while the `none` start gets its single replay
  // from the first connect.
  it.each([
    ['two disconnects give one toast', 'wifi', ['off', 'off'], [Offline, Online, Offline], 1, 1],
    ['two connects give one replay', 'none', ['on', 'on'], [Offline, Offline, Online], 0, 1],
    [
      'disconnect, connect, disconnect',
      'wifi',
      ['off', 'on', 'off'],
      [Offline, Online, Offline, Online, Offline],
      2,
      2,
    ],
    ['a connect while online does nothing', 'wifi', ['on'], [Offline, Online], 0, 1],
  ] as const)('%s', async (_l, type, sequence, statuses, toastCount, replayCount) => {
    const { published } = setUp(type);
    await startReady();
    for (const event of sequence) {
      (event === 'off' ? info.disconnects : info.connects).next();
      await settle();
    }
    expect(published).toEqual(statuses);
    expect(toasts).toHaveLength(toastCount);
    expect(replays).toBe(replayCount);
  });

  it('sets Offline at once on a disconnect, without waiting for the toast', async () => {
    const { service } = setUp('wifi');
    await startReady();
    info.disconnects.next();
    // Read without a `settle` in between, so the status has to change while the event is being
    // delivered.
    expect(service.isOnline()).toBe(false);
  });

  it('shows the toast in the language of the moment, at the top, for 5 s, with a close button', async () => {
    const { translate } = setUp('wifi');
    await startReady();
    // The switch comes after the service was created, so texts fetched at that time would still be
    // English and fail the check.
    translate.use('de');
    info.disconnects.next();
    await settle();
    expect(toasts[0].options).toMatchObject({
      message: 'Sie sind im OFFLINE-Modus!',
      position: 'top',
      mode: 'ios',
      color: 'warning',
      duration: 5000,
      keyboardClose: true,
      buttons: [{ text: 'schliessen', role: 'cancel' }],
    });
  });

  it('a toast due while the dictionary is still on its way waits for it instead of showing the key', async () => {
    const arriving = new Subject<Record<string, string>>();
    const { service, translate } = setUp('wifi', { getTranslation: () => arriving });
    await startReady();
    void translate.use('pl');
    const shown = service.showOfflineWarning();
    await settle();
    // The dictionary has not arrived, so no toast may have been created yet, not even one with the
    // bare key.
    expect(toasts).toHaveLength(0);
    arriving.next({ offline_mode: 'Jesteś w trybie OFFLINE!', close: 'Zamknij' });
    arriving.complete();
    await shown;
    expect(toasts[0].options).toMatchObject({
      message: 'Jesteś w trybie OFFLINE!',
      buttons: [{ text: 'Zamknij' }],
    });
  });

  it('a screen’s warning replaces the open offline toast; never two on screen', async () => {
    const { service } = setUp('wifi');
    await startReady();
    info.disconnects.next();
    // With no `settle` after the disconnect, its toast and the two warnings follow without a
    // pause. Three toasts are created, and the first two must be closed again so that the last one
    // alone stays open.
    await Promise.all([service.showOfflineWarning(), service.showOfflineWarning()]);
    expect(toasts).toHaveLength(3);
    expect(toasts.map((t) => t.open)).toEqual([false, false, true]);
  });
});
