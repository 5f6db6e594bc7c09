/** A text file the member takes away: the run of day as CSV, the event for a calendar. */
export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  /** The uniform type identifier iOS's share sheet picks apps by. */
  readonly uti: string;
  /** Written as UTF-8. */
  readonly text: string;
}

/** A page to print, with the name its PDF gets where it becomes one. */
export interface PrintableDocument {
  readonly name: string;
  readonly html: string;
}

/**
 * Hands files to the member: the browser downloads them and prints the page shown; the phones put
 * them, and a PDF of the printable page, on the system's share sheet.
 */
export interface FileExport {
  /** The print action's label: "Print" in the browser, "Share PDF" on phones. */
  readonly printLabel: string;
  saveTextFile(file: ExportFile): Promise<void>;
  printDocument(document: PrintableDocument): Promise<void>;
}
