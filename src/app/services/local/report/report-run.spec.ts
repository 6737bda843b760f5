/*
 * Runs the report walk against reads answered from tables and checks the rows, pictures, progress,
 * error lines and count of incomplete issues it gives back. Answers can be plain values or
 * functions, and the functions let a test fail a read, cancel the run or change the issue list
 * while the walk is under way. setUp builds a fresh walk with recording arrays per call, and
 * rowLabels turns the finished table into short labels. Several tests depend on order: of reads,
 * of burn-ins, and of the next issue's reads against the current issue's pictures.
 */
import { PdfNode, PdfRow, ReportRowTexts } from './report-rows';
import {
  listReply,
  ReportCancelToken,
  ReportReads,
  ReportWalk,
  ReportWalkOutcome,
} from './report-run';
import { LoggerFake } from '../../../testing/logger-fake';

interface Issue {
  id: number;
  technicalOnly?: boolean;
}

const texts: ReportRowTexts = {
  date: 'Date',
  person: 'Person',
  description: 'Description',
  photo: 'Photo',
  pdfReportNoPhotosInCaution: 'Photos not exists',
};

/** Reads answered from tables per issue id; a function answer runs when the read is made. */
class FakeReads implements ReportReads<Issue> {
  /**
   * Filled at the moment a read is requested, not when it is answered, so it shows the order in
   * which the walk sends its reads.
   */
  readonly calls: string[] = [];
  takenActionAnswers = new Map<number, unknown>();
  commentAnswers = new Map<number, unknown>();
  photoAnswers = new Map<number, unknown>();

  private answer(kind: string, table: Map<number, unknown>, issue: Issue): Promise<unknown> {
    this.calls.push(`${kind} ${issue.id}`);
    // Testing with has rather than for a missing value lets a test store null as an answer; an
    // issue without an entry gets an empty list.
    const a = table.has(issue.id) ? table.get(issue.id) : [];
    // The function runs in a later microtask, after the request has returned. What it throws or
    // rejects with becomes a failed read, not an exception inside the walk's call.
    return typeof a === 'function'
      ? Promise.resolve().then(a as () => unknown)
      : Promise.resolve(a);
  }
  takenActions(issue: Issue) {
    return this.answer('actions', this.takenActionAnswers, issue);
  }
  comments(issue: Issue) {
    return this.answer('comments', this.commentAnswers, issue);
  }
  photos(issue: Issue) {
    return this.answer('photos', this.photoAnswers, issue);
  }
}

function setUp() {
  const reads = new FakeReads();
  const progress: number[] = [];
  const errors: string[] = [];
  const burned: string[] = [];
  const walk = new ReportWalk<Issue>({
    reads,
    // The picture is recorded before the failure is thrown, so burned lists attempts, including
    // those that fail.
    burnIn: async (e) => {
      burned.push(String(e.photo));
      if (e.photo === 'broken') throw new Error('picture could not be decoded');
      return `burned-${String(e.photo)}`;
    },
    cells: (issue) => ({ locationName: `L${issue.id}` }),
    texts,
    progress: (p) => progress.push(p),
    log: new LoggerFake({ error: errors }),
  });
  return { reads, progress, errors, burned, walk };
}

/**
 * Eleven cells, like the rows below it. The walk puts this row first in the body without looking
 * into it.
 */
const header: PdfRow = Array.from({ length: 11 }, () => ({ text: 'h' }));
type Done = Extract<ReportWalkOutcome, { kind: 'done' }>;

/**
 * Narrows the outcome to a finished run, so a test that expects rows fails at once if the run ends
 * as canceled.
 */
async function walkDone(walk: ReportWalk<Issue>, issues: Issue[]): Promise<Done> {
  const outcome = await walk.createPdf(issues, header, new ReportCancelToken());
  if (outcome.kind !== 'done') throw new Error('canceled');
  return outcome;
}

/** Per row: the first cell's text, or the photo labels of a photo row. */
function rowLabels(body: PdfRow[]): string[] {
  // Skips the header row, which the walk places at index 0.
  return body.slice(1).map((row) => {
    const photos = row
      .map((c) => (c['stack'] as PdfNode[] | undefined)?.[0])
      .filter((b): b is PdfNode => !!b)
      .map((b) => String((b['table'] as { body: PdfNode[][] }).body[2][0]['text']));
    // A main row has no stack in its cells, and neither has the no-photos row, so both are shown
    // by their first cell's text.
    return photos.length ? photos.join(' | ') : String(row[0]['text']);
  });
}

describe('report walk', () => {
  // The first issue reports no progress, so a single issue gives an empty list. With three issues
  // the second gives 200 / 3 = 66.67, rounded to 67, and the third gives 100.
  it.each([
    [1, []],
    [3, [67, 100]],
    [4, [50, 75, 100]],
  ])('with %i issues shows the progress %j', async (n, expected) => {
    const { walk, progress } = setUp();
    await walkDone(
      walk,
      Array.from({ length: n }, (_, i) => ({ id: i + 1 })),
    );
    expect(progress).toEqual(expected);
  });

  it('advances the progress past a failed issue, leaves it out and counts it', async () => {
    const { walk, progress, reads, errors } = setUp();
    // The rejection carries a url besides the status; the exact error line expected below holds
    // the status alone.
    reads.commentAnswers.set(2, () => Promise.reject({ status: 500, url: 'x?password=abc' }));
    const done = await walkDone(walk, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(progress).toEqual([67, 100]);
    // The third issue keeps the number 3, because numbers come from the position in the list and
    // not from the rows added so far.
    expect(rowLabels(done.body)).toEqual(['1', 'Photos not exists', '3', 'Photos not exists']);
    expect(done.incomplete).toBe(1);
    expect(errors).toEqual(['ERROR: issue 2 left out of the report: status 500']);
  });

  it('reads taken actions, comments, then photos, one issue after another; none for a technical issue', async () => {
    const { walk, reads } = setUp();
    const done = await walkDone(walk, [{ id: 1 }, { id: 2, technicalOnly: true }, { id: 3 }]);
    expect(reads.calls).toEqual([
      'actions 1',
      'comments 1',
      'photos 1',
      'actions 3',
      'comments 3',
      'photos 3',
    ]);
    // The technical issue still gets its main row and the no-photos row, since missing reads count
    // as empty lists and not as a failure.
    expect(rowLabels(done.body)).toEqual([
      '1',
      'Photos not exists',
      '2',
      'Photos not exists',
      '3',
      'Photos not exists',
    ]);
  });

  it('takes a list and fails on any answer that is no list', () => {
    expect(listReply([1], 'x')).toEqual([1]);
    expect(listReply([], 'x')).toEqual([]);
    for (const answer of [{}, null, undefined, '', '<html>', { error: 'no' }]) {
      expect(() => listReply(answer, 'comments')).toThrow('comments: the answer is not a list');
    }
  });

  it('sorts entries newest first, equal times in answer order, into nine rows for two actions', async () => {
    const { walk, reads } = setUp();
    reads.takenActionAnswers.set(1, [
      { actionsTaken: 'old', dateAdd: 1000, username: 'a' },
      { actionsTaken: 'new', dateAdd: 5000, username: 'b' },
    ]);
    reads.commentAnswers.set(1, [
      { commentsDescription: 'first', dateAdd: 7000 },
      { commentsDescription: 'second', dateAdd: 7000 },
      { commentsDescription: 'newest', dateAdd: 9000 },
    ]);
    const done = await walkDone(walk, [{ id: 1 }]);
    const [main] = done.body.slice(1);
    // The opening row and the separators have a plain string as text and drop out at the array
    // check. Of the remaining rows, those labelled as descriptions give their value.
    const tableText = (cell: PdfNode) =>
      (cell['table'] as { body: PdfRow[] }).body
        .map((r) => r[0]['text'])
        .filter(Array.isArray)
        .filter((runs) => (runs as PdfNode[])[0]['text'] === 'Description: ')
        .map((runs) => (runs as PdfNode[])[1]['text']);
    expect((main[5]['table'] as { body: PdfRow[] }).body.length).toBe(9);
    expect(tableText(main[5])).toEqual(['new', 'old']);
    expect(tableText(main[7])).toEqual(['newest', 'first', 'second']);
  });

  it('numbers photos in answer order, prints them newest first and burns them in one by one', async () => {
    const { walk, reads, burned } = setUp();
    reads.photoAnswers.set(1, [
      { photo: 'a', addDate: 100, comments: [{ commentsDescription: 'x' }] },
      { photo: 'b', addDate: 300 },
      { photo: 'c', addDate: 200 },
    ]);
    const done = await walkDone(walk, [{ id: 1 }]);
    // Burn-in follows the answer order, while sorting by date comes afterwards. The numbers are
    // fixed before that sort, so b with time 300 prints first as photo 2, then c as 3 and a as 1.
    expect(burned).toEqual(['a', 'b', 'c']);
    expect(rowLabels(done.body)).toEqual(['1', 'Photo 2: | Photo 3:', 'Photo 1:']);
    expect(Object.values(done.images)).toEqual([
      'data:image/jpeg;base64,burned-a',
      'data:image/jpeg;base64,burned-b',
      'data:image/jpeg;base64,burned-c',
    ]);
  });

  it('keeps the main row without any photo row when a burn-in fails, and counts the issue', async () => {
    const { walk, reads, errors } = setUp();
    reads.photoAnswers.set(2, [{ photo: 'ok' }, { photo: 'broken' }]);
    const done = await walkDone(walk, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(rowLabels(done.body)).toEqual(['1', 'Photos not exists', '2', '3', 'Photos not exists']);
    expect(done.incomplete).toBe(1);
    // The picture of 'ok' was burned in before the second one failed, yet it is missing here:
    // pictures are collected aside and copied to the images once the whole photo step has
    // succeeded.
    expect(Object.keys(done.images)).toEqual([]);
    expect(errors).toEqual([
      'ERROR: photos of issue 2 left out of the report: picture could not be decoded',
    ]);
  });

  it('writes a photo failure of the first issue to the console only', async () => {
    const { walk, reads, errors } = setUp();
    reads.photoAnswers.set(1, [{ photo: 'broken' }]);
    const done = await walkDone(walk, [{ id: 1 }]);
    // The main row is added before the photo step starts, so it stays when that step fails.
    expect(rowLabels(done.body)).toEqual(['1']);
    expect(done.incomplete).toBe(1);
    expect(errors).toEqual([]);
  });

  // An empty list is a valid answer and counts as complete. The other answers make listReply throw
  // inside the photo step, which keeps the main row and adds one incomplete issue.
  it('gives the no-photos row for an empty photo list only; a photo answer that is no list leaves the photos out', async () => {
    for (const [answer, labels, incomplete] of [
      [[], ['1', 'Photos not exists'], 0],
      [{}, ['1'], 1],
      [null, ['1'], 1],
      ['<html><body>Service unavailable</body></html>', ['1'], 1],
    ] as const) {
      const { walk, reads } = setUp();
      reads.photoAnswers.set(1, answer);
      const done = await walkDone(walk, [{ id: 1 }]);
      expect(rowLabels(done.body)).toEqual(labels);
      expect(done.incomplete).toBe(incomplete);
    }
  });

  it('walks the list as it stood at the start', async () => {
    const { walk, reads } = setUp();
    const issues: Issue[] = [{ id: 1 }, { id: 2 }];
    // a late server answer refilters the list during the run
    reads.commentAnswers.set(1, () => {
      // By now the walk has copied the list. Reading the live one would find issue 1 again at
      // index 1, because the new entry shifts the others by one.
      issues.unshift({ id: 9 });
      return [];
    });
    const done = await walkDone(walk, issues);
    expect(rowLabels(done.body).filter((l) => /^\d$/.test(l))).toEqual(['1', '2']);
    expect(reads.calls.filter((c) => c.startsWith('actions'))).toEqual(['actions 1', 'actions 2']);
  });

  it('asks the next issue while this one burns in, yet adds rows and burns photos issue by issue', async () => {
    const { walk, reads, burned } = setUp();
    reads.photoAnswers.set(1, [{ photo: 'a' }, { photo: 'b' }]);
    let burnedWhenAsked: string[] | undefined;
    reads.photoAnswers.set(2, () => {
      // Copied, because burned keeps growing after this moment and the check below needs its state
      // when the photos of issue 2 were asked for.
      burnedWhenAsked = [...burned];
      return [{ photo: 'c' }];
    });
    // the first issue's comments fail: it is left out, and the second is asked only after its reads came
    reads.commentAnswers.set(3, () => Promise.reject(new Error('status 500')));
    const done = await walkDone(walk, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    // asked before the first issue's two burn-ins were done
    expect(burnedWhenAsked!.length).toBeLessThan(2);
    expect(burned).toEqual(['a', 'b', 'c']);
    expect(reads.calls).toEqual(
      [1, 2, 3, 4].flatMap((id) => [`actions ${id}`, `comments ${id}`, `photos ${id}`]),
    );
    expect(rowLabels(done.body)).toEqual([
      '1',
      'Photo 1: | Photo 2:',
      '2',
      'Photo 1:',
      '4',
      'Photos not exists',
    ]);
  });

  it('stops at the start of the next issue once canceled, finishing the issue under way', async () => {
    const { walk, reads } = setUp();
    const token = new ReportCancelToken();
    reads.commentAnswers.set(1, () => {
      // The three reads of issue 1 have gone out by this time, so 'photos 1' still appears. The
      // canceled token then stops the read-ahead for issue 2, and the loop ends before that issue
      // starts.
      token.cancel();
      return [];
    });
    const outcome = await walk.createPdf([{ id: 1 }, { id: 2 }], header, token);
    expect(outcome.kind).toBe('canceled');
    expect(reads.calls).toEqual(['actions 1', 'comments 1', 'photos 1']);
  });
});
