/*
 * Checks the home screen's header and the phone's back button in a real browser: themes, language
 * flags, logout, the bell's count and the diagnostics behind the logo. Most tests start from
 * signIn, which writes the user row straight into the app's store; those about push tokens and
 * messages start from signInOnServers, which submits the login form and reads the peers' journal.
 * Both end on /home, but signIn alone also waits for the back-button listener, so after the other
 * a test must wait itself before pressing back. Locators resolve at each use, so one taken before
 * a navigation still works after it.
 */
import { Page } from '@playwright/test';
import { holdToasts, rowsOf, shownPage, storedDatabase, submitLogin } from './app';
import { DEMO, expect, Peers, test } from './fixtures';
import {
  pressBack,
  pressBackHandled,
  pressBackTwiceForOneConfirm,
  waitForBackButton,
} from './hardware-back';

const USERNAME = 'olena@firm.example';

const homeScreen = shownPage;
const header = (page: Page) => homeScreen(page).locator('app-varnel-header');

/** Stores a signed-in user through the app's own store, then opens home as a fresh start would. */
async function signIn(
  page: Page,
  serverAddress = 'https://c1.varnel.example',
  roles = ['ROLE_MANAGER'],
): Promise<void> {
  // The store hangs on the window of the loaded app, so a page of the app has to be open before a
  // row can be written.
  await page.goto('/login');
  await page.waitForFunction(() => !!window.__teskDatabase);
  // The callback runs in the browser and cannot see this module's constants, so the values travel
  // as a serialised argument. The row is positional: a value moved to another slot would be stored
  // under another meaning. The diagnostics test relies on several of these literals, so change
  // them in both places.
  await page.evaluate(
    ([name, address, userRoles]) =>
      window.__teskDatabase!.replaceLoggedUser([
        name,
        'd41d8cd98f00b204e9800998ecf8427e',
        address,
        '',
        userRoles,
        'key-1',
        'en',
        [],
        ['add'],
        Date.now(),
      ]),
    [USERNAME, serverAddress, roles] as const,
  );
  // A full page load makes the app start again and read the user from its store; the wait for the
  // name below shows that it did.
  await page.goto('/home');
  await expect(header(page).locator('[data-test="header-user"]')).toContainText(USERNAME);
  // Without this wait a test's first back press could come before the listener and be lost.
  await waitForBackButton(page);
}

/** A real sign-in of the demo user on the stand-ins, up to the home screen's token registration on both cleaning servers. */
async function signInOnServers(page: Page, peers: Peers): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  // The home URL appears before the registrations are necessarily done. Waiting for both gives the
  // later steps a token that can be pushed to or removed.
  await expect
    .poll(
      () => peers.journal({ method: 'POST', path: '/rest/cautionModule/registerPushToken' }).length,
    )
    .toBe(2);
}

/**
 * The taps add up across calls: the count-down test reaches ten with calls of 4, 1 and 5, checking
 * the toasts in between.
 */
async function tapLogo(page: Page, times: number): Promise<void> {
  const logo = header(page).locator('[data-test="header-logo"]');
  for (let i = 0; i < times; i++) {
    await logo.click();
  }
}

test("the confirm's Logout returns to login and the stored user stays", async ({ page }) => {
  await signIn(page);
  const confirm = await pressBackTwiceForOneConfirm(page);
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // a fresh start on home finds the same stored user
  await page.goto('/home');
  // Leaving through the confirm must not delete the user row: opening /home directly shows the
  // name again with no new sign-in.
  await expect(header(page).locator('[data-test="header-user"]')).toContainText(USERNAME);
});

test('with a modal open a back press closes it and the screen stays', async ({ page }) => {
  await signIn(page);
  await tapLogo(page, 10);
  const modal = page.locator('ion-modal.take-photo-modal');
  await expect(modal).toBeVisible();
  // Waits until the app has counted the press, so the checks below look at the state after it and
  // not before it.
  await pressBackHandled(page);
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // On home a back press can open the logout confirm. No alert here shows that the press was spent
  // on the modal.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the count-down toasts from 5 to 0, opens the diagnostics and fills it in', async ({
  page,
}) => {
  // the count-down toasts last a second: held, each stays to be read, and the first is the only one
  await holdToasts(page);
  // Toasts are held before the app is opened for this test, so the hold is in place by the first
  // tap.
  await signIn(page);
  // Four taps stay silent; the fifth gives the first toast, and 10 - 5 = 5 taps are then left,
  // which is the number in its text.
  await tapLogo(page, 4);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await tapLogo(page, 1);
  await expect(page.locator('ion-toast').last()).toContainText('Tap 5 more times');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await tapLogo(page, 5);
  const modal = page.locator('ion-modal.take-photo-modal');
  await expect(modal.locator('[data-test="line-user"]')).toHaveText(`User: ${USERNAME}`);
  // The held count-down toasts are still on the page, so the success colour is what picks out this
  // one.
  await expect(page.locator('ion-toast.ion-color-success')).toContainText(
    'Opening the diagnostics',
  );
  await expect(modal.locator('[data-test="line-version"]')).toHaveText(
    /^AppVersion: \S+ \( \S+\)$/,
  );
  await page.screenshot({ path: test.info().outputPath('shell-diagnostics.png') });
});

test('the diagnostics record survives non-Latin names and goes to support by mail', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // signIn navigates. Each load also starts with a new empty array, so the mails have to be read
  // before any further navigation.
  await page.addInitScript(() => {
    const sent: string[] = [];
    window.__mailto = sent;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Mail links are recorded and not followed, as the browser would hand them to an outside
      // program. Other anchors still get the original click, with the element as its receiver.
      if (this.href.startsWith('mailto:')) sent.push(this.href);
      else click.call(this);
    };
  });
  // Both role names hold letters beyond U+00FF, on which a plain btoa call throws; the record can
  // reach the screen only if its text is turned into bytes first.
  await signIn(page, 'https://c1.varnel.example', ['Kierownik-ł', 'Менеджер']);
  await tapLogo(page, 10);
  const modal = page.locator('ion-modal.take-photo-modal');
  await expect(modal.locator('[data-test="line-roles"]')).toHaveText('Roles: Kierownik-ł,Менеджер');
  await expect(modal.locator('[data-test="line-data"]')).toHaveText(/^DiagnosticData: \S+$/);
  const b64 = (await modal.locator('[data-test="line-data"]').textContent())!
    .replace('DiagnosticData: ', '')
    .trim();
  // Decoding as UTF-8 fixes the encoding as well as the content: bytes written in another encoding
  // would not give the same role names back.
  const record = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));
  // Checks the last five keys and their order, leaving the keys before them free to change.
  expect(Object.keys(record).slice(-5)).toEqual([
    'roles',
    'permissions',
    'isTechOnly',
    'username',
    'token',
  ]);
  expect(record).toMatchObject({
    roles: ['Kierownik-ł', 'Менеджер'],
    permissions: ['add'],
    isTechOnly: false,
    username: USERNAME,
  });
  // Both patterns come from the row that signIn stored. The whole record is searched as text, so
  // they may not turn up under any key.
  expect(JSON.stringify(record)).not.toMatch(/key-1|d41d8cd9/);
  await modal.locator('ion-button[color="varnel"]').click();
  await expect(modal).toHaveCount(0);
  const mails = await page.evaluate(() => window.__mailto ?? []);
  expect(mails).toHaveLength(1);
  const mail = new URL(mails[0]);
  // In a mailto URL the path is the recipient, and it may be percent-encoded.
  expect(decodeURIComponent(mail.pathname)).toBe('support@varnel.example');
  expect(mail.searchParams.get('subject')).toBe(`Debug Data ${USERNAME}`);
  // searchParams reads a bare plus sign as a space, so this equality also requires the link to
  // encode any plus in the base64 text.
  expect(mail.searchParams.get('body')).toBe(
    `UserName: ${USERNAME}\nPushToken: ${record.token}\nDebugData: ${b64}`,
  );
});

test("the header of a customer-firm user shows that firm's logo and colours", async ({ page }) => {
  await signIn(page, 'https://cleaning.fennor.example/tenant');
  const bar = header(page);
  const logo = bar.locator('[data-test="header-logo"]');
  await expect(logo).toHaveAttribute('src', '../../../assets/img/fennor-logo.png');
  await expect(bar.locator('ion-toolbar')).toHaveClass(/ion-color-fennorgray/);
  // The pattern must end at a space or at the end of the attribute; otherwise
  // ion-color-fennorgray, the toolbar's colour, would match as well.
  await expect(bar.locator('[data-test="header-home"]')).toHaveClass(/ion-color-fennor(\s|$)/);
  await expect(bar.locator('[data-test="header-logout"]')).toHaveClass(/ion-color-fennor(\s|$)/);
  // A broken image also reports complete, but with a natural width of 0, so a positive width is
  // what shows that the picture loaded.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // what is painted: the toolbar's background and the buttons' fill
  const toolbarColour = await bar
    .locator('ion-toolbar')
    .evaluate(
      (el) =>
        getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
  // The class checks above prove just the colour's name. This value fails if the theme's
  // stylesheet does not define that colour.
  expect(toolbarColour).toBe('rgb(160, 162, 168)');
  const buttonColour = await bar
    .locator('[data-test="header-logout"]')
    .evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
    );
  expect(buttonColour).toBe('rgb(0, 123, 196)');
  await page.screenshot({
    path: test.info().outputPath('shell-header-fennor.png'),
    clip: { x: 0, y: 0, width: 412, height: 200 },
  });
});

test("the maker's theme for any other server", async ({ page }) => {
  // An address that belongs to no customer firm, here a bare IP with a port, falls back to the
  // default logo and colours.
  await signIn(page, 'http://10.0.0.7:8080');
  const bar = header(page);
  await expect(bar.locator('[data-test="header-logo"]')).toHaveAttribute(
    'src',
    '../../../assets/img/varnel-logo.png',
  );
  await expect(bar.locator('ion-toolbar')).toHaveClass(/ion-color-light/);
  await expect(bar.locator('[data-test="header-logout"]')).toHaveClass(/ion-color-varnel/);
});

test('a flag switches the language and the choice survives a reload', async ({ page }) => {
  await signIn(page);
  const logout = header(page).locator('[data-test="header-logout"]');
  await header(page).locator('[data-test="lang-de"]').click();
  await expect(logout).toHaveText('Abmelden');
  await header(page).locator('[data-test="lang-ua"]').click();
  // The German label has to go first, or the next line could read it and the check after the
  // reload would compare with the wrong text.
  await expect(logout).not.toHaveText('Abmelden');
  const ukrainian = (await logout.textContent())!.trim();
  // the choice is stored with the user once its dictionary has arrived
  await expect
    .poll(async () => {
      // Each try opens a new copy of the stored database, since one already open would not show
      // later writes, and closes it even if the query throws.
      const db = await storedDatabase(page);
      try {
        return rowsOf(db, 'SELECT language FROM user')[0]?.['language'];
      } finally {
        db.close();
      }
    })
    .toBe('ua');
  // Reloading is sound only once 'ua' is in the store; an earlier reload could cut the saving
  // short.
  await page.reload();
  await expect(header(page).locator('[data-test="header-logout"]')).toHaveText(ukrainian);
  await page.screenshot({
    path: test.info().outputPath('shell-header.png'),
    clip: { x: 0, y: 0, width: 412, height: 200 },
  });
});

test('logout shows login at once, then removes the push token from each cleaning server only', async ({
  page,
  peers,
}) => {
  // Sorted because the two servers may be called in either order.
  const removals = () =>
    peers
      .journal({ method: 'POST', path: '/rest/cautionModule/removeUserToken' })
      .map((e) => e.server)
      .sort();
  for (const server of ['cleaningA', 'cleaningB'] as const) {
    // With both answers held for 3000 ms, login within the 1500 ms allowed below means that the
    // screen does not wait for the removals.
    peers.fault({ server, path: '/rest/cautionModule/removeUserToken', delayMs: 3000 });
  }
  await signInOnServers(page, peers);
  await header(page).locator('[data-test="header-logout"]').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 1500 });
  await expect.poll(removals, { timeout: 10_000 }).toEqual(['cleaningA', 'cleaningB']);
  expect(
    peers.journal({ server: 'technical' }).filter((e) => e.path.includes('removeUserToken')),
  ).toEqual([]);
});

test('the bell recounts when its screen is entered again and turns danger for unseen notifications', async ({
  page,
  peers,
}) => {
  await signInOnServers(page, peers);
  const bell = header(page).locator('[data-test="header-bell"]');
  await expect(bell.locator('[data-test="header-count"]')).toHaveText('0');
  await expect(bell).toHaveClass(/ion-color-varnel/);
  const [token] = peers.tokensOf(DEMO.username);
  peers.push(token, {
    caretakerCautionId: 9001,
    title: 'New issue in Hall A',
    content: 'Wet floor',
    type: 'newCautionNotif',
    createDate: '2026-12-28 10:00:00',
    serverAddress: peers.urls.cleaningA,
    serverType: 'CLEANING',
  });
  // The delivery report is the sign that the app has received the message; a count of 0 checked
  // before it would prove nothing.
  await expect.poll(() => peers.state.notification.reports.length).toBeGreaterThanOrEqual(1);
  // a stored message changes the bell only at the next recount
  await expect(bell.locator('[data-test="header-count"]')).toHaveText('0');
  await waitForBackButton(page);
  await page.locator('[data-test="home-reportCaution"]').click();
  await expect(page).toHaveURL(/\/addIssue$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  // Waits until a single page is shown, so that the bell is not looked up while two screens
  // overlap in the transition.
  await expect(shownPage(page)).toHaveCount(1);
  await expect(homeScreen(page).locator('[data-test="screen-home"]')).toBeVisible();
  // The same bell locator now finds the header of the re-entered home screen, where one unseen
  // message is counted.
  await expect(bell.locator('[data-test="header-count"]')).toHaveText('1');
  await expect(bell).toHaveClass(/ion-color-danger/);
});
