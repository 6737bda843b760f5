// Server texts of 200,000 characters on the check list (every text field of five rooms: room, floor,
// building, manager, zone, duty and attention) and on the order details (ten fields), against the same
// screens with the seed's short texts, in the built app against the stand-ins. Each figure is the median
// of several openings: the time from the tap to the screen's texts, its ratio to the short-text opening
// measured in the same run, and the longest task of the page's main thread while the screen opened, as the
// page's own PerformanceObserver of 'longtask' entries reports it (tasks over 50 ms, observed from the
// page's start, cleared before the tap and read two frames after the texts were shown).
// Run by `npm run bench`; a figure that misses its target fails the run.
import { Locator, Page } from '@playwright/test';
import { checklistStoreOf } from '../peers/checklists';
import { order } from '../peers/orders';
import { shownPage as shown, signInDemo } from '../e2e/app';
import { expect, test } from '../e2e/fixtures';
import { longOrderFields, longRooms, longText } from '../e2e/long-text';

const RUNS = Number(process.env['BENCH_RUNS']) || 5;
const SHOWN_WITHIN_MS = 2000;
const RATIO_TARGET = 2;
const LONG_TASK_LIMIT_MS = 200;

interface Opening {
  ms: number;
  longest: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Taps `row`, waits for `ready`: the milliseconds between and the longest task meanwhile. */
async function opening(page: Page, row: Locator, ready: Locator): Promise<Opening> {
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
  const started = Date.now();
  await row.click();
  await ready.waitFor();
  const ms = Date.now() - started;
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { ms, longest: Math.max(0, ...tasks) };
}

async function backHome(page: Page): Promise<void> {
  await shown(page).locator('[data-test="header-home"]').click();
  await shown(page).locator('ion-button[data-test="home-checkList"]').waitFor();
}

const missed: string[] = [];
function report(name: string, value: string, target: string, ok: boolean): void {
  if (!ok) missed.push(name);
  console.log(`${name}: ${value} (target ${target}) ${ok ? 'OK' : 'MISSED'}`);
}

function figures(screen: string, long: Opening[], short: Opening[]): void {
  const longMs = median(long.map((r) => r.ms));
  const ratio = longMs / median(short.map((r) => r.ms));
  const longest = Math.max(...long.map((r) => r.longest));
  report(
    `${screen}, 200,000-character texts shown`,
    `${longMs} ms`,
    `at most ${SHOWN_WITHIN_MS} ms`,
    longMs <= SHOWN_WITHIN_MS,
  );
  report(
    `${screen}, long texts to short texts`,
    `${ratio.toFixed(2)}×`,
    `at most ${RATIO_TARGET}×`,
    ratio <= RATIO_TARGET,
  );
  report(
    `${screen}, longest task while opening`,
    `${longest} ms`,
    `at most ${LONG_TASK_LIMIT_MS} ms`,
    longest <= LONG_TASK_LIMIT_MS,
  );
}

test('long server texts on the check list and the order details', async ({ page, peers }) => {
  const store = checklistStoreOf(peers.state.cleaningA);
  const seed = store.rooms.get(101)!;
  store.setRooms(
    102,
    seed.map((r) => ({ ...r, id: r.id + 100, locationId: 102 })),
  );
  store.setRooms(101, longRooms(seed));
  peers.state.cleaningA.orders.orders.push(
    order({
      id: 15,
      ...longOrderFields(),
      checklist: [
        { id: 151, description: longText('Item'), status: 'none', note: null, checkDate: null },
      ],
    }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
  await signInDemo(page);

  const checkList = async (name: string, zone: string) => {
    await shown(page).locator('ion-button[data-test="home-checkList"]').click();
    const row = shown(page).locator('[data-test="object-row"]').filter({ hasText: name });
    const result = await opening(
      page,
      row,
      shown(page).locator('[data-test="group-title"]', { hasText: zone }).first(),
    );
    await backHome(page);
    return result;
  };
  const orderDetails = async (number: string) => {
    await shown(page).locator('ion-button[data-test="home-protocols"]').click();
    const row = shown(page).locator('[data-test="order-row"]').filter({ hasText: number });
    const result = await opening(page, row, shown(page).locator('[data-test="field-status"]'));
    await backHome(page);
    return result;
  };

  const runs = {
    longCheck: [] as Opening[],
    shortCheck: [] as Opening[],
    longOrder: [] as Opening[],
    shortOrder: [] as Opening[],
  };
  for (let i = 0; i < RUNS; i++) {
    runs.longCheck.push(await checkList('Hall A', 'Zone 1'));
    runs.shortCheck.push(await checkList('Office Park North', 'Z1'));
    runs.longOrder.push(await orderDetails('numberOfOrder'));
    runs.shortOrder.push(await orderDetails('ZD/2026/012'));
  }
  figures('Check list', runs.longCheck, runs.shortCheck);
  figures('Order details', runs.longOrder, runs.shortOrder);
  expect(missed).toEqual([]);
});
