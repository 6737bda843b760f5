/*
 * Drives the app in a browser and checks what one back press does from each starting screen: a
 * logout confirm on home, a close offer on login, nothing on the two protocol screens and a step
 * to a parent screen elsewhere. Each test first goes through openScreen, which returns once the
 * named screen shows and the back button wait has ended, and only then presses. The outcome is
 * read from the address and from the alerts on the page.
 */
import { expect, Page, test } from '@playwright/test';
import { shownScreen as screen } from './app';
import {
  pressBack,
  pressBackHandled,
  pressBackTwiceForOneConfirm,
  waitForBackButton,
} from './hardware-back';

/**
 * The order matters: the screen must be visible before the wait for the back button, and a press
 * comes only after both.
 */
async function openScreen(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await expect(screen(page, name)).toBeVisible();
  await waitForBackButton(page);
}

test('on home a back press opens one logout confirm even when pressed twice; Cancel stays', async ({
  page,
}) => {
  await openScreen(page, '/home', 'home');
  const confirm = await pressBackTwiceForOneConfirm(page);
  await expect(confirm.locator('.alert-title')).toHaveText('TESK');
  await confirm.locator('button').nth(1).click();
  await expect(confirm).toHaveCount(0);
  // After Cancel the address must still be home, and a further press must open the confirm again.
  // This shows that the dismissed dialog does not block the next one.
  await expect(page).toHaveURL(/\/home$/);
  await pressBack(page);
  await expect(confirm).toHaveCount(1);
});

test("on home the confirm's first button returns to login", async ({ page }) => {
  await openScreen(page, '/home', 'home');
  await pressBack(page);
  await page.locator('ion-alert.native-confirm button').first().click();
  await expect(page).toHaveURL(/\/login$/);
});

for (const [url, name] of [
  ['/protocols', 'protocols'],
  ['/protocols-details/42', 'protocols-details'],
] as const) {
  test(`on ${url} a back press does nothing`, async ({ page }) => {
    await openScreen(page, '/home', 'home');
    // pushState changes the address without raising popstate, so the event is dispatched by hand
    // for the router to notice. A page.goto would start the app anew instead of moving inside the
    // running one.
    await page.evaluate((target) => {
      history.pushState({}, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, url);
    await expect(screen(page, name)).toBeVisible();
    await pressBackHandled(page);
    // The pattern is anchored at its end, so /protocols does not pass for /protocols-details/42.
    await expect(page).toHaveURL(new RegExp(`${url}$`));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test.describe('feature screens step back', () => {
  // Each row holds the address to open, the screen name expected there and the address expected
  // after one press. The patterns end in $, so a query string left over from the opened screen
  // fails the check.
  const cases = [
    ['/addIssue', 'addIssue', /\/home$/],
    ['/objects-list', 'objects-list', /\/home$/],
    ['/tech-tasks-objects', 'tech-tasks-objects', /\/home$/],
    ['/check-list?dravonId=7&dravonName=A', 'check-list', /\/objects-list$/],
    ['/tech-tasks-list?dravonId=3&dravonName=B', 'tech-tasks-list', /\/tech-tasks-objects$/],
    ['/details-tech-task?locationId=5&taskId=11', 'details-tech-task', /\/tech-tasks-objects$/],
    ['/add-tech-task?dravonId=3&dravonName=H', 'add-tech-task', /\/tech-tasks-objects$/],
  ] as const;
  for (const [url, name, target] of cases) {
    test(url, async ({ page }) => {
      if (name !== 'objects-list' && name !== 'check-list') {
        // a start on a screen that needs the sign-in's servers goes to the login: open it from inside the app
        await openScreen(page, '/login', 'login');
        // Inside this callback target is the url passed as the argument, not the expected address
        // of the same name from the loop.
        await page.evaluate((target) => {
          history.pushState({}, '', target);
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        }, url);
        await expect(screen(page, name)).toBeVisible();
      } else {
        await openScreen(page, url, name);
      }
      await pressBack(page);
      await expect(page).toHaveURL(target);
    });
  }
});

test('on login a back press offers to close the app; Cancel keeps the login screen', async ({
  page,
}) => {
  await openScreen(page, '/login', 'login');
  await pressBack(page);
  const dialog = page.locator('ion-alert.close-app-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('button').first().click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
