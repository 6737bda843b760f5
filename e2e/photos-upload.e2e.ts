/*
 * Follows photos from the modal on an issue card to the peer server and back to the count on the
 * card. `openForIssue` seeds the data and opens the modal, `addPicture` and `mark` fill it, and
 * each test then saves and compares the request in the journal with what the screen shows.
 * Cleaning issues and technical failures differ in path, credentials and body shape, so both are
 * covered. Faults must be set before the save they are meant for.
 */
import { Locator, Page } from '@playwright/test';
import { drawnJpeg } from './app';
import { DEMO, expect, md5, NO_KEY, Peers, test } from './fixtures';
import { cards, choose, openIssueList } from './issue-list-screen';
import { issueListFixtures } from '../peers/cleaning-issues';

/** The first value of a JPEG's first quantization table: 16 for the encoder's quality 50, 3 for 90. */
function firstQuantizer(jpeg: Buffer): number {
  // The marker takes two bytes, the segment length two and the precision and table number one, so
  // the first table value is at offset 5.
  const at = jpeg.indexOf(Buffer.from([0xff, 0xdb]));
  return jpeg[at + 5];
}

/** The issue list of the day with the photo modal opened from the card that holds `text`. */
async function openForIssue(
  page: Page,
  peers: Peers,
  text: string,
  options: { account?: { username: string; password: string }; technical?: boolean } = {},
): Promise<{ modal: Locator; card: Locator }> {
  const f = issueListFixtures(peers.now());
  // The owner is changed in the fixtures before `openIssueList` receives them, and only for the
  // cautions of cleaningA.
  if (options.account) {
    for (const c of f.cleaningA.cautions) c.owner = options.account.username;
  }
  await openIssueList(page, peers, f, undefined, options.account);
  if (options.technical) await choose(page, 'department', 'Technical support');
  // A locator is looked up afresh at each use, so the returned card can still be asked for its new
  // count after the modal has closed.
  const card = cards(page).filter({ hasText: text });
  // the seed issue holds one photo, the technical failure none
  await expect(card.locator('[data-test="photos"]')).toHaveText(
    options.technical ? 'Photos (0)' : 'Photos (1)',
  );
  await card.locator('[data-test="add-photos"]').click();
  const modal = page.locator('ion-modal.take-photo-modal');
  await expect(modal.locator('[data-test="save-photos"]')).toBeVisible();
  return { modal, card };
}

async function addPicture(page: Page, modal: Locator, colour: string): Promise<void> {
  // Counted before the click, so that the helper works for the first picture as well as for later
  // ones.
  const before = await modal.locator('[data-test="photo"]').count();
  // Waiting starts before the click and is not awaited yet. Awaiting here would block for ever,
  // and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await modal.locator('[data-test="take-photo"]').click();
  await (
    await chooser
  ).setFiles({
    name: 'p.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page, colour, 320, 480),
  });
  // Returns only once the photo is listed, so a following `mark` or save does not run ahead of the
  // picture's processing.
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(before + 1);
}

/**
 * Marks the photo at the top of the list, which is the one added last. The position is measured
 * from the top left corner of the canvas.
 */
async function mark(modal: Locator, x: number, y: number, comment: string): Promise<void> {
  const photo = modal.locator('[data-test="photo"]').first();
  await photo.locator('canvas').tap({ position: { x, y } });
  await photo.locator('[data-test="comment-input"]').fill(comment);
  await photo.locator('[data-test="add-comment"]').click();
}

/** The photo count the card shows once the modal has closed. */
const photoCount = (card: Locator) => card.locator('[data-test="photos"]');

test('photos added to a cleaning issue arrive in one request and the modal closes with their number', async ({
  page,
  peers,
}) => {
  const { modal, card } = await openForIssue(page, peers, 'Mokra podłoga');
  await addPicture(page, modal, '#00838f');
  await addPicture(page, modal, '#f9a825');
  await mark(modal, 100, 200, 'Pęknięcie');
  await modal.locator('[data-test="save-photos"]').click();
  await expect(page.locator('ion-toast')).toContainText('Photo submitted correctly');
  await expect(page.locator('ion-modal.take-photo-modal')).toHaveCount(0);
  await expect(photoCount(card)).toHaveText('Photos (3)');

  // Filtering on POST keeps the preflight of the same path out of the result.
  const [sent] = peers.journal({
    server: 'cleaningA',
    method: 'POST',
    path: '/rest/cautionModule/addCautionPhotos',
  });
  expect(sent.status).toBe(200);
  expect(sent.query).toBe('');
  // The cleaning server gets the API key base64-encoded. The technical server, further down, gets
  // the same key as it stands.
  expect(sent.headers['authorization']).toBe(
    `Basic ${Buffer.from(DEMO.apiKey).toString('base64')}`,
  );
  const body = JSON.parse(sent.body);
  expect(body.photos).toHaveLength(2);
  // Object.keys keeps the order of the parsed JSON, so this fixes the order of the fields as well
  // as their names, and an extra field fails too.
  expect(body.photos.map((p: Record<string, unknown>) => Object.keys(p))).toEqual([
    ['photo', 'caretakerCautionId', 'userEmailAddress', 'photoComments'],
    ['photo', 'caretakerCautionId', 'userEmailAddress', 'photoComments'],
  ]);
  // The marked photo is the first in the request, as it is on the screen. The stored point lies 16
  // left of and 40 above the tap: 100, 200 becomes 84, 160.
  expect(body.photos[0]).toMatchObject({
    caretakerCautionId: 9001,
    userEmailAddress: DEMO.username,
    photoComments: [
      { xPosition: 84, yPosition: 160, comment: 'Pęknięcie', commentDate: expect.any(Number) },
    ],
  });
  // A photo without markers still carries the field, as an empty list.
  expect(body.photos[1].photoComments).toEqual([]);
  for (const p of body.photos) {
    // The field must be bare base64. With a data URL prefix in front, the decoded bytes would not
    // begin with the JPEG signature checked next.
    const jpeg = Buffer.from(p.photo, 'base64');
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // chosen at quality 90, sent as the camera port's quality 50
    expect(firstQuantizer(jpeg)).toBe(16);
  }
  expect(
    peers.state.cleaningA.cautions.find((c) => c.caretakerCautionId === 9001)!.photosCount,
  ).toBe(3); // the seed's one and the two sent
});

test('a user without an API key sends the user-name query credentials', async ({ page, peers }) => {
  const { modal } = await openForIssue(page, peers, 'Mokra podłoga', { account: NO_KEY });
  await addPicture(page, modal, '#5e35b1');
  await modal.locator('[data-test="save-photos"]').click();
  // The click only starts the upload, so the test waits for the request to be journalled before it
  // reads its details.
  await expect
    .poll(
      () =>
        peers.journal({
          server: 'cleaningA',
          method: 'POST',
          path: '/rest/cautionModule/addCautionPhotos',
        }).length,
    )
    .toBe(1);
  const [sent] = peers.journal({
    server: 'cleaningA',
    method: 'POST',
    path: '/rest/cautionModule/addCautionPhotos',
  });
  // The user name is URL-encoded and the password goes as its MD5 digest. This user has no
  // Authorization header at all, which the next check confirms.
  expect(sent.query).toBe(
    `username=${encodeURIComponent(NO_KEY.username)}&password=${md5(NO_KEY.password)}`,
  );
  expect(sent.headers['authorization']).toBeUndefined();
});

test('a failed technical upload keeps the modal open with its photos; the retry reaches the failure', async ({
  page,
  peers,
}) => {
  const { modal, card } = await openForIssue(page, peers, 'Ventilation fan noisy', {
    technical: true,
  });
  await addPicture(page, modal, '#c62828');
  await mark(modal, 150, 100, 'Wentylator');
  // Fails one request only: the first save gets the 503 and the second goes through, without the
  // fault having to be removed in between.
  peers.fault({
    server: 'technical',
    path: '/api/failures/3001/photos/add',
    status: 503,
    times: 1,
  });
  await modal.locator('[data-test="save-photos"]').click();
  await expect(page.locator('ion-toast')).toContainText('Internal error detected');
  // The photo and its comment must both survive the error, because the retry below sends them
  // without anything being entered again.
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(1);
  await expect(modal.locator('[data-test="comment-card"] b')).toHaveText('1. Wentylator');

  await modal.locator('[data-test="save-photos"]').click();
  await expect(page.locator('ion-modal.take-photo-modal')).toHaveCount(0);
  await expect(photoCount(card)).toHaveText('Photos (1)');
  const sent = peers.journal({
    server: 'technical',
    method: 'POST',
    path: '/api/failures/3001/photos/add',
  });
  // Both attempts are in the journal, in order. The checks that follow look at the second one.
  expect(sent.map((r) => r.status)).toEqual([503, 200]);
  expect(sent[1].query).toBe('locationId=7');
  expect(sent[1].headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
  // The technical body is a bare array, without the `photos` wrapper, and its comments have no
  // `commentDate`. The photo starts with /9j/, which is how the JPEG bytes FF D8 FF read in
  // base64. The point is shifted as for cleaning issues: 150, 100 becomes 134, 60.
  const body = JSON.parse(sent[1].body);
  expect(body).toEqual([
    {
      photo: expect.stringMatching(/^\/9j\//),
      photoComments: [{ xPosition: 134, yPosition: 60, comment: 'Wentylator' }],
    },
  ]);
  expect(peers.state.technical.failures[0].photos).toHaveLength(1);
});

test('an answer that is not the success answer keeps the photos and counts nothing', async ({
  page,
  peers,
}) => {
  const { modal, card } = await openForIssue(page, peers, 'Mokra podłoga');
  await addPicture(page, modal, '#2e7d32');
  // The status is 200 and only the body differs, so the app has to judge success by the body.
  // Going by the status alone would close the modal and raise the count.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/addCautionPhotos',
    status: 200,
    body: 'NOT SAVED',
    times: 1,
  });
  await modal.locator('[data-test="save-photos"]').click();
  await expect(page.locator('ion-toast')).toContainText('Internal error detected');
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(1);
  await modal.locator('[data-test="close-window"]').click();
  await expect(page.locator('ion-modal.take-photo-modal')).toHaveCount(0);
  await expect(photoCount(card)).toHaveText('Photos (1)');
});

test('while an upload runs, the back button and a second tap neither close the modal nor send again', async ({
  page,
  peers,
}) => {
  const { modal, card } = await openForIssue(page, peers, 'Mokra podłoga');
  await addPicture(page, modal, '#00695c');
  // The delay holds the answer back for 1.5 seconds, which leaves time for the back button and the
  // second tap while the upload is still running.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/addCautionPhotos',
    delayMs: 1500,
    times: 1,
  });
  await modal.locator('[data-test="save-photos"]').click();
  await expect
    .poll(
      () =>
        peers.journal({
          server: 'cleaningA',
          method: 'POST',
          path: '/rest/cautionModule/addCautionPhotos',
        }).length,
    )
    .toBe(1);
  // Sent only after the upload is in the journal. An earlier press could close the modal before
  // the upload had begun, which is a different case.
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
  await modal.locator('[data-test="save-photos"]').click();
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(1);
  // The modal goes by itself when the delayed answer arrives, so the timeout has to be well above
  // the 1500 ms.
  await expect(page.locator('ion-modal.take-photo-modal')).toHaveCount(0, { timeout: 5000 });
  await expect(photoCount(card)).toHaveText('Photos (2)');
  // Counted after the modal has closed, so that a second request held back until the first had
  // ended would have had a chance to show up.
  expect(
    peers.journal({
      server: 'cleaningA',
      method: 'POST',
      path: '/rest/cautionModule/addCautionPhotos',
    }),
  ).toHaveLength(1);
});
