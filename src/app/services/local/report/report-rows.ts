import { asText, reportDateTime } from './report-text';

/** A node of the document definition. */
export type PdfNode = Record<string, unknown>;
/** One row of the report table: always eleven cells. */
export type PdfRow = PdfNode[];

export const REPORT_COLUMNS = 11;

/** Lines of width 0 in white, for the tables nested in a cell. */
export const INVISIBLE_LINES: PdfNode = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  hLineColor: () => 'white',
  vLineColor: () => 'white',
};

export const ENTRY_SEPARATOR = '-'.repeat(44);

/** The dictionary texts the rows are written with. */
export interface ReportRowTexts {
  date: string;
  person: string;
  description: string;
  photo: string;
  pdfReportNoPhotosInCaution: string;
}

/** A taken action or a comment as the report shows it. */
export interface ReportEntry {
  dateAdd?: unknown;
  username?: unknown;
  /** `actionsTaken` of a taken action, `commentsDescription` of a comment. */
  text?: unknown;
}

/** One photo of an issue, already burned in. */
export interface ReportPhoto {
  /** Position in the server's answer, from 1. */
  no: number;
  addDate?: unknown;
  userFullname?: unknown;
  /** Key of the burned-in picture in the document's images. */
  imageKey: string;
  /** The marker comments in the server's order, the order of the numbers on the pins. */
  comments: readonly { commentsDescription?: unknown }[];
}

/** The eleven values of an issue's main row, taken from the issue by the caller. */
export interface ReportIssueCells {
  locationName?: unknown;
  caretakerName?: unknown;
  cautionContent?: unknown;
  takeDate?: unknown;
  solvedDate?: unknown;
  cautionType?: unknown;
  statusText?: unknown;
  departmentsText?: unknown;
}

function emptyCells(n: number): PdfRow {
  return Array.from({ length: n }, () => ({}));
}

/** The four one-cell rows of a taken action or a comment. */
export function entryRows(entry: ReportEntry, texts: ReportRowTexts): PdfRow[] {
  const line = (label: string, value: string): PdfRow => [
    {
      text: [
        { text: `${label}: `, style: 'contentTableInRowCommentsHead' },
        { text: value, style: 'contentTableInRowComments' },
      ],
    },
  ];
  return [
    line(texts.date, reportDateTime(entry.dateAdd)),
    line(texts.person, asText(entry.username)),
    line(texts.description, asText(entry.text)),
    [{ text: ENTRY_SEPARATOR }],
  ];
}

/** A one-column nested table of entries, opened by its empty first row. */
export function entriesTable(entries: readonly ReportEntry[], texts: ReportRowTexts): PdfNode {
  return {
    style: 'contentTableRow',
    table: {
      body: [
        [{ text: '', style: 'contentTableInRowHeader' }],
        ...entries.flatMap((e) => entryRows(e, texts)),
      ],
    },
    layout: INVISIBLE_LINES,
  };
}

/**
 * The issue's main row. `index` is its position in the list from 0; every issue after the first
 * starts a new page.
 */
export function mainRow(
  index: number,
  issue: ReportIssueCells,
  takenActions: PdfNode,
  comments: PdfNode,
): PdfRow {
  const cells: PdfNode[] = [
    { text: String(index + 1) },
    { text: asText(issue.locationName) },
    { text: asText(issue.caretakerName) },
    { text: asText(issue.cautionContent) },
    { text: reportDateTime(issue.takeDate) },
    takenActions,
    { text: asText(issue.solvedDate) },
    comments,
    { text: asText(issue.cautionType) },
    { text: asText(issue.statusText) },
    { text: asText(issue.departmentsText) },
  ];
  return cells.map((cell) => ({
    ...cell,
    style: 'contentTableRow',
    ...(index > 0 ? { pageBreak: 'before' } : {}),
  }));
}

/** The numbered marker lines under a photo, each ended by a line break. */
export function markerLines(comments: ReportPhoto['comments']): string {
  return comments.map((c, k) => `${k + 1}: ${asText(c.commentsDescription)}\n`).join('');
}

/** One photo as a two-column nested table of five rows that never splits. */
export function photoBlock(photo: ReportPhoto, texts: ReportRowTexts): PdfNode {
  const head = 'contentTableInRowForPhotosHeader';
  return {
    style: 'contentTableRow',
    table: {
      widths: ['auto', 'auto'],
      dontBreakRows: true,
      body: [
        [
          { text: `${texts.date}: `, style: head },
          { text: `${texts.person}: `, style: head },
        ],
        [
          { text: reportDateTime(photo.addDate), style: 'contentTableInRowForPhotos' },
          { text: asText(photo.userFullname), style: 'contentTableInRowForPhotos' },
        ],
        [{ text: `${texts.photo} ${photo.no}:`, style: head, colSpan: 2 }, {}],
        [{ image: photo.imageKey, width: 175, colSpan: 2 }, {}],
        [
          {
            text: markerLines(photo.comments),
            style: 'contentTableInRowCommentsHead',
            colSpan: 2,
          },
          {},
        ],
      ],
    },
    layout: INVISIBLE_LINES,
  };
}

function photoCell(
  block: PdfNode,
  colSpan: number,
  leftMargin: number,
  pageBreak = false,
): PdfNode {
  return {
    stack: [block],
    colSpan,
    margin: [leftMargin, 0, 0, 0],
    style: 'contentTableRow',
    unbreakable: true,
    ...(pageBreak ? { pageBreak: 'before' } : {}),
  };
}

/**
 * The photo rows of one issue for its photos, newest first. `first` marks the list's first issue,
 * whose odd layouts differ.
 */
export function photoRows(
  photos: readonly ReportPhoto[],
  texts: ReportRowTexts,
  first: boolean,
): PdfRow[] {
  const n = photos.length;
  if (n === 0) {
    return [
      [
        {
          text: texts.pdfReportNoPhotosInCaution,
          style: 'contentTableRowPhotosNotExists',
          colSpan: REPORT_COLUMNS,
          unbreakable: true,
        },
        ...emptyCells(REPORT_COLUMNS - 1),
      ],
    ];
  }
  const lone = (photo: ReportPhoto, pageBreak: boolean): PdfRow => [
    photoCell(photoBlock(photo, texts), REPORT_COLUMNS, 285, pageBreak),
    ...emptyCells(REPORT_COLUMNS - 1),
  ];
  if (n === 1) {
    return [lone(photos[0], false)];
  }
  const odd = n % 2 === 1;
  const leftMargin = odd && first ? 65 : 0;
  const rows: PdfRow[] = [];
  for (let m = 0; m + 1 < n; m += 2) {
    rows.push([
      photoCell(photoBlock(photos[m], texts), 5, leftMargin),
      ...emptyCells(4),
      photoCell(photoBlock(photos[m + 1], texts), 6, 105),
      ...emptyCells(5),
    ]);
  }
  if (odd) {
    rows.push(lone(photos[n - 1], first));
  }
  return rows;
}
