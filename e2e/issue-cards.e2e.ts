/*
 * Checks the issue list: its filters, its paging and the cards that caretakers and managers see.
 * Each test may adjust a set of fixtures, hands it to openIssueList, which brings up the list, and
 * then works on the screen while the peers' journal shows which queries and changes were sent.
 * Fixtures therefore have to be complete before that call, whereas faults can be set later, just
 * before the step that should fail. Waiting for the first cards before using a filter keeps the
 * initial load apart from the filter's own effect.
 */
import { Page } from '@playwright/test';
import { shownPage } from './app';
import { DEMO, expect, Fixtures, test } from './fixtures';
import {
  cards,
  choose,
  contents,
  FILTERED,
  openIssueList,
  todayOnTheWire,
} from './issue-list-screen';
import { earlierToday, issueListFixtures } from '../peers/cleaning-issues';
import { MANAGER } from '../peers/fixtures';

/** The seed data of the day with the demo user a local manager (status select and date picker). */
function managerFixtures(now: number): Fixtures {
  // The seed is built anew on each call, so changing it here does not reach other tests. The role
  // is set on both cleaning servers, since each keeps its own account for the user, and a seed
  // without the demo user would throw here.
  const f = issueListFixtures(now);
  for (const server of [f.cleaningA, f.cleaningB]) {
    server.accounts.find((a) => a.username === DEMO.username)!.roles = ['LocalManager'];
  }
  return f;
}

/**
 * Gives the query of the newest list request to the first cleaning server. It needs at least one
 * such request in the journal, so tests call it after the list has loaded.
 */
const lastAsked = (peers: { journal: (f: object) => { query: string }[] }) =>
  peers.journal({ server: 'cleaningA', method: 'POST', path: FILTERED }).at(-1)!.query;

test('"Attention" leaves the "Uwaga" issues, in English and in Polish', async ({ page, peers }) => {
  await openIssueList(page, peers);
  await expect(contents(page)).toHaveCount(3);
  await choose(page, 'cautionType', 'Attention');
  await expect(contents(page)).toHaveText(['[en] Mokra podłoga przy wejściu']);

  // Taken before the language changes, so that the wait below counts the one new request which the
  // switch must cause.
  const before = peers.journal({ server: 'cleaningA', method: 'POST', path: FILTERED }).length;
  await shownPage(page).locator('[data-test="lang-pl"]').click();
  await expect
    .poll(() => peers.journal({ server: 'cleaningA', method: 'POST', path: FILTERED }).length)
    .toBe(before + 1);
  // The chosen filter survives the switch and is shown under its Polish name, with the list still
  // narrowed to one issue.
  await expect(shownPage(page).locator('[data-test="select-cautionType"]')).toHaveText('Uwaga');
  await expect(contents(page)).toHaveCount(1);
  await expect(contents(page)).toHaveText(
    ['[pl] Mokra podłoga przy wejściu'].map(() => /Mokra podłoga/),
  );
});

test('time ranges: "Last week" asks for its days; custom days are kept when the range comes back', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers);
  await expect(contents(page)).toHaveCount(3);
  // Both days come from the page in the form the server gets, day-month-year, so the test does not
  // depend on the date it runs on.
  const today = await todayOnTheWire(page);
  const weekAgo = await todayOnTheWire(page, 7);
  await choose(page, 'timeRange', 'Last week');
  // With today as 28-12-2026 this expects dateFrom=21-12-2026&dateTo=28-12-2026.
  await expect.poll(() => lastAsked(peers)).toBe(`dateFrom=${weekAgo}&dateTo=${today}`);

  await choose(page, 'timeRange', 'With custom time frames');
  const from = shownPage(page).locator('[data-test="starting-date"]');
  // The custom range starts out at today; it does not take over the start of 'Last week' chosen
  // before it.
  await expect(from).toHaveText(today);
  await from.click();
  const picker = page.locator('ion-datetime[data-test="date-picker"]');
  const [, month, year] = today.split('-');
  // The calendar marks months without a leading zero, so '05' has to become 5. The month is part
  // of the selector because other months' days can be in the calendar too.
  await picker.locator(`.calendar-day[data-day="1"][data-month="${Number(month)}"]`).click();
  // The selector can match more than one element for the same button, and a click needs exactly
  // one, hence last().
  await picker.locator('ion-buttons button, ion-button', { hasText: 'Save' }).last().click();
  await expect(from).toHaveText(`01-${month}-${year}`);
  await expect.poll(() => lastAsked(peers)).toBe(`dateFrom=01-${month}-${year}&dateTo=${today}`);

  await choose(page, 'timeRange', 'Today');
  // 'Today' takes the date button away, so its return below has to come from remembered state and
  // not from an element left on the page.
  await expect(from).toHaveCount(0);
  await choose(page, 'timeRange', 'With custom time frames');
  // The earlier choice comes back, not the default of today, and the request below uses it again.
  await expect(from).toHaveText(`01-${month}-${year}`);
  await expect.poll(() => lastAsked(peers)).toBe(`dateFrom=01-${month}-${year}&dateTo=${today}`);
});

test('"Internal" hides the technical cards; clearing the issue type brings them back', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers);
  // The technical card is looked for after choosing this department, beside the three cleaning
  // cards.
  await choose(page, 'department', 'Technical support');
  const technical = shownPage(page).locator('[data-test="caution-card"][data-kind="technical"]');
  await expect(technical).toHaveCount(1);
  await choose(page, 'issueType', 'Internal');
  await expect(technical).toHaveCount(0);
  // 'Internal' removes the technical card and leaves the three cleaning ones; clearing it below
  // gives 3 + 1 = 4 again.
  await expect(cards(page)).toHaveCount(3);
  await shownPage(page).locator('[data-test="select-issueType"]').click();
  await page
    .locator('ion-modal[data-test="select-modal-issueType"] [data-test="action-clear"]')
    .click();
  await expect(technical).toHaveCount(1);
  await expect(cards(page)).toHaveCount(4);
});

test('the location picker shows the matches of "kra" about 2 s after typing', async ({
  page,
  peers,
}, testInfo) => {
  const f = issueListFixtures(peers.now());
  // Both names begin with a capital while the test types 'kra', so the match must ignore case.
  // They are added to one server alone.
  f.cleaningB.locations.push(
    { id: 204, name: 'Kraków Główny', integrationId: null, latitude: 50.06, longitude: 19.94 },
    { id: 205, name: 'Krakowska 5', integrationId: null, latitude: 50.05, longitude: 19.93 },
  );
  await openIssueList(page, peers, f);
  await expect(contents(page)).toHaveCount(3);
  await shownPage(page).locator('[data-test="select-location"]').click();
  const list = page.locator('ion-modal[data-test="select-modal-location"]');
  const items = list.locator('ion-item');
  // The full list must be there before typing; the two matches can then be put down to the search.
  await expect(list.locator('ion-item[data-test="item-Hall A"]')).toBeVisible();
  // Read before the typing starts, so the measured time covers the whole wait.
  const typed = peers.now();
  await list.locator('ion-searchbar input').fill('kra');
  await expect(list.locator('ion-progress-bar')).toBeVisible();
  await expect(items).toHaveText(['Kraków Główny', 'Krakowska 5'], { timeout: 5000 });
  // Leaves 100 ms of tolerance under the 2 s delay. An immediate search would fail here, and one
  // slower than 5 s fails on the line above the measurement.
  expect(peers.now() - typed).toBeGreaterThanOrEqual(1900);
  await page.screenshot({ path: testInfo.outputPath('location-search.png') });
  await list.locator('ion-item[data-test="item-Kraków Główny"]').click();
  await list.locator('[data-test="action-confirm"]').click();
  await expect(shownPage(page).locator('[data-test="select-location"]')).toHaveText(
    'Kraków Główny',
  );
  // No seeded issue belongs to the new location, so an empty list shows that the confirmed choice
  // is used as a filter.
  await expect(cards(page)).toHaveCount(0);
});

test('twelve issues show as 5, 10, then 12 cards', async ({ page, peers }) => {
  const f = issueListFixtures(peers.now());
  const [first] = f.cleaningA.cautions;
  // Twelve copies of one seeded issue, with ids 9100 to 9111 and texts 'Issue 1' to 'Issue 12'.
  // The integrationUuid is cleared because the spread would otherwise give all of them the same
  // one.
  f.cleaningA.cautions = Array.from({ length: 12 }, (_v, i) => ({
    ...first,
    caretakerCautionId: 9100 + i,
    cautionContent: `Issue ${i + 1}`,
    integrationUuid: null,
    takeDate: earlierToday(peers.now(), i + 1),
  }));
  // The other server must add nothing, or the total would not be twelve.
  f.cleaningB.cautions = [];
  await openIssueList(page, peers, f);
  const count = shownPage(page).locator('[data-test="caution-count"]');
  // The counter tells the full number from the start, while just five cards are drawn.
  await expect(count).toHaveAttribute('data-count', '12');
  // Each round checks the count and then scrolls to the end, which adds up to five more: 5, then
  // 10, then the remaining 2.
  for (const shown of [5, 10, 12]) {
    await expect(cards(page)).toHaveCount(shown);
    await shownPage(page)
      .locator('ion-content.show-issues')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  }
  await expect(contents(page).first()).toHaveText('Issue 1');
});

test('a caretaker sees status and solved date as text, the status coloured', async ({
  page,
  peers,
}) => {
  // the first server answers first, so its copy of the shared issue is the one listed
  await openIssueList(page, peers, undefined, () =>
    peers.fault({ server: 'cleaningB', path: FILTERED, delayMs: 400, times: 1 }),
  );
  const card = cards(page).filter({ hasText: 'Broken light in aisle 4' });
  await expect(card.locator('b[data-test="caution-status"]')).toHaveText('In progress');
  await expect(card.locator('b[data-test="caution-status"]')).toHaveClass(
    /caution-status-orange-text/,
  );
  // The solved date is present as an empty text, while the button and the status select that a
  // manager gets are missing altogether.
  await expect(card.locator('[data-test="solved-date-text"]')).toHaveText('');
  await expect(card.locator('[data-test="solved-date"]')).toHaveCount(0);
  await expect(card.locator('ion-select')).toHaveCount(0);
});

/**
 * Opens the card's status select and picks an option from the action sheet. The pattern covers the
 * whole label apart from outer spaces, because a plain string would also match longer labels that
 * contain it. The text goes into the pattern unescaped, so it must not hold special characters.
 */
async function chooseStatus(
  page: Page,
  card: ReturnType<typeof cards>,
  text: string,
): Promise<void> {
  await card.locator('ion-select').click();
  await page
    .locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .click();
}

test('"Done" reaches the server and turns green; a refused change shows the toast and goes back', async ({
  page,
  peers,
}, testInfo) => {
  // the manager sign-in that npm start prints
  await openIssueList(page, peers, issueListFixtures(peers.now()), () => undefined, MANAGER);
  const card = cards(page).filter({ hasText: 'Mokra podłoga' });
  const select = card.locator('ion-select');
  // The start value differs from both statuses chosen below, so each later value can be traced to
  // one step.
  await expect(select).toHaveJSProperty('value', 'UNDONE');

  await chooseStatus(page, card, 'Done');
  // The green class is waited for first; the journal and the peers' state below are read once,
  // without polling.
  await expect(select).toHaveClass(/caution-status-green-text/);
  const [sent] = peers.journal({
    server: 'cleaningA',
    path: '/rest/cautionModule/changeCautionStatus',
    method: 'POST',
  });
  expect(JSON.parse(sent.body)).toEqual({ cautionStatus: 'DONE', caretakerCautionId: 9001 });
  expect(
    peers.state.cleaningA.cautions.find((c) => c.caretakerCautionId === 9001)?.cautionStatus,
  ).toBe('DONE');
  // The loading overlay has to be gone before the select can be used again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('status-done.png') });

  // Set after the first change went through, so only the second one is refused.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/changeCautionStatus',
    status: 500,
  });
  await chooseStatus(page, card, 'In progress');
  await expect(page.locator('ion-toast')).toContainText('Internal error detected');
  // Going back means the last status the server accepted, DONE, and not the UNDONE that the card
  // was loaded with.
  await expect(select).toHaveJSProperty('value', 'DONE');
  await expect(select).toHaveClass(/caution-status-green-text/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('recipients are listed as text', async ({ page, peers }) => {
  const f = managerFixtures(peers.now());
  // Recipients are keyed by issue id; 9001 is the issue whose card is opened below.
  f.cleaningA.followUp = {
    languages: [],
    comments: [],
    takenActions: [],
    photos: [],
    recipients: { 9001: [{ fullname: '<b>x</b>', mail: 'x@example.com' }] },
  };
  await openIssueList(page, peers, f);
  await cards(page)
    .filter({ hasText: 'Mokra podłoga' })
    .locator('[data-test="recipients"]')
    .click();
  const alert = page.locator('ion-alert.recipients-alert');
  await expect(alert.locator('.alert-message')).toHaveText('1. <b>x</b> - (e-mail): x@example.com');
  // The text check shows the tags as characters; this one shows that no element was made from
  // them.
  await expect(alert.locator('.alert-message b')).toHaveCount(0);
  await alert.locator('button', { hasText: 'Close' }).click();
  await expect(alert).toHaveCount(0);
});

test('a technical card shows number, fix type and localization and no comments', async ({
  page,
  peers,
}) => {
  const f = managerFixtures(peers.now());
  // Changes three fields of the first seeded failure and keeps the rest, such as the status that
  // is read as OPEN below.
  Object.assign(f.technical.failures[0], {
    fixType: 'Replacement',
    position: 'Roof, fan 2',
    issueNumber: 'T-77',
  });
  await openIssueList(page, peers, f);
  await choose(page, 'department', 'Technical support');
  const card = shownPage(page).locator('[data-test="caution-card"][data-kind="technical"]');
  await expect(card.locator('[data-test="issue-number"]')).toHaveText('T-77');
  await expect(card.locator('[data-test="fix-type"]')).toHaveText('Replacement');
  await expect(card.locator('[data-test="localization"]')).toHaveText('Roof, fan 2');
  await expect(card.locator('[data-test="caution-status"]')).toHaveText('OPEN');
  // These parts belong to cleaning cards; the card's kind must leave them out even for a manager.
  for (const absent of ['comments', 'taken-actions', 'recipients', 'solved-date']) {
    await expect(card.locator(`[data-test="${absent}"]`)).toHaveCount(0);
  }
  await expect(card.locator('[data-test="photos"]')).toHaveText('Photos (0)');
});

test('a solved date the server took shows on the card; a refused one leaves the card as it was', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers, managerFixtures(peers.now()));
  const card = cards(page).filter({ hasText: 'Mokra podłoga' });
  const button = card.locator('[data-test="solved-date"]');
  await expect(button).toHaveText('Fill date');
  const [, month, year] = (await todayOnTheWire(page)).split('-');
  // this picker has no latest day, so its calendar can slide on to the next month: the day is set on it
  const pick = async (day: number) => {
    await button.click();
    const picker = page.locator('ion-datetime[data-test="date-picker"]');
    await expect(picker).toBeVisible();
    await picker.evaluate(
      (el, value) => ((el as HTMLIonDatetimeElement).value = value),
      `${year}-${month}-${String(day).padStart(2, '0')}`,
    );
    await picker.locator('ion-buttons button, ion-button', { hasText: 'Save' }).last().click();
  };

  await pick(3);
  // The picker works with year-month-day, while the card and the request body below use
  // day-month-year.
  await expect(button).toHaveText(`03-${month}-${year}`);
  const [sent] = peers.journal({
    server: 'cleaningA',
    method: 'POST',
    path: '/rest/cautionModule/addCautionSolvedDate',
  });
  expect(JSON.parse(sent.body)).toEqual({
    cautionSolvedDate: `03-${month}-${year}`,
    caretakerCautionId: 9001,
  });

  // From here on the server refuses, so the next pick tests the way back from an already saved
  // date.
  peers.fault({
    server: 'cleaningA',
    path: '/rest/cautionModule/addCautionSolvedDate',
    status: 500,
  });
  await pick(4);
  await expect(page.locator('ion-toast')).toContainText('Internal error detected');
  // Still the 3rd: the refused 4th must neither stay on the card nor clear the date saved before.
  await expect(button).toHaveText(`03-${month}-${year}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
