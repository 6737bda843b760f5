/*
 * Exercises sign-in from the login form to the home screen against faked servers, and checks three
 * things together: what the page shows, what the servers received and what the browser's database
 * keeps. A test usually sets its faults first, opens the English form, submits, and then waits for
 * the URL, a toast or the server marks before reading the journal or the tables. Tests of a later
 * start sign in online first, because the remembered user and the offline sign-in depend on what
 * that leaves in the database. The journal keeps growing during a test, so it is cleared where
 * only the next sign-in should count.
 */
import { Page } from '@playwright/test';
import {
  holdToasts,
  openLoginInEnglish,
  rowsOf,
  storedDatabase,
  submitLogin as signIn,
} from './app';
import { base64, CAN, DEMO, expect, FALLBACK, Fault, md5, NO_KEY, Peers, test } from './fixtures';

const DAY = 86_400_000;
const LOGIN = '/rest/cautionModule/login';
const TECH_LOGIN = '/api/authorization/login';

/** The login form in English, so toasts read as the dictionary's English texts. */
async function openLogin(page: Page): Promise<void> {
  await openLoginInEnglish(page);
  await expect(page.locator('ion-button[data-test="action-login"]')).toContainText('Log In');
}

const toast = (page: Page) => page.locator('ion-toast.login-toast .toast-message');

type Row = Record<string, unknown>;

/** The app's database file as it is kept in the browser, read with SQLite. */
async function storedTables(page: Page): Promise<{ user: Row[]; server: Row[] }> {
  const db = await storedDatabase(page);
  const tables = {
    user: rowsOf(
      db,
      'SELECT username, password, serverAddress, roles, apiKey, permissions, login_date FROM user',
    ),
    server: rowsOf(
      db,
      'SELECT serverAddress, serverName, serverType, priority, loggedIn FROM server ORDER BY id',
    ),
  };
  db.close();
  return tables;
}

/** Waits until every server row is marked, then gives the tables. */
async function settledTables(page: Page, count: number) {
  // Home can open before the additional servers have answered, so the marks are polled. A refusing
  // server stays at 0 and must be left out of the count: three for the demo user, two for the
  // fallback user.
  await expect
    .poll(async () => (await storedTables(page)).server.filter((s) => s['loggedIn'] !== 0).length)
    .toBe(count);
  return storedTables(page);
}

/** The demo user signs in online on the English form; gives the tables once all three servers are marked. */
async function signInOnAllServers(page: Page) {
  await openLogin(page);
  await signIn(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  return settledTables(page, 3);
}

/** The demo user's sign-in opens home without a single request to a server. */
async function expectSignInWithoutServers(page: Page, peers: Peers): Promise<void> {
  // Dropping the entries of the earlier online sign-in makes the empty list below speak for this
  // sign-in alone. Only POST requests are checked, the method of both the lookup and the logins.
  peers.clearJournal();
  await signIn(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  expect(peers.journal({ method: 'POST' })).toEqual([]);
}

test('a user of two cleaning servers and a technical server signs in to all three and opens home', async ({
  page,
  peers,
}) => {
  await openLogin(page);
  // The spaces around the name must not survive: the stored user and the login query are both
  // compared with the bare name further down.
  await signIn(page, `  ${DEMO.username} `, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);

  const tables = await settledTables(page, 3);
  expect(tables.server).toEqual([
    {
      serverAddress: peers.urls.cleaningA,
      serverName: expect.any(String),
      serverType: 'CLEANING',
      priority: 1,
      loggedIn: 1,
    },
    {
      serverAddress: peers.urls.cleaningB,
      serverName: expect.any(String),
      serverType: 'CLEANING',
      priority: 2,
      loggedIn: 1,
    },
    {
      serverAddress: peers.urls.technical,
      serverName: expect.any(String),
      serverType: 'TECHNICAL',
      priority: 3,
      loggedIn: 1,
    },
  ]);
  // The server marks do not show that the permissions are stored yet, so the list gets its own
  // poll. Seven counts repeated entries too, since the servers' lists are joined without removing
  // duplicates.
  await expect
    .poll(
      async () => ((await storedTables(page)).user[0]['permissions'] as string).split(',').length,
    )
    .toBe(7);
  const [user] = (await storedTables(page)).user;
  expect(user).toMatchObject({
    username: DEMO.username,
    password: '',
    apiKey: '',
    serverAddress: peers.urls.cleaningA,
  });
  // Sorting keeps the check independent of the order in which the servers' answers were merged.
  // The role held on two servers appears twice.
  expect((user['roles'] as string).split(',').sort()).toEqual([
    'ADD_ISSUES',
    'Caretaker',
    'Caretaker',
    'LIST_CURRENT_TASKS',
    'LIST_ISSUES',
  ]);
  expect((user['permissions'] as string).split(',').sort()).toEqual(
    [CAN.track, CAN.add, CAN.checklist, CAN.orders, CAN.track, CAN.add, CAN.translate].sort(),
  );

  const lookup = peers.journal({ server: 'lookup', method: 'POST' });
  expect(lookup).toHaveLength(1);
  expect(JSON.parse(lookup[0].body)).toEqual({ login: DEMO.username });
  // The main server gets the name and the password's MD5 digest in the query and no authorization
  // header. The additional servers below get the API key in a header instead.
  const [main] = peers.journal({ server: 'cleaningA', method: 'POST', path: LOGIN });
  expect(main.query).toBe(
    `username=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`,
  );
  expect(main.headers['authorization']).toBeUndefined();
  // A cleaning server expects the key in base64 after "Basic", while the technical server gets the
  // same key as it stands. Mixing up the two forms would fail one of these checks.
  const [additional] = peers.journal({ server: 'cleaningB', method: 'POST', path: LOGIN });
  expect(additional.query).toBe('');
  expect(additional.headers['authorization']).toBe(`Basic ${base64(DEMO.apiKey)}`);
  const [technical] = peers.journal({ server: 'technical', method: 'POST', path: TECH_LOGIN });
  expect(technical.headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
});

test('the first server refusing leads to the next by priority, which becomes the main server', async ({
  page,
  peers,
}) => {
  await openLogin(page);
  await signIn(page, FALLBACK.username, FALLBACK.password);
  await expect(page).toHaveURL(/\/home$/);
  const tables = await settledTables(page, 2);
  // Rows come in id order, so this reads as first cleaning server refused, second cleaning server
  // and technical server accepted.
  expect(tables.server.map((s) => s['loggedIn'])).toEqual([0, 1, 1]);
  expect(tables.user[0]['serverAddress']).toBe(peers.urls.cleaningB);

  // Only a main login carries a query, so its presence tells the two kinds apart. A refused first
  // attempt becomes "cleaningA main 400", and the later one with the key becomes "cleaningA
  // additional 400".
  const logins = peers
    .journal({ method: 'POST' })
    .filter((e) => e.path === LOGIN || e.path === TECH_LOGIN)
    .map((e) => `${e.server}${e.query ? ' main' : ' additional'} ${e.status}`);
  // Main logins run one after another, so their order is checked as it is. The additional ones may
  // arrive in either order and are sorted first. The server that refused as main is still asked
  // once more as an additional one.
  expect(logins.slice(0, 2)).toEqual(['cleaningA main 400', 'cleaningB main 200']);
  expect(logins.slice(2).sort()).toEqual(['cleaningA additional 400', 'technical additional 200']);
});

test('when every server refuses, the reason is shown and the earlier user stays', async ({
  page,
  peers,
}) => {
  // the failure toast stays until something closes it, so only the next sign-in can take it away
  await holdToasts(page, { cssClass: 'login-toast' });
  const before = await signInOnAllServers(page);

  await openLogin(page);
  await signIn(page, DEMO.username, 'not-the-password');
  await expect(toast(page)).toHaveText("Can't login! Wrong password");
  await expect(page).toHaveURL(/\/login$/);
  // The first sign-in was accepted everywhere, so a 400 here comes from the wrong password and
  // shows that the refusal came from a server, not from a local check.
  expect(
    peers.journal({ method: 'POST', path: LOGIN }).filter((e) => e.status === 400).length,
  ).toBeGreaterThan(0);
  // Comparing both tables whole also covers the server marks and the login date, so a failed
  // attempt may not rewrite any of them.
  expect(await storedTables(page)).toEqual(before);

  // the next sign-in takes the old failure off the screen
  await signIn(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-toast.login-toast')).toHaveCount(0);
});

// the text 'null' is sent as it stands, so the body is the JSON literal
for (const body of [[], 'null', 'OK', '']) {
  test(`a main login answering ${JSON.stringify(body)} names that server as failed`, async ({
    page,
    peers,
  }) => {
    // An empty body is requested through its own flag, the other values through the body field.
    // All four are answers without login data, and they must end in the same message.
    peers.fault(
      body === ''
        ? { server: 'cleaningA', path: LOGIN, empty: true }
        : { server: 'cleaningA', path: LOGIN, body },
    );
    await openLogin(page);
    await signIn(page, NO_KEY.username, NO_KEY.password);
    await expect(toast(page)).toHaveText(
      `Can't login! ${peers.fixtures.cleaningA.serverName}: the server did not give a login answer.`,
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

/**
 * Each row holds the test's label, the fault and the expected toast. An unreachable or unreadable
 * lookup shares one text, while a valid answer with an empty list gets another.
 */
const LOOKUP_FAILURES: [string, Fault, string][] = [
  [
    'a failed lookup',
    { server: 'lookup', status: 503 },
    'The login service cannot be reached. Please try again later.',
  ],
  [
    'a lookup answer that is not JSON',
    { server: 'lookup', nonJson: true },
    'The login service cannot be reached. Please try again later.',
  ],
  ['a lookup naming no server', { server: 'lookup', body: [] }, 'No server Address'],
];
for (const [label, fault, text] of LOOKUP_FAILURES) {
  test(`${label} shows its toast and stays on the login screen`, async ({ page, peers }) => {
    peers.fault(fault);
    await openLogin(page);
    await signIn(page, DEMO.username, DEMO.password);
    await expect(toast(page)).toHaveText(text);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The sign-in has to end at the lookup: no cleaning server may be sent the name or digest.
    expect(peers.journal({ method: 'POST', path: LOGIN })).toEqual([]);
  });
}

test('offline, the same credentials sign in again and another password does not', async ({
  page,
  context,
  peers,
}) => {
  await signInOnAllServers(page);

  // The form is loaded while still connected, because a page load would fail once the context is
  // offline.
  await openLogin(page);
  // the screens' code is preloaded before the connection goes
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Offline, a wrong password gives the connection message rather than the wrong-password one,
  // since no server can judge it.
  await signIn(page, DEMO.username, 'wrong');
  await expect(toast(page)).toHaveText('No internet connection');
  await expect(page).toHaveURL(/\/login$/);

  await expectSignInWithoutServers(page, peers);
});

test('a reload seven days after the last online sign-in needs an online sign-in again', async ({
  page,
  context,
  peers,
}) => {
  await signInOnAllServers(page);

  const signedInAt = peers.now();
  // One minute past the limit: 7 × 86,400,000 + 60,000 = 604,860,000 ms after the sign-in. The
  // clock is moved before the form loads, so the new start already sees the later date.
  await page.clock.setSystemTime(new Date(signedInAt + 7 * DAY + 60_000));
  await openLogin(page);
  // the remembered name and digest still fill the form
  await expect(page.locator('ion-input[data-test="field-username"] input')).toHaveValue(
    DEMO.username,
  );
  await expect(page.locator('ion-input[data-test="field-password"] input')).toHaveValue(
    md5(DEMO.password),
  );
  // The credentials in the form are the right ones, so only the age of the last online sign-in can
  // make this attempt fail.
  await context.setOffline(true);
  await page.locator('ion-button[data-test="action-login"]').click();
  await expect(toast(page)).toHaveText('No internet connection');
  await expect(page).toHaveURL(/\/login$/);

  await context.setOffline(false);
  peers.clearJournal();
  await page.locator('ion-button[data-test="action-login"]').click();
  await expect(page).toHaveURL(/\/home$/);
  const [main] = peers.journal({ server: 'cleaningA', method: 'POST', path: LOGIN });
  // The field already holds the digest, and it must go out as it is; digesting it again would give
  // another value.
  expect(main.query).toContain(`password=${md5(DEMO.password)}`);
});

test('the form starts in Polish, is enabled once both fields hold text, and a flag switches its language', async ({
  page,
}) => {
  await page.goto('/login');
  const button = page.locator('ion-button[data-test="action-login"]');
  await expect(button).toContainText('Zaloguj');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await page.locator('ion-input[data-test="field-username"] input').fill('jan');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // Three spaces are enough to enable the button, so the password is not trimmed for this check.
  await page.locator('ion-input[data-test="field-password"] input').fill('   ');
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await page.locator('[data-test="lang-de"]').click();
  await expect(button).toContainText('Anmelden');
  await expect(page.locator('ion-input[data-test="field-username"]')).toContainText('Benutzername');
});

test('with "remember user" off the next start offers neither name nor digest; the offline sign-in still works', async ({
  page,
  context,
  peers,
}) => {
  await openLogin(page);
  // The box starts ticked, so one click turns remembering off.
  await page.locator('ion-checkbox[data-test="field-rememberPassword"]').click();
  await signIn(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  await settledTables(page, 3);

  await openLogin(page);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-input[data-test="field-username"] input')).toHaveValue('');
  await expect(page.locator('ion-input[data-test="field-password"] input')).toHaveValue('');
  await context.setOffline(true);
  // The form offers nothing, yet the typed credentials still match what the database kept, so
  // forgetting the form's values does not end offline use.
  await expectSignInWithoutServers(page, peers);
});

test('with "remember user" on the next start offers the name and digest, and a tap sends that digest unchanged', async ({
  page,
  peers,
}) => {
  await signInOnAllServers(page);

  await openLogin(page);
  await expect(page.locator('ion-input[data-test="field-username"] input')).toHaveValue(
    DEMO.username,
  );
  await expect(page.locator('ion-input[data-test="field-password"] input')).toHaveValue(
    md5(DEMO.password),
  );
  peers.clearJournal();
  await page.locator('ion-button[data-test="action-login"]').click();
  await expect(page).toHaveURL(/\/home$/);
  const [main] = peers.journal({ server: 'cleaningA', method: 'POST', path: LOGIN });
  expect(main.query).toBe(
    `username=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`,
  );
});

test('what is typed before the remembered user has been read stays, and the sign-in sends it', async ({
  page,
  context,
  peers,
}) => {
  await holdToasts(page, { cssClass: 'login-toast' });
  await signInOnAllServers(page);
  // another tab holds the database file, so the next start reads the remembered user only when it lets go
  await page.goto('about:blank');
  // Web locks are shared within one origin, so the holder must be a page of the app's origin. The
  // icon's address gives that without starting the app, which would want the file itself.
  const holder = await context.newPage();
  await holder.goto('/favicon.ico');
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        // The lock lasts as long as the callback's promise is pending, and this one never settles.
        // Calling held inside the callback lets evaluate return only once the lock is really
        // owned; closing the tab then releases it.
        void navigator.locks.request(
          'sqlite-file:tesk_mobile_v2.db',
          () => new Promise<void>(() => held()),
        );
      }),
  );

  await openLogin(page);
  await page.locator('ion-input[data-test="field-username"] input').fill(DEMO.username);
  await page.locator('ion-input[data-test="field-password"] input').fill('not-the-password');
  await holder.close();
  // the remembered user has been read once the database answers the test too
  await page.waitForFunction(() => window.__teskDatabase?.loadLoggedUser().then(Boolean) ?? false);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-input[data-test="field-password"] input')).toHaveValue(
    'not-the-password',
  );
  peers.clearJournal();
  await page.locator('ion-button[data-test="action-login"]').click();
  await expect(toast(page)).toHaveText("Can't login! Wrong password");
  const [main] = peers.journal({ server: 'cleaningA', method: 'POST', path: LOGIN });
  // Typed text is digested before sending, unlike a remembered digest, so this also proves that
  // the typed password replaced the stored one.
  expect(main.query).toContain(`password=${md5('not-the-password')}`);
});

test.describe('the location prompt', () => {
  /** Records the options of every position request and counts the permission queries. */
  async function recordPositionRequests(page: Page): Promise<void> {
    // An init script runs before the page's own scripts, so the wrappers are in place before the
    // app can ask for a position. It must therefore be added before goto.
    await page.addInitScript(() => {
      const calls: PositionOptions[] = [];
      window.__positionCalls = calls;
      window.__permissionQueries = 0;
      // The native functions need their own object as receiver, so they are bound before being
      // replaced; called bare, they would throw.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        window.__permissionQueries = (window.__permissionQueries ?? 0) + 1;
        return query(descriptor);
      };
      const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
        // A copy is kept so that later changes to the options object cannot alter the record.
        // Missing options are recorded as an empty object.
        calls.push({ ...options });
        original(ok, fail, options);
      };
    });
  }
  const calls = (page: Page) => page.evaluate(() => window.__positionCalls);

  test('with the permission held, precise location is requested', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.2297, longitude: 21.0122 });
    await recordPositionRequests(page);
    await page.goto('/login');
    await expect
      .poll(() => calls(page))
      .toEqual([expect.objectContaining({ enableHighAccuracy: true })]);
  });

  test('without it, the permission is asked for, and refused nothing more follows', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await recordPositionRequests(page);
    await page.goto('/login');
    // The list must hold exactly this one request, made without high accuracy.
    await expect
      .poll(() => calls(page))
      .toEqual([expect.objectContaining({ enableHighAccuracy: false })]);
    // the refusal's last step asks for the permission state again; a further request would follow it
    await expect.poll(() => page.evaluate(() => window.__permissionQueries)).toBe(2);
    expect(await calls(page)).toHaveLength(1);
  });
});

test('while a sign-in runs the button shows it works, and a second submit starts nothing', async ({
  page,
  peers,
}, testInfo) => {
  // The delayed lookup answer leaves 1.5 seconds in which the working state can be seen and a
  // second submit tried.
  peers.fault({ server: 'lookup', path: '/proxy/checkServer', method: 'POST', delayMs: 1500 });
  await openLogin(page);
  await signIn(page, DEMO.username, DEMO.password);
  // the overlay closes once the lookup is sent; the answer is still on its way
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const button = page.locator('ion-button[data-test="action-login"]');
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveClass(/button-disabled/);
  await expect(button.locator('[data-test="login-working"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-working.png') });
  // Enter in the field submits without the disabled button, so the running sign-in itself has to
  // turn it away.
  await page.locator('ion-input[data-test="field-password"] input').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // every server marked as logged in: the sign-in has run to its end
  await settledTables(page, 3);
  // Counting only after the sign-in has finished matters: a second run started by Enter would have
  // had time to leave its own lookup or login here.
  expect(peers.journal({ server: 'lookup', method: 'POST' })).toHaveLength(1);
  expect(peers.journal({ server: 'cleaningA', method: 'POST', path: LOGIN })).toHaveLength(1);
});
