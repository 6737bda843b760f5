import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ReportFileOutcome, ReportFiles } from '../../../platform/files';
import { IssueReportService, ReportRequest } from './issue-report.service';
import { loadPdfMake } from './pdf-maker';
import { ReportPhotoBurnIn } from './report-burn-in';

interface Issue {
  id: number;
  technicalOnly?: boolean;
}

class FakeFiles extends ReportFiles {
  saved: { fileName: string; size: number }[] = [];
  outcome: (name: string) => Promise<ReportFileOutcome> = async (fileName) => ({
    kind: 'downloaded',
    fileName,
  });
  permissionAsked = 0;
  async requestStoragePermission() {
    this.permissionAsked++;
    return true;
  }
  async saveReport(fileName: string, pdf: Blob) {
    this.saved.push({ fileName, size: pdf.size });
    return this.outcome(fileName);
  }
}

/** The kit's alert and toast as plain records of what was shown. */
function fakeOverlays() {
  const alerts: { message: string; dismissed: boolean; cancel: () => void }[] = [];
  const toasts: { message: string; color: string }[] = [];
  const alertController = {
    create: async (o: { message: string; buttons: { handler: () => void }[] }) => {
      const shown = { message: o.message, dismissed: false, cancel: () => o.buttons[0].handler() };
      alerts.push(shown);
      return {
        present: async () => undefined,
        dismiss: async () => {
          shown.dismissed = true;
          return true;
        },
        set message(v: string) {
          shown.message = v;
        },
      };
    },
  };
  const toastController = {
    create: async (o: { message: string; color: string }) => {
      toasts.push({ message: o.message, color: o.color });
      return { present: async () => undefined, dismiss: async () => true };
    },
  };
  return { alerts, toasts, alertController, toastController };
}

function setUp() {
  const files = new FakeFiles();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ReportFiles, useValue: files },
      { provide: AlertController, useValue: overlays.alertController },
      { provide: ToastController, useValue: overlays.toastController },
      { provide: ReportPhotoBurnIn, useValue: { prepareCautionPhoto: async () => 'x' } },
    ],
  });
  const service = TestBed.inject(IssueReportService);
  service.now = () => new Date(2026, 11, 20, 12, 0);
  return { service, files, ...overlays };
}

function request(
  issues: Issue[],
  onComments: (issue: Issue) => unknown = () => [],
): ReportRequest<Issue> {
  return {
    issues,
    chosenLocations: [{ name: 'Hall/A' }],
    reads: {
      takenActions: async () => [],
      comments: async (issue) => onComments(issue),
      photos: async () => [],
    },
    cells: (issue) => ({ locationName: `L${issue.id}` }),
  };
}

describe('IssueReportService', { timeout: 30_000 }, () => {
  beforeAll(() => loadPdfMake().then(() => undefined), 30_000);

  it('makes the document and hands it to the port under the app file name', async () => {
    const { service, files, alerts, toasts } = setUp();
    const result = await service.generatePdf(request([{ id: 1 }, { id: 2 }, { id: 3 }]));
    expect(result).toBe('downloaded');
    expect(files.permissionAsked).toBe(1);
    expect(files.saved.map((s) => s.fileName)).toEqual([
      'Raport_z_uwag_zarzadcy_Hall_A_20_12_2026.pdf',
    ]);
    expect(files.saved[0].size).toBeGreaterThan(1000);
    expect(alerts.length).toBe(1);
    expect(alerts[0].dismissed).toBe(true);
    expect(alerts[0].message).toBe('downloadingPdfReport...');
    expect(toasts).toEqual([]);
    expect(service.running).toBe(false);
  });

  it('writes nothing after a cancel during the last issue', async () => {
    const { service, files, alerts } = setUp();
    const result = await service.generatePdf(
      request([{ id: 1 }, { id: 2 }], (issue) => {
        if (issue.id === 2) alerts[0].cancel();
        return [];
      }),
    );
    expect(result).toBe('canceled');
    expect(files.saved).toEqual([]);
    expect(alerts[0].dismissed).toBe(true);
  });

  it('ignores a second start while a run is under way, and runs again afterwards', async () => {
    const { service, files } = setUp();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = service.generatePdf(request([{ id: 1 }], () => held.then(() => [])));
    await Promise.resolve();
    expect(await service.generatePdf(request([{ id: 1 }]))).toBe('busy');
    release();
    expect(await first).toBe('downloaded');
    expect(await service.generatePdf(request([{ id: 1 }]))).toBe('downloaded');
    expect(files.saved.length).toBe(2);
  });

  it('leaving the screen cancels the run under way', async () => {
    const { service, files } = setUp();
    const result = await service.generatePdf(
      request([{ id: 1 }, { id: 2 }], () => {
        service.cancelActiveRun();
        return [];
      }),
    );
    expect(result).toBe('canceled');
    expect(files.saved).toEqual([]);
  });

  it.each<[string, (name: string) => Promise<ReportFileOutcome>, string, string[]]>([
    [
      'a failed write closes the dialog with a failure toast',
      () => Promise.reject(new Error('disk full')),
      'failed',
      ['danger pdfReportFailed'],
    ],
    [
      'a file no viewer opened names where it was saved',
      async () => ({ kind: 'saved', path: '/data/r.pdf', opened: false, copiedTo: '/dl/r.pdf' }),
      'saved',
      ['warning pdfReportSavedAt: /data/r.pdf'],
    ],
    [
      'a failed copy names where it was saved',
      async () => ({ kind: 'saved', path: '/data/r.pdf', opened: true, copiedTo: null }),
      'saved',
      ['warning pdfReportSavedAt: /data/r.pdf'],
    ],
    [
      'a saved, opened and copied file needs no word',
      async () => ({ kind: 'saved', path: '/data/r.pdf', opened: true, copiedTo: '/dl/r.pdf' }),
      'saved',
      [],
    ],
  ])('%s', async (_name, outcome, result, expected) => {
    const { service, files, alerts, toasts } = setUp();
    files.outcome = outcome;
    expect(await service.generatePdf(request([{ id: 1 }]))).toBe(result);
    expect(alerts[0].dismissed).toBe(true);
    expect(toasts.map((t) => `${t.color} ${t.message}`)).toEqual(expected);
  });

  it('counts issues left out by failed reads in a warning', async () => {
    const { service, files, toasts } = setUp();
    const result = await service.generatePdf(
      request([{ id: 1 }, { id: 2 }, { id: 3, technicalOnly: true }], (issue) =>
        issue.id === 3 ? [] : Promise.reject(new Error('offline')),
      ),
    );
    expect(result).toBe('downloaded');
    expect(files.saved.length).toBe(1);
    expect(toasts).toEqual([{ color: 'warning', message: 'pdfReportIssuesLeftOut: 2' }]);
  });
});
