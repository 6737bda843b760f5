/*
 * Checks the builders of the report table's rows as plain objects, without rendering a document.
 * Photo rows are first reduced to short strings of label, span, left margin and page break, so
 * that the layouts for different photo counts can be compared in one table. The other groups look
 * directly into the nested cells for entry order, date format, page breaks and the handling of
 * values that are not text.
 */
import {
  entriesTable,
  mainRow,
  markerLines,
  PdfNode,
  PdfRow,
  photoRows,
  ReportPhoto,
  ReportRowTexts,
} from './report-rows';

const texts: ReportRowTexts = {
  date: 'Date',
  person: 'Person',
  description: 'Description',
  photo: 'Photo',
  pdfReportNoPhotosInCaution: 'Photos not exists',
};

/**
 * The number also serves as the day of January 2026, so a higher number means a newer photo.
 * photoRows keeps the order it is given, which is why the cases below list their numbers from high
 * to low.
 */
function photo(no: number, comments: string[] = []): ReportPhoto {
  return {
    no,
    addDate: Date.UTC(2026, 0, no),
    userFullname: `User ${no}`,
    imageKey: `photo${no}`,
    comments: comments.map((commentsDescription) => ({ commentsDescription })),
  };
}

/** What a photo row looks like: per filled cell its span, left margin, page break and photo number. */
function shape(row: PdfRow): string[] {
  // Filler cells are empty objects that only make room for a colSpan, so they are dropped here and
  // their count is checked separately.
  return row
    .filter((cell) => Object.keys(cell).length > 0)
    .map((cell) => {
      // A photo cell holds its block as the first stack item. The no-photos cell has no stack, so
      // the lookups give undefined and the label falls back to the cell's own text.
      const block = (cell['stack'] as PdfNode[] | undefined)?.[0];
      const body = (block?.['table'] as { body: PdfNode[][] } | undefined)?.body;
      // Row 2 of a photo block carries the label, such as "Photo 1:", after the heading row and
      // the value row.
      const label = body ? String(body[2][0]['text']) : String(cell['text']);
      const margin = (cell['margin'] as number[] | undefined)?.[0] ?? '-';
      const br = cell['pageBreak'] === 'before' ? ' break' : '';
      return `${label} span ${cell['colSpan']} left ${margin}${br}`;
    });
}

describe('photo rows', () => {
  // Each tuple holds the case name, the photo numbers in print order, whether the issue is the
  // list's first, and the expected cells per row. With three photos in the first issue, the odd
  // count gives the pair's left cell margin 65 and puts the last photo on a new page; in a later
  // issue the margin is 0 and there is no break.
  const cases: [string, number[], boolean, string[][]][] = [
    ['no photo', [], true, [['Photos not exists span 11 left -']]],
    ['one photo', [1], true, [['Photo 1: span 11 left 285']]],
    ['one photo, later issue', [1], false, [['Photo 1: span 11 left 285']]],
    [
      'two photos, newer on the left',
      [2, 1],
      true,
      [['Photo 2: span 5 left 0', 'Photo 1: span 6 left 105']],
    ],
    [
      'three photos, first issue',
      [3, 2, 1],
      true,
      [
        ['Photo 3: span 5 left 65', 'Photo 2: span 6 left 105'],
        ['Photo 1: span 11 left 285 break'],
      ],
    ],
    [
      'three photos, later issue',
      [3, 2, 1],
      false,
      [['Photo 3: span 5 left 0', 'Photo 2: span 6 left 105'], ['Photo 1: span 11 left 285']],
    ],
    [
      'four photos, first issue: even counts keep margin 0',
      [4, 3, 2, 1],
      true,
      [
        ['Photo 4: span 5 left 0', 'Photo 3: span 6 left 105'],
        ['Photo 2: span 5 left 0', 'Photo 1: span 6 left 105'],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, numbers, first, expected) => {
    const rows = photoRows(
      numbers.map((n) => photo(n)),
      texts,
      first,
    );
    expect(rows.map(shape)).toEqual(expected);
    for (const row of rows) {
      expect(row.length).toBe(11);
      // Fillers have no colSpan and count as 0, so a pair gives 5 + 6 and a lone photo gives 11.
      // Together with the row length this ties the number of fillers to the spans.
      const spans = row.reduce((sum, cell) => sum + ((cell['colSpan'] as number) ?? 0), 0);
      // every spanning cell is followed by exactly its fillers
      expect(spans).toBe(11);
    }
  });

  it('keeps each photo whole on a page and its block rows unsplit', () => {
    const [row] = photoRows([photo(1, ['crack', 'stain'])], texts, false);
    expect(row[0]['unbreakable']).toBe(true);
    const block = (row[0]['stack'] as PdfNode[])[0];
    const table = block['table'] as { body: PdfNode[][]; dontBreakRows: boolean; widths: string[] };
    expect(table.dontBreakRows).toBe(true);
    expect(table.widths).toEqual(['auto', 'auto']);
    // The five rows are headings, values, photo label, picture and marker lines. The marker lines
    // share one cell, so two comments add no row.
    expect(table.body.length).toBe(5);
    expect(table.body[3][0]).toEqual({ image: 'photo1', width: 175, colSpan: 2 });
    expect(table.body[4][0]['text']).toBe('1: crack\n2: stain\n');
    const noPhotos = photoRows([], texts, true)[0][0];
    expect(noPhotos['unbreakable']).toBe(true);
  });
});

describe('marker lines', () => {
  it('numbers in the given order and ends every line, the last too', () => {
    expect(markerLines([{ commentsDescription: 'a' }, { commentsDescription: 'b' }])).toBe(
      '1: a\n2: b\n',
    );
    expect(markerLines([])).toBe('');
  });
});

describe('entries table', () => {
  it('holds its empty first row and four rows per entry', () => {
    const table = entriesTable(
      [
        { dateAdd: new Date(2026, 4, 3, 7, 5).getTime(), username: 'anna', text: 'mopped' },
        { dateAdd: undefined, username: 'jan', text: 'dried' },
      ],
      texts,
    );
    // One opening row plus 2 × 4 entry rows gives 9, so the first entry fills rows 1 to 4 and the
    // second starts at row 5.
    const body = (table['table'] as { body: PdfRow[] }).body;
    expect(body.length).toBe(9);
    expect(body[0]).toEqual([{ text: '', style: 'contentTableInRowHeader' }]);
    expect(body[1][0]['text']).toEqual([
      { text: 'Date: ', style: 'contentTableInRowCommentsHead' },
      { text: '03-05-2026 07:05', style: 'contentTableInRowComments' },
    ]);
    expect((body[2][0]['text'] as PdfNode[])[1]['text']).toBe('anna');
    expect((body[3][0]['text'] as PdfNode[])[0]['text']).toBe('Description: ');
    expect(body[4][0]).toEqual({ text: '-'.repeat(44) });
    // Run 0 is the label and run 1 the value. An entry without a date keeps its date row with an
    // empty value, so the count of four rows per entry holds.
    expect((body[5][0]['text'] as PdfNode[])[1]['text']).toBe('');
    expect(entriesTable([], texts)['table']).toEqual({
      body: [[{ text: '', style: 'contentTableInRowHeader' }]],
    });
  });
});

describe('main row', () => {
  const issue = {
    locationName: 'Hall A',
    caretakerName: 'Anna',
    cautionContent: 'Wet floor',
    takeDate: new Date(2026, 11, 20, 9, 30).getTime(),
    solvedDate: '2026-12-21',
    cautionType: 'Uwaga',
    statusText: 'Done',
    departmentsText: 'Cleaning services, Security',
  };
  // It has a table and no text, so the mapping below shows it as 'table' and reveals the positions
  // of the two nested tables, 5 and 7.
  const nested = { table: { body: [[{ text: '' }]] } };

  it('fills eleven cells in style and order; the first issue follows the header', () => {
    const row = mainRow(0, issue, nested, nested);
    expect(row.length).toBe(11);
    expect(row.map((c) => c['text'] ?? 'table')).toEqual([
      '1',
      'Hall A',
      'Anna',
      'Wet floor',
      '20-12-2026 09:30',
      'table',
      '2026-12-21',
      'table',
      'Uwaga',
      'Done',
      'Cleaning services, Security',
    ]);
    // mainRow spreads the cell first and sets the style afterwards, so the nested tables get the
    // row style too.
    expect(row.every((c) => c['style'] === 'contentTableRow' && !c['pageBreak'])).toBe(true);
  });

  it('starts a new page before every cell of a later issue', () => {
    // Index 3 counts from 0, hence the printed number 4.
    const row = mainRow(3, issue, nested, nested);
    expect(row[0]['text']).toBe('4');
    expect(row.every((c) => c['pageBreak'] === 'before')).toBe(true);
  });

  it('writes server values as text, never as document nodes, and missing ones as empty', () => {
    const row = mainRow(
      0,
      {
        locationName: { image: 'http://evil.example/x.png' },
        caretakerName: 42,
        cautionContent: null,
      },
      nested,
      nested,
    );
    expect(row[1]['text']).toBe('{"image":"http://evil.example/x.png"}');
    // The object ends up as JSON inside text; had it been used as the cell itself, its image key
    // would have been a picture reference in the document.
    expect(row[1]['image']).toBeUndefined();
    expect(row[2]['text']).toBe('42');
    expect([row[3]['text'], row[4]['text'], row[6]['text'], row[10]['text']]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});
