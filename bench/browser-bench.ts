// The app's heavy paths in headless Chromium (phone viewport, the e2e build, the stand-in servers):
// - the PDF report of 50 issues with 100 marked 1200x1600 photos fetched from the stand-in, tap to download,
//   beside decoding and encoding the same photos alone in the same page (the reference of the ratio), the
//   longest main-thread task of the run and the renderer's memory growth;
// - the issue list of 20,000 issues over three servers, tap to settled, and its longest task;
// - translation requests with 5,000 issues listed, as cards are shown;
// - the share of logging in the start, a filter change and the report.
// `npm run bench` runs it on its e2e build; alone: `npm run build:e2e && npx tsx bench/browser-bench.ts`.
import { Browser, BrowserContext, chromium, devices, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CleaningFollowUpFixture, defaultFollowUp } from '../peers/cleaning-issues';
import {
  DEMO,
  earlierToday,
  Fixtures,
  issueListFixtures,
  Peers,
  SERVER_ZONE,
  startPeers,
} from '../peers/index';
import { REPORT_MARKERS } from './report-markers';
import { CHROMIUM, CHROMIUM_ARGS, machineLoad, serve } from './serve.mjs';

type Report = (name: string, value: string | number, target: string, ok: boolean) => void;

const FILTERED = '/rest/cautionModule/v2/getFilteredCautionsForUser';
const TECHNICAL_ISSUES = '/api/failures/all';
const REPORT_ISSUES = 50;
const REPORT_RUNS = 3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Long tasks of the page, kept from its start. */
async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const kept: [number, number][] = [];
    (window as unknown as { __longTasks: [number, number][] }).__longTasks = kept;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kept.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest main-thread task that started after `since` (page time), in ms. */
const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start]) => start >= from)
          .map(([, d]) => d),
      ),
    since,
  );

/** Resident memory of the browser's renderer processes, summed, in bytes. */
async function rendererBytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let sum = 0;
    for (const p of info.processInfo.filter((x) => x.type === 'renderer')) {
      try {
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        sum += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // a renderer that has just gone
      }
    }
    return sum;
  } finally {
    await cdp.detach();
  }
}

/** Samples renderer memory until stopped; gives the peak. */
function memorySampler(browser: Browser) {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      // a browser closed under the sampler (a failed run) ends it; the failure is the run's to tell
      peak = Math.max(peak, await rendererBytes(browser).catch(() => ((running = false), 0)));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}

async function newPhonePage(browser: Browser, peers: Peers, url: string) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: url,
    // the stand-ins count days in their zone, and so does the app
    timezoneId: SERVER_ZONE,
    acceptDownloads: true,
  });
  await context.addInitScript(
    (s) => {
      (window as unknown as { __teskSettings: unknown }).__teskSettings = s;
    },
    {
      lookupUrl: peers.lookupUrl,
      notificationBaseUrl: peers.notificationUrl,
      pushStreamUrl: peers.pushStreamUrl,
      translationHost: peers.urls.translation,
      mapTileUrl: `${peers.urls.tiles}/{z}/{x}/{y}.png`,
    },
  );
  await watchLongTasks(context);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return { context, page, lines };
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const cards = (page: Page) => shown(page).locator('[data-test="caution-card"]');

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('[data-test="screen-login"] [data-test="lang-en"]').click();
  await page.locator('ion-input[data-test="field-username"] input').fill(DEMO.username);
  await page.locator('ion-input[data-test="field-password"] input').fill(DEMO.password);
  await page.locator('ion-button[data-test="action-login"]').click();
  await page.waitForURL(/\/home$/);
}

/** One request as the app sent it. */
interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Taps the issue list on home; resolves (Node ms) once every server's issues have come and been shown. */
async function openIssueList(
  page: Page,
  servers: number,
  sent: SentRequest[] = [],
): Promise<number> {
  let answered = 0;
  const allAnswered = new Promise<void>((resolve) => {
    const onResponse = (r: {
      url(): string;
      request(): { method(): string; headers(): Record<string, string>; postData(): string | null };
    }) => {
      if (r.url().includes(FILTERED) || r.url().includes(TECHNICAL_ISSUES)) {
        const q = r.request();
        sent.push({ url: r.url(), method: q.method(), headers: q.headers(), body: q.postData() });
        if (++answered === servers) {
          page.off('response', onResponse);
          resolve();
        }
      }
    };
    page.on('response', onResponse);
  });
  const start = performance.now();
  await shown(page).locator('ion-button[data-test="home-checkCaution"]').click();
  await allAnswered;
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // the last answer is handled in the task that follows its arrival; a frame after it, the list is drawn
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return performance.now() - start;
}

/** One JPEG of `width` x `height` per seed, drawn in the page: shapes and a grain, as a photo compresses. */
async function photos(page: Page, count: number, width: number, height: number): Promise<string[]> {
  return page.evaluate(
    async ([n, w, h]) => {
      const out: string[] = [];
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      for (let k = 0; k < n; k++) {
        const grad = g.createLinearGradient(0, 0, w, h);
        grad.addColorStop(0, `hsl(${(k * 37) % 360} 60% 40%)`);
        grad.addColorStop(1, `hsl(${(k * 37 + 120) % 360} 50% 70%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
        for (let i = 0; i < 400; i++) {
          g.fillStyle = `hsl(${(i * 53 + k) % 360} 55% ${30 + (i % 40)}%)`;
          g.fillRect(
            (i * 7919 + k * 13) % w,
            (i * 104729 + k * 7) % h,
            20 + (i % 90),
            20 + (i % 70),
          );
        }
        const grain = g.getImageData(0, 0, w, h);
        for (let i = 0; i < grain.data.length; i += 4) {
          const d = ((i * 2654435761 + k) >>> 24) % 24;
          grain.data[i] += d;
          grain.data[i + 1] += d;
        }
        g.putImageData(grain, 0, 0);
        out.push(canvas.toDataURL('image/jpeg', 0.85).split(',')[1]);
      }
      return out;
    },
    [count, width, height] as const,
  );
}

/** The issue-list seed with only the first cleaning server's issues: `count` of them, made by `make`. */
function seedWith(
  now: number,
  a: number,
  b: number,
  technical: number,
  text: (i: number) => string,
): Fixtures {
  const f = issueListFixtures(now);
  const [templateA] = f.cleaningA.cautions;
  const [templateB] = f.cleaningB.cautions;
  const [failure] = f.technical.failures;
  // all of them earlier today, newest first, spread over the last hour
  f.cleaningA.cautions = Array.from({ length: a }, (_, i) => ({
    ...templateA,
    caretakerCautionId: 100_000 + i,
    cautionContent: text(i),
    takeDate: earlierToday(now, ((i + 1) * 60) / a),
    integrationUuid: i % 10 === 0 ? `shared-${i}` : null,
  }));
  f.cleaningB.cautions = Array.from({ length: b }, (_, i) => ({
    ...templateB,
    caretakerCautionId: 200_000 + i,
    cautionContent: text(a + i),
    takeDate: earlierToday(now, ((i + 1.5) * 60) / b),
    integrationUuid: i % 10 === 0 ? `shared-${i}` : null,
  }));
  f.technical.failures = Array.from({ length: technical }, (_, i) => ({
    ...failure,
    id: 300_000 + i,
    description: `Failure ${i}`,
    takeDate: Math.floor(earlierToday(now, ((i + 1) * 60) / Math.max(technical, 1)) / 1000),
  }));
  return f;
}

/** 50 issues of the first cleaning server, each with two taken actions, two comments and two marked photos. */
function reportSeed(now: number, pictures: string[]): Fixtures {
  const f = seedWith(now, REPORT_ISSUES, 0, 0, (i) => `Mokra podłoga przy wejściu ${i + 1}`);
  const follow: CleaningFollowUpFixture = {
    ...defaultFollowUp('cleaningA'),
    comments: [],
    takenActions: [],
    photos: [],
  };
  f.cleaningA.followUp = follow;
  f.cleaningA.cautions.forEach((c, i) => {
    const id = c.caretakerCautionId;
    for (let k = 0; k < 2; k++) {
      const entry = {
        dateAdd: now - 3_600_000 + k * 60_000,
        username: 'ewa',
        caretakerCautionId: id,
        userId: 501,
      };
      follow.comments.push({ ...entry, id: id * 10 + k, commentsDescription: `Uwaga ${k + 1}` });
      follow.takenActions.push({ ...entry, id: id * 10 + k, actionsTaken: `Działanie ${k + 1}` });
      const photoId = id * 10 + k;
      follow.photos.push({
        id: photoId,
        addDate: now - 7_200_000 + k * 1000,
        photo: pictures[i * 2 + k],
        userFullname: 'Ewa Zielińska',
        caretakerCautionId: id,
        userId: 501,
        comments: REPORT_MARKERS.map((m, n) => ({
          ...m,
          id: photoId * 10 + n,
          caretakerCautionPhotoId: photoId,
          dateAdd: now,
          username: 'ewa',
          userId: 501,
        })),
      });
    }
  });
  return f;
}

/**
 * Decoding, shrinking and encoding the photos one after another in the page, each handed over alone as the
 * report gets it: the report's floor. Gives the page's own time, summed.
 */
async function decodeAndEncode(page: Page, pictures: string[]): Promise<number> {
  let ms = 0;
  for (const picture of pictures) {
    ms += await page.evaluate(async (b64) => {
      const start = performance.now();
      const text = atob(b64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const blob = new Blob([bytes], { type: 'image/jpeg' });
      const bitmap = await createImageBitmap(blob, { resizeWidth: 280, resizeHeight: 400 });
      const canvas = new OffscreenCanvas(280, 400);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return performance.now() - start;
    }, picture);
  }
  return ms;
}

/** Cost of one written log line in this page: the console and a redaction-sized pattern pass. */
const costPerLine = (page: Page) =>
  page.evaluate(() => {
    const n = 2000;
    const line = `GET url = https://server.example/rest/cautionModule/x?username=jan&password=*** ${'x'.repeat(120)}`;
    const start = performance.now();
    for (let i = 0; i < n; i++)
      console.log(line.replace(/([?&](?:password|token)=)[^&#\s"']*/g, '$1***'));
    return (performance.now() - start) / n;
  });

interface Share {
  path: string;
  lines: number;
  ms: number;
}

async function reportFigures(browser: Browser, url: string, report: Report, shares: Share[]) {
  const peers = await startPeers({ control: false, now: Date.now() });
  const { context, page, lines } = await newPhonePage(browser, peers, url);
  try {
    await page.goto('/login');
    const pictures = await photos(page, REPORT_ISSUES * 2, 1200, 1600);
    const mb = pictures.reduce((s, p) => s + p.length * 0.75, 0) / 1024 / 1024;
    console.log(`  ${pictures.length} photos drawn; the report runs`);
    peers.reset(reportSeed(Date.now(), pictures));
    await signIn(page);
    await openIssueList(page, 3);
    if ((await cards(page).count()) === 0) throw new Error('report bench: no issue listed');
    const button = shown(page).locator('[data-test="generate-pdf-report"]');
    const dialog = page.locator('ion-alert.report-progress');
    const times: number[] = [];
    const tasks: number[] = [];
    const growth: number[] = [];
    let logLines = 0;
    // time the report's server reads took, summed (several are under way at once)
    let readMs = 0;
    page.on('requestfinished', (r) => {
      if (/getCaretakerCaution(Photos|Comments|TakenActions)/.test(r.url())) {
        readMs += r.timing().responseEnd;
      }
    });
    const reads: number[] = [];
    // the first run loads the document maker; it is measured too, and shows the dialog mid-run
    for (let run = 0; run <= REPORT_RUNS; run++) {
      const before = await rendererBytes(browser);
      const peak = memorySampler(browser);
      const since = await pageNow(page);
      const linesBefore = lines.length;
      readMs = 0;
      const download = page.waitForEvent('download', { timeout: 120_000 });
      const start = performance.now();
      await button.click();
      if (run === 0) {
        await dialog.locator('.alert-message', { hasText: /[1-9]\d*%/ }).waitFor();
        await page.screenshot({ path: 'dist/bench-report-progress.png' });
      }
      await dialog.locator('.alert-message', { hasText: '100%' }).waitFor();
      const walked = performance.now() - start;
      await download;
      const ms = performance.now() - start;
      growth.push((await peak()) - before);
      tasks.push(await longestTaskSince(page, since));
      await dialog.waitFor({ state: 'detached' });
      const toast = page.locator('ion-toast.report-toast');
      if (await toast.count()) {
        // a report that left something out says so; it must not stand over the next tap
        console.log(`  run ${run}: ${await toast.locator('.toast-message').textContent()}`);
        await toast.evaluate((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss());
        await toast.waitFor({ state: 'detached' });
      }
      if (run === 0) {
        console.log(
          `  first report (document maker loaded): ${ms.toFixed(0)} ms; dialog mid-run: dist/bench-report-progress.png`,
        );
        continue;
      }
      console.log(
        `  run ${run}: ${ms.toFixed(0)} ms: issues walked in ${walked.toFixed(0)} ms (its reads took ${readMs.toFixed(0)} ms, summed), the document made in ${(ms - walked).toFixed(0)} ms`,
      );
      reads.push(readMs);
      times.push(ms);
      logLines = lines.length - linesBefore;
    }
    const refs: number[] = [];
    let refGrowth = 0;
    for (let i = 0; i < REPORT_RUNS; i++) {
      const before = await rendererBytes(browser);
      const peak = memorySampler(browser);
      refs.push(await decodeAndEncode(page, pictures));
      refGrowth = Math.max(refGrowth, (await peak()) - before);
    }
    const ms = median(times);
    const ref = median(refs);
    console.log(
      `PDF report in the browser, ${REPORT_ISSUES} issues, ${pictures.length} photos of 1200x1600 (${mb.toFixed(0)} MB of JPEG) from the stand-in [${machineLoad()}]`,
    );
    report('  tap to download, median of 3', `${ms.toFixed(0)} ms`, 'at most 3000 ms', ms <= 3000);
    console.log(
      `  decoding and encoding the same photos alone: ${ref.toFixed(0)} ms, renderer memory growth ${(refGrowth / 1024 / 1024).toFixed(0)} MB; the report's reads took ${median(reads).toFixed(0)} ms, summed`,
    );
    report(
      '  ratio report / decoding and encoding',
      (ms / ref).toFixed(2),
      'at most 2',
      ms / ref <= 2,
    );
    const task = Math.max(...tasks);
    report('  longest main-thread task', `${task.toFixed(0)} ms`, 'at most 200 ms', task <= 200);
    const grown = Math.max(...growth) / 1024 / 1024;
    report('  renderer memory growth', `${grown.toFixed(0)} MB`, 'at most 150 MB', grown <= 150);
    shares.push({ path: 'the report', lines: logLines, ms });
  } finally {
    await context.close();
    await peers.close();
  }
}

async function issueListFigures(browser: Browser, url: string, report: Report, shares: Share[]) {
  const peers = await startPeers({ control: false, now: Date.now() });
  const { context, page, lines } = await newPhonePage(browser, peers, url);
  try {
    peers.reset(seedWith(Date.now(), 8000, 8000, 4000, (i) => `Mokra podłoga ${i % 40}`));
    await signIn(page);
    const since = await pageNow(page);
    const sent: SentRequest[] = [];
    const ms = await openIssueList(page, 3, sent);
    const task = await longestTaskSince(page, since);
    // the reference: the same three requests sent again from the page, their answers read as JSON
    const refs: number[] = [];
    for (let i = 0; i < 3; i++) {
      refs.push(
        await page.evaluate(async (requests) => {
          const start = performance.now();
          await Promise.all(
            requests.map((r) =>
              fetch(r.url, {
                method: r.method,
                headers: r.headers,
                body: r.method === 'GET' ? undefined : r.body,
              }).then((a) => a.json()),
            ),
          );
          return performance.now() - start;
        }, sent),
      );
    }
    const ref = median(refs);
    console.log(`issue list, 20,000 issues over three servers [${machineLoad()}]`);
    report('  tap to settled', `${ms.toFixed(0)} ms`, 'at most 1000 ms', ms <= 1000);
    console.log(`  the same three answers fetched and read alone: ${ref.toFixed(0)} ms`);
    report(
      '  ratio tap to settled / answers alone',
      (ms / ref).toFixed(2),
      'at most 3.5',
      ms / ref <= 3.5,
    );
    report('  longest main-thread task', `${task.toFixed(0)} ms`, 'at most 200 ms', task <= 200);

    // a filter change: one caution type chosen, until the cards are drawn again
    const before = lines.length;
    await shown(page).locator('[data-test="select-cautionType"]').click();
    const list = page.locator('ion-modal[data-test="select-modal-cautionType"]');
    await list.locator('ion-item').first().click();
    const start = performance.now();
    await list.locator('[data-test="action-confirm"]').click();
    await list.waitFor({ state: 'hidden' });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    shares.push({
      path: 'a filter change',
      lines: lines.length - before,
      ms: performance.now() - start,
    });
  } finally {
    await context.close();
    await peers.close();
  }
}

async function translationFigures(browser: Browser, url: string, report: Report) {
  const peers = await startPeers({ control: false, now: Date.now() });
  const { context, page } = await newPhonePage(browser, peers, url);
  try {
    // every issue a text of its own: the worst case for a cache
    peers.reset(seedWith(Date.now(), 2500, 2500, 0, (i) => `Mokra podłoga, zgłoszenie ${i}`));
    await signIn(page);
    await openIssueList(page, 3);
    const translated = async (n: number) => {
      await page.waitForFunction(
        (count) =>
          [
            ...document.querySelectorAll(
              'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="caution-content"]',
            ),
          ]
            .slice(0, count)
            .every((e) => e.textContent?.startsWith('[en]')),
        n,
      );
      // answers still on their way would be counted late: let them come
      await page.waitForTimeout(500);
      return peers.journal({ server: 'translation', method: 'GET' }).length;
    };
    const first = await cards(page).count();
    const asked = await translated(first);
    console.log(`translation requests, 5,000 issues listed [${machineLoad()}]`);
    report(`  with ${first} cards shown`, asked, `at most ${first}`, asked <= first);
    await shown(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="caution-card"]',
        ).length > n,
      first,
    );
    const more = await cards(page).count();
    const later = await translated(more);
    report(`  with ${more} cards shown`, later, `at most ${more}`, later <= more);
  } finally {
    await context.close();
    await peers.close();
  }
}

async function startShare(browser: Browser, url: string, shares: Share[]) {
  const peers = await startPeers({ control: false, now: Date.now() });
  const { context, page, lines } = await newPhonePage(browser, peers, url);
  try {
    const start = performance.now();
    await page.goto('/login');
    await page.locator('ion-button[data-test="action-login"]').waitFor();
    shares.push({ path: 'the start', lines: lines.length, ms: performance.now() - start });
    return await costPerLine(page);
  } finally {
    await context.close();
    await peers.close();
  }
}

/** Every figure above, each handed to `report` beside its target. */
export async function heavyWorkFigures(dir: string, report: Report): Promise<void> {
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const shares: Share[] = [];
    const parts = process.env['BENCH_PARTS']?.split(',');
    const runs = (part: string) => !parts || parts.includes(part);
    if (runs('report')) await reportFigures(browser, server.url, report, shares);
    if (runs('list')) await issueListFigures(browser, server.url, report, shares);
    if (runs('translation')) await translationFigures(browser, server.url, report);
    const perLine = await startShare(browser, server.url, shares);
    console.log(`logging, ${(perLine * 1000).toFixed(0)} µs per written line in the page`);
    for (const s of shares) {
      const share = (s.lines * perLine * 100) / s.ms;
      report(
        `  share of ${s.path} (${s.lines} lines written in ${s.ms.toFixed(0)} ms)`,
        `${share.toFixed(2)}%`,
        'at most 5%',
        share <= 5,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

if (process.argv[1]?.endsWith('browser-bench.ts')) {
  let missed = 0;
  void heavyWorkFigures(process.argv[2] ?? 'dist/e2e/browser', (name, value, target, ok) => {
    if (!ok) missed++;
    console.log(`${name}: ${value} (target ${target}) ${ok ? 'OK' : 'MISSED'}`);
  }).then(() => {
    console.log(missed ? `${missed} figure(s) missed their target` : 'every figure met its target');
    process.exit(missed ? 1 : 0);
  });
}
