/*
 * Checks the report's layout on two levels. The first group inspects the plain definition object:
 * page setup, content order, column widths, header row and styles. The second group has pdfmake
 * render a small report of three issues into a temporary file and reads it back with the poppler
 * tools `pdfinfo`, `pdffonts` and `pdftotext`, which must be installed where the tests run. Its
 * texts come from the app's real dictionaries, so a changed translation can change what these
 * tests see.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { SMALL_JPEG_BASE64 } from '../../../testing/report-fixtures';
import { loadPdfMake, makePdf } from './pdf-maker';
import {
  REPORT_COLUMN_WIDTHS,
  REPORT_STYLES,
  reportDefinition,
  reportHeaderRow,
} from './report-definition';
import { entriesTable, mainRow, PdfNode, PdfRow, photoRows, ReportRowTexts } from './report-rows';

type Dictionary = Record<string, string>;
/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 */
const dictionary = (code: string): Dictionary =>
  JSON.parse(readFileSync(join('src/assets/i18n', `${code}.json`), 'utf8')) as Dictionary;

describe('report definition', () => {
  // The look-up returns the key in capitals instead of a translation, so the header test can tell
  // which key went into which column.
  const body: PdfRow[] = [reportHeaderRow((k) => k.toUpperCase())];
  // Months count from zero, so 11 is December. One minute before midnight shows that the date line
  // uses the local day: a conversion to UTC would give the 21st in zones west of it.
  const definition = reportDefinition({
    date: new Date(2026, 11, 20, 23, 59),
    body,
    pageWord: 'Page',
    title: 'Caretaker cautions report',
    banner: 'data:image/png;base64,AAAA',
    images: { photo1: 'data:image/jpeg;base64,BBBB' },
  });

  it('lays out an A4 landscape page with the date line, banner, title and the table', () => {
    expect(definition['pageSize']).toBe('A4');
    expect(definition['pageOrientation']).toBe('landscape');
    expect(definition['pageMargins']).toEqual([10, 20, 10, 30]);
    const [date, banner, title, table] = definition['content'] as PdfNode[];
    expect(date).toEqual({ text: '20-12-2026', style: 'headerReportDate', margin: [0, 0, 0, 0] });
    expect(banner).toEqual({ image: 'banner', width: 750, margin: [30, 5, 0, 0] });
    expect(title).toEqual({
      text: 'Caretaker cautions report',
      style: 'headerReportTitle',
      margin: [0, 30, 0, 10],
    });
    const t = table['table'] as { headerRows: number; widths: number[]; body: unknown };
    expect(t.headerRows).toBe(1);
    expect(t.widths).toEqual([17, 60, 65, 80, 55, 113, 58, 113, 54, 54, 54]);
    // With 6 points of padding in each of the 11 columns (66) and 12 one-point lines, the table
    // takes 723 + 66 + 12 = 801 points; A4 landscape less its side margins leaves about 821.
    expect(REPORT_COLUMN_WIDTHS.reduce((a, b) => a + b)).toBe(723);
    // Identity, not equality: the definition must hold the very array it was given, not a copy.
    expect(t.body).toBe(body);
    expect(definition['images']).toEqual({
      photo1: 'data:image/jpeg;base64,BBBB',
      banner: 'data:image/png;base64,AAAA',
    });
    // The footer is a function because pdfmake calls it with the page number while laying out.
    const footer = definition['footer'] as (page: number) => PdfNode;
    expect(footer(2)).toEqual({ text: 'Page 2', style: 'reportFotter' });
  });

  it('has the header keys in column order on the dark fill', () => {
    expect(body[0].map((c) => c['text'])).toEqual([
      'TABLENO',
      'LOCATION',
      'CARETAKER',
      'ATTENTION',
      'CAUTIONDATE',
      'TAKENACTIONS',
      'SOLVEDCAUTIONDATE',
      'COMMENTS',
      'CAUTIONTYPE',
      'STATUS',
      'SERVICETYPE',
    ]);
    expect(body[0].every((c) => c['fillColor'] === '#213b7e')).toBe(true);
    expect(body[0].every((c) => c['style'] === 'contentTableRowHeader')).toBe(true);
  });

  it('names the eleven styles', () => {
    // Both lists are sorted, so the order of declaration is free, but a style added, dropped or
    // renamed fails the test.
    expect(Object.keys(REPORT_STYLES).sort()).toEqual(
      [
        'headerReportDate',
        'headerReportTitle',
        'contentTableRowHeader',
        'contentTableRow',
        'contentTableRowPhotosNotExists',
        'contentTableInRowHeader',
        'contentTableInRowComments',
        'contentTableInRowCommentsHead',
        'contentTableInRowForPhotosHeader',
        'contentTableInRowForPhotos',
        'reportFotter',
      ].sort(),
    );
    expect(REPORT_STYLES['contentTableInRowComments']).toEqual({
      fontSize: 10,
      italics: true,
      alignment: 'left',
    });
  });
});

describe('report made by pdfmake and read back with poppler', () => {
  // the maker and its fonts load once; a busy machine may take a while
  const SLOW = 30_000;
  // `loadPdfMake` keeps its promise, so the renders below reuse this load and its cost falls on
  // the hook's own time limit.
  beforeAll(() => loadPdfMake().then(() => undefined), SLOW);
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  // These letters lie outside Latin-1, so they come back intact only if the embedded font has
  // their glyphs and maps them to Unicode.
  const polish = 'Żółta plama';
  const ukrainian = 'Ґанок';

  /** A report of three issues: three photos, taken actions in Ukrainian, and a technical issue. */
  async function render(code: string): Promise<string> {
    const d = dictionary(code);
    const texts: ReportRowTexts = {
      date: d['date'],
      person: d['person'],
      description: d['description'],
      photo: d['photo'],
      pdfReportNoPhotosInCaution: d['pdfReportNoPhotosInCaution'],
    };
    const at = (day: number) => new Date(2026, 11, day, 10, 0).getTime();
    const body: PdfRow[] = [reportHeaderRow((k) => d[k])];
    const none = entriesTable([], texts);
    // Three photos make one pair, 3 and 2, and leave photo 1 alone, which the page checks below
    // depend on. All share the image key 'p', so one picture in `images` serves them.
    body.push(
      mainRow(0, { locationName: 'Łódź', cautionContent: polish, takeDate: at(20) }, none, none),
      ...photoRows(
        [3, 2, 1].map((no) => ({
          no,
          addDate: at(no),
          userFullname: `Jan ${no}`,
          imageKey: 'p',
          comments: [{ commentsDescription: `znacznik ${no}` }],
        })),
        texts,
        true,
      ),
    );
    const actions = entriesTable(
      [
        { dateAdd: at(19), username: 'olena', text: ukrainian },
        { dateAdd: at(18), username: 'olena', text: 'Їжак' },
      ],
      texts,
    );
    body.push(mainRow(1, { locationName: 'Київ', takeDate: at(19) }, actions, none));
    body.push(...photoRows([], texts, false));
    body.push(mainRow(2, { locationName: 'Boiler', takeDate: at(18) }, none, none));
    body.push(...photoRows([], texts, false));
    const definition = reportDefinition({
      date: new Date(2026, 11, 20),
      body,
      pageWord: d['reportPage'],
      title: d['caretakerCautionsReport'],
      banner: ApplicationSettings.REPORT_PDF_BASE64,
      images: { p: `data:image/jpeg;base64,${SMALL_JPEG_BASE64}` },
    });
    const bytes = await (await makePdf(definition)).getBuffer();
    const file = join(dir, `${code}.pdf`);
    writeFileSync(file, bytes);
    return file;
  }

  // Starts the tool without a shell and returns its output as text. A missing tool or a non-zero
  // exit code throws and so fails the test.
  const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });

  it(
    'is A4 landscape, one page per issue after the first, and embeds a Unicode font',
    async () => {
      const file = await render('en');
      const info = run('pdfinfo', file);
      expect(info).toMatch(/Page size:\s+841\.89 x 595\.28 pts \(A4\)/);
      // issue 1 with its photo pair, its lone photo on a page of its own, then issues 2 and 3
      expect(info).toMatch(/Pages:\s+4\n/);
      // The first two lines of `pdffonts` are the column titles and a rule; the filter drops the
      // empty string after the last line break.
      const fonts = run('pdffonts', file).split('\n').slice(2).filter(Boolean);
      expect(fonts.length).toBeGreaterThan(0);
      for (const line of fonts) {
        expect(line).toMatch(/Roboto/);
        // The three columns in a row are embedded, subset and Unicode map.
        expect(line).toMatch(/\byes\s+yes\s+yes\b/);
      }
      const text = run('pdftotext', file, '-');
      // Needed before the order checks: a missing 'Photo 3:' would give -1, which is less than any
      // position found.
      expect(text.indexOf('Photo 3:')).toBeGreaterThan(-1);
      expect(text.indexOf('Photo 3:')).toBeLessThan(text.indexOf('Photo 2:'));
      expect(text.indexOf('Photo 2:')).toBeLessThan(text.indexOf('Photo 1:'));
      // The leading 1 numbers the comment within its photo, while the 3 belongs to the comment's
      // own text.
      expect(text).toContain('1: znacznik 3');
      expect(text).toContain('Photos not exists');
      expect(text).toContain('Page 4');
      // `-f` and `-l` limit the output to one page, and the final dash sends it to standard
      // output.
      const page2 = run('pdftotext', '-f', '2', '-l', '2', file, '-');
      expect(page2).toContain('Photo 1:');
      expect(page2).not.toContain('Photo 2:');
      const page3 = run('pdftotext', '-f', '3', '-l', '3', file, '-');
      // the header row repeats on the page that the second issue starts
      expect(page3).toContain('Location');
      expect(page3).toContain('Київ');
    },
    SLOW,
  );

  it.each([
    ['en', ['Caretaker cautions report', 'Location', 'Caretaker']],
    ['pl', ['Lokalizacja']],
    ['ua', ['Локація']],
  ])(
    'writes the %s header texts and keeps Polish and Ukrainian text byte-equal',
    async (code, expected) => {
      // The title and the first column's heading are taken from the same dictionary as the render,
      // so they are checked in each language without being spelled out in the table.
      const d = dictionary(code);
      const text = run('pdftotext', await render(code), '-');
      for (const t of [...expected, d['caretakerCautionsReport'], d['tableNo']]) {
        expect(text).toContain(t);
      }
      // The issue data is the same in all three runs, so both alphabets must survive whatever the
      // report's language.
      expect(text).toContain(polish);
      expect(text).toContain(ukrainian);
      expect(text).toContain('Łódź');
      expect(text).toContain('Їжак');
      expect(text).toContain('Київ');
    },
    SLOW,
  );
});
