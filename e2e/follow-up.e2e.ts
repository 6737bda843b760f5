/*
 * Walks through the comments, taken actions and photos of one seeded issue, found on the issue
 * list by the text in `ISSUE`. The dialogs stack: the list is the first modal and the add form,
 * while open, the last. The server journal shows what was really sent, and the count on the card,
 * read after closing, shows whether the list's result was carried back. The photo test samples
 * canvas pixels instead, since pins are drawn and have no elements to query.
 */
import { Locator, Page } from '@playwright/test';
import { defaultFollowUp, issueListFixtures } from '../peers/cleaning-issues';
import { drawnJpeg, holdToasts } from './app';
import { DEMO, expect, test } from './fixtures';
import { pressBack, waitForBackButton } from './hardware-back';
import { cards, openIssueList } from './issue-list-screen';

const ISSUE = 'Mokra podłoga przy wejściu';
const ADD_COMMENT = '/rest/cautionModule/addCautionComment';
const ADD_ACTION = '/rest/cautionModule/addCautionTakenAction';
const REQUIRED = 'Caution comment description is required';

/** The seed data with a third comment, in Polish, the newest. */
function withThreeComments(now: number) {
  const f = issueListFixtures(now);
  const followUp = defaultFollowUp('cleaningA');
  const [, newest] = followUp.comments;
  // The copy is dated 3,600,000 ms, one hour, after the seed's second comment, and is appended
  // last although the list should show it first.
  followUp.comments.push({
    ...newest,
    id: 13,
    commentsDescription: 'Podłoga nadal mokra',
    dateAdd: newest.dateAdd + 3_600_000,
  });
  f.cleaningA.followUp = followUp;
  // The card shows this count before the comments are opened, so it has to agree with the three
  // entries above.
  f.cleaningA.cautions[0].commentsCount = 3;
  return f;
}

const modals = (page: Page) => page.locator('ion-modal.take-photo-modal');
/**
 * Locators are resolved anew at each use: this means the form only while the form is open, and the
 * list once it has closed.
 */
const topModal = (page: Page) => modals(page).last();
const entries = (list: Locator) => list.locator('[data-test="entry"]');

test('comments open newest first with a translation line; an added comment reaches the server, the list and the card', async ({
  page,
  peers,
}, testInfo) => {
  // Set up before the app opens. Without it, a first toast that timed out would look the same as
  // one that was replaced.
  await holdToasts(page, { text: REQUIRED });
  await openIssueList(page, peers, withThreeComments(peers.now()));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const card = cards(page).filter({ hasText: ISSUE });
  await expect(card.locator('[data-test="comments"]')).toHaveText('Comments (3)');
  await card.locator('[data-test="comments"]').click();

  const list = modals(page).first();
  await expect(entries(list).locator('[data-test="entry-text"]')).toHaveText([
    'Podłoga nadal mokra',
    'Description: Still wet',
    'Description: Sign placed',
  ]);
  await expect(entries(list).first().locator('[data-test="entry-translation"]')).toHaveText(
    'Description (translated): [en] Podłoga nadal mokra',
  );
  // The line's element must exist here too, but hold no text.
  await expect(entries(list).nth(1).locator('[data-test="entry-translation"]')).toHaveText('');
  await page.screenshot({ path: testInfo.outputPath('comments.png') });

  await list.locator('[data-test="add-entry"]').click();
  await expect(modals(page)).toHaveCount(2);
  const form = topModal(page);
  await expect(form.locator('[data-test="form-text"]')).toHaveAttribute(
    'placeholder',
    'Please enter the comment',
  );
  await expect(form.locator('[data-test="form-cancel"]')).toHaveText('Cancel');
  await page.screenshot({ path: testInfo.outputPath('add-comment-form-en.png') });
  // two empty confirms leave one toast: the second replaces the first (held, neither runs out)
  await form.locator('[data-test="form-confirm"]').click();
  const required = page.locator('ion-toast', { hasText: REQUIRED });
  await expect(required).toBeVisible();
  // A handle stays bound to this one toast element, while the `required` locator would move on to
  // its replacement.
  const first = await required.elementHandle();
  await form.locator('[data-test="form-confirm"]').click();
  await expect.poll(() => first?.evaluate((toast) => toast.isConnected)).toBe(false);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // No method is given, so this rules out a preflight as well as the POST: empty text is refused
  // before anything is sent.
  expect(peers.journal({ path: ADD_COMMENT })).toEqual([]);

  await form.locator('[data-test="form-text"]').fill('Osuszone, znak zdjęty');
  await form.locator('[data-test="form-confirm"]').click();
  await expect(page.locator('ion-toast', { hasText: 'Comment submitted correctly' })).toBeVisible();
  await expect(modals(page)).toHaveCount(1);
  // Filtering on POST leaves out any CORS preflight, which the journal records for the same path
  // as OPTIONS.
  const [sent] = peers.journal({ server: 'cleaningA', method: 'POST', path: ADD_COMMENT });
  expect(JSON.parse(String(sent.body))).toEqual({
    description: 'Osuszone, znak zdjęty',
    caretakerCautionId: 9001,
    userEmailAddress: DEMO.username,
  });
  await expect(entries(list)).toHaveCount(4);
  await expect(entries(list).first().locator('[data-test="entry-text"]')).toHaveText(
    'Osuszone, znak zdjęty',
  );
  await expect(entries(list).first()).toContainText(`Person: ${DEMO.username}`);
  await page.screenshot({ path: testInfo.outputPath('comments-reloaded.png') });

  await list.locator('[data-test="list-close"]').click();
  await expect(modals(page)).toHaveCount(0);
  await expect(card.locator('[data-test="comments"]')).toHaveText('Comments (4)');
});

test('a refused taken action keeps the form and its text for a retry; the cancel buttons send nothing', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const card = cards(page).filter({ hasText: ISSUE });
  await card.locator('[data-test="taken-actions"]').click();
  const list = modals(page).first();
  await expect(entries(list)).toHaveCount(1);

  // Fails one request only, so the retry goes through without clearing the fault. A preflight
  // doesn't use it up, because faults skip OPTIONS by default.
  peers.fault({ server: 'cleaningA', path: ADD_ACTION, status: 500, times: 1 });
  await list.locator('[data-test="add-entry"]').click();
  const form = topModal(page);
  await expect(form.locator('[data-test="form-text"]')).toHaveAttribute(
    'placeholder',
    'Please enter the action taken',
  );
  await form.locator('[data-test="form-text"]').fill('Dried the floor');
  await form.locator('[data-test="form-confirm"]').click();
  await expect(page.locator('ion-toast', { hasText: 'Internal error detected' })).toBeVisible();
  await expect(modals(page)).toHaveCount(2);
  await expect(form.locator('[data-test="form-text"]')).toHaveValue('Dried the floor');
  // An overlay left behind by the failure would block the second confirm.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(entries(list)).toHaveCount(1);

  // the same text goes again and is taken
  await form.locator('[data-test="form-confirm"]').click();
  await expect(
    page.locator('ion-toast', { hasText: 'Taken action submitted correctly' }),
  ).toBeVisible();
  await expect(entries(list)).toHaveCount(2);
  // A function, so that each call reads the journal as it is then: statuses 500 and 200 after the
  // retry, and still two entries after both cancels.
  const sent = () => peers.journal({ server: 'cleaningA', method: 'POST', path: ADD_ACTION });
  expect(sent().map((e) => e.status)).toEqual([500, 200]);

  for (const cancel of ['form-cancel', 'form-close-window']) {
    await list.locator('[data-test="add-entry"]').click();
    await expect(modals(page)).toHaveCount(2);
    await topModal(page).locator('[data-test="form-text"]').fill('Not sent');
    await topModal(page).locator(`[data-test="${cancel}"]`).click();
    await expect(modals(page)).toHaveCount(1);
  }
  expect(sent().length).toBe(2);
  await expect(entries(list)).toHaveCount(2);
  await list.locator('[data-test="list-close"]').click();
  // One seeded action plus the one accepted on retry; the refused attempt and the cancelled texts
  // don't count.
  await expect(card.locator('[data-test="taken-actions"]')).toHaveText('Taken actions (2)');
});

test('with the form open the back button closes only the form; a second press closes the list with its count', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await waitForBackButton(page);
  const card = cards(page).filter({ hasText: ISSUE });
  await card.locator('[data-test="comments"]').click();
  const list = modals(page).first();
  await expect(entries(list)).toHaveCount(2);
  await list.locator('[data-test="add-entry"]').click();
  await expect(modals(page)).toHaveCount(2);
  await topModal(page).locator('[data-test="form-text"]').fill('Not sent');

  await pressBack(page);
  // Unsent text does not hold the form open: one press goes from two modals to one.
  await expect(modals(page)).toHaveCount(1);
  await expect(entries(list)).toHaveCount(2);
  await pressBack(page);
  await expect(modals(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/showIssues$/);
  await expect(card.locator('[data-test="comments"]')).toHaveText('Comments (2)');
  expect(peers.journal({ path: ADD_COMMENT })).toEqual([]);
});

/** Red, green and blue of one canvas pixel. */
const pixel = (canvas: Locator, x: number, y: number) =>
  canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) =>
      Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)),
    [x, y],
  );
const isPinRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;
/**
 * Loose limits leave room for JPEG rounding. The test photo's #1020c0 is 16, 32, 192 and passes:
 * 192 is above 150, and 16 and 32 are below 90.
 */
const isPhotoBlue = ([r, g, b]: number[]) => b > 150 && r < 90 && g < 90;

test('the photos of an issue show their pins where the origin tags put them, numbered as their cards', async ({
  page,
  peers,
}, testInfo) => {
  await page.goto('/');
  const jpeg = (await drawnJpeg(page, '#1020c0', 600, 800)).toString('base64');
  const f = issueListFixtures(peers.now());
  const followUp = defaultFollowUp('cleaningA');
  const [photo] = followUp.photos;
  photo.photo = jpeg;
  const base = photo.comments![0];
  photo.comments = [
    {
      ...base,
      id: 41,
      commentsDescription: 'web',
      xPosition: 540,
      yPosition: 250,
      addedFrom: 'WEB_APPLICATION',
    },
    {
      ...base,
      id: 42,
      commentsDescription: 'mobile',
      xPosition: 120,
      yPosition: 300,
      addedFrom: 'MOBILE_APPLICATION',
    },
    {
      ...base,
      id: 43,
      commentsDescription: 'untagged',
      xPosition: 90,
      yPosition: 90,
      addedFrom: '',
    },
  ];
  // an older photo that cannot be decoded
  followUp.photos.push({
    ...photo,
    id: 32,
    addDate: photo.addDate - 60_000,
    photo: 'bm90IGEgcGljdHVyZQ==',
    comments: [],
  });
  f.cleaningA.followUp = followUp;
  await openIssueList(page, peers, f);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await cards(page).filter({ hasText: ISSUE }).locator('[data-test="photos"]').click();
  const modal = topModal(page);
  const canvas = modal.locator('[data-test="photo-canvas"]').first();
  // Image decoding is asynchronous, so pixels are read only after `data-drawn` reports the
  // outcome.
  await expect(canvas).toHaveAttribute('data-drawn', 'loaded');
  // Photos show newest first, so the one dated 60,000 ms, one minute, earlier is the second
  // canvas.
  const broken = modal.locator('[data-test="photo-canvas"]').nth(1);
  await expect(broken).toHaveAttribute('data-drawn', 'failed');
  // `pixel` drops alpha, so black and fully transparent both read as 0, 0, 0.
  expect(await pixel(broken, 100, 100)).toEqual([0, 0, 0]);
  // the modal lists a photo's markers in the reverse of the server's order
  await expect(modal.locator('[data-test="marker-card"] b')).toHaveText([
    '1. untagged',
    '2. mobile',
    '3. web',
  ]);
  // Each sample lies 6 right of and 15 below the expected pin position. The mobile marker at 120,
  // 300 is sampled at 126, 315, so its stored position is used as it stands. The web marker at
  // 540, 250 is sampled at 206, 215, which puts it at 200, 200, and the untagged one at 90, 90 is
  // sampled at 6, 15, which puts it at 0, 0.
  expect(isPinRed(await pixel(canvas, 206, 215))).toBe(true);
  expect(isPinRed(await pixel(canvas, 126, 315))).toBe(true);
  expect(isPinRed(await pixel(canvas, 6, 15))).toBe(true);
  // A point away from the pins shows the photo itself, so the red results above can't come from a
  // canvas that is red all over.
  expect(isPhotoBlue(await pixel(canvas, 100, 100))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('photos.png') });

  await modal.locator('[data-test="close-photos-bottom"]').click();
  await expect(modals(page)).toHaveCount(0);
});
