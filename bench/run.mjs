// Benchmarks, run by `npm run bench` (never by the test command). Each figure is printed beside its target:
// - the first start: time to a usable login form in headless Chromium (phone viewport, a new context per load,
//   median of 10 alternating pairs), with the service worker as shipped and with it blocked, also with the CPU
//   slowed 4 times; the built app is served by scripts/serve-dist.mjs;
// - the initial JavaScript, raw and compressed;
// - Lighthouse (mobile) performance and accessibility of the login screen, served over HTTP/2 with TLS as a real
//   web server serves it (a throwaway certificate; the HTTP/1.1 figure is printed beside it), accessibility of the
//   home screen;
// - statements per second through sql.js, the engine behind the on-device database;
// - the check-list cache: a month of 3,000 checks stored and loaded, one check write beside a full queue;
// - the PDF report of 50 issues with 100 photos (bench/report-bench.ts), at most 5 s, peak memory printed;
// - the issue list: 5,000 issues of three servers loaded, merged, de-duplicated and sorted, and one filter run;
// - in the browser against the stand-ins (bench/browser-bench.ts): the PDF report with its photos fetched, the
//   issue list of 20,000 issues, translation requests as cards are shown, the share of logging;
// - 200,000-character server texts on the check list and the order details: time to shown, its ratio to short
//   texts, and the longest task meanwhile (bench/long-texts.browser-bench.ts, in the built app).
// Every line with a figure also gives the machine's load (1, 5 and 15 minutes) when it was taken.
// `npm run bench -- --quick` measures 3 pairs and one Lighthouse run.
import { chromium, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import initSqlJs from 'sql.js';
import { initialScripts, prepareShell } from '../scripts/app-shell.mjs';
import { throwawayCertificate } from '../scripts/throwaway-certificate.mjs';
import { DEMO, startPeers } from '../peers/index.ts';
import { heavyWorkFigures } from './browser-bench.ts';
import { CHROMIUM, CHROMIUM_ARGS, machineLoad, serve } from './serve.mjs';
import { figures } from './figures.mjs';

const quick = process.argv.includes('--quick');
const PAIRS = quick ? 3 : 10;
const LIGHTHOUSE_RUNS = quick ? 1 : 3;
const PHONE = devices['Pixel 7'];

const bench = figures();
const { childBench, summary } = bench;
/** Records one figure and whether it meets its target, with the machine's load beside it. */
function report(name, value, target, ok) {
  bench.report(name, value, target, ok, `[${machineLoad()}]`);
}

async function build(configuration, out) {
  const r = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', configuration, '--output-path', out],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`${configuration} build failed`);
  const dir = join(out, 'browser');
  await prepareShell(dir);
  return dir;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Milliseconds from the start of navigation until the login form is usable: both fields and the button are
 * there, the button shows a translated text (not its key) and the header's picture has loaded.
 */
async function loginReadyMs(browser, url, { worker, cpuSlowdown }) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${url}login`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const button = document.querySelector('ion-button[data-test="action-login"]');
        const text = button?.textContent?.trim() ?? '';
        const ready =
          document.querySelector('ion-input[data-test="field-username"] input') &&
          document.querySelector('ion-input[data-test="field-password"] input') &&
          text !== '' &&
          text.toLowerCase() !== 'login' &&
          document.querySelector('.business img')?.complete;
        return ready ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function firstStart(url) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    for (const cpuSlowdown of [1, 4]) {
      const shipped = [];
      const blocked = [];
      for (let i = 0; i < PAIRS; i++) {
        // alternate which one goes first, so neither always meets a warm server
        const order = i % 2 ? [false, true] : [true, false];
        for (const worker of order) {
          (worker ? shipped : blocked).push(
            await loginReadyMs(browser, url, { worker, cpuSlowdown }),
          );
        }
      }
      const a = median(shipped);
      const b = median(blocked);
      const label = cpuSlowdown > 1 ? `, CPU slowed ${cpuSlowdown}x` : '';
      console.log(
        `usable login form, first visit${label}: worker as shipped ${a.toFixed(0)} ms, worker blocked ${b.toFixed(0)} ms`,
      );
      const ratio = a / b;
      report(`  ratio shipped / blocked${label}`, ratio.toFixed(2), 'at most 1.05', ratio <= 1.05);
    }
  } finally {
    await browser.close();
  }
}

async function launchForLighthouse() {
  return puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    // the HTTP/2 server's certificate is a throwaway one
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--ignore-certificate-errors'],
  });
}

/**
 * Lighthouse of the login screen; returns the medians of performance and accessibility. With `details`, the
 * first run also prints the largest paint's element and the accessibility audits not met.
 */
async function lighthouseLogin(url, { details = false } = {}) {
  const performance = [];
  const accessibility = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const browser = await launchForLighthouse();
    try {
      const page = await browser.newPage();
      const run = await lighthouse(
        `${url}login`,
        { logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
        undefined,
        page,
      );
      performance.push(Math.round(run.lhr.categories.performance.score * 100));
      accessibility.push(Math.round(run.lhr.categories.accessibility.score * 100));
      if (i === 0 && details) {
        const lcp = run.lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
        const node = lcp?.items?.[0]?.node ?? lcp?.node;
        if (node)
          console.log(`  largest paint of the login screen: ${node.snippet ?? node.selector}`);
        failedAudits(run.lhr, 'accessibility');
      }
    } finally {
      await browser.close();
    }
  }
  return { performance: median(performance), accessibility: median(accessibility) };
}

function failedAudits(lhr, category) {
  for (const ref of lhr.categories[category].auditRefs) {
    const audit = lhr.audits[ref.id];
    if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
      console.log(`  not met: ${audit.id} (${audit.title})`);
    }
  }
}

/** Accessibility of the home screen, signed in as the demo user against the stand-in servers. */
async function lighthouseHome(dir) {
  const peers = await startPeers({ control: false, now: Date.now() });
  const server = await serve(dir);
  const browser = await launchForLighthouse();
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true });
    const settings = {
      lookupUrl: peers.lookupUrl,
      notificationBaseUrl: peers.notificationUrl,
      pushStreamUrl: peers.pushStreamUrl,
    };
    await page.evaluateOnNewDocument((s) => {
      window.__teskSettings = s;
    }, settings);
    await page.goto(`${server.url}login`);
    await page.waitForSelector('ion-input[data-test="field-username"] input');
    await page.type('ion-input[data-test="field-username"] input', DEMO.username);
    await page.type('ion-input[data-test="field-password"] input', DEMO.password);
    await page.click('ion-button[data-test="action-login"]');
    await page.waitForSelector('[data-test="screen-home"]', { visible: true });
    // the header's own buttons and the home menu are shown once the stored user was read
    await page.waitForSelector('[data-test="screen-home"] ion-button', { visible: true });
    const run = await snapshot(page, {
      flags: { logLevel: 'error', onlyCategories: ['accessibility'] },
    });
    const score = Math.round(run.lhr.categories.accessibility.score * 100);
    report('Lighthouse accessibility, home', score, 'at least 95', score >= 95);
    failedAudits(run.lhr, 'accessibility');
  } finally {
    await browser.close();
    server.stop();
    await peers.close();
  }
}

async function statementsPerSecond() {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT, params TEXT)');
  const n = 20000;
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    db.run('INSERT INTO t (url, params) VALUES (?, ?)', [`https://s/rest/x?i=${i}`, `{"n":${i}}`]);
  }
  const ms = performance.now() - start;
  const exportStart = performance.now();
  const bytes = db.export();
  const exportMs = performance.now() - exportStart;
  db.close();
  return {
    perSecond: Math.round((n / ms) * 1000),
    exportMs: Math.round(exportMs),
    fileBytes: bytes.length,
  };
}

console.log(`machine ${machineLoad()} (1, 5 and 15 minutes) at the start`);
const dir = await build('production', 'dist/bench');
const scripts = initialScripts(dir);
const raw = scripts.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
const brotli = scripts.reduce(
  (sum, f) => sum + brotliCompressSync(readFileSync(join(dir, f))).length,
  0,
);
report('initial JavaScript raw', `${raw} bytes`, 'at most 600000 bytes', raw <= 600_000);
console.log(`initial JavaScript compressed: ${gzip} bytes gzip, ${brotli} bytes brotli`);

const server = await serve(dir);
const secure = await serve(dir, throwawayCertificate());
try {
  await firstStart(server.url);
  const login = await lighthouseLogin(secure.url, { details: true });
  report(
    'Lighthouse performance, login (HTTP/2)',
    login.performance,
    'at least 90',
    login.performance >= 90,
  );
  report(
    'Lighthouse accessibility, login',
    login.accessibility,
    'at least 95',
    login.accessibility >= 95,
  );
  const plain = await lighthouseLogin(server.url);
  console.log(`Lighthouse performance, login over HTTP/1.1: ${plain.performance}`);
} finally {
  server.stop();
  secure.stop();
}

console.log(`machine ${machineLoad()} (1, 5 and 15 minutes)`);
const e2eDir = await build('e2e', 'dist/bench-e2e');
await lighthouseHome(e2eDir);
// the report, the issue list, translations and logging in the browser against the stand-ins
await heavyWorkFigures(e2eDir, report);
// 200,000-character server texts on the check list and the order details (bench/long-texts.browser-bench.ts)
// its figure lines count in the summary; a run that failed without printing one counts as missed
const longTexts = await childBench(
  'npx',
  ['playwright', 'test', '-c', 'bench/playwright.config.ts', '--reporter=list'],
  { ...process.env, BENCH_APP: e2eDir, BENCH_RUNS: quick ? '3' : '5' },
);
if (longTexts.status !== 0 && longTexts.figures === 0) {
  report(
    'long server texts',
    `no figure (exit ${longTexts.status})`,
    'every figure printed',
    false,
  );
}

/** A benchmark of the app's own services, run under the unit-test runner (its figures count in the summary). */
async function unitBench(file, name) {
  const r = await childBench(
    'npx',
    [
      'ng',
      'test',
      '--watch=false',
      '--ts-config',
      'bench/tsconfig.json',
      '--include',
      `../${file}`,
    ],
    { ...process.env, TZ: 'Europe/Warsaw' },
  );
  if (r.status !== 0) throw new Error(`${name} benchmark failed`);
}

const sql = await statementsPerSecond();
console.log(
  `sql.js inserts: ${sql.perSecond}/s; export of a ${(sql.fileBytes / 1024).toFixed(0)} kB file: ${sql.exportMs} ms`,
);
// the check-list cache: a month of 3,000 checks stored and loaded, one check write beside a full queue
await unitBench('bench/checklist-cache.bench.ts', 'check-list cache');
// the report prints its figure; a run that ended without one counts as missed
const pdfReport = await childBench('npx', ['tsx', 'bench/report-bench.ts']);
if (pdfReport.figures === 0) {
  report('PDF report', `no figure (exit ${pdfReport.status})`, 'at most 5000 ms', false);
}
// the issue list's loading and filter over 5,000 issues
await unitBench('bench/issue-list.bench.ts', 'issue list');
process.exit(summary() ? 1 : 0);
