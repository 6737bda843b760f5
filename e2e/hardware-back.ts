import { expect, Locator, Page } from '@playwright/test';

/**
 * The kit starts listening for the shell's back-button event when the browser is idle after start-up;
 * a press before that is lost. Waits until the page has that listener.
 */
export async function waitForBackButton(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(
        async () => {
          const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
          const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
            objectId: result.objectId!,
          });
          return listeners.some((l) => l.type === 'backbutton');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  } finally {
    await cdp.detach();
  }
}

/** One press of the phone's back button, as the shell reports it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
}

const handledPresses = (page: Page) =>
  page.evaluate(() => Number(document.body.dataset['backPresses'] ?? 0));

/** One press that the app's own back-button handler takes; returns once it has handled it. */
export async function pressBackHandled(page: Page): Promise<void> {
  const before = await handledPresses(page);
  await pressBack(page);
  await expect.poll(() => handledPresses(page)).toBe(before + 1);
}

/** Two quick presses on home open the logout confirm once; gives that confirm. */
export async function pressBackTwiceForOneConfirm(page: Page): Promise<Locator> {
  await pressBack(page);
  const confirm = page.locator('ion-alert.native-confirm');
  await expect(confirm).toBeVisible();
  await pressBackHandled(page);
  await expect(confirm).toHaveCount(1);
  return confirm;
}
