/*
 * Drives the issue form in a browser and checks two sides of it: what the screen shows and which
 * requests the peer servers wrote in their journal. Every test goes through openForm, which signs
 * in and returns the locator of the form that the other helpers take. Choices are made in modals
 * found from the page, while typed text, photos and results are read on the form. The journal, the
 * faults and the fixtures belong to the shared peers object, so a fault or a fixture has to be set
 * before the step that causes the request. The journal is read at once and without waiting, so a
 * test first waits for a toast or polls.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { openLoginInEnglish, drawnJpeg, shownPage, submitLogin } from './app';
import { defaultFixtures, DEMO, expect, JournalEntry, Peers, TECH_ONLY, test } from './fixtures';
import { pressBack, waitForBackButton } from './hardware-back';

/**
 * The default position for openForm. The first test expects these digits in the nearest-location
 * queries and Warehouse 3 preselected because of them.
 */
const WAREHOUSE = { latitude: 52.1672, longitude: 20.9679 };

/** Signs in with the login screen in English and opens the form from the home menu. */
async function openForm(
  page: Page,
  context: BrowserContext,
  position: { latitude: number; longitude: number } | null = WAREHOUSE,
  account: { username: string; password: string } = DEMO,
): Promise<Locator> {
  // Set before the first page load, so the form finds the permission and the position in place
  // when it asks. Null skips both, for tests that must start without a location preselected by
  // distance.
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  await openLoginInEnglish(page);
  await submitLogin(page, account.username, account.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-test="home-reportCaution"]').click();
  // The router outlet keeps earlier screens hidden in the document, so the form is looked for on
  // the shown page alone. A locator is resolved anew at each use: after leaving the form it
  // matches nothing until the form is shown again.
  const form = shownPage(page).filter({ has: page.locator('[data-test="screen-addIssue"]') });
  await expect(form).toBeVisible();
  // A loading overlay would take the taps meant for the form. The longer limit leaves time for the
  // answers of several servers.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  return form;
}

/**
 * Ionic moves a presented modal out of the screen that declares it, so it is found from the page
 * and not inside the form.
 */
function selectModal(page: Page, name: string): Locator {
  return page.locator(`ion-modal[data-test="select-modal-${name}"]`);
}

/**
 * Returns once the modal's content is visible, which does not mean its items are there. Callers
 * that read or count items wait for them on their own.
 */
async function openSelect(page: Page, form: Locator, name: string): Promise<Locator> {
  await form.locator(`[data-test="select-${name}"]`).click();
  const modal = selectModal(page, name);
  await expect(modal.locator('ion-content')).toBeVisible();
  return modal;
}

/**
 * Reads a select's items and closes it without choosing, so the form's value stays. It sees the
 * items rendered at that moment: a list longer than one page gives its first page.
 */
async function listed(page: Page, form: Locator, name: string): Promise<string[]> {
  const modal = await openSelect(page, form, name);
  const items = modal.locator('ion-item');
  // allInnerTexts does not wait and would give an empty array for a list still being filled. An
  // empty select therefore fails here by timeout.
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  await modal.locator('[data-test="action-close"]').click();
  await expect(modal).toBeHidden();
  return texts.map((t) => t.trim());
}

/**
 * Taps the named items on top of what is already selected, so a tap on a selected item of a
 * several-choice list would drop it. Names match exactly, case included: 'Hall A' does not hit
 * 'hall a'. For 'location' pass one item, as the list is gone after the first tap.
 */
async function choose(page: Page, form: Locator, name: string, items: string[]): Promise<void> {
  const modal = await openSelect(page, form, name);
  for (const item of items) {
    await modal.locator(`ion-item[data-test="item-${item}"]`).click();
  }
  // a single choice closes the list by itself; several are confirmed
  if (name !== 'location') {
    await modal.locator('[data-test="action-confirm"]').click();
  }
  // Without this wait the closing modal could still cover the form when the caller taps next.
  await expect(modal).toBeHidden();
}

/**
 * Takes the journal as it stands at the call, in order, and leaves out entries of other methods on
 * the same path, so lengths and statuses can be compared directly with the number of sends.
 */
const posts = (
  peers: Peers,
  server: 'cleaningA' | 'cleaningB' | 'technical',
  path: string,
): JournalEntry[] => peers.journal({ server, path }).filter((e) => e.method === 'POST');

test('the location select joins names both kinds know, offers the technical-only location, drops the integration-id duplicate; the nearest is preselected', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  await expect(form.locator('[data-test="select-location"]')).toHaveText('Warehouse 3');
  const nearest = [
    ...posts(peers, 'cleaningA', '/rest/cautionModule/getNearestLocationForUser'),
    ...posts(peers, 'cleaningB', '/rest/cautionModule/getNearestLocationForUser'),
  ];
  // One query per cleaning server, two in all, with the coordinates passed on unrounded.
  expect(nearest.map((e) => e.query)).toEqual([
    'latitude=52.1672&longitude=20.9679',
    'latitude=52.1672&longitude=20.9679',
  ]);
  // the persons of the preselected location were asked on its own server
  await expect
    .poll(() =>
      peers
        .journal({ path: '/rest/cautionModule/getLocationUsers' })
        .filter((e) => e.method === 'POST')
        .map((e) => e.query),
    )
    .toEqual([expect.stringMatching(/^idLocation=(103|201)&departments=0$/)]);
  await page.screenshot({ path: test.info().outputPath('issue-form.png') });
  const names = await listed(page, form, 'location');
  expect(names.filter((n) => n === 'Hall A')).toHaveLength(1);
  expect(names.filter((n) => n === 'Warehouse 3')).toHaveLength(1);
  // The copy is sorted by character code, which puts capitals before small letters and so 'hall a'
  // last. The order on screen is not checked here. The exact list also rules out any further entry
  // beyond the six.
  expect([...names].sort()).toEqual([
    'Boiler House',
    'Hall A',
    'Office Park North',
    'Shopping Centre South',
    'Warehouse 3',
    'hall a',
  ]);
});

/** Adds one photo per comment in the photo modal, each with one marker carrying the comment. */
async function addMarkedPhotos(page: Page, form: Locator, comments: string[]): Promise<void> {
  // Expects a form without photos, since the counts below start from one.
  await form.locator('[data-test="action-add-photos"]').click();
  const modal = page.locator('ion-modal.take-photo-modal');
  await expect(modal.locator('[data-test="photo-count"]')).toBeVisible();
  for (const [i, comment] of comments.entries()) {
    // The wait for the file chooser starts before the tap and is awaited after it. Awaiting it
    // first would hang, because the tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('[data-test="photo-library"]').click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnJpeg(page, i ? '#1565c0' : '#2e7d32', 120, 160),
    });
    // The count must grow before first() is used, or it would still point to the previous photo.
    // New photos go on top: for the second one, i is 1, the count is 2 and first() is the new
    // photo.
    await expect(modal.locator('[data-test="photo"]')).toHaveCount(i + 1);
    const photo = modal.locator('[data-test="photo"]').first();
    // The tap has to land on a canvas that already shows its picture.
    await expect(photo.locator('canvas[data-drawn="loaded"]')).toHaveCount(1);
    // Shifts the marker a little per photo: x is 100 for the first and 120 for the second, y stays
    // 200.
    await photo.locator('canvas').tap({ position: { x: 100 + i * 20, y: 200 } });
    await photo.locator('[data-test="comment-input"]').fill(comment);
    await photo.locator('[data-test="add-comment"]').click();
    await expect(photo.locator('[data-test="comment-card"]')).toHaveCount(1);
  }
  await modal.locator('[data-test="close-window"]').click();
  await expect(modal).toHaveCount(0);
  // The button carries the number of photos taken over from the modal, such as '(2)' for two
  // comments.
  await expect(form.locator('[data-test="action-add-photos"]')).toContainText(
    `(${comments.length})`,
  );
}

/**
 * Fills the native textarea inside the Ionic element and replaces any text already there.
 */
async function describeIssue(form: Locator, text: string): Promise<void> {
  await form.locator('ion-textarea[data-test="field-description"] textarea').fill(text);
}

/**
 * Narrowed by class to the form's own toasts, so a toast from elsewhere in the app cannot be taken
 * for the result of a send.
 */
const toast = (page: Page) => page.locator('ion-toast.add-issue-toast .toast-message');

test('persons of the location, two marked photos: one new caution with both photos and their comments', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  await choose(page, form, 'location', ['Hall A']);
  await form.locator('ion-checkbox[data-test="box-persons"]').click();
  await expect(form.locator('[data-test="block-persons"]')).toBeVisible();
  // The preselected location may already have asked this server for its persons, so the latest
  // request is the one compared. Waiting for it keeps the next step from choosing out of the
  // former location's persons.
  await expect
    .poll(() => posts(peers, 'cleaningA', '/rest/cautionModule/getLocationUsers').at(-1)?.query)
    .toMatch(/^idLocation=101&departments=0$/);
  await choose(page, form, 'persons', ['Ewa Zielińska']);
  await addMarkedPhotos(page, form, ['Crack in the wall', 'Loose tile']);
  await expect(form.locator('[data-test="issue-photo"]')).toHaveCount(2);
  await describeIssue(form, 'Damaged entrance');
  await page.screenshot({ path: test.info().outputPath('issue-form-filled.png') });
  // Drops the requests made while filling the form; what the journal holds from here on comes from
  // the send.
  peers.clearJournal();
  await form.locator('[data-test="action-submit"]').click();
  // The toast tells that the send has ended, which is why the journal can be read once below
  // without polling.
  await expect(toast(page)).toHaveText('Caution submitted correctly');

  const sent = posts(peers, 'cleaningA', '/rest/cautionModule/newCaution');
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0].body);
  // Comparing arrays checks the order of the keys too, and fails on any additional key.
  expect(Object.keys(body)).toEqual([
    'caretakerEmailAddress',
    'cautionType',
    'description',
    'idLocation',
    'sendType',
    'typeOfServiceList',
    'idUsers',
    'photos',
  ]);
  // Types count here: the location id and the send type travel as strings, the person ids and
  // service types as numbers.
  expect(body).toMatchObject({
    caretakerEmailAddress: DEMO.username,
    cautionType: 'Uwaga',
    description: 'Damaged entrance',
    idLocation: '101',
    sendType: '1',
    typeOfServiceList: [0],
    idUsers: [501],
  });
  // Photos are sent in the order shown, newest first, so the comment added second, 'Loose tile',
  // comes first.
  expect(body.photos).toHaveLength(2);
  expect(
    body.photos.map((p: { photoComments: { comment: string }[] }) =>
      p.photoComments.map((c) => c.comment),
    ),
  ).toEqual([['Loose tile'], ['Crack in the wall']]);
  expect(
    body.photos.every(
      (p: { photo: string; userEmailAddress: string }) =>
        p.photo.length > 100 && p.userEmailAddress === DEMO.username,
    ),
  ).toBe(true);
  // Looks at what the peer stored, beyond what the request carried.
  expect(peers.state.cleaningA.cautions.at(-1)?.photos).toHaveLength(2);
  // the joined location without technical support posts no failure
  expect(posts(peers, 'technical', '/api/failures/add/')).toEqual([]);
  // A successful send empties the photos and the description but keeps the location for the next
  // issue.
  await expect(form.locator('[data-test="action-add-photos"]')).toContainText('(0)');
  await expect(form.locator('ion-textarea[data-test="field-description"] textarea')).toHaveValue(
    '',
  );
  await expect(form.locator('[data-test="select-location"]')).toHaveText('Hall A');
});

/** Red, green and blue of one canvas pixel. */
const pixel = (canvas: Locator, x: number, y: number): Promise<number[]> =>
  canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) =>
      Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)),
    [x, y],
  );
/**
 * The limits leave room for blended edges yet exclude both photo colours: #2e7d32 has red 46 and
 * #1565c0 has red 21, far below 150.
 */
const isPinRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;

test('markers of a sent issue come back from the issue list where they were tapped, numbered as made', async ({
  page,
  context,
}, testInfo) => {
  // taps on the 280 by 400 canvas of each photo, in the order made; the photo added last is shown first
  const taps = [
    [
      { x: 60, y: 100, comment: 'Top left crack' },
      { x: 220, y: 330, comment: 'Bottom right stain' },
    ],
    [{ x: 150, y: 240, comment: 'Middle hole' }],
  ];
  const form = await openForm(page, context);
  await choose(page, form, 'location', ['Hall A']);
  await form.locator('[data-test="action-add-photos"]').click();
  const modal = page.locator('ion-modal.take-photo-modal');
  // Adds taps[1] first and taps[0] second, so the photo with two markers ends on top and taps[i]
  // matches the i-th canvas when the issue is reopened. The copy is needed because reverse changes
  // its array in place and taps is read again later.
  for (const [i, marks] of [...taps].reverse().entries()) {
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('[data-test="photo-library"]').click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnJpeg(page, i ? '#1565c0' : '#2e7d32', 120, 160),
    });
    const photo = modal.locator('[data-test="photo"]').first();
    await expect(modal.locator('[data-test="photo"]')).toHaveCount(i + 1);
    await expect(photo.locator('canvas[data-drawn="loaded"]')).toHaveCount(1);
    // Markers are numbered in the order they are made, so a marker's card must be there before the
    // next tap.
    for (const [n, mark] of marks.entries()) {
      await photo.locator('canvas').tap({ position: { x: mark.x, y: mark.y } });
      await photo.locator('[data-test="comment-input"]').fill(mark.comment);
      await photo.locator('[data-test="add-comment"]').click();
      await expect(photo.locator('[data-test="comment-card"]')).toHaveCount(n + 1);
    }
  }
  await modal.locator('[data-test="close-window"]').click();
  await describeIssue(form, 'Marked walls');
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution submitted correctly');

  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
  const card = shownPage(page)
    .locator('[data-test="caution-card"]')
    .filter({ hasText: 'Marked walls' });
  await card.locator('[data-test="photos"]').click();
  const shown = page.locator('ion-modal.take-photo-modal').last();
  const canvases = shown.locator('[data-test="photo-canvas"]');
  await expect(canvases).toHaveCount(2);
  for (const [i, marks] of taps.entries()) {
    const canvas = canvases.nth(i);
    // pixel reads once and does not retry, so the canvas must be drawn before it is sampled. For
    // the tap at (60, 100) the sample is at (50, 75), inside the pin's head.
    await expect(canvas).toHaveAttribute('data-drawn', 'loaded');
    // the pin's head stands above the tapped point, its tip on it
    for (const mark of marks)
      expect(isPinRed(await pixel(canvas, mark.x - 10, mark.y - 25))).toBe(true);
    // A corner far from all the taps must not be red; otherwise a canvas filled with red would
    // pass the checks above.
    expect(isPinRed(await pixel(canvas, 6, 15))).toBe(false);
  }
  // Numbering starts again at 1 for each photo.
  await expect(shown.locator('[data-test="marker-card"] b')).toHaveText([
    '1. Top left crack',
    '2. Bottom right stain',
    '1. Middle hole',
  ]);
  await page.screenshot({ path: testInfo.outputPath('reopened-photos.png') });
  await canvases.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('reopened-photos-second.png') });
});

test('a joined location with technical support also posts the failure to the technical server', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  // This tap adds to the cleaning services already selected, so the form now addresses both kinds
  // of server.
  await choose(page, form, 'departments', ['Technical support']);
  await expect(form.locator('[data-test="select-departments"]')).toHaveText(
    'Cleaning services, Technical support',
  );
  await choose(page, form, 'location', ['Hall A']);
  await describeIssue(form, 'Water on the floor');
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution submitted correctly');
  const [caution] = posts(peers, 'cleaningA', '/rest/cautionModule/newCaution');
  // The technical choice does not appear in the caution's service types; it travels as a separate
  // post to the other server.
  expect(JSON.parse(caution.body).typeOfServiceList).toEqual([0]);
  const failures = posts(peers, 'technical', '/api/failures/add/');
  expect(failures).toHaveLength(1);
  // The joined location has its own id on each side: 101 at the cleaning server and 7 at the
  // technical one.
  expect(failures[0].query).toBe('locationId=7');
  expect(JSON.parse(failures[0].body)).toEqual({ description: 'Water on the floor', photos: [] });
});

test('a refused post keeps the text and the photos; sending again succeeds', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  await choose(page, form, 'location', ['Office Park North']);
  await addMarkedPhotos(page, form, ['Stain']);
  await describeIssue(form, 'Dirty carpet');
  // Refuses one request only, so the second send gets through without the fault being removed.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/newCaution',
    status: 500,
    body: { detail: 'DOWN' },
    times: 1,
  });
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText(
    'Internal error detected. Please, contact with application administrator.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('ion-textarea[data-test="field-description"] textarea')).toHaveValue(
    'Dirty carpet',
  );
  await expect(form.locator('[data-test="action-add-photos"]')).toContainText('(1)');
  await expect(form.locator('[data-test="issue-photo"]')).toHaveCount(1);
  // the kept photo opens full screen
  await form.locator('[data-test="issue-photo"]').click();
  const viewer = page.locator('.photo-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await viewer.locator('[data-test="action-close"]').click();
  await expect(viewer).toHaveCount(0);

  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution submitted correctly');
  const sent = posts(peers, 'cleaningA', '/rest/cautionModule/newCaution');
  // The refused attempt is in the journal as well. Two entries for two taps also show that the app
  // did not repeat the post by itself.
  expect(sent.map((e) => e.status)).toEqual([500, 200]);
  expect(JSON.parse(sent[1].body).photos[0].photoComments[0].comment).toBe('Stain');
});

test('back closes the photo viewer over the form and nothing else; then back leaves the form', async ({
  page,
  context,
}, testInfo) => {
  const form = await openForm(page, context);
  await choose(page, form, 'location', ['Office Park North']);
  await addMarkedPhotos(page, form, ['Stain']);
  await describeIssue(form, 'Dirty carpet');
  await waitForBackButton(page);
  const viewer = page.locator('.photo-viewer');
  await form.locator('[data-test="issue-photo"]').click();
  await expect(viewer.locator('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('viewer-open.png') });
  await pressBack(page);
  await expect(viewer).toHaveCount(0);
  // Still on the form with its text: the viewer used up the back press, and the router did not get
  // it.
  await expect(page).toHaveURL(/\/addIssue$/);
  await expect(form.locator('ion-textarea[data-test="field-description"] textarea')).toHaveValue(
    'Dirty carpet',
  );
  await page.screenshot({ path: testInfo.outputPath('viewer-after-back.png') });
  // a viewer closed by its own button leaves the back button to the form
  await form.locator('[data-test="issue-photo"]').click();
  await viewer.locator('[data-test="action-close"]').click();
  await expect(viewer).toHaveCount(0);
  // One press has to reach home. A handler left behind by the closed viewer would swallow it and
  // keep the form open.
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
});

test('with both sides, a refused failure is named and sending again posts only the failure', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  await choose(page, form, 'departments', ['Technical support']);
  await choose(page, form, 'location', ['Hall A']);
  await describeIssue(form, 'Broken pipe');
  // Only the technical side fails, and only once; the cleaning server accepts the caution on the
  // first send.
  peers.fault({ server: 'technical', path: '/api/failures/add/', status: 503, times: 1 });
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('The caution was not submitted to: Technical Services');
  await expect(form.locator('ion-textarea[data-test="field-description"] textarea')).toHaveValue(
    'Broken pipe',
  );
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution submitted correctly');
  // The journal was not cleared, so this counts both sends: the form remembered that the caution
  // had been accepted and did not create it twice.
  expect(posts(peers, 'cleaningA', '/rest/cautionModule/newCaution')).toHaveLength(1);
  expect(posts(peers, 'technical', '/api/failures/add/').map((e) => e.status)).toEqual([503, 200]);
});

test('with a cleaning server failing the form names it and shows the other servers’ locations', async ({
  page,
  context,
  peers,
}) => {
  // Set before openForm, because the locations are requested as the form opens.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/getAllLocationsForUser',
    status: 500,
  });
  const form = await openForm(page, context);
  await expect(toast(page)).toHaveText('Locations could not be loaded from: Cleaning North');
  const names = await listed(page, form, 'location');
  // Of the six names in the full list only Office Park North is gone. Hall A and Warehouse 3
  // remain because another server lists them too.
  expect([...names].sort()).toEqual([
    'Boiler House',
    'Hall A',
    'Shopping Centre South',
    'Warehouse 3',
    'hall a',
  ]);
});

test('a technical-only location hides the caution and send types and sets technical support alone', async ({
  page,
  context,
  peers,
}) => {
  // Without a position no location is preselected, so no cleaning location can cause a request for
  // persons before Boiler House is chosen.
  const form = await openForm(page, context, null);
  peers.clearJournal();
  await choose(page, form, 'location', ['Boiler House']);
  await expect(form.locator('[data-test="select-departments"]')).toHaveText('Technical support');
  await expect(form.locator('[data-test="block-caution-type"]')).toHaveCount(0);
  await expect(form.locator('[data-test="block-send-type"]')).toHaveCount(0);
  // Sent with the description still empty, to see the form refuse it and mark the field.
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution description is required');
  await expect(form.locator('ion-textarea[data-test="field-description"]')).toHaveClass(
    /\bempty\b/,
  );
  await describeIssue(form, 'Boiler leaks');
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Caution submitted correctly');
  // The successful send empties the field again, yet the mark stays off: it stands for a refused
  // send and not merely for a missing text.
  await expect(form.locator('ion-textarea[data-test="field-description"]')).not.toHaveClass(
    /\bempty\b/,
  );
  expect(peers.journal({ path: '/rest/cautionModule/getLocationUsers' })).toEqual([]);
  // A single post for two taps on submit: the send without a description never reached the server.
  expect(posts(peers, 'technical', '/api/failures/add/').map((e) => e.query)).toEqual([
    'locationId=8',
  ]);
});

test('the location select pages by the window height, searches from three characters after a second, and clears back to the first page', async ({
  page,
  context,
  peers,
}) => {
  // Forty more locations make the list long enough for a second page. The fixtures must be in
  // place before openForm loads the locations.
  const fixtures = defaultFixtures();
  for (let i = 1; i <= 40; i++) {
    fixtures.cleaningA.locations.push({
      id: 1000 + i,
      name: `Site ${String(i).padStart(2, '0')}`,
      integrationId: null,
      latitude: 0,
      longitude: 0,
    });
  }
  peers.reset(fixtures);
  // the first server answers first, so the locations list its entries first
  peers.fault({
    server: 'cleaningB',
    path: '/rest/cautionModule/getAllLocationsForUser',
    delayMs: 400,
    times: 1,
  });
  const form = await openForm(page, context, null);
  // the page size keeps its fraction: the first page ends at its whole part, the second at twice the size
  const [pageSize, twoPages] = await page.evaluate(() => [
    Math.trunc(window.innerHeight / 66 + 5),
    Math.trunc(2 * (window.innerHeight / 66 + 5)),
  ]);
  // At a window height of 720, for example, the size is 15.9: the first page has 15 items and the
  // second ends at 31, not 30, because the fraction is doubled before it is cut.
  const modal = await openSelect(page, form, 'location');
  const items = modal.locator('ion-item');
  await expect(items).toHaveCount(pageSize);
  await page.screenshot({
    path: test.info().outputPath('issue-location-list.png'),
    animations: 'disabled',
  });
  // A duration of 0 jumps to the end at once, which makes the infinite scroll load the next page.
  await modal.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(items).toHaveCount(twoPages);

  const search = modal.locator('ion-searchbar input');
  await search.fill('ha');
  // the select took the text; a short one starts no search (the delay itself is unit-tested)
  await expect(modal.locator('[data-search-text="ha"]')).toHaveCount(1);
  await expect(modal.locator('ion-progress-bar')).toHaveCount(0);
  // The list keeps its two loaded pages, so the short text neither filtered nor reset it.
  await expect(items).toHaveCount(twoPages);
  // Capitals find both spellings, so the search ignores case. The array asks for exactly these two
  // items, in this order, and its retries cover the delay before the search.
  await search.fill('HAL');
  await expect(items).toHaveText(['Hall A', 'hall a']);
  const scrollOff = () =>
    modal
      .locator('ion-infinite-scroll')
      .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled);
  // Both results fit on one page, so there is nothing more to load and the infinite scroll is
  // switched off.
  await expect.poll(scrollOff).toBe(true);
  await search.fill('xyz');
  await expect(modal.locator('.searchable-select__none')).toHaveText(
    'No locations found in database related with logged user',
  );
  await search.fill('');
  // Back to one page although two were loaded before the search: clearing starts the paging over,
  // and the scroll has to be switched on again with it.
  await expect(items).toHaveCount(pageSize);
  await expect(items.first()).toHaveText('Hall A');
  await expect.poll(scrollOff).toBe(false);
});

test('a technical-only user gets technical support alone, no caution or send type, and the labels follow the header’s language', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context, null, TECH_ONLY);
  await expect(form.locator('[data-test="select-departments"]')).toHaveText('Technical support');
  await expect(form.locator('[data-test="block-caution-type"]')).toHaveCount(0);
  await expect(form.locator('[data-test="block-send-type"]')).toHaveCount(0);
  expect(await listed(page, form, 'departments')).toEqual(['Technical support']);
  // Just the technical server's two locations, in the order listed; none of the names known only
  // to the cleaning servers appears.
  expect(await listed(page, form, 'location')).toEqual(['Hall A', 'Boiler House']);
  // Looked up inside the form, as hidden screens kept by the router may have a header of their
  // own.
  await form.locator('app-varnel-header [data-test="lang-pl"]').click();
  await expect(form.locator('[data-test="select-departments"]')).toHaveText('Wsparcie techniczne');
  await choose(page, form, 'location', ['Boiler House']);
  await describeIssue(form, 'Kocioł cieknie');
  await form.locator('[data-test="action-submit"]').click();
  await expect(toast(page)).toHaveText('Uwaga została wysłana poprawnie');
  // Login requests are left aside, since signing in may ask the cleaning servers as well; beyond
  // that they must not be contacted at all.
  expect(
    peers.journal({ path: /^\/rest\// }).filter((e) => e.path !== '/rest/cautionModule/login'),
  ).toEqual([]);
  expect(posts(peers, 'technical', '/api/failures/add/').map((e) => e.query)).toEqual([
    'locationId=8',
  ]);
});

test('offline, a send shows the offline notice and keeps everything typed', async ({
  page,
  context,
  peers,
}) => {
  const form = await openForm(page, context);
  await choose(page, form, 'location', ['Hall A']);
  await describeIssue(form, 'Broken door');
  // Goes offline after the form has loaded and been filled, because signing in and the location
  // list need the servers.
  await context.setOffline(true);
  peers.clearJournal();
  await form.locator('[data-test="action-submit"]').click();
  const notice = page.locator('ion-toast .toast-message').filter({ hasText: 'OFFLINE' });
  await expect(notice.first()).toBeVisible();
  // Given as an array, the pattern is checked against however many toasts are open; a plain
  // pattern would require a single one.
  await expect(page.locator('ion-toast .toast-message')).not.toContainText([/Internal error/]);
  await expect(form.locator('ion-textarea[data-test="field-description"] textarea')).toHaveValue(
    'Broken door',
  );
  await expect(form.locator('[data-test="select-location"]')).toHaveText('Hall A');
  await context.setOffline(false);
  expect(posts(peers, 'cleaningA', '/rest/cautionModule/newCaution')).toEqual([]);
});

test('the several-choice select drops its taps on Cancel and takes them on its confirm', async ({
  page,
  context,
}) => {
  const form = await openForm(page, context);
  const departments = form.locator('[data-test="select-departments"]');
  // The preselected departments are taken as found, so the test does not depend on which ones they
  // are.
  const before = (await departments.innerText()).trim();
  let modal = await openSelect(page, form, 'departments');
  const items = modal.locator('ion-item');
  await items.nth(1).click();
  await items.nth(2).click();
  await modal.locator('[data-test="action-close"]').click();
  await expect(modal).toBeHidden();
  // Two taps followed by Cancel leave the label as it was.
  await expect(departments).toHaveText(before);

  modal = await openSelect(page, form, 'departments');
  const second = (await modal.locator('ion-item').nth(1).innerText()).trim();
  await modal.locator('ion-item').nth(1).click();
  await modal.locator('[data-test="action-confirm"]').click();
  await expect(modal).toBeHidden();
  // The label joins all chosen names, so it is only asked to contain this one. Had Cancel kept the
  // earlier taps, this tap would have deselected the item and the check would fail.
  await expect(departments).toContainText(second);
});
