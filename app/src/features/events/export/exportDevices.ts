import { defaultFileExport } from '@/platform/defaultFileExport';
import type { FileExport } from '@/platform/fileExport';

/** The device service the event exports use; tests put a fake in its place. */
let override: FileExport | null = null;

export function exportFileExport(): FileExport {
  return override ?? defaultFileExport();
}

/** Replaces the file export (null restores the real one). */
export function setFileExportForTesting(fileExport: FileExport | null): void {
  override = fileExport;
}
