/*
 * Runs one PDF report at a time from start to finish. `generatePdf` claims the `active` token,
 * asks for storage permission, opens the progress dialog and passes both on to `run`. There a
 * `ReportWalk` turns the issues into table rows and photos, `makeDocument` lays them out as PDF
 * bytes, and `downloadPdf` saves the file and reports what is left to tell. The token is the
 * shared state: it marks the service as busy and carries the cancel request, which is checked
 * between the long steps. Errors from these steps end in the single catch of `generatePdf`.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { Keyboard } from '../../../platform/keyboard';
import { ReportFileOutcome, ReportFiles } from '../../../platform/files';
import { describeFailure } from '../core/describe-failure';
import { Logger } from '../core/logger';
import { ToastSlot, closableToast } from '../core/toast-slot';
import { LanguageService } from '../i18n/language.service';
import { makePdf } from './pdf-maker';
import { reportDefinition, ReportDocumentInput, reportHeaderRow } from './report-definition';
import { reportFileName } from './report-file-name';
import { ReportIssueCells, ReportRowTexts } from './report-rows';
import { ReportPhotoBurnIn, ReportWorker } from './report-burn-in';
import {
  ReportCancelToken,
  ReportIssue,
  ReportReads,
  ReportWalk,
  ReportWalkOutcome,
} from './report-run';

/** What one report is made of. */
export interface ReportRequest<I> {
  /** The filtered issues, newest first; the run walks a copy taken at its start. */
  issues: readonly I[];
  /** The chosen locations: exactly one puts its name into the file name. */
  chosenLocations: readonly { name?: unknown }[];
  reads: ReportReads<I>;
  cells(issue: I): ReportIssueCells;
}

/** The progress dialog of a run. */
export interface ReportProgress {
  setMessage(text: string): void;
  close(): Promise<void>;
}

/** How a run ended. */
export type ReportRunResult = 'busy' | 'canceled' | 'failed' | ReportFileOutcome['kind'];

/** The PDF report of the listed issues: progress and cancel, the document, and the file. */
@Injectable({ providedIn: 'root' })
export class IssueReportService {
  private readonly alertController = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly logger = inject(Logger);
  private readonly files = inject(ReportFiles);
  private readonly burnIn = inject(ReportPhotoBurnIn);
  private readonly worker = inject(ReportWorker);
  private readonly keyboard = inject(Keyboard);
  private readonly toast = new ToastSlot(inject(ToastController));
  /** Replaceable in tests. */
  now: () => Date = () => new Date();

  /**
   * Doubles as the busy flag and as the handle for cancelling. Only `generatePdf` sets and clears
   * it.
   */
  private active: ReportCancelToken | null = null;

  /** True while a run is under way. */
  get running(): boolean {
    return this.active !== null;
  }

  /** Asks the run under way, if any, to stop at its next check. */
  cancelActiveRun(): void {
    this.active?.cancel();
  }

  /** One report run; a second start while one is under way does nothing. */
  async generatePdf<I extends ReportIssue>(request: ReportRequest<I>): Promise<ReportRunResult> {
    // No await stands between this check and the assignment of `active`, so two quick starts
    // cannot both get past it.
    if (this.active) {
      return 'busy';
    }
    const token = new ReportCancelToken();
    this.active = token;
    let progress: ReportProgress | null = null;
    try {
      // A refusal or a rejected request is only logged and the run goes on; the catch keeps a
      // failing permission call from ending the report as 'failed'.
      const allowed = await this.files.requestStoragePermission().catch(() => false);
      if (!allowed) {
        this.logger.warn('report: storage permission not granted');
      }
      progress = await this.openLoadingForExportPDFNew(token);
      // The await matters: a bare return of the promise would leave this try at once, so the catch
      // would miss a rejection and `active` would be cleared while the run still works.
      return await this.run(request, token, progress);
    } catch (e) {
      this.logger.error(`report failed: ${describeFailure(e)}`);
      // `progress` is still null when opening the dialog itself failed, hence the optional call.
      await progress?.close();
      await this.showToast(this.language.instant('pdfReportFailed'), 'danger');
      return 'failed';
    } finally {
      // Frees the service on success, cancel and failure alike. The 'busy' return lies before the
      // try, so a refused second start does not clear the token of the first.
      this.active = null;
    }
  }

  /** The progress dialog, with a cancel button that asks the run to stop. */
  async openLoadingForExportPDFNew(token: ReportCancelToken): Promise<ReportProgress> {
    const title = this.language.instant('generatingPdfReport');
    const alert = await this.alertController.create({
      header: title,
      message: `${title}: 0%`,
      mode: 'ios',
      backdropDismiss: false,
      cssClass: 'report-progress',
      buttons: [
        {
          text: this.language.instant('cancel'),
          role: 'cancel',
          handler: () => token.cancel(),
        },
      ],
    });
    await alert.present();
    return {
      setMessage: (text) => (alert.message = text),
      // Both outcomes of `dismiss` become undefined, so closing a dialog that the cancel button
      // has already dismissed does not turn a cancel into a failure.
      close: () =>
        alert.dismiss().then(
          () => undefined,
          () => undefined,
        ),
    };
  }

  private async run<I extends ReportIssue>(
    request: ReportRequest<I>,
    token: ReportCancelToken,
    progress: ReportProgress,
  ): Promise<ReportRunResult> {
    const t = (key: string) => this.language.instant(key);
    const pageWord = t('reportPage');
    const texts: ReportRowTexts = {
      date: t('date'),
      person: t('person'),
      description: t('description'),
      photo: t('photo'),
      pdfReportNoPhotosInCaution: t('pdfReportNoPhotosInCaution'),
    };
    const generating = t('generatingPdfReport');
    const walk = new ReportWalk<I>({
      reads: request.reads,
      burnIn: (element) => this.burnIn.prepareCautionPhoto(element),
      // Wrapped so that `cells` is called on the request and keeps its `this`.
      cells: (issue) => request.cells(issue),
      texts,
      progress: (percent) => progress.setMessage(`${generating}: ${percent}%`),
      log: this.logger,
    });
    const header = reportHeaderRow(t);
    this.logger.dev(`add header: ${header.length} cells`);
    const outcome = await walk.createPdf(request.issues, header, token);
    // The token is checked as well as the outcome, because the user may cancel after the walk has
    // made its last check. Past this point the outcome is a finished walk, which `makeDocument`
    // requires.
    if (outcome.kind === 'canceled' || token.canceled) {
      await progress.close();
      return 'canceled';
    }
    const pdf = await this.makeDocument(outcome, pageWord, t('caretakerCautionsReport'));
    progress.setMessage(`${t('downloadingPdfReport')}...`);
    // A cancel during the layout takes effect only here, once the document is made. This is the
    // last check: `downloadPdf` does not get the token, so a later cancel no longer stops the
    // saving.
    if (token.canceled) {
      await progress.close();
      return 'canceled';
    }
    return this.downloadPdf(request, pdf, outcome.incomplete, progress);
  }

  private async makeDocument(
    walk: Extract<ReportWalkOutcome, { kind: 'done' }>,
    pageWord: string,
    title: string,
  ): Promise<Blob> {
    this.logger.dev(
      `createPDF from body: ${walk.body.length} rows, ${Object.keys(walk.images).length} photos`,
    );
    const input: ReportDocumentInput = {
      date: this.now(),
      body: walk.body,
      pageWord,
      title,
      banner: ApplicationSettings.REPORT_PDF_BASE64,
      images: walk.images,
    };
    // the layout is the longest step of a report: a worker does it where there is one
    const remote = this.worker.get();
    // The worker gets the plain input, not the finished definition: a definition holds functions
    // (the footer and the cell paddings), and structured cloning cannot copy functions. Without a
    // worker the definition is built and laid out on the page.
    const bytes = remote
      ? await remote.make(input)
      : await (await makePdf(reportDefinition(input))).getBuffer();
    // The cast only satisfies the type that `Blob` asks for; no bytes are converted.
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  }

  /** Hands the file to the device and tells the user what could not be done. */
  async downloadPdf<I>(
    request: ReportRequest<I>,
    pdf: Blob,
    incomplete: number,
    progress: ReportProgress,
  ): Promise<ReportRunResult> {
    const fileName = reportFileName(request.chosenLocations, this.now());
    this.logger.dev(`downloading PDF: ${fileName}, ${pdf.size} bytes`);
    // A rejection here travels up to `generatePdf`, which closes the dialog and shows the failure
    // toast.
    const outcome = await this.files.saveReport(fileName, pdf);
    await progress.close();
    const notes: string[] = [];
    if (outcome.kind === 'saved') {
      if (outcome.copiedTo) {
        this.logger.dev(`download complete: ${outcome.copiedTo}`);
      }
      // The path is shown unless the file was both opened and copied. Opened but without
      // `copiedTo`, for example, still gives the note.
      if (!outcome.opened || !outcome.copiedTo) {
        notes.push(`${this.language.instant('pdfReportSavedAt')}: ${outcome.path}`);
      }
    }
    // Added whatever the outcome of the saving was: an `incomplete` of 2 ends the note with ": 2",
    // and 0 adds nothing.
    if (incomplete > 0) {
      notes.push(`${this.language.instant('pdfReportIssuesLeftOut')}: ${incomplete}`);
    }
    if (notes.length > 0) {
      await this.showToast(notes.join('\n'), 'warning');
    }
    return outcome.kind;
  }

  private async showToast(message: string, color: 'danger' | 'warning'): Promise<void> {
    // Not awaited and its failure dropped, so the keyboard can neither delay nor prevent the
    // toast.
    void this.keyboard.hide().catch(() => undefined);
    // A toast that cannot be shown is only logged; if it rejected, a report already saved would
    // come back from `generatePdf` as 'failed'.
    await this.toast
      .replace(
        closableToast(message, color, this.language.instant('close'), {
          duration: 5000,
          cssClass: 'report-toast',
        }),
      )
      .catch((e) => this.logger.warn(`report toast: ${describeFailure(e)}`));
  }
}
