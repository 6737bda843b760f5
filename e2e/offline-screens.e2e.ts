/*
 * Checks what still works once the connection is gone, after everything needed was fetched online.
 * The tests sign in online first, wait until the needed code or data is on the device, and only
 * then switch the browser context offline. From there a screen or dialog either opens from what is
 * stored or shows a toast saying that it needs a connection. The order of these steps matters:
 * going offline too early would test an unfinished download instead of the offline behaviour.
 */
import { Page } from '@playwright/test';
import { openLoginInEnglish, shownPage, shownScreen, signInDemo, submitLogin } from './app';
import { cards } from './issue-list-screen';
import { DEMO, expect, test } from './fixtures';
import { issueListFixtures } from '../peers/cleaning-issues';

test('after an offline sign-in the return of the connection signs in to the servers in the background, and the issue list loads', async ({
  page,
  context,
  peers,
}) => {
  // The peers get their issues before the sign-in, dated from the peers' own clock.
  peers.reset(issueListFixtures(peers.now()));
  await signInDemo(page);
  await openLoginInEnglish(page);
  // the screens' code is at hand before the connection goes
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  // The online sign-in above has already posted to the same paths. Without clearing the journal
  // here, the poll below would pass on those old entries and prove nothing about the background
  // sign-in.
  peers.clearJournal();

  await context.setOffline(false);
  // the lookup and the logins of an online sign-in, with the stored digest
  await expect
    .poll(() => peers.journal({ method: 'POST' }).map((e) => e.path))
    .toEqual(expect.arrayContaining(['/proxy/checkServer', '/rest/cautionModule/login']));
  await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
  await expect(page).toHaveURL(/\/showIssues$/);
  await expect(cards(page).first()).toBeVisible();
});

const checkList = (page: Page) => shownScreen(page, 'check-list');
const lobby = (page: Page) => shownPage(page).locator('[data-room="1101"]');
const zoneCard = (page: Page) =>
  shownPage(page).locator('[data-test="group-card"][data-group="Z1"]');

/** Every file in the worker's manifest is in its caches. */
async function everyFileKept(page: Page): Promise<void> {
  // The page returns how many manifest files are still missing, and the poll repeats until that is
  // 0. With three files listed and two of them cached it returns 1 and asks again. Polling is
  // needed because the worker fills its caches in the background.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Resolves once a worker is active for the page, so the caches are not read before there
          // is one.
          await navigator.serviceWorker.ready;
          // `no-store` keeps the browser's HTTP cache from answering with an older manifest.
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const kept = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              kept.add(new URL(request.url).pathname);
            }
          }
          return manifest.assetGroups.flatMap((g) => g.urls).filter((u) => !kept.has(u)).length;
        }),
      { timeout: 60_000, message: 'files of the manifest not yet kept by the worker' },
    )
    .toBe(0);
}

test.describe('every screen and dialog after one online start', () => {
  // The permission is granted up front, so a request for the position gets these coordinates
  // instead of waiting on a prompt.
  test.use({ geolocation: { latitude: 50.06, longitude: 19.94 }, permissions: ['geolocation'] });

  test('offline after a reload: the check list and its four dialogs, then after an offline sign-in the task and order screens open or say they need a connection', async ({
    page,
    context,
  }, testInfo) => {
    // `everyFileKept` alone may poll for 60 seconds, so the test needs a longer limit than that.
    test.setTimeout(120_000);
    await signInDemo(page);
    // the check list's month is downloaded once online; no dialog is opened
    await page.goto('/check-list?dravonId=101&dravonName=Hall%20A');
    await expect(checkList(page)).toHaveAttribute('data-loaded', 'true');
    // Has to finish before the connection goes. No dialog has been opened yet, so the code of the
    // dialogs can only come from the worker's caches later.
    await everyFileKept(page);

    await context.setOffline(true);
    // The reload throws away everything held in memory, so the check list has to come back from
    // what the device has stored.
    await page.reload();
    await expect(checkList(page)).toHaveAttribute('data-loaded', 'true');
    await zoneCard(page).locator('[data-test="group-header"]').click();
    await expect(lobby(page)).toBeVisible();

    // the negative check, the heart of a round
    await lobby(page).locator('[data-test="row-cross"]').click();
    const negative = page.locator('ion-modal app-add-photo-with-comment');
    await expect(negative).toBeVisible();
    await negative.locator('[data-test="negative-comment"] textarea').fill('broken offline');
    await negative.locator('[data-test="negative-send"]').click();
    await expect(page.locator('ion-toast.check-list-send')).toContainText('Data saved');
    // Waiting until the dialog has left the DOM keeps the next tap on the row from landing on a
    // modal that is still closing.
    await expect(negative).toHaveCount(0);
    // The row shows the negative check at once, although nothing could reach the server.
    await expect(lobby(page).locator('[data-test="row-cross"]')).toHaveClass(/red-border/);
    await page.screenshot({ path: testInfo.outputPath('negative-check-offline.png') });

    // duties
    await lobby(page).locator('[data-test="row-duties"]').click();
    const duties = page.locator('ion-modal app-activity-list');
    await expect(duties.locator('[data-test="duty"]').first()).toBeVisible();
    await duties.locator('[data-test="duties-close"]').click();
    await expect(duties).toHaveCount(0);

    // the attentions are read from the server: the toast says so
    await lobby(page).locator('[data-test="row-attentions"]').click();
    // The text filter is needed because the "Data saved" toast has the same class and may still be
    // on screen.
    await expect(
      page.locator('ion-toast.check-list-send', { hasText: 'connect to the internet' }),
    ).toBeVisible();

    // the map of the visit's checks
    await lobby(page).locator('[data-test="row-map"]').click();
    const map = page.locator('ion-modal map');
    await expect(map.locator('[data-test="map-title"]')).toHaveText('Hall A - Floor 1 - Lobby');
    await map.locator('[data-test="map-close"]').click();
    await expect(map).toHaveCount(0);

    // a start offline begins at the login: an offline sign-in, then each screen from the home menu
    await page.goto('/login');
    await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
    await submitLogin(page, DEMO.username, DEMO.password);
    // an offline sign-in opens the stored file and the secure store afresh
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // the report form and the issue list need the servers: their buttons wait for a connection
    for (const key of ['reportCaution', 'checkCaution']) {
      // The pattern matches any value, so this asks only that the `disabled` attribute is present.
      await expect(shownPage(page).locator(`ion-button[data-test="home-${key}"]`)).toHaveAttribute(
        'disabled',
        /.*/,
      );
    }
    const said = (text: string) => page.locator('ion-toast', { hasText: text });
    // Each entry holds the key of the home button, the tag of the page it opens and the toast
    // expected there.
    for (const [key, url, text] of [
      ['tasks', 'app-tech-tasks-objects', 'Waiting for the sign-in to your servers'],
      ['protocols', 'app-protocols', 'Orders could not be loaded from'],
      ['checkList', 'app-objects-list', 'You Are in OFFLINE mode!'],
    ] as const) {
      await shownPage(page).locator(`ion-button[data-test="home-${key}"]`).click();
      // Ionic can keep earlier pages in the DOM as hidden ones, so the hidden class is excluded to
      // find the page actually shown.
      await expect(page.locator(`${url}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
      await expect(said(text)).toBeVisible();
      // Going back to the home menu is part of each round, because the next button is looked up
      // there.
      await page.locator(`${url} [data-test="header-home"]`).click();
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('offline without a reload: the dialogs of the issue list and of an order open or say they need a connection', async ({
    page,
    context,
    peers,
  }, testInfo) => {
    test.setTimeout(120_000);
    peers.reset(issueListFixtures(peers.now()));
    await signInDemo(page);
    await everyFileKept(page);
    // The issue list is loaded while still online; only its dialogs are tried without a
    // connection.
    await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
    await expect(cards(page).first()).toBeVisible();
    await context.setOffline(true);
    // comments and taken actions are read from the server when opened: the toast says so
    const card = cards(page).first();
    const needsConnection = page.locator('ion-toast', {
      hasText: 'are read from the server: connect to the internet',
    });
    // Both openers raise the same toast text. The first toast must be dismissed and gone before
    // the next round, or it would satisfy the wait for the second one.
    for (const opener of ['comments', 'taken-actions']) {
      await card.locator(`[data-test="${opener}"]`).click();
      await expect(needsConnection).toBeVisible();
      await needsConnection.evaluate((t) => (t as HTMLIonToastElement).dismiss());
      await expect(needsConnection).toHaveCount(0);
    }
    // The order list and the order are read online again, so that the part below tests the dialogs
    // and not the loading.
    await context.setOffline(false);
    await shownPage(page).locator('[data-test="header-home"]').click();
    await shownPage(page).locator('ion-button[data-test="home-protocols"]').click();
    await shownPage(page).locator('[data-test="order-row"]').first().click();
    await expect(shownPage(page).locator('[data-test="order-card"]')).toBeVisible();
    await context.setOffline(true);
    // the send dialogs carry the order's addresses; the check-list dialog queues a decision
    const dialog = page.locator('ion-modal:not(.overlay-hidden)').last();
    const opened: string[] = [];
    for (const opener of [
      'open-send-order',
      'open-send-protocol',
      'open-send-subcontractor',
      'open-another-mail',
    ]) {
      // The selector leaves out disabled buttons, and `isVisible` answers at once without waiting.
      // A button that is absent, hidden or disabled is therefore skipped, not reported as a
      // failure.
      const button = shownPage(page).locator(`[data-test="${opener}"]:not([disabled])`);
      // this order offers only some of them
      if (!(await button.isVisible())) continue;
      await button.click();
      await dialog.locator('[data-test="dialog-return"]').click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
      opened.push(opener);
    }
    // Guards against a loop that skipped everything: at least the Send Order dialog must have
    // opened.
    expect(opened).toContain('open-send-order');
    // Writes into the test report which dialogs this run really opened, since the loop may skip
    // some.
    testInfo.annotations.push({
      type: 'order dialogs opened offline',
      description: opened.join(', '),
    });
    await shownPage(page).locator('[data-test="open-checklist"]').click();
    const item = dialog.locator('[data-test="checklist-item"]').first();
    await item.locator('[data-test="checklist-toggle"]').click();
    await item.locator('[data-test="item-accept"]').click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    // The accepted item is the only thing decided offline, so the queue must hold exactly one
    // request, not zero and not a duplicate.
    await expect
      .poll(() => page.evaluate(async () => (await window.__teskHooks!.storedRequests()).length))
      .toBe(1);
  });
});
