/*
 * Checks the request queue of the app against a plain receiving server instead of the peers.
 * Requests are put in and read back through `window.__teskHooks`, so no screen has to be operated
 * to fill the queue. Each test starts its own server, queues a request offline, confirms that it
 * is stored and not yet received, then reconnects and expects it to arrive and leave the queue.
 */
import { expect, Page, test } from '@playwright/test';
import { receivingServer, Received } from './app';

let stand: Awaited<ReturnType<typeof receivingServer>>;
let base: string;
/**
 * Taken from the server once per test, so the tests see later requests only because the same array
 * keeps growing.
 */
let received: Received[];

test.beforeEach(async () => {
  stand = await receivingServer();
  ({ base, received } = stand);
});

test.afterEach(() => stand.close());

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
/**
 * The address is already percent-encoded. The tests compare the URL as a whole, so encoding or
 * decoding it once more on the way would fail.
 */
const checkPath = `/app/rest/checklistModule/sendPositiveCheck?emailAddress=a%2Bb%40firma.pl&password=${DIGEST}`;

async function openApp(page: Page): Promise<void> {
  await page.goto('/login');
  // The hooks exist only after the app has started; calling them earlier would throw.
  await page.waitForFunction(() => !!window.__teskHooks);
}

function queue(page: Page, url: string, body: object): Promise<void> {
  // `evaluate` passes a single argument into the page, so the URL and the body travel as a pair.
  return page.evaluate(([u, b]) => window.__teskHooks!.queueRequest(u, b), [url, body] as const);
}

function storedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.__teskHooks!.storedRequests()).map((r) => r.url));
}

test('going offline shows the offline toast once; the request queued meanwhile reaches the server after reconnect', async ({
  page,
  context,
}) => {
  await openApp(page);
  // the login starts in Polish; the toast takes the language of the moment
  await page.locator('[data-test="lang-en"]').first().click();
  await expect(page.getByText('Log In', { exact: true }).first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await context.setOffline(true);
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast.locator('.toast-message')).toHaveText('You Are in OFFLINE mode!');
  await expect(toast.locator('button')).toHaveText('Close');
  // shown at the top of the screen
  await expect
    .poll(async () => (await toast.locator('.toast-wrapper').boundingBox())?.y ?? 999)
    .toBeLessThan(120);
  await page.screenshot({ path: test.info().outputPath('net-offline-toast.png') });

  await queue(page, base + checkPath, { roomId: 5, note: 'ł' });
  await expect.poll(() => storedUrls(page)).toEqual([base + checkPath]);
  expect(received).toEqual([]);
  // Queueing a request must not raise a second offline toast.
  await expect(toast).toHaveCount(1);

  await context.setOffline(false);
  await expect.poll(() => received.length).toBe(1);
  // The body is compared as text, so the order of its keys and the letter "ł" have to survive
  // storage unchanged.
  expect(received[0]).toEqual({ method: 'POST', url: checkPath, body: '{"roomId":5,"note":"ł"}' });
  // A delivered request leaves the queue; if it stayed, it could be sent again.
  await expect.poll(() => storedUrls(page)).toEqual([]);
});

test('a reload while offline starts the app from the device and keeps the queue', async ({
  page,
  context,
}) => {
  await openApp(page);
  // the service worker has kept the app, its dictionaries and the SQLite wasm
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys())
              urls.push(new URL(request.url).pathname);
          }
          return [
            '/index.html',
            '/assets/i18n/pl.json',
            '/assets/sqljs/sql-wasm-browser.wasm',
          ].filter((p) => !urls.includes(p));
        }),
      { timeout: 15_000 },
    )
    .toEqual([]);

  await context.setOffline(true);
  await queue(page, base + checkPath, { roomId: 6 });
  // Nothing polls the store between queueing and reloading, so the request must already be stored
  // when `queue` resolves.
  await page.reload();
  await expect(page.locator('[data-test="screen-login"]')).toBeVisible();
  // The reload replaced the document and its hooks, so they have to be awaited again.
  await page.waitForFunction(() => !!window.__teskHooks);
  expect(await storedUrls(page)).toEqual([base + checkPath]);
  expect(received).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => received.map((r) => r.body)).toEqual(['{"roomId":6}']);
  await expect.poll(() => storedUrls(page)).toEqual([]);
});
