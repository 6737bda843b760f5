/*
 * Opens lists that have nothing to show and expects one line saying so in the language picked at
 * login. Each entry of `LISTS` describes one case, and the loop at the end turns it into a test
 * that seeds the servers, signs in through `home`, opens the list and reads the line. Seeding
 * comes first so that sign-in already meets the altered data.
 */
import { Page } from '@playwright/test';
import { issueListFixtures } from '../peers/cleaning-issues';
import { shownPage, shownScreen, submitLogin } from './app';
import { defaultFixtures, DEMO, expect, Peers, test } from './fixtures';

type Language = 'en' | 'de' | 'pl' | 'ua';

/** Chooses `language` with the login screen's flag and signs the demo user in. */
async function home(page: Page, language: Language): Promise<void> {
  await page.goto('/login');
  await page.locator(`[data-test="screen-login"] [data-test="lang-${language}"]`).click();
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  // The app's own key for Ukrainian is `ua`, but the `lang` attribute takes the standard code
  // `uk`.
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'ua' ? 'uk' : language);
}

const openIssueList = async (page: Page) => {
  await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
  await expect(page).toHaveURL(/\/showIssues$/);
  // A loading overlay still on screen would catch the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/** Opens one follow-up button of the seed issue that has no follow-up ("Broken light in aisle 4"). */
const openOfBareIssue = async (page: Page, button: string) => {
  await openIssueList(page);
  await shownPage(page)
    .locator('[data-test="caution-card"]')
    .filter({ hasText: 'Broken light in aisle 4' })
    .first()
    .locator(`[data-test="${button}"]`)
    .click();
};

interface EmptyList {
  name: string;
  language: Language;
  /** Seed data with the list empty. */
  seed: (peers: Peers) => void;
  open: (page: Page) => Promise<void>;
  /** Where the line stands once the list is open. */
  within: (page: Page) => ReturnType<Page['locator']>;
  /**
   * A string has to equal the whole line, apart from white space; a RegExp may match part of it.
   */
  text: string | RegExp;
}

const screen = (page: Page) => shownPage(page);
const modal = (page: Page) => page.locator('ion-modal').last();

const LISTS: EmptyList[] = [
  {
    name: 'the issue list, with its time range',
    language: 'en',
    // The demo user belongs to both cleaning servers and the technical one, so all three sources
    // of issues are emptied.
    seed: (peers) => {
      const f = defaultFixtures();
      f.cleaningA.cautions = [];
      f.cleaningB.cautions = [];
      f.technical.failures = [];
      peers.reset(f);
    },
    open: openIssueList,
    within: screen,
    text: 'No cautions in the time range: Today',
  },
  {
    name: 'the inbox',
    language: 'de',
    seed: (peers) => peers.reset(),
    open: async (page) => shownPage(page).locator('[data-test="header-bell"]').click(),
    within: (page) => page.locator('ion-modal notifications-modal'),
    text: 'Keine Benachrichtigungen',
  },
  {
    name: 'the recipients',
    language: 'pl',
    seed: (peers) => peers.reset(issueListFixtures(peers.now())),
    open: (page) => openOfBareIssue(page, 'recipients'),
    within: (page) => page.locator('ion-alert.recipients-alert'),
    text: 'Brak odbiorców',
  },
  {
    name: 'the comments',
    language: 'ua',
    seed: (peers) => peers.reset(issueListFixtures(peers.now())),
    open: (page) => openOfBareIssue(page, 'comments'),
    within: modal,
    text: 'Немає коментарів',
  },
  {
    name: 'the taken actions',
    language: 'en',
    seed: (peers) => peers.reset(issueListFixtures(peers.now())),
    open: (page) => openOfBareIssue(page, 'taken-actions'),
    within: modal,
    text: 'No taken actions',
  },
  {
    name: 'the task list',
    language: 'de',
    seed: (peers) => {
      const f = defaultFixtures();
      // Drops the tasks of location 8 alone; those of other locations stay on the server.
      f.technical.tasks = f.technical.tasks!.filter((t) => t.locationId !== 8);
      peers.reset(f);
    },
    open: async (page) => {
      await shownPage(page).locator('ion-button[data-test="home-tasks"]').click();
      await shownPage(page)
        .locator('[data-test="object"]')
        .filter({ hasText: 'Boiler House' })
        .click();
      // `0` doesn't match, `1` and `10` do, so this waits for a nonzero load count. Before that,
      // an empty screen could just mean that the data hasn't arrived.
      await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', /[1-9]/);
    },
    within: screen,
    text: 'Keine Aufgaben für dieses Objekt',
  },
  {
    name: 'the order list',
    language: 'ua',
    seed: (peers) => {
      // `reset` puts the seed data back, so the orders have to be emptied after it.
      peers.reset();
      peers.state.cleaningA.orders.orders = [];
    },
    open: async (page) => {
      await shownPage(page).locator('ion-button[data-test="home-protocols"]').click();
      await expect(shownScreen(page, 'protocols')).toHaveAttribute('data-loads', /[1-9]/);
    },
    within: screen,
    text: 'Немає додаткових замовлень',
  },
];

for (const list of LISTS) {
  test(`${list.name} says in one line that there is nothing (${list.language})`, async ({
    page,
    peers,
  }, testInfo) => {
    list.seed(peers);
    await home(page, list.language);
    await list.open(page);
    // Covers both places the text can stand: an alert's message or an `empty-list` element. The
    // locator must resolve to a single element, so a second matching line fails the test too.
    const line = list.within(page).locator('[data-test="empty-list"], .alert-message');
    await expect(line).toHaveText(list.text);
    // `toHaveText` also passes on a hidden element, so visibility needs its own check.
    await expect(line).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('empty.png') });
  });
}
