/*
 * Checks that a failure toast is translated even when the failure comes before the dictionary.
 * Each test holds the dictionary files at the network, makes a server fail, waits for the app's
 * log line about it and only then lets the files go. That log line fixes the order: the failure
 * has surely happened while no translation was available.
 */
import { Page } from '@playwright/test';
import { signInDemo, submitLogin } from './app';
import { DEMO, expect, Fault, test } from './fixtures';

// the worker would answer the dictionaries itself, past the held route
test.use({ serviceWorkers: 'block' });

/** Holds every dictionary request until the returned call; it gives how many were held. */
async function holdDictionaries(page: Page): Promise<() => number> {
  // The executor runs at once, so `release` is set before it is used. All held requests wait on
  // this one promise, and requests made after the release pass without delay.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/assets/i18n/*.json', async (route) => {
    held++;
    await released;
    await route.continue();
  });
  // Releasing and counting are one call, so a test can prove that a dictionary was really being
  // held at that moment.
  return () => {
    release();
    return held;
  };
}

/** Resolves once the app has logged a line holding `text`. */
function logged(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text().includes(text) });
}

test('a sign-in failing before the dictionary has arrived shows its toast in Polish', async ({
  page,
  peers,
}, testInfo) => {
  peers.fault({ server: 'lookup', status: 503 });
  const release = await holdDictionaries(page);
  await page.goto('/login');
  // The wait begins before the sign-in is sent, since a log line written earlier than the wait
  // would be missed.
  const failed = logged(page, 'server lookup failed');
  await submitLogin(page, DEMO.username, DEMO.password);
  await failed;
  expect(release()).toBeGreaterThan(0);
  const toast = page.locator('ion-toast.login-toast');
  await expect(toast.locator('.toast-message')).toHaveText(
    'Brak połączenia z usługą logowania. Spróbuj ponownie później.',
  );
  await expect(toast.locator('.toast-button')).toHaveText('Zamknij');
  await page.screenshot({ path: testInfo.outputPath('login-toast.png') });
});

/**
 * Each row holds the address, the log line to wait for, the server fault, the toast's selector and
 * its translated text.
 */
const STARTS: [string, string, Fault, string, string][] = [
  [
    '/objects-list',
    'objects not loaded',
    { server: 'cleaningA', path: '/rest/cautionModule/getAllLocationsForUser', status: 500 },
    'ion-toast.objects-list-failure',
    'Locations could not be loaded from: Cleaning North',
  ],
  [
    '/check-list?dravonId=101&dravonName=Hall%20A',
    'check list not downloaded',
    { server: 'cleaningA', path: '/rest/checklistModule/getChecklistByLocation', status: 500 },
    'ion-toast.check-list-failure',
    'The check list could not be loaded from: Cleaning North',
  ],
];
for (const [url, line, fault, selector, text] of STARTS) {
  test(`a start on ${url.split('?')[0]} failing before the dictionary has arrived shows its toast translated`, async ({
    page,
    peers,
  }) => {
    // The sign-in comes before the fault and the hold, so it runs normally; the `goto` below then
    // starts the app again and asks for its dictionaries anew.
    await signInDemo(page);
    peers.fault(fault);
    const release = await holdDictionaries(page);
    const failed = logged(page, line);
    await page.goto(url);
    await failed;
    expect(release()).toBeGreaterThan(0);
    const toast = page.locator(selector);
    await expect(toast.locator('.toast-message')).toHaveText(text);
    await expect(toast.locator('.toast-button')).toHaveText('Close');
  });
}
