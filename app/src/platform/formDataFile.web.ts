/*
 * Wraps the bytes in a Blob and returns the name beside it, because a Blob has no name of its own.
 */
import type { FormDataFile } from './formDataFileTypes';

export const formDataFile: FormDataFile = (bytes, fileName, contentType) => ({
  value: new Blob([bytes as BlobPart], { type: contentType }),
  fileName,
});
