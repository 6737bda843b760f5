/*
 * Runs the issue list's PDF report from the button to the downloaded file. Each test opens the
 * list against peer servers, waits for the cards to settle, presses the button and then reads the
 * file through `pdftotext`, the dialog's recorded messages and the peers' request journal.
 * Recording and the wait for the download have to start before the press, as either could
 * otherwise miss what a quick report does. The tests cover a full run, a cancel, a failing read
 * and an empty list.
 */
import { execFileSync } from 'node:child_process';
import { Download, Page } from '@playwright/test';
import { issueListFixtures } from '../peers/cleaning-issues';
import { expect, test } from './fixtures';
import { cards, choose, FILTERED, openIssueList } from './issue-list-screen';
import { shownPage } from './app';

const COMMENTS = '/rest/cautionModule/getCaretakerCautionComments';

/** Today as the report's file name writes it. */
const fileDay = (page: Page) =>
  page.evaluate(() => {
    // The date is taken from the page's clock and time zone, as the app's own would be. `getMonth`
    // counts from 0, hence the 1 added: 5 March 2024 gives `05_03_2024`.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}_${two(d.getMonth() + 1)}_${d.getFullYear()}`;
  });

/** Every message the progress dialog shows, in order, kept by the page. */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on `window`, so a later `evaluate` can fetch what the observer has gathered;
    // a page load would lose it.
    (window as unknown as { __progress: string[] }).__progress = seen;
    const note = () => {
      const text = document.querySelector('ion-alert.report-progress .alert-message')?.textContent;
      // One change of text can trigger several mutations, so a message equal to the last one kept
      // is dropped. Missing or empty text is skipped, which covers the time before the dialog
      // opens and after it closes.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    // The whole body is watched because the dialog does not exist yet; `characterData` also
    // catches a text node that is changed in place.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const progress = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);

async function pdfText(download: Download, path: string): Promise<string> {
  // The `-` sends the text to standard output. Line breaks and page breaks become single spaces,
  // so a text wrapped inside its cell can still be found as one string.
  await download.saveAs(path);
  // one line of words: cells wrap their texts
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

const reportButton = (page: Page) => shownPage(page).locator('[data-test="generate-pdf-report"]');

test('three issues go 0%, 67%, 100%, then a download under the app file name that holds rows 1 to 3', async ({
  page,
  peers,
}, testInfo) => {
  await openIssueList(page, peers);
  // The cards are counted and read only after the loading overlay has gone, so the texts belong to
  // the finished list.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  const texts = await cards(page).locator('[data-test="caution-content"]').allTextContents();
  await recordProgress(page);
  const download = page.waitForEvent('download');
  await reportButton(page).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Raport_z_uwag_zarzadcy_${await fileDay(page)}.pdf`);
  await expect(page.locator('ion-alert.report-progress')).toHaveCount(0);
  // The list is compared whole and in order, so an extra step such as 33% would fail as surely as
  // a missing one. With three issues, 67% is two thirds rounded.
  expect(await progress(page)).toEqual([
    'Generating report: 0%',
    'Generating report: 67%',
    'Generating report: 100%',
    'Downloading report...',
  ]);
  const text = await pdfText(file, testInfo.outputPath('report.pdf'));
  expect(text).toContain('Caretaker cautions report');
  // the issues' own texts, never their translations
  for (const t of texts) expect(text).toContain(t.replace(/^\[en\] /, ''));
  expect(text).not.toContain('[en]');
  expect(text).toContain('Page 3');
  expect(
    execFileSync('pdfinfo', [testInfo.outputPath('report.pdf')], { encoding: 'utf8' }),
  ).toMatch(/Page size:\s+841\.89 x 595\.28 pts \(A4\)/);

  // each issue's taken actions, comments and photos are read from the server that holds it
  const holder = (id: string) =>
    (['cleaningA', 'cleaningB'] as const).filter((server) =>
      peers.state[server].cautions.some((c) => String(c.caretakerCautionId) === id),
    );
  for (const read of ['TakenActions', 'Comments', 'Photos']) {
    const reads = peers
      .journal({ path: `/rest/cautionModule/getCaretakerCaution${read}` })
      .filter((e) => e.method !== 'OPTIONS')
      .map((e) => ({
        server: e.server,
        id: new URLSearchParams(e.query).get('idCaretakerCaution')!,
      }));
    // As many distinct ids as reads means no issue was asked for twice.
    expect(new Set(reads.map((r) => r.id)).size).toBe(reads.length);
    // `holder` gives every server that has the issue, so this equality also demands that exactly
    // one of the two holds it.
    for (const r of reads) expect([r.server]).toEqual(holder(r.id));
    expect(reads.map((r) => r.server)).toContain('cleaningB');
  }
});

test('a cancel during the first issue makes no file; the next report runs in full', async ({
  page,
  peers,
}) => {
  await openIssueList(page, peers);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // the first issue's comment read waits until the cancel has been pressed
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before the route below can need it.
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  await page.route(`**${COMMENTS}*`, async (route) => {
    // The flag is cleared before the wait, so just one read is held and those of the next report
    // pass straight through.
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await reportButton(page).click();
  const dialog = page.locator('ion-alert.report-progress');
  await expect(dialog).toContainText('Generating report: 0%');
  await dialog.locator('button', { hasText: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The read is let go only after the dialog has closed, which places the cancel firmly inside the
  // first issue.
  release();
  // the first issue finishes its reads, and no second issue is read
  await expect
    .poll(() => peers.journal({ path: '/rest/cautionModule/getCaretakerCautionPhotos' }).length)
    .toBe(1);

  // The journal has shown the first issue's photo read by now, so the cancelled run's reads do not
  // mix with those of the second report.
  const download = page.waitForEvent('download');
  await reportButton(page).click();
  await download;
  // The listener was there from before the first press, so a file made by the cancelled run would
  // count here as a second download.
  expect(downloads.length).toBe(1);
  // One comment read comes from the cancelled run and three from the full one.
  expect(peers.journal({ path: COMMENTS }).length).toBe(1 + 3);
});

test('a failing comment read leaves that issue out, names the count, and keeps the other rows', async ({
  page,
  peers,
}, testInfo) => {
  const f = issueListFixtures(peers.now());
  const [failing] = f.cleaningB.cautions;
  // the first server answers first, so its copy of the shared issue is the one listed
  await openIssueList(page, peers, f, () =>
    peers.fault({ server: 'cleaningB', path: FILTERED, delayMs: 400, times: 1 }),
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  const texts = await cards(page).locator('[data-test="caution-content"]').allTextContents();
  const plain = texts.map((t) => t.replace(/^\[en\] /, ''));
  // Guards the test's premise: if the list showed the other server's copy of the shared issue, the
  // route below would match nothing and the report would come out complete.
  expect(plain).toContain(failing.cautionContent);
  // Only the reads of this one issue are answered with 500. The allow-origin header lets the page
  // see that status; without it the browser would report a blocked cross-origin request instead.
  await page.route(`**${COMMENTS}?*idCaretakerCaution=${failing.caretakerCautionId}*`, (route) =>
    route.fulfill({
      status: 500,
      body: 'failed',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  const download = page.waitForEvent('download');
  await reportButton(page).click();
  const text = await pdfText(await download, testInfo.outputPath('report.pdf'));
  await expect(page.locator('ion-toast')).toContainText(
    'Issues missing from the report or shown without photos: 1',
  );
  await page.screenshot({ path: testInfo.outputPath('left-out.png') });
  for (const t of plain) {
    // The failing issue must be absent while each other text is present, so a report that dropped
    // everything would not pass.
    if (t === failing.cautionContent) expect(text).not.toContain(t);
    else expect(text).toContain(t);
  }
});

test('with one location chosen the file name carries it; an empty list makes a report of the header alone', async ({
  page,
  peers,
}, testInfo) => {
  await openIssueList(page, peers);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await choose(page, 'location', 'Boiler House');
  await expect(cards(page)).toHaveCount(0);
  await recordProgress(page);
  const download = page.waitForEvent('download');
  await reportButton(page).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(
    `Raport_z_uwag_zarzadcy_Boiler House_${await fileDay(page)}.pdf`,
  );
  // With no issues there is no step to report, so the messages go from 0% straight to the
  // download.
  expect(await progress(page)).toEqual(['Generating report: 0%', 'Downloading report...']);
  const text = await pdfText(file, testInfo.outputPath('empty.pdf'));
  expect(text).toContain('Caretaker cautions report');
  // A column heading is still printed when there are no rows under it.
  expect(text).toContain('Caution date');
  expect(text).toContain('Page 1');
});
