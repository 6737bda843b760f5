/*
 * Checks how ticks and crosses in a room's row are sent, stored and replayed, and what the dialogs
 * opened from that row show. openLobby brings a test to the check list of Hall A with the Z1 card
 * open, and the tests then act on room 1101. The results are compared in two places: the counts
 * and colours on the page, and the requests in the peers' journal. The tests in the describe block
 * run with a granted position, while the last one runs outside it and expects a check without
 * coordinates.
 */
import { Locator, Page } from '@playwright/test';
import { checklistStoreOf } from '../peers/checklists';
import { drawnJpeg, shownPage as shown, signInDemo } from './app';
import { DEMO, expect, md5, Peers, test } from './fixtures';
import { pressBack, waitForBackButton } from './hardware-back';

const NOW = new Date('2026-12-15T10:00:00.000Z');
test.use({ startAt: NOW.toISOString() });
const M = '/rest/checklistModule/';
/** The phone's local time of NOW (the browser counts in Warsaw) as the app writes it. */
const CHECK_DATE = '15-12-2026 11:00:00';

/**
 * Calling it again gives the requests up to that moment, so a test can take a count before a step
 * and compare it afterwards.
 */
const posts = (peers: Peers, operation: string) =>
  peers.journal({ server: 'cleaningA', method: 'POST', path: M + operation });
const screen = (page: Page) => shown(page).locator('[data-test="screen-check-list"]');
/**
 * The row is found by its room number alone. It becomes visible once the Z1 card has been opened,
 * and after a reload the card has to be opened again.
 */
const lobby = (page: Page) => shown(page).locator('[data-room="1101"]');
const zoneCard = (page: Page) => shown(page).locator('[data-test="group-card"][data-group="Z1"]');
const toast = (page: Page) => page.locator('ion-toast.check-list-send');

/** Signed in (at a fixed time unless told), on the check list of Hall A with the Z1 card open. */
async function openLobby(page: Page, withPosition = true, fixedClock = true): Promise<void> {
  // The map test passes false here, because its tiles need a running clock to fade in.
  if (fixedClock) {
    await page.clock.setFixedTime(NOW);
  }
  await signInDemo(page);
  await page.goto('/check-list?dravonId=101&dravonName=Hall%20A');
  await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
  // the month shows before it is stored; a reload finds it only once stored
  await expect(screen(page)).toHaveAttribute('data-stored-months', '1');
  // The position arrives on its own time. A tick made before it would be sent without latitude and
  // longitude, so tests that expect them wait here. With the position denied this wait would never
  // end, so that test passes false.
  if (withPosition) {
    await expect(screen(page)).toHaveAttribute('data-position', 'true');
  }
  await zoneCard(page).locator('[data-test="group-header"]').click();
  await expect(lobby(page)).toBeVisible();
}

/** The app's files kept by the service worker, so that a reload works offline. */
async function appKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          let count = 0;
          for (const name of await caches.keys()) {
            // Counts the cached scripts over every cache of the page. The poll goes on until there
            // are at least six, since a reload offline needs the scripts as well as the page.
            count += (await (await caches.open(name)).keys()).filter((r) =>
              r.url.endsWith('.js'),
            ).length;
          }
          return count;
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(5);
  await page.waitForLoadState('networkidle');
}

/**
 * Returns the false count and then the true count as text. textContent reads the value at once and
 * does not retry, so call this after an awaited sign, such as the toast, that the row has settled.
 */
const counts = async (row: Locator) => [
  await row.locator('[data-test="row-false-count"]').textContent(),
  await row.locator('[data-test="row-true-count"]').textContent(),
];

test.describe('with the position of the visit', () => {
  // Both settings are needed: the coordinates give the browser a position, and the permission lets
  // the page read it. They apply inside this describe block only.
  test.use({ geolocation: { latitude: 50.06, longitude: 19.94 }, permissions: ['geolocation'] });

  test('a tick is sent with the clock and the position, counted on the row and the card, and kept after an offline reload', async ({
    page,
    context,
    peers,
  }, testInfo) => {
    await openLobby(page);
    await expect(zoneCard(page).locator('[data-test="group-true-count"]')).toHaveText('1');
    // These are the starting numbers. The tick must raise the second from 1 to 2.
    expect(await counts(lobby(page))).toEqual(['1', '1']);
    await lobby(page).locator('[data-test="row-tick"]').click();
    await expect(toast(page)).toContainText('Successfully sent');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sent = posts(peers, 'sendPositiveCheck');
    expect(sent).toHaveLength(1);
    // The body is compared as a string, so the order of the keys counts too, and an extra field
    // would fail. Changing the order in which the app builds the object breaks this check.
    expect(sent[0].body).toBe(
      JSON.stringify({
        checklistId: 1101,
        checkDate: CHECK_DATE,
        latitude: 50.06,
        longitude: 19.94,
        special: false,
      }),
    );
    // The user name is URL-encoded and the password goes as its MD5 digest. The replay after an
    // offline tick is held to the same query.
    expect(sent[0].query).toBe(
      `emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`,
    );
    await expect(lobby(page).locator('[data-test="row-true-count"]')).toHaveText('2');
    await expect(zoneCard(page).locator('[data-test="group-true-count"]')).toHaveText('2');
    await expect(lobby(page).locator('[data-test="row-tick"]')).toHaveClass(/green-border/);
    await page.screenshot({ path: testInfo.outputPath('tick-sent.png') });

    // Has to run while the network is still there, as it waits for files to be fetched and cached.
    await appKeptOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute('data-loaded', 'true');
    await zoneCard(page).locator('[data-test="group-header"]').click();
    // Offline the server cannot supply the new count, so the 2 must come from what the app stored
    // after the send.
    await expect(lobby(page).locator('[data-test="row-true-count"]')).toHaveText('2');
    await expect(lobby(page).locator('[data-test="row-tick"]')).toHaveClass(/green-border/);
    await context.setOffline(false);
  });

  test('a send answered 500 shows the failure and changes nothing', async ({ page, peers }) => {
    await openLobby(page);
    // Set after the opening and for the send alone, so the month itself loads normally.
    peers.fault({ server: 'cleaningA', path: M + 'sendPositiveCheck', status: 500 });
    await lobby(page).locator('[data-test="row-tick"]').click();
    await expect(toast(page)).toContainText('Unable to send, please try again later');
    await expect(toast(page)).toHaveClass(/ion-color-danger/);
    // The toast is awaited first, so these counts are read after the failure was handled. An early
    // raise that was never taken back would show here as 2.
    expect(await counts(lobby(page))).toEqual(['1', '1']);
    await expect(zoneCard(page).locator('[data-test="group-true-count"]')).toHaveText('1');
    await expect(lobby(page).locator('[data-test="row-tick"]')).not.toHaveClass(/green-border/);
  });

  test('a cross with a chosen picture and a comment sends the negative check and adds an attention', async ({
    page,
    peers,
  }, testInfo) => {
    await openLobby(page);
    await expect(lobby(page).locator('[data-test="row-attentions"]')).toHaveText(
      'Attentions ( 1 )',
    );
    await lobby(page).locator('[data-test="row-cross"]').click();
    const dialog = page.locator('ion-modal app-add-photo-with-comment');
    await expect(dialog).toBeVisible();
    const picture = await drawnJpeg(page, '#3366cc', 2400, 1200);
    // The wait for the file chooser starts before the click, because the event may fire before a
    // later wait is in place.
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('[data-test="negative-gallery"]').click();
    await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(dialog.locator('[data-test="negative-picture"]')).toBeVisible();
    await dialog.locator('[data-test="negative-comment"] textarea').fill('broken');
    await page.screenshot({ path: testInfo.outputPath('negative-dialog.png') });
    await dialog.locator('[data-test="negative-send"]').click();
    await expect(toast(page)).toContainText('Successfully sent');

    const sent = posts(peers, 'sendNegativeCheck');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body);
    // Object.keys keeps the order of the parsed JSON, so this holds the fields to their order:
    // those of a tick first, then the three that a cross adds.
    expect(Object.keys(body)).toEqual([
      'checklistId',
      'checkDate',
      'latitude',
      'longitude',
      'special',
      'photo',
      'photoMime',
      'cautionText',
    ]);
    expect(body).toMatchObject({
      checklistId: 1101,
      photoMime: 'image/png',
      cautionText: 'broken',
    });
    // The picture is decoded in the browser to learn its real size. The drawn one was 2400 by
    // 1200, and 1600 by 800 is two thirds of both sides, so it was scaled down and kept its
    // proportions.
    const size = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return [img.width, img.height];
    }, body.photo as string);
    expect(size).toEqual([1600, 800]);
    await expect(lobby(page).locator('[data-test="row-attentions"]')).toHaveText(
      'Attentions ( 2 )',
    );
    await expect(lobby(page).locator('[data-test="row-cross"]')).toHaveClass(/red-border/);

    await lobby(page).locator('[data-test="row-attentions"]').click();
    const attentions = page.locator('ion-modal app-caution-list');
    await expect(attentions.locator('[data-test="attention"]')).toHaveCount(2);
    await expect(attentions.locator('[data-test="attention-cause"]')).toHaveText([
      'Negative check',
      'Negative check',
    ]);
    // Two attentions but one photo: the picture just sent shows, and the other entry has none.
    await expect(attentions.locator('[data-test="attention-photo"]')).toHaveCount(1);
    await expect(attentions.locator('[data-test="room-time"]')).toHaveText('15min');
    // The attentions are asked for one room over the whole month, not just for the day of the
    // check.
    expect(JSON.parse(posts(peers, 'getCautionsWithPhoto')[0].body)).toEqual({
      checklistId: 1101,
      dateFrom: '01-12-2026 00:00:00',
      dateTo: '31-12-2026 23:59:59',
    });
    // a trial tap waits until the dialog has stopped moving
    await attentions.locator('[data-test="attentions-close"]').click({ trial: true });
    await page.screenshot({ path: testInfo.outputPath('attentions.png') });
    await attentions.locator('[data-test="attentions-close"]').click();
    await expect(attentions).toHaveCount(0);
  });

  test('back closes the photo viewer over the attentions and leaves them open', async ({
    page,
    peers,
  }, testInfo) => {
    await openLobby(page);
    const picture = await drawnJpeg(page, '#2e7d32', 400, 300);
    const room = checklistStoreOf(peers.state.cleaningA).roomFor(1101, '12-2026');
    // The photo is put straight into the peer's data after the month has loaded. That is early
    // enough, because the attentions are requested with their photos when the dialog opens.
    room!.cautionList[0].photo = picture.toString('base64');
    await waitForBackButton(page);
    await lobby(page).locator('[data-test="row-attentions"]').click();
    const attentions = page.locator('ion-modal app-caution-list');
    await attentions.locator('[data-test="attentions-close"]').click({ trial: true });
    await attentions.locator('[data-test="attention-photo"]').click();
    const viewer = page.locator('.photo-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('attention-viewer.png') });
    // Two layers are open, and the first press may take only the upper one. The second then closes
    // the dialog, and the check list beneath must remain.
    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(attentions.locator('[data-test="attention"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('attention-viewer-after-back.png') });
    await pressBack(page);
    await expect(attentions).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
  });

  test('Cancel in the negative-check dialog sends nothing', async ({ page, peers }) => {
    await openLobby(page);
    await lobby(page).locator('[data-test="row-cross"]').click();
    const dialog = page.locator('ion-modal app-add-photo-with-comment');
    await dialog.locator('[data-test="negative-comment"] textarea').fill('not this');
    await dialog.locator('[data-test="negative-cancel"]').click();
    await expect(dialog).toHaveCount(0);
    // Opening the duties right after the Cancel shows that the row still takes taps once the
    // dialog is gone.
    await lobby(page).locator('[data-test="row-duties"]').click();
    const duties = page.locator('ion-modal app-activity-list');
    await expect(duties.locator('[data-test="duty"]')).toHaveText([
      'Mop the floor',
      'Empty the bins',
    ]);
    expect(posts(peers, 'sendNegativeCheck')).toHaveLength(0);
    await expect(lobby(page).locator('[data-test="row-false-count"]')).toHaveText('1');
  });

  test('offline a tick is saved and sent unchanged once the app is back online, then the last activity is asked', async ({
    page,
    context,
    peers,
  }) => {
    await openLobby(page);
    // The page is not reloaded in this test, so the cached app files are not needed here.
    await context.setOffline(true);
    await lobby(page).locator('[data-test="row-tick"]').click();
    await expect(toast(page)).toContainText('Data saved');
    // The row counts the saved tick at once, although the journal below shows that nothing has
    // been sent yet.
    await expect(lobby(page).locator('[data-test="row-true-count"]')).toHaveText('2');
    expect(posts(peers, 'sendPositiveCheck')).toHaveLength(0);
    // The opening may already have asked for the last activity, so the number is noted before the
    // network returns and the check below expects exactly one more.
    const asked = posts(peers, 'getLastActivity').length;

    await context.setOffline(false);
    await expect.poll(() => posts(peers, 'sendPositiveCheck').length).toBe(1);
    const [replayed] = posts(peers, 'sendPositiveCheck');
    expect(replayed.query).toBe(
      `emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`,
    );
    expect(replayed.body).toBe(
      JSON.stringify({
        checklistId: 1101,
        checkDate: CHECK_DATE,
        latitude: 50.06,
        longitude: 19.94,
        special: false,
      }),
    );
    await expect.poll(() => posts(peers, 'getLastActivity').length).toBe(asked + 1);
    const last = posts(peers, 'getLastActivity').at(-1)!;
    // seq orders the journal's entries. The last activity must come after the replayed tick,
    // because an answer given earlier could not take that tick into account.
    expect(last.seq).toBeGreaterThan(replayed.seq);
  });

  test('the map shows one marker per check with a position, on the stand-in tiles', async ({
    page,
    peers,
  }, testInfo) => {
    const store = checklistStoreOf(peers.state.cleaningA);
    const [lobbyRoom] = store.rooms.get(101)!;
    // Added before the opening, because the month is loaded then. The lobby starts with one false
    // and one true check, as the tick test shows, and this third one makes the three markers
    // expected below.
    lobbyRoom.checks.push([6, '09:00:00', true]);
    // the real clock: the tiles fade in by it
    await openLobby(page, true, false);
    await lobby(page).locator('[data-test="row-map"]').click();
    const map = page.locator('ion-modal map');
    await expect(map.locator('[data-test="map-title"]')).toHaveText('Hall A - Floor 1 - Lobby');
    await expect(map.locator('[data-test="map-area"]')).toHaveAttribute('data-markers', '3');
    // The attribute gives the number the map reports, and the icons are what Leaflet really drew.
    // Both must be 3.
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(3);
    // Leaflet raises the opacity of a loaded tile step by step, so a value of 1 means that the
    // fade has ended before the screenshot.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toHaveCSS('opacity', '1');
    expect(peers.journal({ server: 'tiles', method: 'GET' }).length).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('map.png') });
    await map.locator('[data-test="map-close"]').click();
    await expect(map).toHaveCount(0);
  });
});

test('with the position denied the check goes without latitude and longitude', async ({
  page,
  peers,
}) => {
  await openLobby(page, false);
  await lobby(page).locator('[data-test="row-tick"]').click();
  await expect(toast(page)).toContainText('Successfully sent');
  // The parsed body must hold exactly these three keys. Coordinates sent as null would fail too,
  // so the two fields have to be left out altogether.
  expect(JSON.parse(posts(peers, 'sendPositiveCheck')[0].body)).toEqual({
    checklistId: 1101,
    checkDate: CHECK_DATE,
    special: false,
  });
});
