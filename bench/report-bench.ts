// The PDF report of 50 issues, each with two taken actions, two comments and two photos of two
// markers, made through the app's walk, definition builder and pdfmake. The photos enter as the
// burn-in leaves them: 280 by 400 JPEG.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPORT_MARKERS } from './report-markers';
import { ApplicationSettings } from '../src/app/applicationSettings/application-settings';
import { makePdf } from '../src/app/services/local/report/pdf-maker';
import { reportHeaderRow } from '../src/app/services/local/report/report-definition';
import {
  createPDF,
  ReportCancelToken,
  ReportWalk,
} from '../src/app/services/local/report/report-run';

const ISSUES = 50;
/**
 * bench/run.mjs repeats this limit in the line it reports when no figure was printed.
 */
const TARGET_MS = 5000;
const burnedJpeg = readFileSync(join(__dirname, 'fixtures', 'burned-photo.jpg'));

/** The fixture with a comment segment naming the photo, so that no two photos are the same data. */
function burned(n: number): string {
  const text = Buffer.from(`photo ${n}`, 'latin1');
  // A JPEG comment segment: marker FF FE, then a two-byte length that includes itself, so "photo
  // 7" with 7 bytes gives 9. The high byte is fixed at 0, which limits the text to 253 bytes.
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, text.length + 2]), text]);
  // The segment goes right after the two-byte start marker, which must stay first in the file.
  return Buffer.concat([burnedJpeg.subarray(0, 2), segment, burnedJpeg.subarray(2)]).toString(
    'base64',
  );
}

interface Issue {
  id: number;
  technicalOnly: boolean;
}

/**
 * Months count from zero here, so 11 is December.
 */
const day = Date.UTC(2026, 11, 1, 8, 0);
/**
 * `field` names the property holding the text, since actions and comments keep it under different
 * keys. Issue 3 gets ids 30 and 31, dated a minute apart.
 */
const entries = (id: number, field: string) =>
  [0, 1].map((k) => ({
    id: id * 10 + k,
    [field]: `Wpis ${k + 1} do uwagi ${id}: podłoga umyta, znak ostrzegawczy ustawiony. Ґанок сухий.`,
    dateAdd: day + id * 3_600_000 + k * 60_000,
    username: 'ewa.zielinska',
  }));
const photos = (id: number) =>
  [0, 1].map((k) => ({
    id: id * 10 + k,
    addDate: day + k * 1000,
    userFullname: 'Ewa Zielińska',
    photo: 'fixture',
    comments: REPORT_MARKERS,
  }));

/**
 * The time covers the walk, the definition and the finished PDF buffer.
 */
async function oneReport(): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  let photoCount = 0;
  const walk = new ReportWalk<Issue>({
    reads: {
      takenActions: async (i) => entries(i.id, 'actionsTaken'),
      comments: async (i) => entries(i.id, 'commentsDescription'),
      photos: async (i) => photos(i.id),
    },
    // Ignores the photo and markers it is given and returns the prepared JPEG, so drawing the
    // markers is not part of the time. The counter restarts with each report and runs from 1 to
    // 100.
    burnIn: async () => burned(++photoCount),
    cells: (i) => ({
      locationName: `Hala ${i.id}`,
      caretakerName: 'Jan Kowalski',
      cautionContent: 'Mokra podłoga przy wejściu głównym',
      takeDate: day + i.id * 86_400_000,
      cautionType: 'Uwaga',
      statusText: 'W trakcie',
      departmentsText: 'Usługi sprzątające',
    }),
    texts: {
      date: 'Data',
      person: 'Osoba',
      description: 'Opis',
      photo: 'Zdjęcie',
      pdfReportNoPhotosInCaution: 'Brak zdjęć',
    },
    progress: () => undefined,
    log: { dev: () => undefined, error: (t) => console.error(t) },
  });
  const issues = Array.from({ length: ISSUES }, (_, i) => ({ id: i + 1, technicalOnly: false }));
  const outcome = await walk.createPdf(
    issues,
    reportHeaderRow((k) => k),
    new ReportCancelToken(),
  );
  // Nothing cancels the token, so this check mainly narrows the outcome to the finished kind that
  // createPDF takes.
  if (outcome.kind !== 'done') throw new Error('walk canceled');
  const definition = createPDF(
    new Date(),
    outcome,
    'Strona',
    'Raport',
    ApplicationSettings.REPORT_PDF_BASE64,
  );
  const bytes = await (await makePdf(definition)).getBuffer();
  return { ms: performance.now() - start, bytes: bytes.length };
}

async function main(): Promise<void> {
  let peak = 0;
  // The timer can't fire during synchronous work, so one more reading is taken after the last run.
  // The peak covers the whole process over all three reports.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const runs: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < 3; i++) runs.push(await oneReport());
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  // Index 1 is the middle of exactly three runs and must change with the loop; the printed file
  // size comes from that same run.
  const median = [...runs].sort((a, b) => a.ms - b.ms)[1];
  console.log(
    `PDF report of ${ISSUES} issues, ${ISSUES * 2} photos: median ${median.ms.toFixed(0)} ms of 3 (target at most ${TARGET_MS} ms) ${median.ms <= TARGET_MS ? 'OK' : 'MISSED'}; ${(median.bytes / 1024 / 1024).toFixed(1)} MB file; peak memory ${(peak / 1024 / 1024).toFixed(0)} MB RSS`,
  );
  // The status repeats the printed verdict. bench/run.mjs counts the printed line and uses the
  // status only when there was none.
  process.exit(median.ms <= TARGET_MS ? 0 : 1);
}

void main();
