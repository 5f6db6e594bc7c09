import {
  RequestCancelledError,
  type HttpResponse,
  type MultipartOptions,
  type UploadProgress,
} from './http';

/** The part of XMLHttpRequest an upload uses (the browser's and React Native's both have it). */
export interface UploadXhr {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly response: unknown;
  getAllResponseHeaders(): string;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  ontimeout: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
  send(body: FormData): void;
  abort(): void;
}

export type CreateXhr = () => UploadXhr;

export const createPlatformXhr: CreateXhr = () => new XMLHttpRequest();

/** "Name: value" lines of XMLHttpRequest, names in lower case (repeated names are joined). */
export function parseResponseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function responseBytes(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response);
  if (ArrayBuffer.isView(response)) {
    return new Uint8Array(response.buffer, response.byteOffset, response.byteLength);
  }
  return new Uint8Array(0);
}

/**
 * POSTs a form with XMLHttpRequest, which (unlike fetch) reports how much of the body has gone
 * out and can be stopped halfway on every platform. The answer is read in full as bytes. A
 * failure to send is a TypeError, as with fetch; the caller's abort is `RequestCancelledError`.
 */
export function postFormWithProgress(
  createXhr: CreateXhr,
  url: string,
  headers: Readonly<Record<string, string>>,
  form: FormData,
  options: MultipartOptions = {},
): Promise<HttpResponse> {
  const { signal, onProgress } = options;
  return new Promise<HttpResponse>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestCancelledError());
      return;
    }
    const xhr = createXhr();
    let answered = false;
    const onAbortSignal = () => xhr.abort();
    const finish = (settle: () => void) => {
      signal?.removeEventListener('abort', onAbortSignal);
      settle();
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    if (onProgress !== undefined) {
      xhr.upload.onprogress = (event: ProgressEvent) => {
        if (answered) return;
        const progress: UploadProgress = {
          sentBytes: event.loaded,
          totalBytes: event.lengthComputable ? event.total : 0,
        };
        onProgress(progress);
      };
    }
    xhr.onload = () => {
      answered = true;
      finish(() =>
        resolve({
          status: xhr.status,
          headers: parseResponseHeaders(xhr.getAllResponseHeaders()),
          body: responseBytes(xhr.response),
        }),
      );
    };
    xhr.onerror = () => finish(() => reject(new TypeError('Network request failed')));
    xhr.ontimeout = () => finish(() => reject(new TypeError('Network request timed out')));
    xhr.onabort = () => finish(() => reject(new RequestCancelledError()));
    signal?.addEventListener('abort', onAbortSignal);
    xhr.send(form);
  });
}
