import { openLoginInEnglish, shownPage, signInDemo, submitLogin } from './app';
import { cards } from './issue-list-screen';
import { DEMO, expect, test } from './fixtures';
import { issueListFixtures } from '../peers/cleaning-issues';

test('after an offline sign-in the return of the connection signs in to the servers in the background, and the issue list loads', async ({
  page,
  context,
  peers,
}) => {
  peers.reset(issueListFixtures());
  await signInDemo(page);
  await openLoginInEnglish(page);
  // the screens' code is at hand before the connection goes
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  peers.clearJournal();

  await context.setOffline(false);
  // the lookup and the logins of an online sign-in, with the stored digest
  await expect
    .poll(() => peers.journal({ method: 'POST' }).map((e) => e.path))
    .toEqual(expect.arrayContaining(['/proxy/checkServer', '/rest/cautionModule/login']));
  await shownPage(page).locator('ion-button[data-test="home-checkCaution"]').click();
  await expect(page).toHaveURL(/\/showIssues$/);
  await expect(cards(page).first()).toBeVisible();
});
