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

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** POST multipart/form-data; the client sets the content type with its boundary. */
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}
