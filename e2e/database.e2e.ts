/*
 * Exercises the browser-side SQLite store behind `window.__teskDatabase` and checks that its data
 * outlives a reload, a closed tab and a tab that still holds the file. Each test loads /login,
 * waits in `harness` for that handle, then calls the store from inside the page. Tabs of one test
 * come from one browser context and so share its IndexedDB. The first test also reads IndexedDB
 * raw through `indexedDbText`, because only the stored bytes show which values are left readable.
 */
import { expect, Page, test } from '@playwright/test';

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
const API_KEY = 'api-key-3c9a7e1b';
/**
 * Position gives each value its meaning: the read-back below finds entry 0 as `username`, 1 as
 * `password`, 4 as `roles`, 5 as `apiKey`, 6 as `language` and 8 as `permissions`, so inserting or
 * moving an entry shifts the rest.
 */
const USER = [
  'jan@firm.pl',
  DIGEST,
  'https://a.example',
  '',
  ['A', 'B'],
  API_KEY,
  'de',
  [],
  ['p:1'],
  0,
] as const;

async function harness(page: Page): Promise<void> {
  // A navigation replaces `window`, so this wait is needed again after each `goto` or `reload`.
  await page.waitForFunction(() => !!window.__teskDatabase);
}

/** Everything the app keeps in IndexedDB, as text (binary values as latin1). */
function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const toText = (v: unknown): string => {
      // Binary data has to be caught before the object branch, which would list a typed array's
      // numbers and find nothing in an ArrayBuffer. A view may cover only part of its buffer,
      // hence the offset and length.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer
            ? new Uint8Array(v)
            : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder('latin1').decode(bytes);
      }
      if (v && typeof v === 'object') return Object.values(v).map(toText).join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        texts.push(`[${info.name}/${name}]`, ...all.map(toText));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

test('a stored user survives a reload made right after the store reported it saved', async ({
  page,
}) => {
  const wasm: string[] = [];
  page.on('request', (r) => r.url().endsWith('.wasm') && wasm.push(r.url()));
  await page.goto('/login');
  await harness(page);
  await page.evaluate(
    (fields) => window.__teskDatabase!.replaceLoggedUser(fields as never),
    USER as unknown,
  );
  // `evaluate` has already awaited the store's promise, so a write still pending after that
  // promise resolved could be lost here.
  await page.reload();
  await harness(page);
  const user = await page.evaluate(() => window.__teskDatabase!.loadLoggedUser());
  expect(user).toMatchObject({
    username: 'jan@firm.pl',
    password: DIGEST,
    apiKey: API_KEY,
    roles: ['A', 'B'],
    permissions: ['p:1'],
    language: 'de',
  });
  expect(new Set(wasm.map((u) => new URL(u).pathname))).toEqual(
    new Set(['/assets/sqljs/sql-wasm-browser.wasm']),
  );
  expect(wasm.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true);

  const stored = await indexedDbText(page);
  expect(stored).toContain('[tesk-sqlite/files]');
  expect(stored).toContain('SQLite format 3');
  // Finding the user name proves that text in the file is searchable, which gives the absence
  // checks below their weight.
  expect(stored).toContain('jan@firm.pl');
  expect(stored).not.toContain(DIGEST);
  expect(stored).not.toContain(API_KEY);
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(DIGEST);
});

test('cached objects written in one tab are read back in a new tab after the first one closed', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/login');
  await harness(first);
  await first.evaluate(async () => {
    const db = window.__teskDatabase!;
    // Both writes start together, id 30 first, yet the list is expected in the order 10, 30. The
    // quotes and SQL in the name must come back unchanged.
    await Promise.all([
      db.addLocationObject(30, "Hall 'C'; DROP TABLE locationobject; --", 'jan'),
      db.addLocationObject(10, 'Hall A', 'jan'),
    ]);
  });
  await first.close();
  const second = await context.newPage();
  await second.goto('/login');
  await harness(second);
  expect(await second.evaluate(() => window.__teskDatabase!.loadLocationObjects('jan'))).toEqual([
    { id: 10, name: 'Hall A', username: 'jan' },
    { id: 30, name: "Hall 'C'; DROP TABLE locationobject; --", username: 'jan' },
  ]);
});

test('a second tab waits for the file until the first one closes, then reads what the first one wrote', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/login');
  await harness(first);
  await first.evaluate(() => window.__teskDatabase!.addLocationObject(5, 'Depot', 'ola'));
  const second = await context.newPage();
  await second.goto('/login');
  await harness(second);
  await second.evaluate(() => {
    window.__loaded = 'waiting';
    // The promise isn't returned: `evaluate` would wait for it, and it should not resolve before
    // the first tab closes further down.
    void window.__teskDatabase!.loadLocationObjects('ola').then((list) => (window.__loaded = list));
  });
  // the second tab says why it waits
  const notice = second.locator('ion-toast.other-tab-toast .toast-message');
  await expect(notice).toHaveText(
    'Aplikacja jest otwarta w innej karcie. Zamknij ją tam, aby kontynuować tutaj.',
  );
  await second.screenshot({ path: testInfo.outputPath('other-tab.png') });
  // the first tab still holds the file: its next write completes while the second one waits
  await first.evaluate(() => window.__teskDatabase!.addLocationObject(6, 'Yard', 'ola'));
  expect(await second.evaluate(() => window.__loaded)).toBe('waiting');
  await first.close();
  await expect(second.locator('ion-toast.other-tab-toast')).toHaveCount(0);
  // Yard in the result shows that the waiting read also sees what was written after it was
  // requested.
  await expect
    .poll(() => second.evaluate(() => window.__loaded))
    .toEqual([
      { id: 5, name: 'Depot', username: 'ola' },
      { id: 6, name: 'Yard', username: 'ola' },
    ]);
});
