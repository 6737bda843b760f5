import { Page } from '@playwright/test';
import { createServer, request, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { shownScreen, submitLogin } from './app';
import { DEMO, expect, test } from './fixtures';

/**
 * The app's files through a proxy that holds every request for a while before passing it on, so the page and
 * its service worker both meet a slow link (the browser's own throttling does not slow the worker).
 */
async function slowProxy(
  target: string,
  delayMs: number,
): Promise<{ url: string; server: Server }> {
  const to = new URL(target);
  const server = createServer((req, res) => {
    setTimeout(() => {
      const forward = request(
        {
          host: to.hostname,
          port: to.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: to.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The login screen is there in Polish with its pictures drawn. */
async function expectTranslatedLogin(page: Page): Promise<void> {
  const login = page.locator('[data-test="screen-login"]');
  await expect(login).toBeVisible();
  await expect(page.locator('ion-button[data-test="action-login"]')).toHaveText('Zaloguj');
  await expect(page.locator('ion-input[data-test="field-username"] label')).toContainText(
    'Nazwa użytkownika',
  );
  for (const picture of await page.locator('.business img, .flags img, .maker img').all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/** Paths of the app's files that the service worker keeps. */
function workerFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname);
    }
    return paths;
  });
}

test('on a slow link the login screen is translated with its pictures, and the app then starts offline', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  const proxy = await slowProxy(baseURL!, 300);
  try {
    await page.goto(`${proxy.url}/login`);
    await expectTranslatedLogin(page);
    // the first page stays with the network; the worker keeps the shell for the next start
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect
      .poll(
        async () => {
          const kept = await workerFiles(page);
          return [
            '/index.html',
            '/assets/i18n/pl.json',
            '/assets/i18n/ua.json',
            '/assets/sqljs/sql-wasm-browser.wasm',
            '/assets/img/business.png',
            '/assets/img/offline.png',
          ].filter((p) => !kept.includes(p));
        },
        { timeout: 60_000 },
      )
      .toEqual([]);
    // the other screens are kept once loaded, not fetched ahead
    const manifest = (await (await page.request.get(`${proxy.url}/ngsw.json`)).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const later = manifest.assetGroups
      .filter((g) => g.installMode === 'lazy')
      .flatMap((g) => g.urls);
    expect(later.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(10);
    const kept = await workerFiles(page);
    expect(later.filter((u) => kept.includes(u))).toEqual([]);

    // signed in once online, the user can start offline and reach home
    await submitLogin(page, DEMO.username, DEMO.password);
    await expect(shownScreen(page, 'home')).toBeVisible({ timeout: 20_000 });
    await context.setOffline(true);
    await page.goto(`${proxy.url}/login`);
    await expectTranslatedLogin(page);
    await page.screenshot({ path: testInfo.outputPath('offline-start.png') });
    await expect(page.locator('ion-input[data-test="field-username"] input')).toHaveValue(
      DEMO.username,
    );
    await page.locator('ion-button[data-test="action-login"]').click();
    await expect(shownScreen(page, 'home')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-test="header-network"]').first()).toBeVisible();
  } finally {
    await context.setOffline(false);
    proxy.server.closeAllConnections();
    await new Promise((resolve) => proxy.server.close(resolve));
  }
});
