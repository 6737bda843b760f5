/*
 * Covers both ways of saving a report. The phone tests drive PhoneReportFiles through a fake file
 * system that logs its calls in order and can fail at a chosen step. The browser test replaces the
 * link click and the object URL functions, so the download can be observed without a real one.
 */
import { PhoneFileSystem, PhoneReportFiles, WebReportFiles } from './files';

/**
 * Each flag in fail makes that one step throw; without flags all steps succeed.
 */
function phone(fail: Partial<Record<'write' | 'open' | 'copy', boolean>> = {}) {
  const calls: string[] = [];
  const fs: PhoneFileSystem = {
    folders: () => ({ written: '/ext/app', downloads: '/ext/Download' }),
    requestWritePermission: async () => true,
    write: async (folder, name) => {
      // Logged before the possible failure, so a step that was tried and failed still shows in
      // calls.
      calls.push(`write ${folder}/${name}`);
      if (fail.write) throw new Error('no space');
      return `${folder}/${name}`;
    },
    open: async (path, mime) => {
      calls.push(`open ${path} ${mime}`);
      if (fail.open) throw new Error('no viewer');
    },
    copy: async (path, folder, name) => {
      calls.push(`copy ${path} -> ${folder}/${name}`);
      if (fail.copy) throw new Error('denied');
      return `${folder}/${name}`;
    },
  };
  return { files: new PhoneReportFiles(fs), calls };
}

describe('PhoneReportFiles', () => {
  const pdf = new Blob(['%PDF'], { type: 'application/pdf' });

  it('writes, opens as a PDF, then copies under the same name', async () => {
    const { files, calls } = phone();
    expect(await files.saveReport('r.pdf', pdf)).toEqual({
      kind: 'saved',
      path: '/ext/app/r.pdf',
      opened: true,
      copiedTo: '/ext/Download/r.pdf',
    });
    // The order matters: opening and copying both start from the path that the write returned.
    expect(calls).toEqual([
      'write /ext/app/r.pdf',
      'open /ext/app/r.pdf application/pdf',
      'copy /ext/app/r.pdf -> /ext/Download/r.pdf',
    ]);
  });

  it('neither opens nor copies a file that was not written', async () => {
    const { files, calls } = phone({ write: true });
    // A failed write is the one failure that reaches the caller; failures to open or copy are
    // turned into false and null in the outcome.
    await expect(files.saveReport('r.pdf', pdf)).rejects.toThrow('no space');
    expect(calls).toEqual(['write /ext/app/r.pdf']);
  });

  it('still copies when no viewer opens the file, and reports a failed copy', async () => {
    const opened = phone({ open: true });
    expect(await opened.files.saveReport('r.pdf', pdf)).toMatchObject({
      opened: false,
      copiedTo: '/ext/Download/r.pdf',
    });
    const copied = phone({ copy: true });
    expect(await copied.files.saveReport('r.pdf', pdf)).toMatchObject({
      opened: true,
      copiedTo: null,
    });
  });
});

describe('WebReportFiles', () => {
  it('downloads the document under the app file name', async () => {
    // The object URL is released by a timer, so a fake clock lets the test reach that moment
    // without waiting.
    vi.useFakeTimers();
    const clicked: { name: string; href: string }[] = [];
    // A plain function, not an arrow, because the clicked link arrives as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      const outcome = await new WebReportFiles(document).saveReport('Raport.pdf', new Blob(['x']));
      expect(outcome).toEqual({ kind: 'downloaded', fileName: 'Raport.pdf' });
      expect(clicked).toEqual([{ name: 'Raport.pdf', href: 'blob:report' }]);
      // The link is attached only for the click and must be gone once the save resolves.
      expect(document.querySelector('a[download]')).toBeNull();
      // Moves past the 1000 ms delay after which the address is revoked.
      vi.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:report');
    } finally {
      // Restored in finally, so a failed expectation does not leave the patched prototype and URL
      // functions to later tests.
      click.mockRestore();
      created.mockRestore();
      revoked.mockRestore();
      vi.useRealTimers();
    }
  });
});
