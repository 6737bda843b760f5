/*
 * Breaks the browser's storage in several ways and checks that the app reports it, recovers and
 * keeps its queue right. Faults are planted either by init scripts that replace IndexedDB methods
 * before the app's code runs, or by writing to the app's stores directly. Flags on `window` switch
 * the replaced methods on or off during a test. Results are read from the stored database file,
 * the app's test hooks and, for queued requests, a receiving server that is new for each test.
 */
import { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import {
  openLoginInEnglish,
  receivingServer,
  rowsOf,
  signInDemo,
  storedDatabase,
  submitLogin,
} from './app';
import { DEMO, expect, test } from './fixtures';

const FILE = 'tesk_mobile_v2.db';

/** Runs `work` on the app's origin without starting the app, so IndexedDB can be set up before it. */
async function onOriginWithoutApp(page: Page): Promise<void> {
  // IndexedDB belongs to an origin, so any file served from it will do; a JSON file brings no
  // scripts that would open the store first.
  await page.goto('/assets/i18n/en.json');
}

/** Puts bytes into the app's file store, as a damaged file left by an earlier run would be. */
async function putFile(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(
    ([name, data]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tesk-sqlite', 1);
        // Runs only when the database does not exist yet, as on this fresh origin, and makes the
        // object store that the transaction below needs.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(data as number[]), name as string);
          // The promise settles on the transaction's completion, not on the `put`, as only then
          // are the bytes stored. Closing the connection keeps it from blocking a later upgrade or
          // deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [FILE, bytes] as const,
  );
}

/** The keys of the app's file store. */
function fileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tesk-sqlite', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A transaction opened without a mode is read-only, so looking at the keys cannot change
          // the store.
          const req = open.result.transaction('files').objectStore('files').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * Reads the users from the stored file rather than from the running app, so a sign-in kept only in
 * memory would not count.
 */
async function signedInUsers(page: Page): Promise<unknown[]> {
  const db = await storedDatabase(page);
  const users = rowsOf(db, 'SELECT username FROM user').map((r) => r['username']);
  db.close();
  return users;
}

test('an IndexedDB open that fails shows a failure, and the next tap once it works signs in', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // Other databases open normally. The flag is read at every call, so setting it later mends
      // the open without a reload.
      if (name === 'tesk-sqlite' && !(window as { idbBack?: boolean }).idbBack) {
        throw new DOMException('injected open failure', 'UnknownError');
      }
      return open.call(this, name, version);
    };
  });
  await page.goto('/login');
  // The message is in Polish because it appears before the language button has been pressed.
  await expect(page.locator('ion-toast.login-toast .toast-message')).toHaveText(
    'Wykryto błąd wewnętrzny. Skontaktuj się z administratorem aplikacji.',
  );
  await page.evaluate(() => ((window as { idbBack?: boolean }).idbBack = true));
  await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  expect(await signedInUsers(page)).toEqual([DEMO.username]);
});

// the file is opened as the login screen starts; the secure store when the sign-in stores the user
for (const [store, when] of [
  ['tesk-sqlite', 'at the start'],
  ['tesk-secure', 'at the sign-in'],
] as const) {
  test(`an open of ${store} that never answers ends ${when} with a failed open's message; the next tap once it answers signs in`, async ({
    page,
  }) => {
    await page.addInitScript((name) => {
      // a short bound for the stores' open, whichever settings script runs first
      const extra = { storageOpenTimeoutMs: 1500 };
      // The settings become an accessor, so the short bound is merged in whether they were
      // assigned before this script or are assigned after it. `extra` is spread last and therefore
      // wins over any value of the same name.
      let settings = { ...(window.__teskSettings ?? {}), ...extra };
      Object.defineProperty(window, '__teskSettings', {
        configurable: true,
        get: () => settings,
        set: (v) => (settings = { ...v, ...extra }),
      });
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, db: string, version?: number) {
        // No event ever fires on the returned object, so only the app's own time limit, 1500 ms
        // here, can end the wait.
        if (db === name && !(window as { idbBack?: boolean }).idbBack) {
          // a stalled browser store: the request never fires
          return {} as IDBOpenDBRequest;
        }
        return open.call(this, db, version);
      };
    }, store);
    await page.goto('/login');
    const failure = page.locator('ion-toast.login-toast .toast-message');
    // The two stores are opened at different moments, so the failure is expected before the
    // language is switched in one case and after the sign-in attempt in the other. That is also
    // why the same message is awaited first in Polish and then in English.
    if (when === 'at the start') {
      await expect(failure).toHaveText(
        'Wykryto błąd wewnętrzny. Skontaktuj się z administratorem aplikacji.',
      );
      await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
    } else {
      await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
      await submitLogin(page, DEMO.username, DEMO.password);
      await expect(failure).toHaveText(
        'Internal error detected. Please, contact with application administrator.',
      );
      // The failed sign-in must leave the user on the login screen, from where the next attempt is
      // made.
      await expect(page).toHaveURL(/\/login$/);
    }
    await page.evaluate(() => ((window as { idbBack?: boolean }).idbBack = true));
    // the lock of the file was let go, so this tab opens it afresh
    await submitLogin(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    expect(await signedInUsers(page)).toEqual([DEMO.username]);
  });
}

/**
 * Builds a real SQLite file to damage. Thirty names of 300 characters put at least 9000 bytes of
 * content in it, so the half that the truncated case cuts off is more than a few spare bytes.
 */
async function goodFileBytes(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE user (id INTEGER PRIMARY KEY, username TEXT)');
  for (let i = 0; i < 30; i++) db.run('INSERT INTO user (username) VALUES (?)', ['x'.repeat(300)]);
  const bytes = db.export();
  db.close();
  return bytes;
}

// The three cases differ in how far the file resembles a database: the garbage has no SQLite
// header, the truncated file still starts with a correct one but lacks its later pages, and the
// last has no bytes at all.
for (const [label, damage] of [
  ['garbage', () => new TextEncoder().encode('not a database '.repeat(200))],
  ['a truncated file', (good: Uint8Array) => good.slice(0, Math.floor(good.length / 2))],
  ['a 0-byte file', () => new Uint8Array(0)],
] as const) {
  test(`${label} is kept aside, the user is told, and an online sign-in works`, async ({
    page,
  }, testInfo) => {
    await onOriginWithoutApp(page);
    const bad = damage(await goodFileBytes());
    // The bytes travel to the page as a plain array of numbers, which `putFile` turns back into a
    // `Uint8Array`.
    await putFile(page, Array.from(bad));
    await page.goto('/login');
    const notice = page.locator('ion-toast.database-reset-toast');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('database-reset.png') });
    await signInDemo(page);
    expect(await signedInUsers(page)).toEqual([DEMO.username]);
    // Both files must be in the store: a working one under the usual name and a single copy of the
    // bad one under a name starting with `.damaged-` after it. Two copies would mean the file had
    // been set aside twice.
    const keys = await fileKeys(page);
    expect(keys).toContain(FILE);
    expect(keys.filter((k) => k.startsWith(FILE + '.damaged-'))).toHaveLength(1);
  });
}

test('a queued write whose save hits the quota leaves no row in memory or, after a reload, on disk', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // Only writes to the `files` store fail, and only once the flag is set, so the app can start
      // and create its database first.
      if ((window as { quotaFull?: boolean }).quotaFull && this.name === 'files') {
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      }
      return put.apply(this, args);
    } as IDBObjectStore['put'];
  });
  await page.goto('/login');
  await page.waitForFunction(() => !!window.__teskHooks);
  // An empty queue at the start means that any row found later came from the failed write.
  expect(await page.evaluate(() => window.__teskHooks!.storedRequests())).toEqual([]);
  const outcome = await page.evaluate(async () => {
    (window as { quotaFull?: boolean }).quotaFull = true;
    try {
      await window.__teskHooks!.queueRequest(
        'https://srv.example/rest/x?emailAddress=a%40b.pl&password=5f4dcc3b5aa765d61d8327deb882cf99',
        { check: 1 },
      );
      return 'stored';
    } catch (e) {
      // The error is reduced to its name inside the page, so the test can compare a plain string.
      return e instanceof DOMException ? e.name : String(e);
    }
  });
  expect(outcome).toBe('QuotaExceededError');
  // The row had to enter the database in memory before the file could be saved, so an empty list
  // here shows that the failed save took it out again.
  expect(await page.evaluate(() => window.__teskHooks!.storedRequests())).toEqual([]);
  // The reload drops the in-memory database and the quota flag with it, so the following list
  // comes from what was really stored.
  await page.reload();
  await page.waitForFunction(() => !!window.__teskHooks);
  expect(await page.evaluate(() => window.__teskHooks!.storedRequests())).toEqual([]);
});

test.describe('queued requests', () => {
  let stand: Awaited<ReturnType<typeof receivingServer>>;
  let base: string;

  test.beforeEach(async () => {
    stand = await receivingServer();
    base = stand.base;
  });

  test.afterEach(() => stand.close());

  test('50 queued requests under a flapping network all arrive once online, in id order, none left', async ({
    page,
    context,
  }) => {
    test.setTimeout(300_000);
    await page.goto('/login');
    await page.waitForFunction(() => !!window.__teskHooks);
    // the database, and the engine file it loads, are there before the network goes
    await page.evaluate(() => window.__teskHooks!.storedRequests());
    // a fixed seed, so every run of this test toggles the same way
    let seed = 0x2f6e2b1;
    // Gives a number from 0 up to but not including 1: `>>> 0` makes the mixed bits an unsigned
    // 32-bit integer, which is divided by 2 to the power of 32. `Math.imul` and `| 0` keep each
    // step within 32 bits, so the sequence is the same on every machine.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Ten runs share one page and one server, so each body carries its `run` number to keep the
    // arrivals apart.
    for (let run = 0; run < 10; run++) {
      await context.setOffline(true);
      for (let n = 0; n < 50; n++) {
        // Each request is awaited before the next is queued, so the rows are stored in the order
        // of `n`.
        await page.evaluate(([url, body]) => window.__teskHooks!.queueRequest(url, body), [
          `${base}/rest/check?emailAddress=a%40b.pl&password=f00d`,
          { run, n },
        ] as const);
      }
      let offline = true;
      // The network is switched every 200 to 500 ms for about six seconds, which makes roughly 12
      // to 30 switches a run. `offline` starts as true, so the first switch brings the network
      // back.
      for (const end = Date.now() + 6000; Date.now() < end;) {
        offline = !offline;
        await context.setOffline(offline);
        // the network's own rhythm: this is the fault being played, not a wait for the app
        await new Promise((resolve) => setTimeout(resolve, 200 + random() * 300));
      }
      // The loop may end in either state, so the network is put on explicitly before the arrivals
      // are awaited.
      await context.setOffline(false);
      const arrived = () =>
        stand.received
          .map((r) => JSON.parse(r.body) as { run: number; n: number })
          .filter((b) => b.run === run)
          .map((b) => b.n);
      // all within one back-off of the last reconnect
      await expect.poll(() => new Set(arrived()).size, { timeout: 30_000 }).toBe(50);
      // Dropping a value equal to the one before it turns 0, 1, 1, 2 into 0, 1, 2, which passes.
      // In 0, 1, 0, 2 the second 0 stays and the comparison fails.
      const order = arrived();
      // an answer lost in flight may bring a row twice, right after itself; never out of order
      expect(order.filter((n, i) => i === 0 || n !== order[i - 1])).toEqual(
        Array.from({ length: 50 }, (_v, i) => i),
      );
      await expect
        .poll(() => page.evaluate(async () => (await window.__teskHooks!.storedRequests()).length))
        .toBe(0);
    }
  });

  test('after the storage key was replaced an online sign-in works; the unreadable queued request is counted once, never sent, and leaves the queue', async ({
    page,
    context,
  }) => {
    await signInDemo(page);
    // Offline, the request stays in the queue, stored under the key that is about to be replaced.
    await context.setOffline(true);
    await page.evaluate(
      (url) => window.__teskHooks!.queueRequest(url, { check: 1 }),
      `${base}/rest/check?emailAddress=a%40b.pl&password=5f4dcc3b5aa765d61d8327deb882cf99`,
    );
    // another key in place of the one the stored secrets were sealed with
    await page.evaluate(async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tesk-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          // The new key takes the place of the old one under the same name, so the app finds a
          // valid key that cannot open what was sealed before.
          tx.objectStore('keys').put(key, 'main');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      });
    });
    // the app starts again with the replaced key
    await page.close();
    // A new page in the same context shares the stored databases but none of the old page's
    // memory, so the old key cannot live on in a variable.
    const next = await context.newPage();
    await context.setOffline(false);
    await openLoginInEnglish(next);
    const unreadable = next.locator('ion-toast.queued-unreadable-toast .toast-message');
    // The pattern wants the message to end in a space and a 1, so a count such as 11 would not
    // match.
    await expect(unreadable).toContainText(/ 1$/);
    await submitLogin(next, DEMO.username, DEMO.password);
    await expect(next).toHaveURL(/\/home$/);
    expect(stand.received).toEqual([]);
    // told once, the row is gone from the file, so no later start tells it again
    await expect
      .poll(async () => {
        // The file is opened afresh on each poll, because a database loaded earlier would not show
        // a later save.
        const db = await storedDatabase(next);
        const n = rowsOf(db, 'SELECT COUNT(*) AS n FROM storedRequests')[0]['n'];
        db.close();
        return n;
      })
      .toBe(0);
    // Checked again once the queue is empty, since the row could also have left it by being sent.
    expect(stand.received).toEqual([]);
  });
});
