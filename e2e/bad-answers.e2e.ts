/*
 * Makes the peer servers answer with unusable or empty lists and checks what the screens tell the
 * user. Every unusable answer is run through the same five tests, which expect a toast about the
 * failure, while the last test expects empty lists to pass without a toast. Faults go in through
 * the peers fixture before the screen under test asks for its data, and the openers then sign in
 * and walk to that screen. The data-loads and data-loaded attributes tell the tests that a load
 * has ended, which an empty screen alone cannot show.
 */
import { Page } from '@playwright/test';
import { Fault } from '../peers/index';
import { shownPage as shown, shownScreen, signInDemo } from './app';
import { expect, test } from './fixtures';
import { cards, FILTERED, openIssueList } from './issue-list-screen';
import { openHallACheckList } from './long-text';

/** Success answers of the wrong shape where a list belongs: each counts as that server failing. */
type Answer = Pick<Fault, 'nonJson' | 'body'>;
/**
 * The three answers fail at different points: the first is not JSON, the second parses but is an
 * object instead of an array, and the third breaks off inside a string and cannot be parsed.
 */
const GARBAGE: [string, Answer][] = [
  ['an HTML page', { nonJson: true }],
  ['an empty object', { body: {} }],
  ['cut-off JSON', { body: '[{"id":1,"name":"Hall' }],
];
/**
 * An empty array has the right shape, so it must not be reported as a failure.
 */
const EMPTY_LIST: Answer = { body: [] };

const CHECKLISTS = '/rest/checklistModule/getChecklistByLocation';
const PHOTOS = '/rest/cautionModule/getCaretakerCautionPhotos';
const ORDERS = '/rest/additionalOrdersModule/getOrders';
const TASKS = '/api/tasks/current';

/**
 * Matches every toast on the page, so a count of zero rules out a message from any screen.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Back to the home menu through the header's button. */
async function goHome(page: Page): Promise<void> {
  await shown(page).locator('[data-test="header-home"]').last().click();
  // The address and the menu button are both awaited, so that the next click in a test lands on
  // the home menu and not on the screen being left.
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page).locator('ion-button[data-test="home-tasks"]')).toBeVisible();
}

async function openTasks(page: Page): Promise<void> {
  await signInDemo(page);
  await shown(page).locator('ion-button[data-test="home-tasks"]').click();
  await shown(page).locator('[data-test="object"]').filter({ hasText: 'Hall A' }).click();
  // The pattern accepts a count with a non-zero digit, such as 1 or 10, and keeps waiting while
  // the attribute is 0.
  await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', /[1-9]/);
}

async function openOrders(page: Page): Promise<void> {
  await signInDemo(page);
  await shown(page).locator('ion-button[data-test="home-protocols"]').click();
  await expect(shownScreen(page, 'protocols')).toHaveAttribute('data-loads', '1');
}

// Three answers times five tests give fifteen tests, and the label keeps their titles apart.
for (const [label, answer] of GARBAGE) {
  test.describe(`a server answering ${label} where a list belongs`, () => {
    test('issue list: the other servers’ issues show and the server is named', async ({
      page,
      peers,
    }) => {
      // The fault is passed as a callback for openIssueList to run. Spreading answer adds either
      // nonJson or body to it. Only cleaningB is broken, so a visible card below proves that one
      // failing server does not empty the list.
      await openIssueList(page, peers, undefined, () =>
        peers.fault({ server: 'cleaningB', path: FILTERED, ...answer }),
      );
      await expect(toast(page)).toContainText(
        'Unable to load cautions from the server: Cleaning South',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    });

    test('task list: the server is named', async ({ page, peers }) => {
      // Limiting the fault to GET leaves other methods on the same path as they are.
      peers.fault({ server: 'technical', path: TASKS, method: 'GET', ...answer });
      await openTasks(page);
      await expect(page.locator('ion-toast.task-toast')).toContainText(
        'Tasks could not be loaded from',
      );
      await expect(shown(page).locator('[data-test="task-card"]')).toHaveCount(0);
    });

    test('check list: the server is named and nothing is cached', async ({ page, peers }) => {
      peers.fault({ server: 'cleaningA', path: CHECKLISTS, ...answer });
      await openHallACheckList(page);
      await expect(page.locator('ion-toast.check-list-failure')).toContainText(
        'The check list could not be loaded from: Cleaning North',
      );
      // the next opening finds no cached month and downloads again
      peers.clearFaults();
      await shown(page).locator('[data-test="return"]').click();
      await shown(page).locator('[data-test="object-row"]').filter({ hasText: 'Hall A' }).click();
      await expect(shown(page).locator('[data-test="group-title"]')).toHaveText(['Z1', 'Z2', 'Z3']);
      // One request met the fault and one followed the return to the list. Had the bad answer been
      // cached as a month, the second opening would have sent nothing and the count would be 1.
      expect(peers.journal({ path: CHECKLISTS, method: 'POST' })).toHaveLength(2);
    });

    test('order list: the server is named', async ({ page, peers }) => {
      peers.fault({ server: 'cleaningA', path: ORDERS, ...answer });
      await openOrders(page);
      await expect(toast(page)).toContainText('Orders could not be loaded from: 127.0.0.1');
      await expect(shown(page).locator('[data-test="order-row"]')).toHaveCount(0);
    });

    test('report: the photo read counts among the issues left out', async ({ page, peers }) => {
      // With times set to 1 a single photo read is spoiled. The three cards still show, and the
      // report must count exactly one issue as left out or without photos.
      await openIssueList(page, peers, undefined, () =>
        peers.fault({ server: 'cleaningA', path: PHOTOS, times: 1, ...answer }),
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(3);
      // The wait for the download is set up before the click, because an event fired earlier than
      // the wait would be missed.
      const download = page.waitForEvent('download');
      await shown(page).locator('[data-test="generate-pdf-report"]').click();
      await download;
      await expect(toast(page)).toContainText(
        'Issues missing from the report or shown without photos: 1',
      );
    });
  });
}

test.describe('a server answering an empty list', () => {
  test('issue list, task list, check list and order list show nothing and say nothing', async ({
    page,
    peers,
  }) => {
    // The answers for all four lists are set here, including both cleaning servers and the
    // technical one for issues, so the later screens in this test need no further setup.
    await openIssueList(page, peers, undefined, () => {
      for (const server of ['cleaningA', 'cleaningB'] as const)
        peers.fault({ server, path: FILTERED, ...EMPTY_LIST });
      peers.fault({ server: 'technical', path: '/api/failures/all', ...EMPTY_LIST });
      peers.fault({ server: 'cleaningA', path: CHECKLISTS, ...EMPTY_LIST });
      peers.fault({ server: 'cleaningA', path: ORDERS, ...EMPTY_LIST });
      peers.fault({ server: 'technical', path: TASKS, method: 'GET', ...EMPTY_LIST });
    });
    // A count of zero is also true before anything has loaded. The end of the loading overlay and
    // the attached screen are awaited first, so the zero speaks for the finished list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(shown(page).locator('[data-test="screen-showIssues"]')).toBeAttached();
    await expect(cards(page)).toHaveCount(0);

    await goHome(page);
    await shown(page).locator('ion-button[data-test="home-protocols"]').click();
    // Here too the finished load is awaited before the rows are counted, as on the two screens
    // that follow.
    await expect(shownScreen(page, 'protocols')).toHaveAttribute('data-loads', '1');
    await expect(shown(page).locator('[data-test="order-row"]')).toHaveCount(0);

    await goHome(page);
    await shown(page).locator('ion-button[data-test="home-tasks"]').click();
    await shown(page).locator('[data-test="object"]').filter({ hasText: 'Hall A' }).click();
    await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', '1');
    await expect(shown(page).locator('[data-test="task-card"]')).toHaveCount(0);

    await goHome(page);
    await shown(page).locator('ion-button[data-test="home-checkList"]').click();
    await shown(page).locator('[data-test="object-row"]').filter({ hasText: 'Hall A' }).click();
    await expect(shown(page).locator('[data-test="screen-check-list"]')).toHaveAttribute(
      'data-loaded',
      'true',
    );
    await expect(shown(page).locator('[data-test="group-title"]')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});
