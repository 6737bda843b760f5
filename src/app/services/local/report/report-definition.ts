import { PdfNode, PdfRow } from './report-rows';
import { reportDay } from './report-text';

export const REPORT_COLUMN_WIDTHS = [17, 60, 65, 80, 55, 113, 58, 113, 54, 54, 54];

/** Keys of the header row, column by column. */
export const REPORT_HEADER_KEYS = [
  'tableNo',
  'location',
  'caretaker',
  'attention',
  'cautionDate',
  'takenActions',
  'solvedCautionDate',
  'comments',
  'cautionType',
  'status',
  'serviceType',
] as const;

export const REPORT_HEADER_FILL = '#213b7e';

export const REPORT_STYLES: Readonly<Record<string, PdfNode>> = {
  headerReportDate: { fontSize: 10, alignment: 'right' },
  headerReportTitle: { fontSize: 15, bold: true, alignment: 'center' },
  contentTableRowHeader: { fontSize: 11, bold: true, alignment: 'center', color: 'white' },
  contentTableRow: { fontSize: 9, alignment: 'center' },
  contentTableRowPhotosNotExists: { fontSize: 16, alignment: 'center' },
  contentTableInRowHeader: { fontSize: 11, bold: true, alignment: 'left' },
  contentTableInRowComments: { fontSize: 10, italics: true, alignment: 'left' },
  contentTableInRowCommentsHead: { fontSize: 10, alignment: 'left' },
  contentTableInRowForPhotosHeader: { fontSize: 11, bold: true, alignment: 'center' },
  contentTableInRowForPhotos: { fontSize: 9, alignment: 'center' },
  reportFotter: { fontSize: 11, alignment: 'center' },
};

/** The header row from a look-up of the header keys. */
export function reportHeaderRow(text: (key: string) => string): PdfRow {
  return REPORT_HEADER_KEYS.map((key) => ({
    text: text(key),
    style: 'contentTableRowHeader',
    fillColor: REPORT_HEADER_FILL,
  }));
}

/** Cell paddings that keep the 723-point table inside the printable width with its lines. */
const REPORT_TABLE_LAYOUT: PdfNode = {
  paddingLeft: () => 3,
  paddingRight: () => 3,
};

export const BANNER_IMAGE_KEY = 'banner';

export interface ReportDocumentInput {
  /** When the document is made: its day goes into the date line. */
  date: Date;
  /** The table rows, the header row first. */
  body: PdfRow[];
  /** The footer word before the page number. */
  pageWord: string;
  title: string;
  /** The banner as a PNG data URL. */
  banner: string;
  /** Burned-in photos by key, as data URLs. */
  images: Readonly<Record<string, string>>;
}

/** The report's document definition. */
export function reportDefinition(input: ReportDocumentInput): PdfNode {
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [10, 20, 10, 30],
    footer: (currentPage: number) => ({
      text: `${input.pageWord} ${currentPage}`,
      style: 'reportFotter',
    }),
    content: [
      { text: reportDay(input.date), style: 'headerReportDate', margin: [0, 0, 0, 0] },
      { image: BANNER_IMAGE_KEY, width: 750, margin: [30, 5, 0, 0] },
      { text: input.title, style: 'headerReportTitle', margin: [0, 30, 0, 10] },
      {
        table: {
          headerRows: 1,
          dontBreakRows: true,
          widths: REPORT_COLUMN_WIDTHS,
          body: input.body,
        },
        layout: REPORT_TABLE_LAYOUT,
      },
    ],
    images: { ...input.images, [BANNER_IMAGE_KEY]: input.banner },
    styles: REPORT_STYLES,
  };
}
