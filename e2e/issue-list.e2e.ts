import { shownPage, shownScreen } from './app';
import { pressBack, waitForBackButton } from './hardware-back';
import { CAN, DEMO, expect, test } from './fixtures';
import {
  cards,
  choose,
  contents,
  FILTERED,
  openIssueList,
  todayOnTheWire,
} from './issue-list-screen';
import { issueListFixtures } from '../peers/cleaning-issues';

test('issues of every server, newest first, a shared issue once, asked for today', async ({
  page,
  peers,
}, testInfo) => {
  // the first server answers first, so its copy of the shared issue is the one listed
  await openIssueList(page, peers, undefined, () =>
    peers.fault({ server: 'cleaningB', path: FILTERED, delayMs: 400, times: 1 }),
  );
  // technical support lists the technical server's issues and the cleaning ones of that department
  await choose(page, 'department', 'Technical support');
  await expect(contents(page)).toHaveText([
    'Ventilation fan noisy',
    'Broken light in aisle 4',
    'Graffiti on the loading dock door',
    '[en] Mokra podłoga przy wejściu',
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page).nth(3)).toContainText('Caution content (translation)');
  await page.screenshot({ path: testInfo.outputPath('issue-list.png') });

  const today = await todayOnTheWire(page);
  for (const server of ['cleaningA', 'cleaningB'] as const) {
    const [asked] = peers.journal({ server, method: 'POST', path: FILTERED });
    expect(asked.query).toBe(`dateFrom=${today}&dateTo=${today}`);
  }
  const [technical] = peers.journal({
    server: 'technical',
    method: 'GET',
    path: '/api/failures/all',
  });
  expect(technical.query).toBe(`dateFrom=${today}&dateTo=${today}`);
  expect(technical.headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
  // every listed cleaning issue, and no dropped copy, went for translation
  const sent = peers
    .journal({ server: 'translation', method: 'GET' })
    .map((e) => new URLSearchParams(e.query).get('q'))
    .sort();
  expect(sent).toEqual([
    'Broken light in aisle 4',
    'Graffiti on the loading dock door',
    'Mokra podłoga przy wejściu',
  ]);
  // a simple GET: nothing of the app's own in its headers, so the browser asks no preflight
  expect(peers.journal({ server: 'translation', method: 'OPTIONS' })).toEqual([]);
  for (const e of peers.journal({ server: 'translation', method: 'GET' })) {
    expect(e.headers['content-type']).toBeUndefined();
    expect(e.headers['authorization']).toBeUndefined();
  }
});

test('a failing server is named, the others show, and no overlay stays', async ({
  page,
  peers,
}, testInfo) => {
  await openIssueList(page, peers, undefined, () =>
    peers.fault({ server: 'cleaningB', path: FILTERED, status: 500 }),
  );
  await choose(page, 'department', 'Technical support');
  await expect(contents(page)).toHaveText([
    'Ventilation fan noisy',
    'Broken light in aisle 4',
    '[en] Mokra podłoga przy wejściu',
  ]);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Unable to load cautions from the server: Cleaning South');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('issue-list-failed-server.png') });
});

test('without the translation permission no text reaches the translation endpoint', async ({
  page,
  peers,
}) => {
  const f = issueListFixtures(peers.now());
  const demoOnB = f.cleaningB.accounts.find((a) => a.username === DEMO.username)!;
  demoOnB.permissions = demoOnB.permissions.filter((p) => p !== CAN.translate);
  await openIssueList(page, peers, f);
  await choose(page, 'department', 'Technical support');
  await expect(contents(page)).toHaveCount(4);
  await expect(contents(page).nth(3)).toHaveText('Mokra podłoga przy wejściu');
  await expect(shownPage(page).getByText('Caution content (translation)')).toHaveCount(0);

  // a later reload, seen by the servers, comes after any translation the first load could have sent
  const before = peers.journal({ server: 'cleaningA', method: 'POST', path: FILTERED }).length;
  await shownPage(page).locator('[data-test="lang-de"]').click();
  await expect
    .poll(() => peers.journal({ server: 'cleaningA', method: 'POST', path: FILTERED }).length)
    .toBe(before + 1);
  // the new language chose the first department again
  await expect(contents(page)).toHaveCount(3);
  expect(peers.journal({ server: 'translation' })).toEqual([]);
});

test('without a stored user the issue list opens the login screen', async ({ page }) => {
  // opened from inside the app (a start on it goes to the login by the route itself)
  await page.goto('/login');
  await expect(shownScreen(page, 'login')).toBeVisible();
  await page.evaluate(() => {
    history.pushState({}, '', '/showIssues');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the back button leads from the issue list to home', async ({ page, peers }) => {
  await openIssueList(page, peers);
  await expect(contents(page)).toHaveCount(3);
  await waitForBackButton(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
});
