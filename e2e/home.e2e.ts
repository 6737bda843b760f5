/*
 * Checks the home menu and the path of a push message: from the peers' push through the app's
 * store to the bell, the inbox and the issue it points to. Tests sign in first and then wait for
 * registeredToken, because a push needs the token that the sign-in registers. What the app kept is
 * read with notificationRows from the browser's database, while the peers' journal and state show
 * what it sent. Storing and reporting happen in the background, so such checks are polled.
 * Fixtures have to be reset before the sign-in that should see them.
 */
import { Page } from '@playwright/test';
import { rowsOf, shownPage as shown, signInDemo, storedDatabase, submitLogin } from './app';
import { CAN, defaultFixtures, DEMO, expect, Peers, test } from './fixtures';

const menu = (page: Page) => shown(page).locator('[data-test="screen-home"] ion-button');
const button = (page: Page, key: string) =>
  shown(page).locator(`ion-button[data-test="home-${key}"]`);
const bellCount = (page: Page) => shown(page).locator('[data-test="header-count"]');

/**
 * Gives the keys in page order, for example 'home-tasks' becomes 'tasks'. It does not wait: before
 * the menu is drawn the result is an empty array, so callers poll it.
 */
async function shownKeys(page: Page): Promise<string[]> {
  return menu(page).evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('data-test')!.replace('home-', '')),
  );
}

/** The device's push token once it is registered on both cleaning servers. */
async function registeredToken(peers: Peers): Promise<string> {
  // Counts successful answers, not attempts. At least two, because a repeated registration must
  // not make the wait fail.
  await expect
    .poll(
      () =>
        peers
          .journal({ path: '/rest/cautionModule/registerPushToken' })
          .filter((e) => e.method === 'POST' && e.status === 200).length,
    )
    .toBeGreaterThanOrEqual(2);
  // Takes the first token of the demo user, so the tests here assume a single device per user.
  const [token] = peers.tokensOf(DEMO.username);
  return token;
}

/** The stored notification rows, read from the database file the app keeps in the browser. */
async function notificationRows(page: Page): Promise<Record<string, unknown>[]> {
  const db = await storedDatabase(page);
  // the file may not hold the table yet while the store is starting
  const hasTable =
    db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'notification'")
      .length > 0;
  // Rows come in id order, and the tests compare whole lists of titles in that order. Before the
  // table exists the answer is an empty list, so a poll goes on instead of failing with an SQL
  // error.
  const rows = hasTable
    ? rowsOf(
        db,
        'SELECT title, type, userName, caretakerCautionId, seen FROM notification ORDER BY id',
      )
    : [];
  db.close();
  return rows;
}

/**
 * A function because the address is known only from the running peers. Each call builds a new
 * object, so a test can spread and change it without touching another's message. The tags in the
 * content are deliberate input for the check that they stay text.
 */
const NEW_CAUTION = (peers: Peers) => ({
  caretakerCautionId: 9001,
  title: 'New issue in Hall A',
  content: 'Wet floor near the main entrance <b>now</b>',
  type: 'newCautionNotif',
  createDate: '2026-12-28 10:00:00',
  serverAddress: peers.urls.cleaningA,
  serverType: 'CLEANING',
});

test('a user with cleaning add and track and the task role sees exactly those buttons', async ({
  page,
  peers,
}) => {
  const fixtures = defaultFixtures();
  // The rights differ per server: add comes from one, track from both. The menu must combine them
  // and show each button once; checkList and protocols stay away because nothing here grants them.
  fixtures.cleaningA.accounts[0].permissions = [CAN.add, CAN.track];
  fixtures.cleaningB.accounts[0].permissions = [CAN.track];
  fixtures.technical.accounts[0].roles = ['LIST_CURRENT_TASKS'];
  // The peers must hold the changed accounts before the sign-in, as the app gets the user's rights
  // from them.
  peers.reset(fixtures);
  await signInDemo(page);
  await expect.poll(() => shownKeys(page)).toEqual(['reportCaution', 'checkCaution', 'tasks']);
  await expect(button(page, 'reportCaution')).toHaveText('Report caution');
  await page.screenshot({ path: test.info().outputPath('home-menu.png') });
});

test('offline disables the two issue buttons and online enables them again without a reload', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  await expect
    .poll(() => shownKeys(page))
    .toEqual(['reportCaution', 'checkCaution', 'checkList', 'protocols', 'tasks']);
  // The attribute with the text 'false' counts as enabled, so a mere presence check would give too
  // low a number.
  const enabled = async () =>
    menu(page).evaluateAll(
      (buttons) =>
        buttons.filter((b) => !b.hasAttribute('disabled') || b.getAttribute('disabled') === 'false')
          .length,
    );
  // All five have to start enabled; otherwise the offline checks could pass on buttons that were
  // never usable.
  await expect.poll(enabled).toBe(5);

  await context.setOffline(true);
  await expect(button(page, 'reportCaution')).toHaveAttribute('aria-disabled', 'true');
  await expect(button(page, 'checkCaution')).toHaveAttribute('aria-disabled', 'true');
  // The other three stay usable without a network.
  for (const key of ['checkList', 'protocols', 'tasks']) {
    await expect(button(page, key)).not.toHaveAttribute('aria-disabled', 'true');
  }
  await page.screenshot({ path: test.info().outputPath('home-offline.png') });

  await context.setOffline(false);
  await expect(button(page, 'reportCaution')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(button(page, 'checkCaution')).not.toHaveAttribute('aria-disabled', 'true');
  // Following the button shows that it works again, beyond having lost its disabled mark.
  await button(page, 'checkCaution').click();
  await expect(page).toHaveURL(/\/showIssues$/);
});

test('a pushed message counts on the bell, shows in the inbox, is reported once and opens its issue', async ({
  page,
  peers,
}) => {
  await signInDemo(page);
  const token = await registeredToken(peers);
  await expect(bellCount(page)).toHaveText('0');

  const { messageId, streamed } = peers.push(token, NEW_CAUTION(peers));
  // The message has to go out on the open stream at once, so the steps below test live delivery
  // and not a later fetch.
  expect(streamed).toBe(true);
  await expect.poll(() => peers.state.notification.reports.length).toBe(1);
  // An exact comparison: the report repeats the message's fields and adds seen, icon and the id
  // that the push returned. One field more or less fails.
  expect(peers.state.notification.reports[0]).toEqual({
    ...NEW_CAUTION(peers),
    seen: false,
    icon: 'notifications-outline',
    messageId,
  });

  // The stored message does not move the bell by itself; pressing home makes it recount.
  await shown(page).locator('[data-test="header-home"]').click();
  await expect(bellCount(page)).toHaveText('1');

  await shown(page).locator('[data-test="header-bell"]').click();
  const inbox = page.locator('ion-modal notifications-modal');
  const cards = inbox.locator('[data-test="notification"]');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('[data-test="notification-title"]')).toHaveText(
    'New issue in Hall A',
  );
  // outside text stays text
  await expect(cards.first().locator('[data-test="notification-content"]')).toHaveText(
    'Wet floor near the main entrance <b>now</b>',
  );
  await page.screenshot({ path: test.info().outputPath('home-inbox.png') });

  await cards.first().locator('[data-test="notification-show"]').click();
  await expect(page).toHaveURL(/\/showIssues$/);
  // The inbox has to close itself, or it would cover the issue list it has just opened.
  await expect(page.locator('ion-modal notifications-modal')).toHaveCount(0);
  // the issue list shows that one issue, whatever its date
  const issueCards = shown(page).locator('[data-test="caution-card"]');
  await expect(issueCards).toHaveCount(1);
  // The text lacks the word 'now' from the message, which shows that the card is filled from the
  // server's issue and not from the notification.
  await expect(issueCards.locator('[data-test="caution-content"]')).toHaveText(
    'Wet floor near the main entrance',
  );
  const single = peers.journal({
    server: 'cleaningA',
    method: 'POST',
    path: '/rest/cautionModule/v2/getFilteredCautionsForUser',
  });
  // One request, with the issue's id as its whole query. A second entry, or a date range beside
  // the id, would fail this.
  expect(single.map((e) => e.query)).toEqual(['idCaretakerCaution=9001']);
  // Reading the message and opening its issue must not send a second delivery report.
  expect(peers.state.notification.reports).toHaveLength(1);
  // SQLite has no boolean type, so seen is read back as the number 1.
  await expect.poll(async () => (await notificationRows(page)).map((r) => r['seen'])).toEqual([1]);
});

test('delete removes a notification from the inbox', async ({ page, peers }) => {
  await signInDemo(page);
  const token = await registeredToken(peers);
  peers.push(token, NEW_CAUTION(peers));
  // the second message is pushed once the first is stored, so "newest" is well defined
  await expect.poll(async () => (await notificationRows(page)).length).toBe(1);
  peers.push(token, { ...NEW_CAUTION(peers), title: 'Second issue', caretakerCautionId: 9002 });
  await expect.poll(() => peers.state.notification.reports.length).toBe(2);

  await shown(page).locator('[data-test="header-bell"]').click();
  const cards = page.locator('ion-modal notifications-modal [data-test="notification"]');
  // The inbox lists the newest first, the reverse of the id order that notificationRows gives.
  await expect(cards.locator('[data-test="notification-title"]')).toHaveText([
    'Second issue',
    'New issue in Hall A',
  ]);
  await cards.first().locator('[data-test="notification-delete"]').click();
  await expect(cards.locator('[data-test="notification-title"]')).toHaveText([
    'New issue in Hall A',
  ]);
  await page.locator('[data-test="notifications-close"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The card going away proves only the screen; this checks that the row has left the store too
  // and that the other one stayed.
  await expect
    .poll(async () => (await notificationRows(page)).map((r) => r['title']))
    .toEqual(['New issue in Hall A']);
});

test('a second sign-in of the same user does not store one message twice', async ({
  page,
  peers,
}) => {
  // the report gets lost, so the service still lists the message as undelivered at the next sign-in
  peers.fault({ server: 'notification', path: '/notification/v1/reportDelivery', status: 500 });
  await signInDemo(page);
  const token = await registeredToken(peers);
  peers.push(token, NEW_CAUTION(peers));
  // The first copy must be stored before logout, or there would be nothing for a second copy to
  // duplicate.
  await expect.poll(async () => (await notificationRows(page)).length).toBe(1);

  await shown(page).locator('[data-test="header-logout"]').click();
  await expect(page).toHaveURL(/\/login$/);
  // Empties the journal so that the requests counted below belong to the second sign-in alone.
  peers.clearJournal();
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(() => peers.journal({ path: '/notification/v1/checkUndelivered', method: 'GET' }).length)
    .toBeGreaterThanOrEqual(1);
  await expect
    .poll(() => peers.journal({ path: '/notification/v1/reportDelivery', method: 'POST' }).length)
    .toBe(0);

  // The second sign-in has to open its stream before the next push, which is meant to arrive live.
  await expect.poll(() => peers.openStreams()).toContain(token);
  // This message keeps issue id 9001 and must still be stored beside the first: repeats are told
  // apart by message, not by issue.
  peers.push(token, { ...NEW_CAUTION(peers), title: 'After the second sign-in' });
  await expect
    .poll(async () => (await notificationRows(page)).map((r) => r['title']))
    .toEqual(['New issue in Hall A', 'After the second sign-in']);
  // a later message is the end mark: it is stored after anything the sign-in brought
  peers.push(token, { ...NEW_CAUTION(peers), caretakerCautionId: 9003, title: 'End mark' });
  // If the undelivered message had been stored again, its title would stand twice in this list,
  // and the exact comparison would fail.
  await expect
    .poll(async () => (await notificationRows(page)).map((r) => r['title']))
    .toEqual(['New issue in Hall A', 'After the second sign-in', 'End mark']);
});

test('a message of the news topic is stored like any other', async ({ page, peers }) => {
  await signInDemo(page);
  await registeredToken(peers);
  // The app may join the topic a little after the token is registered, so the push is repeated
  // until it returns 1.
  await expect
    .poll(() =>
      peers.pushToTopic('tesk_mobile_news', {
        title: 'App news',
        type: 'newsNotif',
        content: 'Version 2',
      }),
    )
    .toBe(1);
  // A topic message names no user, yet the row must carry the signed-in one. The single row also
  // shows that the repeated tries left no extra copies.
  await expect
    .poll(async () => (await notificationRows(page)).map((r) => [r['title'], r['userName']]))
    .toEqual([['App news', DEMO.username]]);
});

test('types from a message show the general label, texts stay text: no own dictionary text, no reversed text around them', async ({
  page,
  peers,
}, testInfo) => {
  await signInDemo(page);
  const token = await registeredToken(peers);
  // The first two names exist on every plain JavaScript object, so a careless dictionary lookup
  // would find something for them. The third is an ordinary string that must not be looked up
  // either.
  const types = ['__proto__', 'constructor', 'offline_mode'];
  for (const [i, type] of types.entries()) {
    peers.push(token, {
      ...NEW_CAUTION(peers),
      type,
      title: `\u202eevil ${i}`,
      content: 'abc\u202edef',
      caretakerCautionId: 9100 + i,
    });
    // Each message is stored before the next is pushed, so a failure points to the type that
    // caused it.
    await expect.poll(async () => (await notificationRows(page)).length).toBe(i + 1);
  }
  await shown(page).locator('[data-test="header-bell"]').click();
  const cards = page.locator('ion-modal notifications-modal [data-test="notification"]');
  // a type without a dictionary text of its own shows the general label, never its own text looked up
  await expect(cards.locator('[data-test="notification-type"]')).toHaveText([
    'Notification',
    'Notification',
    'Notification',
  ]);
  for (const field of ['type', 'title', 'content']) {
    const shownField = cards.first().locator(`[data-test="notification-${field}"]`);
    await expect(shownField).toHaveAttribute('dir', 'auto');
    // Isolation keeps a direction override inside its own field, so the text around it is still
    // displayed in its normal order.
    await expect(shownField).toHaveCSS('unicode-bidi', 'isolate');
  }
  await page.screenshot({ path: testInfo.outputPath('inbox-outside-texts.png') });
});
