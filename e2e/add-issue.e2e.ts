import { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, JournalEntry, Peers, test } from './fixtures';

const WAREHOUSE = { latitude: 52.1672, longitude: 20.9679 };

/** Signs in with the login screen in English and opens the form from the home menu. */
async function openForm(page: Page, context: BrowserContext, position: { latitude: number; longitude: number } | null = WAREHOUSE): Promise<Locator> {
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  await page.goto('/login');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await page.locator('[data-lang="en"]').click();
  await page.locator('ion-input[data-field="username"] input').fill(DEMO.username);
  await page.locator('ion-input[data-field="password"] input').fill(DEMO.password);
  await page.locator('ion-button[data-action="login"]').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-testid="home-reportCaution"]').click();
  const form = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ has: page.locator('[data-screen="addIssue"]') });
  await expect(form).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  return form;
}

function selectModal(page: Page, name: string): Locator {
  return page.locator(`ion-modal[data-select-modal="${name}"]`);
}

async function openSelect(page: Page, form: Locator, name: string): Promise<Locator> {
  await form.locator(`[data-select="${name}"]`).click();
  const modal = selectModal(page, name);
  await expect(modal.locator('ion-content')).toBeVisible();
  return modal;
}

async function listed(page: Page, form: Locator, name: string): Promise<string[]> {
  const modal = await openSelect(page, form, name);
  const items = modal.locator('ion-item');
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  await modal.locator('[data-action="close"]').click();
  await expect(modal).toBeHidden();
  return texts.map((t) => t.trim());
}

async function choose(page: Page, form: Locator, name: string, items: string[]): Promise<void> {
  const modal = await openSelect(page, form, name);
  for (const item of items) {
    await modal.locator(`ion-item[data-item="${item}"]`).click();
  }
  if (await modal.isVisible()) {
    await modal.locator('[data-action="close"]').click();
  }
  await expect(modal).toBeHidden();
}

const posts = (peers: Peers, server: 'cleaningA' | 'cleaningB' | 'technical', path: string): JournalEntry[] =>
  peers.journal({ server, path }).filter((e) => e.method === 'POST');

test('the location select joins names both kinds know, offers the technical-only location, drops the integration-id duplicate; the nearest is preselected', async ({
  page,
  context,
}) => {
  const form = await openForm(page, context);
  await expect(form.locator('[data-select="location"]')).toHaveText('Warehouse 3');
  await page.screenshot({ path: '/tmp/issue-form.png' });
  const names = await listed(page, form, 'location');
  expect(names.filter((n) => n === 'Hall A')).toHaveLength(1);
  expect(names.filter((n) => n === 'Warehouse 3')).toHaveLength(1);
  expect([...names].sort()).toEqual(['Boiler House', 'Hall A', 'Office Park North', 'Shopping Centre South', 'Warehouse 3', 'hall a']);
});
