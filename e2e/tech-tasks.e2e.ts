/*
 * Drives the technical-task screens in a browser and checks them against what the peer servers
 * received and now hold. A test that needs special data or a failing server sets it on `peers`
 * before the step it affects, then acts through the page and waits for a toast, a count or a
 * screen. The journal and the peers' state are read once, without the retrying that page
 * expectations do, so such a wait has to come before them. Requests are often compared as whole
 * text lines, which pins method, path, query, body and number of calls together.
 */
import { Locator, Page } from '@playwright/test';
import { shownPage as shown, shownScreen, signInDemo } from './app';
import { cards, objects, openObjects, openTask, openTasksOf, overlayGone } from './task-screens';
import { defaultFixtures, DEMO, expect, JournalEntry, Peers, test } from './fixtures';
import { pressBack } from './hardware-back';

test.use({ timezoneId: 'UTC' });

/**
 * Toasts can follow each other closely, so more than one may match; the last one in the document
 * is taken as the newest.
 */
const toast = (page: Page) => page.locator('ion-toast.task-toast .toast-message').last();
const action = (page: Page, name: string) => shown(page).locator(`[data-test="action-${name}"]`);

/** Requests of the app (no preflights) to one server's task routes. */
const taskCalls = (peers: Peers, server: 'technical' | 'technicalB', method?: string) =>
  peers
    .journal({ server, path: /^\/api\/tasks\/current/ })
    .filter((e) => e.method !== 'OPTIONS' && (!method || e.method === method));
/**
 * One request as comparable text, for example `GET /api/tasks/current?locationId=31`. The trim
 * drops the space that an empty body leaves at the end, so expected lines for reads need none.
 */
const line = (e: JournalEntry) => `${e.method} ${e.path}?${e.query} ${e.body}`.trim();

/** The staff select's "---" entry. */
const NOBODY_VALUE = '\u0000nobody';

/**
 * The staff select holds the chosen entry: its value, and the one text it shows (the select's own text holds
 * every entry, so only its shown part tells who is chosen).
 */
async function expectChosen(select: Locator, value: number | string, name: string): Promise<void> {
  // The chosen value is a property of the element, not an attribute, hence the property check.
  // Both checks retry, so this may be called while the select is still changing.
  await expect(select).toHaveJSProperty('value', value);
  await expect(select.locator('[part="text"]')).toHaveText(name);
}

/** Picks one entry of the staff select and waits for the answer's toast and the end of the overlay. */
async function chooseStaff(page: Page, select: Locator, name: string, answer: string) {
  await select.click();
  // The entries stand in an action sheet outside the shown screen, so they are looked up from the
  // whole page. The filter matches part of the text, which means `name` must fit one entry only or
  // the click fails.
  await page.locator('ion-action-sheet button').filter({ hasText: name }).click();
  await expect(toast(page)).toHaveText(answer);
  await overlayGone(page);
}

test('objects of two technical servers in answer order; a tap on the second one’s object asks that server', async ({
  page,
  peers,
}) => {
  const f = defaultFixtures();
  // the second server comes first in the lookup answer: the last technical server is the first one
  f.lookup.users[DEMO.username].splice(2, 0, { server: 'technicalB', serverId: 4, priority: 3 });
  peers.reset(f);
  // The delay makes technicalB answer last although it stands first in the lookup. Its Pump
  // Station must therefore end up third, after the two objects of the quicker server, which shows
  // that rows follow the arrival of answers and not the lookup order.
  peers.fault({ server: 'technicalB', path: '/api/locations', method: 'GET', delayMs: 600 });
  await openObjects(page);
  await expect(objects(page)).toHaveText(['Hall A', 'Boiler House', 'Pump Station']);
  // Lower-case `pump` has to find `Pump Station`, so the search must ignore case.
  await shown(page).locator('[data-test="objects-search"] input').fill('pump');
  await expect(objects(page)).toHaveText(['Pump Station']);
  await openTasksOf(page, 'Pump Station');
  await expect(page).toHaveURL(/dravonId=31&dravonName=Pump%20Station/);
  expect(taskCalls(peers, 'technicalB').map(line)).toContain(
    'GET /api/tasks/current?locationId=31',
  );
  // The object carries its own server with it: location 31 is asked of technicalB, and an empty
  // journal here proves that the other technical server got no task request at all.
  expect(taskCalls(peers, 'technical')).toEqual([]);
  await expect(cards(page).locator('[data-test="task-name"]')).toHaveText(['Check the pump seals']);
});

test('task cards show position, date, status and who serves, in the reply’s order', async ({
  page,
  peers,
}, testInfo) => {
  await openObjects(page);
  await openTasksOf(page, 'Hall A');
  // These numbers are positions in the list, counted from 1, not the tasks' own numbers such as
  // T/2026/12/01.
  await expect(cards(page).locator('[data-test="task-head"]')).toHaveText([
    '1. Task number',
    '2. Task number',
    '3. Task number',
  ]);
  await expect(cards(page).locator('[data-test="task-date"]')).toHaveText([
    '2026-12-01',
    '2026-12-03',
    '2026-12-10',
  ]);
  await expect(cards(page).locator('[data-test="task-status"]')).toHaveText([
    'Active',
    'To acceptance',
    'CLOSED',
  ]);
  await expect(cards(page).locator('[data-test="task-serving"]')).toHaveText([
    'Maria Kowalska',
    '---',
    '---',
  ]);
  // Only the first task request is looked at; it has to carry the demo user's key exactly as given
  // after `Basic`.
  expect(taskCalls(peers, 'technical')[0].headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
  await page.screenshot({ path: testInfo.outputPath('task-list.png') });
});

test('serve posts the empty object, toasts OK and reloads; a closed task offers no close', async ({
  page,
  peers,
}, testInfo) => {
  await openObjects(page);
  await openTask(page, 'Hall A', 'T/2026/12/01');
  // The prefix selector matches every action button, so this fixes the whole set and its order: an
  // extra button fails the test as much as a missing one.
  await expect(shown(page).locator('[data-test^="action-"]')).toHaveText([
    'Edit',
    'Close task',
    'Serve',
  ]);
  await expect(shown(page).locator('[data-test="status-comment"]')).toHaveText([
    /2026-12-01 09:15 Jan Kowalski\s*Filter ordered\s*Progress: 40%/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('task-details.png') });
  // Only reads whose path ends in the task's id are counted. The list's own read of
  // `/api/tasks/current` has no id at its end and would otherwise blur the before and after
  // comparison.
  const loadsBefore = taskCalls(peers, 'technical', 'GET').filter((e) =>
    e.path.endsWith('/4101'),
  ).length;
  await action(page, 'serve').click();
  await expect(toast(page)).toHaveText('OK');
  // The second comment appears only after the details have been read again, so this wait also
  // makes sure that the reload is in the journal before it is counted below.
  await expect(shown(page).locator('[data-test="status-comment"]')).toHaveCount(2);
  const posts = taskCalls(peers, 'technical', 'POST');
  // Comparing the full list shows that one tap sent exactly one request, with `{}` as its body
  // rather than none.
  expect(posts.map(line)).toEqual(['POST /api/tasks/current/4101/serve?locationId=7 {}']);
  expect(
    taskCalls(peers, 'technical', 'GET').filter((e) => e.path.endsWith('/4101')).length,
  ).toBeGreaterThan(loadsBefore);

  await shown(page).locator('[data-test="go-back"]').click();
  await expect(shownScreen(page, 'tech-tasks-list')).toBeVisible();
  await overlayGone(page);
  await cards(page)
    .filter({ hasText: 'T/2026/12/03' })
    .locator('[data-test="task-details"]')
    .click();
  await expect(shown(page).locator('[data-test="detail-number"]')).toHaveText('T/2026/12/03');
  await expect(shown(page).locator('[data-test="detail-status"]')).toHaveText('CLOSED');
  await expect(shown(page).locator('[data-test="no-status-comments"]')).toHaveText('---');
  await expect(shown(page).locator('[data-test^="action-"]')).toHaveCount(0);
});

test('a failed accept shows the internal error and leaves the task as it was', async ({
  page,
  peers,
}) => {
  await openObjects(page);
  await openTask(page, 'Hall A', 'T/2026/12/02');
  // Set after the details are open, so that the failure meets the accept request alone and the
  // screen starts from properly loaded data.
  peers.fault({ server: 'technical', path: '/api/tasks/current/4102/accept', status: 500 });
  await action(page, 'accept').click();
  await expect(toast(page)).toHaveText(
    'Internal error detected. Please, contact with application administrator.',
  );
  await overlayGone(page);
  await expect(shown(page).locator('[data-test="detail-status"]')).toHaveText('To acceptance');
  // The button must come back to life after the failure, otherwise the user could not try again
  // without leaving the screen.
  await expect(action(page, 'accept')).toBeEnabled();
});

/** The details of Hall A's first task with its staff loaded; the select shows its serving person. */
async function openStaffOfFirstTask(page: Page): Promise<Locator> {
  await openObjects(page);
  await openTask(page, 'Hall A', 'T/2026/12/01');
  // The staff has a load count of its own beside the task's. Without this wait the select might be
  // read before it has names to show.
  await expect(shownScreen(page, 'details-tech-task')).toHaveAttribute('data-staff-loads', /[1-9]/);
  const select = shown(page).locator('[data-test="staff-select"]');
  await expectChosen(select, 6, 'Maria Kowalska');
  return select;
}

test('opening a task posts no staff change; choosing one posts its id, "---" posts null', async ({
  page,
  peers,
}) => {
  const select = await openStaffOfFirstTask(page);
  // By now the select has been set to person 6 by the screen itself. Filling it in that way must
  // not be taken for a user's choice, so no POST may have gone out.
  expect(taskCalls(peers, 'technical', 'POST')).toEqual([]);

  await chooseStaff(page, select, 'Adam Nowak', 'OK');
  await expectChosen(select, 5, 'Adam Nowak');
  await chooseStaff(page, select, '---', 'OK');
  // The select marks the empty choice with a string of its own, while the request carries null.
  // The screen has to translate between the two, and sending the marker as it stands would fail
  // the body check below.
  await expectChosen(select, NOBODY_VALUE, '---');
  expect(taskCalls(peers, 'technical', 'POST').map(line)).toEqual([
    'POST /api/tasks/current/4101/staff?locationId=7 {"staffId":5}',
    'POST /api/tasks/current/4101/staff?locationId=7 {"staffId":null}',
  ]);
  // Null is checked strictly on purpose: if task 4101 were not found, the optional chain would
  // give undefined and the test would fail instead of passing by accident.
  expect(peers.state.technical.tasks.tasks.find((t) => t.id === 4101)?.currentlyStaffId).toBe(null);
});

test('a refused staff assignment shows the previous person again, and picking the same person again sends again', async ({
  page,
  peers,
}) => {
  const select = await openStaffOfFirstTask(page);

  // With `times: 1` only the first assignment is refused, so the same choice made a second time
  // reaches the working route.
  peers.fault({
    server: 'technical',
    path: '/api/tasks/current/4101/staff',
    method: 'POST',
    status: 500,
    times: 1,
  });
  await chooseStaff(
    page,
    select,
    'Adam Nowak',
    'Internal error detected. Please, contact with application administrator.',
  );
  // After the refusal the select must fall back from 5 to 6, matching what the server still holds.
  // Left on Adam Nowak, it would show an assignment that was never stored, and choosing him again
  // would be no change of value.
  await expectChosen(select, 6, 'Maria Kowalska');
  expect(peers.state.technical.tasks.tasks.find((t) => t.id === 4101)?.currentlyStaffId).toBe(6);

  await chooseStaff(page, select, 'Adam Nowak', 'OK');
  await expectChosen(select, 5, 'Adam Nowak');
  // Two equal lines are expected: the refused request is in the journal as well as the one that
  // succeeded.
  expect(taskCalls(peers, 'technical', 'POST').map(line)).toEqual([
    'POST /api/tasks/current/4101/staff?locationId=7 {"staffId":5}',
    'POST /api/tasks/current/4101/staff?locationId=7 {"staffId":5}',
  ]);
  expect(peers.state.technical.tasks.tasks.find((t) => t.id === 4101)?.currentlyStaffId).toBe(5);
});

test('edit opens the form with the task’s values; save returns to the details with the new ones', async ({
  page,
  peers,
}, testInfo) => {
  await openObjects(page);
  await openTask(page, 'Hall A', 'T/2026/12/01');
  await action(page, 'edit').click();
  const form = shownScreen(page, 'add-tech-task');
  await expect(form).toBeVisible();
  const description = form.locator('[data-test="task-description"] textarea');
  await expect(description).toHaveValue('Replace the filter of air handler 2');
  // Reads a checkbox's state once, from the element's property. It does not wait, so it is used
  // only after the description has its value, which tells that the form has been filled.
  const checked = (box: string) =>
    form.locator(`[data-test="${box}"]`).evaluate((e) => (e as HTMLIonCheckboxElement).checked);
  expect(
    await Promise.all(
      ['managerAcceptance', 'issuerAcceptance', 'managerNotify', 'issuerNotify'].map(checked),
    ),
  ).toEqual([true, false, false, false]);
  await expect(shown(page).locator('[data-test="submit-task"]')).toHaveText('Save task');
  await page.screenshot({ path: testInfo.outputPath('task-edit.png') });

  await description.fill('Replace both filters');
  await form.locator('[data-test="managerNotify"]').click();
  await shown(page).locator('[data-test="submit-task"]').click();
  await expect(toast(page)).toHaveText('Task saved correctly');
  await expect(shownScreen(page, 'details-tech-task')).toBeVisible();
  await expect(shown(page).locator('[data-test="detail-name"]')).toHaveText('Replace both filters');
  // The text comparison covers the order of the keys too. The form's issuer boxes travel as
  // `creator…` keys; here only managerNotify was clicked, so it turns true while managerAcceptance
  // keeps its earlier true.
  expect(taskCalls(peers, 'technical', 'POST').map(line)).toEqual([
    'POST /api/tasks/current/4101?locationId=7 {"creatorAcceptance":false,"creatorNotify":false,"managerAcceptance":true,"managerNotify":true,"name":"Replace both filters"}',
  ]);
});

test('after a saved edit, the browser’s back reaches only task screens that hold their task', async ({
  page,
}) => {
  await openObjects(page);
  await openTask(page, 'Hall A', 'T/2026/12/01');
  await action(page, 'edit').click();
  await expect(shownScreen(page, 'add-tech-task')).toBeVisible();
  await shown(page).locator('[data-test="submit-task"]').click();
  await expect(toast(page)).toHaveText('Task saved correctly');
  await expect(shownScreen(page, 'details-tech-task')).toBeVisible();
  await overlayGone(page);

  // the browser's back, twice: every screen it reaches has its task or leaves for one that has
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await overlayGone(page);
    // Either id is accepted because the test does not fix which of the task screens a step back
    // reaches, only that the address names its task or object.
    await expect(page).toHaveURL(/(taskId|dravonId)=/);
    await expect(
      shown(page).locator('[data-test="detail-number"], [data-test="task-card"]').first(),
    ).toBeVisible();
  }
  // Checked after both steps back, so a load error raised by either of them and still on display
  // is caught here.
  await expect(page.locator('ion-toast', { hasText: 'could not be loaded' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('back-after-edit.png') });
  await pressBack(page);
  await expect(shownScreen(page, 'tech-tasks-objects')).toBeVisible();
});

test('a task screen opened without its ids goes back to the objects, asking no server for a task', async ({
  page,
  peers,
}) => {
  await signInDemo(page);
  for (const screen of ['details-tech-task', 'tech-tasks-list', 'add-tech-task']) {
    // the address as a link or the browser's history would give it
    await page.evaluate((url) => {
      // pushState alone raises no popstate event, so one is sent by hand to make the running app
      // take up the new address. Loading the address with goto would start the page afresh
      // instead.
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/${screen}`);
    // The pattern ends right after the screen's name, so the redirect must not leave a query
    // behind. The next check wants exactly one such screen, which fails if the three rounds pile
    // up copies.
    await expect(page).toHaveURL(/\/tech-tasks-objects$/);
    await expect(shownScreen(page, 'tech-tasks-objects')).toHaveCount(1);
    await expect(shownScreen(page, 'tech-tasks-objects')).toBeVisible();
    await expect(shown(page).locator('[data-test^="action-"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  expect(taskCalls(peers, 'technical')).toEqual([]);
});

test('add with nothing typed sends no name; a failed add keeps the form with its text', async ({
  page,
  peers,
}) => {
  await openObjects(page);
  await openTasksOf(page, 'Boiler House');
  // Pins the starting count at one, so that the two cards seen after the add are the old task and
  // the new one.
  await expect(cards(page)).toHaveCount(1);
  await shown(page).locator('[data-test="add-task"]').click();
  await expect(shownScreen(page, 'add-tech-task')).toBeVisible();
  await expect(shown(page).locator('[data-test="submit-task"]')).toHaveText('Add task');
  await shown(page).locator('[data-test="submit-task"]').click();
  await expect(toast(page)).toHaveText('Task added correctly');
  await expect(shownScreen(page, 'tech-tasks-list')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  // An untouched description leaves the `name` key out altogether instead of sending an empty
  // string; the four flags are sent even when false.
  expect(taskCalls(peers, 'technical', 'POST').map(line)).toEqual([
    'POST /api/tasks/current/add?locationId=8 {"creatorAcceptance":false,"creatorNotify":false,"managerAcceptance":false,"managerNotify":false}',
  ]);

  // Only the next add fails. The second press of the button, with nothing typed again, then goes
  // through and shows that the kept text is really what gets sent.
  peers.fault({ server: 'technical', path: '/api/tasks/current/add', status: 500, times: 1 });
  await shown(page).locator('[data-test="add-task"]').click();
  const form = shownScreen(page, 'add-tech-task');
  await form.locator('[data-test="task-description"] textarea').fill('Oil the boiler door');
  await form.locator('[data-test="issuerAcceptance"]').click();
  await shown(page).locator('[data-test="submit-task"]').click();
  await expect(toast(page)).toHaveText(
    'Internal error detected. Please, contact with application administrator.',
  );
  await overlayGone(page);
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="task-description"] textarea')).toHaveValue(
    'Oil the boiler door',
  );
  await shown(page).locator('[data-test="submit-task"]').click();
  await expect(shownScreen(page, 'tech-tasks-list')).toBeVisible();
  // The empty name in the middle is the task added first without a description; the retried one
  // follows it, and the refused attempt has left no card.
  await expect(cards(page).locator('[data-test="task-name"]')).toHaveText([
    'Bleed the radiators',
    '',
    'Oil the boiler door',
  ]);
  // Three adds are in the journal by now, so the last one is the retry. It is parsed before
  // comparing, which makes key order irrelevant here, and it shows that the issuerAcceptance box
  // becomes creatorAcceptance.
  expect(JSON.parse(taskCalls(peers, 'technical', 'POST').at(-1)!.body)).toEqual({
    creatorAcceptance: true,
    creatorNotify: false,
    managerAcceptance: false,
    managerNotify: false,
    name: 'Oil the boiler door',
  });
});

test('without a logged-in technical server a task screen sends nothing and shows the internal error', async ({
  page,
  peers,
}) => {
  // Set before signing in, so the sign-in goes through without the technical server. The address
  // below does carry an object's id, which leaves the missing login as the reason for the error.
  peers.fault({ server: 'technical', path: '/api/authorization/login', status: 500 });
  await signInDemo(page);
  await page.evaluate(() => {
    history.pushState({}, '', '/tech-tasks-list?dravonId=7&dravonName=Hall%20A');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(shownScreen(page, 'tech-tasks-list')).toBeVisible();
  await expect(toast(page)).toHaveText(
    'Internal error detected. Please, contact with application administrator.',
  );
  await expect(cards(page)).toHaveCount(0);
  // No server is named in this query, so it covers the task routes of all peers and not just those
  // of the failed one.
  expect(peers.journal({ path: /^\/api\/tasks/ })).toEqual([]);
});

test('thirty objects of two servers: 18 rows at 800 px, then all and the scroll stops; the search spans both', async ({
  page,
  peers,
}) => {
  await page.setViewportSize({ width: 412, height: 800 });
  const f = defaultFixtures();
  f.lookup.users[DEMO.username].push({ server: 'technicalB', serverId: 4, priority: 4 });
  f.technical.locations = Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    name: `North ${i}`,
  }));
  f.technicalB.locations = Array.from({ length: 10 }, (_, i) => ({
    id: 200 + i,
    name: `East ${i}`,
  }));
  peers.reset(f);
  // the list keeps the answer order: the second server answers last
  peers.fault({ server: 'technicalB', path: '/api/locations', method: 'GET', delayMs: 400 });
  await openObjects(page);
  // Both answers must be in before counting. The first server's 20 objects already exceed 18 rows,
  // so the count alone would not tell whether the second had answered.
  await expect(shownScreen(page, 'tech-tasks-objects')).toHaveAttribute('data-answers', '2');
  await expect(objects(page)).toHaveCount(18);
  await shownScreen(page, 'tech-tasks-objects').evaluate((c) =>
    (c as HTMLIonContentElement).scrollToBottom(0),
  );
  // The scroll brings in the remaining 12 rows: 20 from the first server and 10 from the second
  // make 30.
  await expect(objects(page)).toHaveCount(30);
  // The scroll element is switched off some time after the last rows appear, so its property is
  // polled instead of being read once.
  await expect
    .poll(() =>
      shown(page)
        .locator('ion-infinite-scroll')
        .evaluate((s) => (s as HTMLIonInfiniteScrollElement).disabled),
    )
    .toBe(true);
  // North runs from 0 to 19 and East from 0 to 9, so 1 and 10 to 19 give eleven matches and East 1
  // the twelfth. A search limited to the first server's rows would miss that last one.
  await shown(page).locator('[data-test="objects-search"] input').fill(' 1');
  await expect(objects(page)).toHaveText([
    'North 1',
    'North 10',
    'North 11',
    'North 12',
    'North 13',
    'North 14',
    'North 15',
    'North 16',
    'North 17',
    'North 18',
    'North 19',
    'East 1',
  ]);
});

test('a task list and a task’s details are each read once per opening', async ({ page, peers }) => {
  // Compares the whole path, so a read of `/api/tasks/current/4101` is not counted as a read of
  // the list.
  const reads = (path: string) =>
    taskCalls(peers, 'technical', 'GET').filter((e) => e.path === path).length;
  await openObjects(page);
  await objects(page).filter({ hasText: 'Hall A' }).click();
  // The steps of openTasksOf are written out here because that helper accepts any count from 1 up,
  // and a double read would slip through it.
  await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', '1');
  await overlayGone(page);
  await cards(page)
    .filter({ hasText: 'T/2026/12/01' })
    .locator('[data-test="task-details"]')
    .click();
  await expect(shownScreen(page, 'details-tech-task')).toHaveAttribute('data-loads', '1');
  await expect(shown(page).locator('[data-test="detail-number"]')).toHaveText('T/2026/12/01');
  await overlayGone(page);

  // coming back reads the list once more, and that read is the next one counted
  await shown(page).locator('[data-test="go-back"]').click();
  await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', '2');
  await overlayGone(page);
  expect(reads('/api/tasks/current')).toBe(2);
  expect(reads('/api/tasks/current/4101')).toBe(1);
});
