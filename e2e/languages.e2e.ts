/*
 * Starts the app without touching its language and then taps the login screen's flags one after
 * another, checking the button text and taking a picture at each step. Meanwhile a request
 * listener collects the names of the dictionary files the page fetches, and the closing checks
 * compare that list with what the steps should have needed.
 */
import { expect, Page, test } from '@playwright/test';

const FLAG_PICTURES: Record<string, string> = {
  en: 'england',
  de: 'germany',
  pl: 'poland',
  ua: 'ukraine',
};

// the login screen's flag of a language: a marked control or its flag picture
const flag = (page: Page, code: string) =>
  page
    .locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')
    .locator(`[data-test="lang-${code}"], img[src*="${FLAG_PICTURES[code]}."]`)
    .first();

test('a first start shows Polish and each flag switches the texts', async ({ page }) => {
  const dictionaries: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/i18n\/([^/]+)$/.exec(new URL(r.url()).pathname);
    if (m) dictionaries.push(m[1]);
  });
  await page.goto('/');
  const cases: [string | null, string][] = [
    [null, 'Zaloguj'],
    ['en', 'Log In'],
    ['de', 'Anmelden'],
    ['ua', 'Увійти'],
    ['pl', 'Zaloguj'],
  ];
  for (const [code, text] of cases) {
    if (code) await flag(page, code).click();
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`i18n-login-${code ?? 'start'}.png`) });
  }
  expect([...new Set(dictionaries)].sort()).toEqual(['de.json', 'en.json', 'pl.json', 'ua.json']);
  // Polish is shown at the start and again after the last tap, so a single request means the
  // second showing reused the loaded dictionary.
  expect(dictionaries.filter((d) => d === 'pl.json')).toHaveLength(1);
});
