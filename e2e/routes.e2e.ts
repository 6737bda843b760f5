/*
 * Checks which addresses lead to which screen, that unknown ones change nothing, and that screens'
 * code is loaded ahead of use. Some tests load an address afresh, while others move inside the
 * running app through `navigateInApp`, which keeps the page and its loaded scripts. The preloading
 * test also reads the built files in `DIST`, so that folder must hold the same build as the one
 * being served.
 */
import { expect, Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shownScreen as screen } from './app';

const DIST = 'dist/e2e/browser';

/** Navigates inside the running app, as a link or the back button would. */
async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand;
    // without it the router would not learn of the new address.
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

test('the app starts on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('every route reaches its screen with its inputs', () => {
  const cases: [string, string, Record<string, string>][] = [
    ['/login', 'login', {}],
    ['/home', 'home', {}],
    // the report form, the issue list and the task screens start at the login (web-shell.e2e.ts)
    ['/objects-list', 'objects-list', {}],
    ['/check-list?dravonId=7&dravonName=A', 'check-list', { dravonId: '7', dravonName: 'A' }],
    ['/protocols', 'protocols', {}],
    ['/protocols-details/42', 'protocols-details', {}],
  ];
  for (const [url, name, inputs] of cases) {
    test(url, async ({ page }) => {
      await page.goto(url);
      const shown = screen(page, name);
      await expect(shown).toBeVisible();
      // Each query parameter is looked up in an element named after it, so `dravonId=7` has to
      // show as `7` in `input-dravonId`. Routes with an empty record are checked for their screen
      // alone.
      for (const [key, value] of Object.entries(inputs)) {
        await expect(shown.locator(`[data-test="input-${key}"]`)).toHaveText(value);
      }
    });
  }
});

for (const bad of ['/protocols-details/', '/protocols-details/1/2', '/no-such-screen']) {
  test(`${bad} leaves the current screen where it is`, async ({ page }) => {
    await page.goto('/home');
    await expect(screen(page, 'home')).toBeVisible();
    // The wait is set up before the navigation because the router's error may be logged at once.
    // It also gives the last check its meaning: the screen is looked at after the refusal, not
    // before the router has acted.
    const refused = page.waitForEvent('console', (m) =>
      /NG04002|Cannot match any routes/.test(m.text()),
    );
    await navigateInApp(page, bad);
    await refused;
    await expect(screen(page, 'home')).toBeVisible();
  });
}

test('after the first navigation every screen module is loaded before it is entered', async ({
  page,
}) => {
  const scripts: string[] = [];
  await page.goto('/login');
  await expect(screen(page, 'login')).toBeVisible();
  // wait until the background loading has fetched every chunk that holds a screen
  const screenChunks = readdirSync(DIST)
    .filter(
      (f) =>
        f.endsWith('.js') && /selectors:\[\[["`]app-/.test(readFileSync(join(DIST, f), 'utf8')),
    )
    .map((f) => `/${f}`);
  // If the pattern stopped matching the build's output, the list would be empty and the wait below
  // would pass at once; this bound prevents that.
  expect(screenChunks.length).toBeGreaterThan(10);
  await page.waitForFunction(
    (chunks) => {
      // Full addresses are cut to their paths, to compare with the `/name.js` form of the chunk
      // list.
      const loaded = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
      return chunks.every((c) => loaded.includes(c));
    },
    screenChunks,
    { timeout: 20_000 },
  );
  // Listening starts only now, so `scripts` holds just what is requested after the background
  // loading has finished.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  for (const [url, name] of [
    ['/home', 'home'],
    ['/addIssue', 'addIssue'],
    ['/check-list?dravonId=1&dravonName=X', 'check-list'],
    ['/protocols-details/5', 'protocols-details'],
    ['/tech-tasks-objects', 'tech-tasks-objects'],
  ]) {
    await navigateInApp(page, url);
    await expect(screen(page, name)).toBeVisible();
  }
  // the kit may still fetch its transition animation; no screen's code may arrive late
  const late: string[] = [];
  // Each late script is fetched again and searched for a screen's selector, so that only those
  // holding a screen count as late.
  for (const url of scripts) {
    const code = await (await page.request.get(url)).text();
    if (/selectors:\[\[["`]app-/.test(code)) late.push(url);
  }
  expect(late).toEqual([]);
});

test('the host page keeps remote code out', async ({ page }) => {
  await page.goto('/login');
  const csp = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Scripts are limited to the app's own origin, while connections may go to any host and images
  // may come from `data:` addresses.
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain('connect-src *');
  expect(csp).toMatch(/img-src[^;]*data:/);
  expect(await page.locator('app-root').count()).toBe(1);
});
