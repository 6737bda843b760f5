import { Locator, Page } from '@playwright/test';
import { shownPage, shownScreen, submitLogin } from './app';
import { DEMO, expect, Peers, PushMessage, test } from './fixtures';

const header = (page: Page): Locator => shownPage(page).locator('app-varnel-header');

/** Signs the demo user in and waits until home has registered its push token on both cleaning servers. */
async function signInToHome(page: Page, peers: Peers): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(shownScreen(page, 'home')).toBeVisible({ timeout: 15_000 });
  // Home can be visible before its registration requests land, so the servers' journal is polled;
  // a push sent earlier could find no token.
  await expect
    .poll(
      () => peers.journal({ method: 'POST', path: '/rest/cautionModule/registerPushToken' }).length,
    )
    .toBeGreaterThanOrEqual(2);
}

const message = (peers: Peers, type: string): PushMessage => ({
  type,
  title: 'Lift out of order',
  content: 'Block C',
  caretakerCautionId: 9001,
  serverAddress: peers.urls.cleaningA,
  serverType: 'CLEANING',
});

/**
 * Returns only once the modal is visible, so callers can count or read entries straight away.
 */
async function openInbox(page: Page): Promise<Locator> {
  await header(page).locator('[data-test="header-bell"]').click();
  const inbox = page.locator('ion-modal notifications-modal');
  await expect(inbox).toBeVisible();
  return inbox;
}

test('a message pushed while no page was open is in the inbox after the next start and reported once', async ({
  page,
  context,
  peers,
}) => {
  await signInToHome(page, peers);
  const tokens = peers.tokensOf(DEMO.username);
  expect(tokens).toHaveLength(1);
  await page.close();
  // Waits until the closed page's stream is gone; otherwise the push could still go out over it
  // and the message would not count as missed.
  await expect.poll(() => peers.openStreams()).toEqual([]);

  const sent = peers.pushToUser(DEMO.username, message(peers, 'newCautionNotif'));
  expect(sent).toHaveLength(1);

  // A new page in the same context shares its stored data with the closed one, which is what lets
  // the username and token survive.
  const next = await context.newPage();
  await next.goto('/login');
  // the remembered user is offered
  await expect(next.locator('ion-input[data-test="field-username"] input')).toHaveValue(
    DEMO.username,
  );
  await next.locator('ion-button[data-test="action-login"]').click();
  await expect(shownScreen(next, 'home')).toBeVisible({ timeout: 15_000 });
  // The report is sent by the app after it starts, hence the poll; the id must be the one
  // pushToUser returned.
  await expect.poll(() => peers.state.notification.reports.length).toBe(1);
  expect(peers.state.notification.reports[0]).toMatchObject({ messageId: sent[0] });
  // the same token as before: nothing new to register for
  expect(peers.tokensOf(DEMO.username)).toEqual(tokens);
  const inbox = await openInbox(next);
  await expect(inbox.locator('[data-test="notification"]')).toHaveCount(1);
  await expect(inbox.locator('[data-test="notification-title"]')).toHaveText('Lift out of order');
  // Counted again after the inbox was opened: showing the message must not report it a second
  // time.
  expect(peers.state.notification.reports).toHaveLength(1);
});

test('a start on the report form goes to the login first, offering the remembered user', async ({
  page,
  peers,
}) => {
  await signInToHome(page, peers);
  // goto loads the document anew, so this is an app start on that address and not a move inside
  // the running app.
  await page.goto('/addIssue');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[data-test="field-username"] input')).toHaveValue(
    DEMO.username,
  );
  await page.locator('ion-button[data-test="action-login"]').click();
  await expect(shownScreen(page, 'home')).toBeVisible({ timeout: 15_000 });
  // Reaches the same form from within the app, showing that the redirect concerns the start and
  // not the route itself.
  await page.locator('[data-test="home-reportCaution"]').click();
  await expect(shownScreen(page, 'addIssue')).toBeVisible();
  await expect(page).toHaveURL(/\/addIssue$/);
});

for (const url of [
  '/showIssues',
  '/tech-tasks-objects',
  '/tech-tasks-list?dravonId=3&dravonName=B',
  '/details-tech-task?locationId=5&taskId=11',
  '/add-tech-task?dravonId=3&dravonName=H',
]) {
  // Makes one test per address. The address is part of the title, so entries must stay distinct:
  // Playwright refuses duplicate titles in a file.
  test(`a start on ${url} goes to the login first`, async ({ page, peers }) => {
    await signInToHome(page, peers);
    await page.goto(url);
    await expect(page).toHaveURL(/\/login$/);
    await expect(shownScreen(page, 'login')).toBeVisible();
  });
}

test('offline, the header shows the offline picture however the app was loaded', async ({
  page,
  context,
  peers,
}) => {
  await signInToHome(page, peers);
  const picture = header(page).locator('[data-test="header-network"]');
  // Pins the online state first, so the later change of src can only follow from the cut
  // connection.
  await expect(picture).toHaveAttribute('src', /online\.png$/);
  await context.setOffline(true);
  // A changed src proves only which picture was chosen. With the network already off its load
  // could fail, leaving naturalWidth at 0, so the size is polled too.
  await expect(picture).toHaveAttribute('src', /offline\.png$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await context.setOffline(false);
});

test('the page language follows the current language', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('[data-test="screen-login"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  // Pairs the button's mark with the expected lang value; they differ for Ukrainian, where button
  // ua gives uk. Polish is the starting language, so it comes last, where its click has something
  // to change.
  for (const [flag, lang] of [
    ['en', 'en'],
    ['de', 'de'],
    ['ua', 'uk'],
    ['pl', 'pl'],
  ]) {
    await page.locator(`[data-test="screen-login"] [data-test="lang-${flag}"]`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  }
});

test('in Ukrainian the three header buttons keep one height', async ({ page, peers }, testInfo) => {
  await signInToHome(page, peers);
  await header(page).locator('[data-test="lang-ua"]').click();
  const buttons = header(page).locator('.header-buttons ion-button');
  // evaluateAll does not wait, so the translated text must be on screen before heights are
  // measured.
  await expect(buttons.first()).toHaveText('Головна сторінка');
  const heights = await buttons.evaluateAll((all) =>
    all.map((b) => Math.round(b.getBoundingClientRect().height)),
  );
  // Heights are rounded to whole pixels, so 47.6 and 48.3 both count as 48; one distinct value
  // means the buttons are level.
  expect(new Set(heights).size).toBe(1);
  await page.screenshot({
    path: testInfo.outputPath('header-ua.png'),
    clip: { x: 0, y: 0, width: 412, height: 220 },
  });
});

test('the photo modal draws its picture buttons in the theme colour', async ({
  page,
  peers,
}, testInfo) => {
  await signInToHome(page, peers);
  await page.locator('[data-test="home-reportCaution"]').click();
  const form = shownScreen(page, 'addIssue');
  await expect(form).toBeVisible();
  await form.locator('[data-test="action-add-photos"]').click();
  const picture = page.locator('ion-modal [data-test="take-photo"] img');
  await expect(picture).toBeVisible();
  // the fill of the picture, read near its left edge
  const fill = await picture.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and drawImage would leave the canvas
    // blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    // At natural size, the sample point below is in the picture's own pixels, whatever size the
    // page draws it.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Reads a single pixel at x 12, half way down; its four bytes are red, green, blue and alpha,
    // and slice drops alpha.
    return Array.from(g.getImageData(12, Math.round(img.naturalHeight / 2), 1, 1).data.slice(0, 3));
  });
  expect(fill).toEqual([0x21, 0x3b, 0x7e]);
  await page.screenshot({ path: testInfo.outputPath('photo-modal.png') });
});

test('every inbox label has a text: a type without one shows the general label', async ({
  page,
  peers,
}) => {
  await signInToHome(page, peers);
  await header(page).locator('[data-test="lang-en"]').click();
  const [token] = peers.tokensOf(DEMO.username);
  // The pushes below target this token's stream, so it must be open first.
  await expect.poll(() => peers.openStreams()).toContain(token);
  peers.push(token, message(peers, 'otherType'));
  peers.push(token, message(peers, 'newCautionNotif'));
  await expect.poll(() => peers.state.notification.reports.length).toBe(2);
  const inbox = await openInbox(page);
  // The array form checks count and order as well as text. The message pushed last comes first,
  // and otherType, having no label of its own, reads Notification.
  await expect(inbox.locator('[data-test="notification-type"]')).toHaveText([
    'New caution',
    'Notification',
  ]);
});
