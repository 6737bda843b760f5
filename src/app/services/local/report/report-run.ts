import { reportDefinition } from './report-definition';
import {
  entriesTable,
  mainRow,
  PdfNode,
  PdfRow,
  photoRows,
  ReportEntry,
  ReportIssueCells,
  ReportPhoto,
  ReportRowTexts,
} from './report-rows';
import { describeFailure } from '../core/describe-failure';
import { isAnswerRecord, newestFirst } from '../../../models/answer-fields';
import { cautionCommentRecord } from '../../../models/caution-comment-output-data';
import { cautionPhotoRecord } from '../../../models/caution-photo';
import { cautionTakenActionRecord } from '../../../models/caution-taken-action-output-data';
import { StoredPhoto } from '../photos/marker-canvas-position';

/** One run's own cancel request. */
export class ReportCancelToken {
  private requested = false;

  cancel(): void {
    this.requested = true;
  }

  get canceled(): boolean {
    return this.requested;
  }
}

/** What the walk needs of an issue. */
export interface ReportIssue {
  technicalOnly?: boolean;
}

/** The server reads of one issue; each answers the parsed reply. */
export interface ReportReads<I> {
  takenActions(issue: I): Promise<unknown>;
  comments(issue: I): Promise<unknown>;
  photos(issue: I): Promise<unknown>;
}

/** The reads of one issue, under way. */
interface IssueReads {
  takenActions: Promise<unknown>;
  comments: Promise<unknown>;
  photos: Promise<unknown>;
}

/** What the walk uses besides the reads. */
export interface ReportWalkParts<I> {
  reads: ReportReads<I>;
  burnIn(element: StoredPhoto): Promise<string>;
  /** The main row's values of an issue (status and department texts included). */
  cells(issue: I): ReportIssueCells;
  texts: ReportRowTexts;
  /** Shows the progress text, e.g. "Generating report: 67%". */
  progress(percent: number): void;
  log: { dev(text: string): void; error(text: string): void };
}

/** How a walk ended. */
export type ReportWalkOutcome =
  | { kind: 'canceled' }
  | {
      kind: 'done';
      body: PdfRow[];
      images: Record<string, string>;
      /** Issues left out, or without their photos, because a read or a burn-in failed. */
      incomplete: number;
    };

/** A reply that should be a list (the client's list reads give one); anything else fails the read. */
export function listReply(answer: unknown, what: string): unknown[] {
  if (Array.isArray(answer)) {
    return answer;
  }
  throw new Error(`${what}: the answer is not a list`);
}

type Element = Record<string, unknown>;

function element(value: unknown): Element {
  return value && typeof value === 'object' ? (value as Element) : {};
}

/** Percent shown after the issue at `index` of `count`, from the second issue on. */
export function progressAfter(index: number, count: number): number | null {
  return index >= 1 && count > 0 ? ((index + 1) * 100) / count : null;
}

/**
 * The walk over the issues of one report: one issue after another, each adding its main row and
 * its photo rows to the table, from a snapshot of the list taken when the run started. An issue's
 * three reads go out at once, and the next issue's as soon as they have come, so that waiting for
 * the server overlaps the burn-ins; no read goes out once the run is canceled.
 */
export class ReportWalk<I extends ReportIssue> {
  private photoCount = 0;

  constructor(private readonly parts: ReportWalkParts<I>) {}

  async createPdf(
    issues: readonly I[],
    header: PdfRow,
    token: ReportCancelToken,
  ): Promise<ReportWalkOutcome> {
    const snapshot = [...issues];
    const body: PdfRow[] = [header];
    const images: Record<string, string> = {};
    let incomplete = 0;
    this.parts.log.dev(`start creating PDF: ${snapshot.length} issues`);
    let ahead: IssueReads | null = null;
    for (let i = 0; i < snapshot.length; i++) {
      if (token.canceled) {
        return { kind: 'canceled' };
      }
      const reads = ahead ?? this.startReads(snapshot[i]);
      ahead = null;
      // once this issue's reads have come, the next issue's go out while this one's photos burn in
      const readAhead = () => {
        if (!token.canceled && i + 1 < snapshot.length) ahead = this.startReads(snapshot[i + 1]);
      };
      const complete = await this.addIssue(i, snapshot[i], reads, readAhead, body, images);
      if (!complete) {
        incomplete++;
      }
      const percent = progressAfter(i, snapshot.length);
      if (percent !== null) {
        this.parts.progress(Math.floor(percent + 0.5));
      }
    }
    return { kind: 'done', body, images, incomplete };
  }

  /** The three reads of an issue, asked at once; none for a technical issue. */
  private startReads(issue: I): IssueReads | null {
    if (issue.technicalOnly) {
      return null;
    }
    const { reads } = this.parts;
    const asked = [reads.takenActions(issue), reads.comments(issue), reads.photos(issue)] as const;
    // a read whose issue is left out before it is awaited fails unseen
    asked.forEach((read) => read.catch(() => undefined));
    const [takenActions, comments, photos] = asked;
    return { takenActions, comments, photos };
  }

  /** Adds one issue's rows; false when the issue or its photos had to be left out. */
  private async addIssue(
    i: number,
    issue: I,
    reads: IssueReads | null,
    readAhead: () => void,
    body: PdfRow[],
    images: Record<string, string>,
  ): Promise<boolean> {
    const { texts, log } = this.parts;
    let row: PdfRow;
    try {
      let takenActions: ReportEntry[] = [];
      let comments: ReportEntry[] = [];
      if (reads) {
        const actions = listReply(await reads.takenActions, 'taken actions')
          .filter(isAnswerRecord)
          .map(cautionTakenActionRecord);
        log.dev(`getCautionTakenActionsOutputData= ${actions.length} entries`);
        takenActions = actions.map((a) => ({
          dateAdd: a.dateAdd,
          username: a.username,
          text: a.actionsTaken,
        }));
        const read = listReply(await reads.comments, 'comments')
          .filter(isAnswerRecord)
          .map(cautionCommentRecord);
        log.dev(`getCautionCommentsOutputData= ${read.length} entries`);
        comments = read.map((c) => ({
          dateAdd: c.dateAdd,
          username: c.username,
          text: c.commentsDescription,
        }));
      }
      row = mainRow(
        i,
        this.parts.cells(issue),
        entriesTable(
          newestFirst(takenActions, (e) => e.dateAdd),
          texts,
        ),
        entriesTable(
          newestFirst(comments, (e) => e.dateAdd),
          texts,
        ),
      );
    } catch (e) {
      log.error(`ERROR: issue ${i + 1} left out of the report: ${describeFailure(e)}`);
      if (reads) await reads.photos.catch(() => undefined);
      readAhead();
      return false;
    }
    body.push(row);
    try {
      const photos = reads ? await this.photos(reads.photos, readAhead, images) : [];
      body.push(...photoRows(photos, texts, i === 0));
      return true;
    } catch (e) {
      const line = `photos of issue ${i + 1} left out of the report: ${describeFailure(e)}`;
      // the first issue's photo failure goes to the console only, a later one is reported as an error
      if (i === 0) log.dev(line);
      else log.error(`ERROR: ${line}`);
      return false;
    }
  }

  private async photos(
    read: Promise<unknown>,
    readAhead: () => void,
    images: Record<string, string>,
  ): Promise<ReportPhoto[]> {
    let answer: unknown;
    try {
      answer = await read;
    } finally {
      readAhead();
    }
    const elements = listReply(answer, 'photos').map(element);
    this.parts.log.dev(`getCautionPhotosOutputData= ${elements.length} photos`);
    const made: ReportPhoto[] = [];
    const pictures: [string, string][] = [];
    for (const [index, e] of elements.entries()) {
      const picture = await this.parts.burnIn(e);
      const imageKey = `photo${++this.photoCount}`;
      pictures.push([imageKey, `data:image/jpeg;base64,${picture}`]);
      const record = cautionPhotoRecord(e, { markers: 'answer' });
      made.push({
        no: index + 1,
        addDate: record.addDate,
        userFullname: record.userFullname,
        imageKey,
        comments: record.comments,
      });
    }
    // only a photo step that finished in full adds its pictures
    for (const [key, url] of pictures) {
      images[key] = url;
    }
    return newestFirst(made, (p) => p.addDate);
  }
}

/** The document definition of a finished walk. */
export function createPDF(
  date: Date,
  walk: Extract<ReportWalkOutcome, { kind: 'done' }>,
  pageWord: string,
  title: string,
  banner: string,
): PdfNode {
  return reportDefinition({ date, body: walk.body, pageWord, title, banner, images: walk.images });
}
