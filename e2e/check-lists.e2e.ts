/*
 * Checks the objects list and the monthly check list against peer servers, online and offline:
 * paging, search, grouping, the month picker, the update question and the sliding bars. Most check
 * list tests start with openHallA, which fixes the clock, signs in, opens Hall A and waits until
 * December is both shown and stored. What the app asked for is read from the peers' journal, so a
 * test can prove that a view came from the cache by an unchanged number of downloads. Tests that
 * reload offline first need appKeptOffline, since without the cached app files the page could not
 * start.
 */
import { Page } from '@playwright/test';
import { checklistStoreOf, RoomTemplate } from '../peers/checklists';
import { rowsOf, shownPage as shown, signInDemo, storedDatabase } from './app';
import { defaultFixtures, DEMO, expect, Peers, test } from './fixtures';

// a fixed clock: the month shown is December 2026 and the phone's stamps are this moment
const NOW = new Date('2026-12-15T10:00:00.000Z');
test.use({ startAt: NOW.toISOString() });
/**
 * The first and last second of the month of NOW, written day first. The same range is expected in
 * the body of the download and in that of the last-activity request.
 */
const DECEMBER = { dateFrom: '01-12-2026 00:00:00', dateTo: '31-12-2026 23:59:59' };
const M = '/rest/checklistModule/';

const objectRows = (page: Page) => shown(page).locator('[data-test="object-row"]');
const screen = (page: Page) => shown(page).locator('[data-test="screen-check-list"]');
const groupTitles = (page: Page) => shown(page).locator('[data-test="group-title"]');
/**
 * Reads the journal for POST requests to one operation on cleaningA. Tests call it again after
 * each step, so they compare the number of requests before and after.
 */
const posts = (peers: Peers, operation: string) =>
  peers.journal({ server: 'cleaningA', method: 'POST', path: M + operation });

async function signIn(page: Page): Promise<void> {
  // Set before the sign-in, so the app sees December from its start. A fixed time holds the date
  // still while timers keep running, so delays and animations still end.
  await page.clock.setFixedTime(NOW);
  await signInDemo(page);
}

async function openObjects(page: Page): Promise<void> {
  await shown(page).locator('ion-button[data-test="home-checkList"]').click();
  await expect(page).toHaveURL(/\/objects-list$/);
}

/**
 * The app kept by the service worker for an offline start: the worker serves the start after the one that
 * installed it and keeps the files that page loads, so the screen is loaded once more under its control.
 */
async function appKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // ready resolves once a worker is active, but that alone does not say that its files are
          // stored. The caches are therefore searched by name until one holds /index.html, and the
          // poll repeats the search until it does.
          await navigator.serviceWorker.ready;
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys())
              if (new URL(request.url).pathname === '/index.html') return true;
          }
          return false;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  await page.reload();
  // A page loaded before the worker took over has no controller. Going offline in that state would
  // leave the next reload without an answer.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Lets the files requested by the reloaded page finish before a test cuts the network.
  await page.waitForLoadState('networkidle');
}

function thirtyObjects(peers: Peers): void {
  // Starts from the default fixtures and replaces just the locations of cleaningA. Index 22 gives
  // id 323 and the name Object 23, the pair expected in the address after the tap. The reset
  // replaces the peers' data, so it has to come before the sign-in.
  const f = defaultFixtures();
  f.cleaningA.locations = Array.from({ length: 30 }, (_v, i) => ({
    id: 301 + i,
    name: `Object ${String(i + 1).padStart(2, '0')}`,
    integrationId: null,
    latitude: 52,
    longitude: 21,
  }));
  peers.reset(f);
}

async function openHallA(page: Page): Promise<void> {
  await signIn(page);
  await openObjects(page);
  await objectRows(page).filter({ hasText: 'Hall A' }).click();
  await expect(page).toHaveURL(/\/check-list\?dravonId=101&dravonName=Hall%20A$/);
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  // the month shows before it is stored; a reload finds it only once stored
  await expect(screen(page)).toHaveAttribute('data-stored-months', '1');
}

test('objects list: 18 rows at 800 px, then all 30 and the scroll stops; the search narrows; a tap opens the check list', async ({
  page,
  peers,
}, testInfo) => {
  // The number of rows in the first batch depends on the height of the view, so the 18 below holds
  // for 800 px and has to be worked out again if this size changes.
  await page.setViewportSize({ width: 412, height: 800 });
  thirtyObjects(peers);
  await signIn(page);
  await openObjects(page);
  await expect(objectRows(page)).toHaveCount(18);
  // A duration of 0 jumps to the end without an animation, which brings the infinite scroll into
  // view at once.
  await shown(page)
    .locator('ion-content.objects-list-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(objectRows(page)).toHaveCount(30);
  // With all 30 rows shown there is nothing left to add, and the disabled flag shows that the
  // scroll has stopped asking.
  await expect
    .poll(() =>
      shown(page)
        .locator('ion-infinite-scroll')
        .evaluate((s: HTMLIonInfiniteScrollElement) => s.disabled),
    )
    .toBe(true);

  await shown(page).locator('[data-test="objects-search"] input').fill('OBJECT 2');
  // Object 20 to Object 29 match, which makes ten. Object 02 does not, because its number is
  // padded with a zero. The capitals in the search text show that case is ignored.
  await expect(objectRows(page)).toHaveCount(10);
  await expect(objectRows(page).first()).toHaveText('Object 20');
  await page.screenshot({ path: testInfo.outputPath('objects-search.png') });
  await objectRows(page).filter({ hasText: 'Object 23' }).click();
  await expect(page).toHaveURL(/\/check-list\?dravonId=323&dravonName=Object%2023$/);
  expect(posts(peers, 'getChecklistByLocation')).toHaveLength(0);
});

test('objects list: an offline reload shows the cached list; a refresh answered 500 keeps the rows and names the server', async ({
  page,
  context,
  peers,
}) => {
  await signIn(page);
  await openObjects(page);
  await expect(objectRows(page)).toHaveCount(3);
  await appKeptOffline(page);
  // the rows show before they are stored: the offline start needs them stored
  await expect
    .poll(() =>
      page.evaluate(
        async (user) => (await window.__teskDatabase!.loadLocationObjects(user)).length,
        DEMO.username,
      ),
    )
    .toBe(3);
  await context.setOffline(true);
  await page.reload();
  await expect(objectRows(page)).toHaveText(['Hall A', 'Office Park North', 'Warehouse 3']);
  // The network must be back before the refresh, so that the failure comes from the 500 answer and
  // not from being offline.
  await context.setOffline(false);

  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/getAllLocationsForUser',
    status: 500,
  });
  // The event is dispatched directly in place of a pull gesture, so the refresh handler runs
  // without simulated touch movement.
  await shown(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  const toast = page.locator('ion-toast.objects-list-failure');
  await expect(toast).toContainText('Locations could not be loaded from: Cleaning North');
  await expect(objectRows(page)).toHaveCount(3);
});

test('check list: an empty cache online downloads the month once, grouped by zone; Floors regroups without a request; a card opens its rows', async ({
  page,
  peers,
}, testInfo) => {
  await openHallA(page);
  const downloads = posts(peers, 'getChecklistByLocation');
  expect(downloads).toHaveLength(1);
  // The location id travels as the string '101', although the peers keep it as a number. toEqual
  // would reject the number.
  expect(JSON.parse(downloads[0].body)).toEqual({ locationId: '101', ...DECEMBER });
  await expect(groupTitles(page)).toHaveText(['Z1', 'Z2', 'Z3']);
  await expect(shown(page).locator('[data-test="manager"]')).toHaveText('Anna Nowak');
  await expect(shown(page).locator('[data-test="month-text"]')).toHaveText('12.2026');
  await expect(shown(page).locator('[data-test="special"]')).toBeVisible();

  await shown(page).locator('[data-test="group-by-zone"]').click();
  await expect(groupTitles(page)).toHaveText(['Floor 1', 'Floor 2']);
  await expect(screen(page)).toHaveAttribute('data-grouping', 'zone');
  // Still one download after the regrouping, so the floors were built from the month already held.
  expect(posts(peers, 'getChecklistByLocation')).toHaveLength(1);

  const floor1 = shown(page).locator('[data-test="group-card"][data-group="Floor 1"]');
  // Both counts are read while the card is still closed, so the header has its numbers before the
  // rows are drawn.
  await expect(floor1.locator('[data-test="group-false-count"]')).toHaveText('3');
  await expect(floor1.locator('[data-test="group-true-count"]')).toHaveText('2');
  await floor1.locator('[data-test="group-header"]').click();
  // The spinner is there only until the rows appear, so it is looked for straight after the click.
  // A slow step in between could miss it.
  await expect(floor1.locator('[data-test="group-spinner"]')).toBeVisible();
  const rows = floor1.locator('[data-test="check-row"]');
  await expect(rows).toHaveCount(3);
  await expect(floor1.locator('[data-test="group-spinner"]')).toHaveCount(0);
  // Under Floor 1 each row comes from a different one of the three earlier groups, so one floor
  // gathers rooms that the first grouping kept apart.
  await expect(rows.locator('[data-test="row-zone"]')).toHaveText(['Z1', 'Z2', 'Z3']);
  await expect(floor1.locator('[data-room="1104"]')).toHaveAttribute('data-color', 'danger');
  await expect(floor1.locator('[data-room="1102"]')).toHaveAttribute('data-color', 'dark');
  await expect(floor1.locator('[data-room="1101"] [data-test="row-duties"]')).toHaveText(
    'Duties ( 2 )',
  );
  await page.screenshot({ path: testInfo.outputPath('check-list-floors.png') });
});

test('check list offline: the cached month after a reload, the next month empty, back to the cached one; Special shows', async ({
  page,
  context,
  peers,
}, testInfo) => {
  await openHallA(page);
  await appKeptOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  await expect(groupTitles(page)).toHaveText(['Z1', 'Z2', 'Z3']);
  await expect(shown(page).locator('[data-test="special"]')).toBeVisible();

  const monthModal = page.locator('ion-modal.check-list__month-modal');
  /** Opens the month picker, waits until it is presented, and confirms a month there. */
  const pick = async (value: string, shot?: string) => {
    await shown(page).locator('[data-test="month"]').click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    // A visible picker may still belong to a modal that is being presented. The class marks the
    // end of that, and confirming earlier could meet a dialog not ready to close.
    await expect(monthModal).toHaveClass(/show-modal/);
    if (shot) await page.screenshot({ path: testInfo.outputPath(shot) });
    // The value is set on the element itself instead of turning the wheels. Passing true to
    // confirm also closes the surrounding modal, which the next wait relies on.
    await page.evaluate(async (v) => {
      const picker = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      picker.value = v;
      await picker.confirm(true);
    }, value);
    await expect(monthModal).toBeHidden();
  };
  await pick('2027-01', 'month-picker.png');
  await expect(shown(page).locator('[data-test="month-text"]')).toHaveText('01.2027');
  // January was never downloaded, so offline there is nothing to group, and the toast gives the
  // reason.
  await expect(groupTitles(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('You Are in OFFLINE mode!');
  await pick('2026-12');
  await expect(shown(page).locator('[data-test="month-text"]')).toHaveText('12.2026');
  await expect(groupTitles(page)).toHaveText(['Z1', 'Z2', 'Z3']);
  await shown(page).locator('[data-test="special"]').click();
  await expect(shown(page).locator('[data-test="special"]')).toHaveAttribute('data-on', 'true');
  await context.setOffline(false);
  // The one download is that of the opening. The reload and both month changes added none, even
  // though the network is back by now.
  expect(posts(peers, 'getChecklistByLocation')).toHaveLength(1);
});

test('check list: the stamp is the last activity the server gave at the download; the same again offers nothing, one millisecond later opens the question and OK downloads', async ({
  page,
  peers,
}) => {
  const store = checklistStoreOf(peers.state.cleaningA);
  // Set before the opening, because the app asks for the last activity beside the download and
  // keeps that answer.
  store.setLastActivity(101, NOW.toISOString());
  await openHallA(page);
  // asked beside the download, and kept as the object's stamp
  await expect
    .poll(async () => {
      const db = await storedDatabase(page);
      const stamps = rowsOf(db, 'SELECT last_activity_date AS d FROM checklistinfo');
      db.close();
      return stamps.map((r) => r['d']);
    })
    .toEqual([NOW.toISOString()]);
  expect(posts(peers, 'getLastActivity')).toHaveLength(1);
  await page.reload();
  // The finished update check is awaited first. Without it the missing question below could just
  // mean that the check had not run yet.
  await expect(screen(page)).toHaveAttribute('data-update-checks', '1');
  // The first request belongs to the download and the second to the check after the reload.
  expect(posts(peers, 'getLastActivity').map((e) => JSON.parse(e.body))).toEqual([
    { locationId: '101', ...DECEMBER },
    { locationId: '101', ...DECEMBER },
  ]);
  await expect(page.locator('ion-alert.native-confirm')).toHaveCount(0);

  // The server now gives 10:00:00.001 against a stored 10:00:00.000, the smallest difference that
  // the stamps can show. It must be enough to raise the question.
  store.setLastActivity(101, new Date(NOW.getTime() + 1).toISOString());
  await page.reload();
  const question = page.locator('ion-alert.native-confirm');
  await expect(question).toContainText('Update is available! Do You want download It?');
  await question.getByRole('button', { name: 'OK' }).click();
  // The second download follows the OK. The first was made when Hall A was opened.
  await expect.poll(() => posts(peers, 'getChecklistByLocation').length).toBe(2);
  await expect(screen(page)).toHaveAttribute('data-update-checks', '1');
});

test('check list: scrolling down slides the title bar to 56 px and the footer to -112 px; scrolling up brings them back', async ({
  page,
  peers,
}, testInfo) => {
  // The rooms share one zone but differ in subZone and employeeSymbol, and the opening view makes
  // 30 groups of them. That gives a page long enough to scroll to 400 px.
  const rooms: RoomTemplate[] = Array.from({ length: 30 }, (_v, i) => ({
    id: 5000 + i,
    location: 'Hall A',
    locationId: 101,
    manager: 'Anna Nowak',
    building: 'Building A',
    buildingId: 1,
    zone: 'Floor 1',
    zoneId: 11,
    subZone: 'Room ' + i,
    subZoneId: i,
    employeeSymbol: 'S' + String(i).padStart(2, '0'),
    timeConsuming: 10,
    activityList: [],
    special: false,
    checks: [],
    specialChecks: [],
    cautions: [],
  }));
  checklistStoreOf(peers.state.cleaningA).setRooms(101, rooms);
  await openHallA(page);
  await expect(groupTitles(page)).toHaveCount(30);
  const title = shown(page).locator('[data-test="title-bar"]');
  const footer = shown(page).locator('[data-test="footer"]');
  const content = shown(page).locator('ion-content.check-list');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 400, 0));
  await expect(title).toHaveCSS('top', '56px');
  await expect(footer).toHaveCSS('bottom', '-112px');
  await page.screenshot({ path: testInfo.outputPath('bars-hidden.png') });
  // 200 px is still well below the top, so the bars return because of the direction of the scroll
  // and not because the top was reached.
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 200, 0));
  // toHaveCSS retries until the value matches, so the sliding needs no wait of its own.
  await expect(title).toHaveCSS('top', '112px');
  await expect(footer).toHaveCSS('bottom', '0px');
  await page.screenshot({ path: testInfo.outputPath('bars-shown.png') });
});
