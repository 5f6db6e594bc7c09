import { bytesToBase64 } from './base64';
import type { FormDataFile } from './formDataFileTypes';

/**
 * React Native's FormData takes a file as {uri, name, type} and cannot build
 * a Blob from bytes; a data: address carries the bytes (both platforms'
 * networking layers read data: addresses).
 */
export const formDataFile: FormDataFile = (bytes, fileName, contentType) => ({
  value: {
    uri: `data:${contentType};base64,${bytesToBase64(bytes)}`,
    name: fileName,
    type: contentType,
  },
});
