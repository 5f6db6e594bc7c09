/** Platform HTTP client: one request, response read in full as bytes. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Sent in insertion order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

export interface MultipartFilePart {
  readonly field: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export interface MultipartRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Text fields in the order they are sent, before the file part. */
  readonly fields: readonly (readonly [string, string])[];
  readonly file: MultipartFilePart;
}

/** How much of a request body has gone out. */
export interface UploadProgress {
  readonly sentBytes: number;
  /** The whole body (fields and file part together). */
  readonly totalBytes: number;
}

export interface MultipartOptions {
  /** Called as the body goes out; not after the answer has begun. */
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborting stops the request at once; the call then fails with `RequestCancelledError`. */
  readonly signal?: AbortSignal;
}

/** A request stopped by its caller's abort signal; not a failure of the network or the service. */
export class RequestCancelledError extends Error {
  constructor() {
    super('The request was cancelled.');
    this.name = 'RequestCancelledError';
  }
}

export function isRequestCancelled(error: unknown): error is RequestCancelledError {
  return error instanceof RequestCancelledError;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** POST multipart/form-data; the client sets the content type with its boundary. */
  sendMultipart(request: MultipartRequest, options?: MultipartOptions): Promise<HttpResponse>;
}
