// The parts of pdfmake's browser build that the report uses.
declare module 'pdfmake/build/pdfmake' {
  export interface PdfMakeDocument {
    getBlob(): Promise<Blob>;
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfMakeInstance {
    addVirtualFileSystem(vfs: Record<string, string>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /**
     * Optional, so callers need `?.`, as in `loadPdfMake`; a build that lacks it then skips the
     * local path policy instead of throwing.
     */
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    addTableLayouts(layouts: Record<string, Record<string, unknown>>): void;
    createPdf(definition: Record<string, unknown>): PdfMakeDocument;
  }
  const pdfMake: PdfMakeInstance;
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>;
  // `loadPdfMake` passes this record to `addVirtualFileSystem`, so its type must fit that
  // parameter.
  export default vfs;
}
