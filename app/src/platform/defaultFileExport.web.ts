import type { ExportFile, FileExport } from './fileExport';

/** The download reads the object URL after the click's task; it is released a little later. */
const REVOKE_DELAY_MS = 60_000;

/** Downloads through a temporary link; prints the page, whose print stylesheet keeps the sheet. */
const webFileExport: FileExport = {
  printLabel: 'Print',
  async saveTextFile(file: ExportFile) {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    }
  },
  async printDocument() {
    window.print();
  },
};

export function defaultFileExport(): FileExport {
  return webFileExport;
}
