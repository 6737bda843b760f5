import { Page } from '@playwright/test';
import { openLoginInEnglish, shownPage, shownScreen, submitLogin } from './app';
import { DEMO, expect, Peers } from './fixtures';

export const ORDERS = '/rest/additionalOrdersModule/';
export const orderPosts = (peers: Peers, operation: string) =>
  peers.journal({ server: 'cleaningA', method: 'POST', path: ORDERS + operation });
const posts = orderPosts;

export const list = (page: Page) => shownScreen(page, 'protocols');
/** The details screen with its footer; its content carries the count of order reads. */
export const details = (page: Page) =>
  shownPage(page).filter({ has: page.locator('[data-test="screen-protocols-details"]') });
export const detailsLoads = (page: Page) => shownScreen(page, 'protocols-details');

/** Signs the demo user in and opens the order list from the home menu. */
export async function openOrders(page: Page, peers: Peers): Promise<void> {
  await openLoginInEnglish(page);
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await shownPage(page).locator('ion-button[data-test="home-protocols"]').click();
  await expect(list(page)).toHaveAttribute('data-loads', '1');
  expect(posts(peers, 'getOrders')).toHaveLength(1);
}

/** Opens one order from the list and waits for its card. */
export async function openOrder(page: Page, peers: Peers, id: number): Promise<void> {
  await openOrders(page, peers);
  await list(page)
    .locator('[data-test="order-row"]', { hasText: `ZD/2026/0${id}` })
    .click();
  await expect(page).toHaveURL(new RegExp(`/protocols-details/${id}$`));
  await expect(details(page).locator('[data-test="order-card"]')).toBeVisible();
}
