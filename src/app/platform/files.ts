import { Injectable } from '@angular/core';

/** Where a report went. */
export type ReportFileOutcome =
  | { kind: 'downloaded'; fileName: string }
  | {
      kind: 'saved';
      /** Where the file was written. */
      path: string;
      /** False when no viewer opened it. */
      opened: boolean;
      /** The copy in the downloads folder; null when the copy failed. */
      copiedTo: string | null;
    };

/** Report files on the device. */
@Injectable({ providedIn: 'root', useFactory: () => new WebReportFiles() })
export abstract class ReportFiles {
  /** Asks for the right to write to shared storage; true where none is needed. */
  abstract requestStoragePermission(): Promise<boolean>;
  /** Saves the PDF under the file name, replacing a file of that name; rejects when it was not saved. */
  abstract saveReport(fileName: string, pdf: Blob): Promise<ReportFileOutcome>;
}

/** The browser hands the document to the user as a download under the app's file name. */
export class WebReportFiles extends ReportFiles {
  constructor(private readonly doc: Document | undefined = globalThis.document) {
    super();
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveReport(fileName: string, pdf: Blob): Promise<ReportFileOutcome> {
    if (!this.doc) {
      throw new Error('no document to download from');
    }
    const url = URL.createObjectURL(pdf);
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the bytes once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { kind: 'downloaded', fileName };
  }
}

/** What a phone's shell offers for files. */
export interface PhoneFileSystem {
  /** The folder the report is written to, and the downloads folder its copy goes to. */
  folders(): { written: string; downloads: string };
  requestWritePermission(): Promise<boolean>;
  /** Writes the bytes, replacing a file of that name; resolves with the file's path. */
  write(folder: string, fileName: string, data: Blob): Promise<string>;
  open(path: string, mimeType: string): Promise<void>;
  /** Copies a file into a folder under a name; resolves with the copy's path. */
  copy(path: string, folder: string, fileName: string): Promise<string>;
}

/** On a phone: write the file, open it in a PDF viewer, then copy it to the downloads folder. */
export class PhoneReportFiles extends ReportFiles {
  constructor(private readonly fs: PhoneFileSystem) {
    super();
  }

  requestStoragePermission(): Promise<boolean> {
    return this.fs.requestWritePermission();
  }

  async saveReport(fileName: string, pdf: Blob): Promise<ReportFileOutcome> {
    const { written, downloads } = this.fs.folders();
    const path = await this.fs.write(written, fileName, pdf);
    const opened = await this.fs.open(path, 'application/pdf').then(
      () => true,
      () => false,
    );
    const copiedTo = await this.fs.copy(path, downloads, fileName).catch(() => null);
    return { kind: 'saved', path, opened, copiedTo };
  }
}
