/*
 * Looks for cut-off texts on a narrow phone, once for each language. Every round picks the
 * language on the login screen, measures that screen, signs in and then lets `walk` open the other
 * screens and call back on each. The callback adds its findings to one list and takes a
 * screenshot, and the list is compared only at the end, so a single run names all the clipped
 * texts it met and not just the first.
 */
import { Page } from '@playwright/test';
import { issueListFixtures } from '../peers/cleaning-issues';
import { shownPage, shownScreen, submitLogin } from './app';
import { DEMO, expect, test } from './fixtures';

// the narrowest phone the app is made for, in the month the seed check list is of
test.use({ viewport: { width: 360, height: 740 }, startAt: '2026-12-15T11:00:00+01:00' });

const LANGUAGES = ['en', 'de', 'pl', 'ua'] as const;

/**
 * Texts of the shown screen and its modals that do not fit: a text wider than a box around it that clips
 * (or than the window), unless that box ends the text with an ellipsis.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const roots = Array.from(
      document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-modal, ion-alert, ion-action-sheet, ion-toast',
      ),
    );
    // Goes one step outwards and crosses shadow roots: a node at the top of a shadow tree has no
    // parent element, so its host comes next. At the document there is no host, and null ends the
    // climb.
    const up = (node: Node): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // A tree walker does not enter shadow trees, so each one found below the root is walked by a
    // call of its own, to any depth.
    const walkText = (root: Node, each: (text: Text) => void) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) each(n as Text);
      for (const el of Array.from((root as Element).querySelectorAll?.('*') ?? []))
        if (el.shadowRoot) walkText(el.shadowRoot, each);
    };
    for (const root of roots) {
      walkText(root, (text) => {
        if (!text.textContent?.trim()) return;
        const range = document.createRange();
        range.selectNodeContents(text);
        // Hidden text yields no rectangles with a size and is skipped. A text over several lines
        // yields several, and their outermost left and right edges are what gets compared.
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) return;
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        for (let box = up(text); box && box !== document.body; box = up(box)) {
          const style = getComputedStyle(box);
          // The nearest box is asked first, so an ellipsis ends the search before any wider box or
          // the window is looked at.
          if (style.textOverflow === 'ellipsis') return;
          if (style.display === 'contents') continue;
          // Kit elements count as edges even when their own overflow is visible. Boxes with
          // `display: contents` were passed over before, since they have no area to compare with.
          const clips = style.overflowX !== 'visible' || box.tagName.startsWith('ION-');
          if (!clips) continue;
          const edge = box.getBoundingClientRect();
          if (edge.width === 0) continue;
          // One pixel of tolerance absorbs fractional layout: with a box ending at 300, a text
          // ending at 300.8 fits and one ending at 301.5 is reported. The first box exceeded ends
          // the search, so a text is listed once.
          if (left < edge.left - 1 || right > edge.right + 1) {
            found.push(`"${text.textContent.trim()}" in <${box.tagName.toLowerCase()}>`);
            return;
          }
        }
        // Reached only when no surrounding box has settled the matter. At a width of 360 the text
        // may end at 361 at most.
        if (left < -1 || right > innerWidth + 1)
          found.push(`"${text.textContent.trim()}" off screen`);
      });
    }
    return found;
  });
}

/** Every screen a person reaches from the home menu, opened in turn; `look` runs on each. */
async function walk(page: Page, look: (name: string) => Promise<void>): Promise<void> {
  const shown = () => shownPage(page);
  const home = async () => {
    await shown().locator('[data-test="header-home"]').click();
    await expect(page).toHaveURL(/\/home$/);
  };
  // Waits for the loading overlay to go, so that a screen is measured and photographed without it.
  const settled = () => expect(page.locator('ion-loading')).toHaveCount(0);
  await look('home');

  await shown().locator('ion-button[data-test="home-reportCaution"]').click();
  await expect(shownScreen(page, 'addIssue')).toBeVisible();
  await settled();
  await look('report form');
  await home();

  await shown().locator('ion-button[data-test="home-checkCaution"]').click();
  await expect(shown().locator('[data-test="caution-card"]').first()).toBeVisible();
  await settled();
  await look('issue list');
  await home();

  await shown().locator('ion-button[data-test="home-checkList"]').click();
  await shown().locator('[data-test="object-row"]').filter({ hasText: 'Hall A' }).click();
  await expect(shownScreen(page, 'check-list')).toHaveAttribute('data-loaded', 'true');
  await settled();
  await look('check list');
  const group = shown().locator('[data-test="group-card"]').first();
  await group.locator('[data-test="group-header"]').click();
  await expect(group.locator('[data-test="check-row"]').first()).toBeVisible();
  // The rows may appear while the group is still loading, so the spinner has to be gone before the
  // texts are measured.
  await expect(group.locator('[data-test="group-spinner"]')).toHaveCount(0);
  await look('check list rows');
  await home();

  await shown().locator('ion-button[data-test="home-tasks"]').click();
  await shown().locator('[data-test="object"]').filter({ hasText: 'Hall A' }).click();
  await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', /[1-9]/);
  await settled();
  await look('task list');
  await shown().locator('[data-test="task-details"]').first().click();
  await expect(shownScreen(page, 'details-tech-task')).toHaveAttribute('data-loads', /[1-9]/);
  await settled();
  await look('task details');
  await home();

  await shown().locator('ion-button[data-test="home-protocols"]').click();
  await expect(shownScreen(page, 'protocols')).toHaveAttribute('data-loads', /[1-9]/);
  await look('order list');
  await shown().locator('[data-test="order-row"]', { hasText: 'ZD/2026/013' }).click();
  await expect(shownPage(page).locator('[data-test="order-card"]')).toBeVisible();
  await settled();
  await look('order details');
}

for (const language of LANGUAGES) {
  test(`every screen's texts fit at 360 px or end in an ellipsis (${language})`, async ({
    page,
    peers,
  }, testInfo) => {
    peers.reset(issueListFixtures(peers.now()));
    await page.goto('/login');
    await page.locator(`[data-test="screen-login"] [data-test="lang-${language}"]`).click();
    // The login screen is measured here because `walk` starts only after signing in, at the home
    // screen.
    const clipped: string[] = (await clippedTexts(page)).map((t) => `login: ${t}`);
    await page.screenshot({ path: testInfo.outputPath('login.png') });
    await submitLogin(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    await walk(page, async (name) => {
      clipped.push(...(await clippedTexts(page)).map((t) => `${name}: ${t}`));
      await page.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}.png`) });
    });
    expect(clipped).toEqual([]);
  });
}
