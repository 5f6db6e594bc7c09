import type { UploadXhr } from '@/platform/xhrUpload';

/**
 * A stand-in for XMLHttpRequest that records what is sent and lets the test drive the upload:
 * progress events, the answer, a network error. `abort()` behaves as the platform's does.
 */
export class FakeXhr implements UploadXhr {
  method: string | null = null;
  url: string | null = null;
  readonly requestHeaders: [string, string][] = [];
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  responseHeaderText = '';
  body: FormData | null = null;
  aborted = false;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = {
    onprogress: null,
  };
  onload: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  ontimeout: ((event: ProgressEvent) => void) | null = null;
  onabort: ((event: ProgressEvent) => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }

  getAllResponseHeaders(): string {
    return this.responseHeaderText;
  }

  send(body: FormData): void {
    this.body = body;
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.onabort?.(event('abort'));
  }

  /** The body has gone out up to `loaded` of `total` bytes. */
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }

  /** The answer arrives in full. */
  answer(status: number, body: Uint8Array, headerText = ''): void {
    this.status = status;
    this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    this.responseHeaderText = headerText;
    this.onload?.(event('load'));
  }

  failToConnect(): void {
    this.onerror?.(event('error'));
  }
}

/** A factory for the HTTP client that keeps every request it made. */
export function fakeXhrFactory() {
  const made: FakeXhr[] = [];
  return {
    made,
    create: () => {
      const xhr = new FakeXhr();
      made.push(xhr);
      return xhr;
    },
  };
}

function event(type: string): ProgressEvent {
  return { type, loaded: 0, total: 0, lengthComputable: false } as unknown as ProgressEvent;
}
