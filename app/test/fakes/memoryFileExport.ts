/*
 * Records files and documents in call order instead of saving or printing them, unless a one-shot
 * error has been set.
 */
import type { ExportFile, FileExport, PrintableDocument } from '@/platform/fileExport';

/** Keeps what would have been saved or printed; `failWith` makes the next call fail. */
export class MemoryFileExport implements FileExport {
  readonly printLabel: string;
  readonly savedFiles: ExportFile[] = [];
  readonly printedDocuments: PrintableDocument[] = [];
  failWith: Error | null = null;

  constructor(printLabel = 'Print') {
    this.printLabel = printLabel;
  }

  async saveTextFile(file: ExportFile): Promise<void> {
    this.throwIfTold();
    this.savedFiles.push(file);
  }

  async printDocument(document: PrintableDocument): Promise<void> {
    this.throwIfTold();
    this.printedDocuments.push(document);
  }

  private throwIfTold(): void {
    const error = this.failWith;
    if (error === null) return;
    // Cleared before throwing, so exactly one call, of either kind, rejects and records nothing;
    // the next one succeeds.
    this.failWith = null;
    throw error;
  }
}
