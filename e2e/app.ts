import { expect, Locator, Page } from '@playwright/test';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import initSqlJs, { Database } from 'sql.js';
import { DEMO } from '../peers/index';

/** The screen the router shows now (the outlet keeps earlier ones hidden). */
export const shownPage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** One screen by its `data-test="screen-…"` mark, when it is the shown one. */
export const shownScreen = (page: Page, name: string): Locator =>
  shownPage(page).locator(`[data-test="screen-${name}"]`);

/** The login screen, switched to English so texts read as the dictionary's English ones. */
export async function openLoginInEnglish(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('[data-test="screen-login"]')).toBeVisible();
  await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
}

/** The demo user signs in from the login screen in English and reaches home. */
export async function signInDemo(page: Page): Promise<void> {
  await openLoginInEnglish(page);
  await submitLogin(page, DEMO.username, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** Which toasts `holdToasts` keeps: those with the class and/or holding the text given; all when empty. */
export interface HeldToasts {
  cssClass?: string;
  text?: string;
}

/**
 * From the next page load on, the toasts `which` names stay until the app or a tap closes them: a test
 * sees them however long its steps take, and one that is gone was closed by the app.
 */
export async function holdToasts(page: Page, which: HeldToasts = {}): Promise<void> {
  await page.addInitScript(({ cssClass, text }) => {
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      if (cssClass !== undefined && !toast.classList.contains(cssClass)) return;
      if (text !== undefined && !String(toast.message).includes(text)) return;
      toast.duration = 0;
    });
  }, which);
}

/** Types the credentials into the login form and taps Log In. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('ion-input[data-test="field-username"] input').fill(username);
  await page.locator('ion-input[data-test="field-password"] input').fill(password);
  await page.locator('ion-button[data-test="action-login"]').click();
}

/** The app's database file as it is kept in the browser, opened with SQLite; the caller closes it. */
export async function storedDatabase(page: Page): Promise<Database> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('tesk-sqlite', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('files')
            .objectStore('files')
            .get('tesk_mobile_v2.db');
          get.onsuccess = () => resolve(Array.from(get.result as Uint8Array));
          get.onerror = () => reject(get.error);
        };
      }),
  );
  const SQL = await initSqlJs();
  return new SQL.Database(new Uint8Array(bytes));
}

/** The rows of one query as column-to-value records. */
export function rowsOf(db: Database, sql: string): Record<string, unknown>[] {
  const [result] = db.exec(sql);
  return result
    ? result.values.map((v) => Object.fromEntries(result.columns.map((c, i) => [c, v[i]])))
    : [];
}

/** A JPEG drawn in the page: a field of one colour, with `grid` a white line every 100 pixels. */
export async function drawnJpeg(
  page: Page,
  colour: string,
  width: number,
  height: number,
  grid = false,
): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([c, w, h, lines]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, w, h);
      if (lines) {
        g.strokeStyle = '#ffffff';
        g.lineWidth = 6;
        for (let x = 0; x < w; x += 100) g.strokeRect(x, 0, 100, h);
        for (let y = 0; y < h; y += 100) g.strokeRect(0, y, w, 100);
      }
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [colour, width, height, grid] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** One request a receiving server took. */
export interface Received {
  method: string;
  url: string;
  body: string;
}

/** A server on a free port that answers every request `{}` (CORS allowed) and remembers what it took. */
export async function receivingServer(): Promise<{
  base: string;
  received: Received[];
  close(): Promise<void>;
}> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      received.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
