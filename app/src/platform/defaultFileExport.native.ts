import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ExportFile, FileExport, PrintableDocument } from './fileExport';

const EXPORT_FOLDER = 'exports';
const PDF = { mimeType: 'application/pdf', uti: 'com.adobe.pdf' } as const;

/** A fresh file of that name in the cache's export folder, which the system may clear. */
function cacheFile(name: string): File {
  const folder = new Directory(Paths.cache, EXPORT_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  if (file.exists) file.delete();
  return file;
}

async function share(file: File, type: { mimeType: string; uti: string }): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  await shareAsync(file.uri, { mimeType: type.mimeType, UTI: type.uti, dialogTitle: file.name });
}

/** Files go to the share sheet from the app's cache; printing makes a PDF there first. */
const nativeFileExport: FileExport = {
  printLabel: 'Share PDF',
  async saveTextFile(file: ExportFile) {
    const target = cacheFile(file.name);
    target.create();
    target.write(file.text);
    await share(target, file);
  },
  async printDocument(document: PrintableDocument) {
    const { uri } = await printToFileAsync({ html: document.html });
    const target = cacheFile(document.name);
    new File(uri).moveSync(target);
    await share(target, PDF);
  },
};

export function defaultFileExport(): FileExport {
  return nativeFileExport;
}
