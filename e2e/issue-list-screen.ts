import { Page } from '@playwright/test';
import { openLoginInEnglish, shownPage, submitLogin } from './app';
import { DEMO, expect, Fixtures, Peers } from './fixtures';
import { issueListFixtures } from '../peers/cleaning-issues';

export const cards = (page: Page) => shownPage(page).locator('[data-test="caution-card"]');
export const contents = (page: Page) => cards(page).locator('[data-test="caution-content"]');
export const FILTERED = '/rest/cautionModule/v2/getFilteredCautionsForUser';

/**
 * Signs in (the demo user unless `account` is given) and opens the issue list; `setUp` runs on the fresh
 * seed data (faults, changes).
 */
export async function openIssueList(
  page: Page,
  peers: Peers,
  fixtures: Fixtures = issueListFixtures(peers.now()),
  setUp: () => void = () => undefined,
  account: { username: string; password: string } = DEMO,
): Promise<void> {
  peers.reset(fixtures);
  setUp();
  await openLoginInEnglish(page);
  await submitLogin(page, account.username, account.password);
  await expect(page).toHaveURL(/\/home$/);
  await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
  await expect(page).toHaveURL(/\/showIssues$/);
}

const SEVERAL = ['location', 'cautionType'];

/** Picks entries of one of the filter selects; a several-choice select is confirmed after. */
export async function choose(page: Page, select: string, ...items: string[]): Promise<void> {
  await shownPage(page).locator(`[data-test="select-${select}"]`).click();
  const list = page.locator(`ion-modal[data-test="select-modal-${select}"]`);
  for (const item of items) await list.locator(`ion-item[data-test="item-${item}"]`).click();
  if (SEVERAL.includes(select)) await list.locator('[data-test="action-confirm"]').click();
  await expect(list).toBeHidden();
}

/** The browser's day that many 24 hours before today's midnight (0: today), as the servers receive it. */
export const todayOnTheWire = (page: Page, daysBefore = 0) =>
  page.evaluate((days) => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const d = new Date(midnight.getTime() - days * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  }, daysBefore);
