import type {
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartFilePart,
  MultipartOptions,
  MultipartRequest,
  UploadProgress,
} from '@/platform/http';
import { RequestCancelledError } from '@/platform/http';

/** One scripted answer: a response, or an error thrown by the client (no connection). */
export type ScriptedReply =
  | { readonly kind: 'response'; readonly response: HttpResponse }
  | { readonly kind: 'error'; readonly error: unknown };

/** What the code under test sent, as the fake received it. */
export interface RecordedRequest {
  readonly kind: 'json' | 'multipart';
  readonly method: HttpMethod;
  readonly url: string;
  /** Path and query of `url`, without scheme and host. */
  readonly pathAndQuery: string;
  /** A copy in the order the headers were given. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** `body` read as UTF-8, or undefined when no body was sent. */
  readonly bodyText?: string;
  /** Multipart text fields in the order they were given. */
  readonly fields?: readonly (readonly [string, string])[];
  readonly file?: MultipartFilePart;
  /** A multipart request's progress callback: a responder may call it before it answers. */
  readonly onProgress?: (progress: UploadProgress) => void;
  /** A multipart request's abort signal; aborting it fails the request as cancelled. */
  readonly signal?: AbortSignal;
  /** The request object exactly as the client was given it (to check that retries build new ones). */
  readonly original: HttpRequest | MultipartRequest;
}

/** A responder is consulted when the queue is empty. */
export type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A response whose body is the given text (or bytes), JSON content type unless told otherwise. */
export function textResponse(
  status: number,
  body: string | Uint8Array = '',
  headers: Readonly<Record<string, string>> = jsonHeaders,
): HttpResponse {
  return { status, headers: { ...headers }, body: typeof body === 'string' ? utf8(body) : body };
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(value));
}

/** The service's success envelope {"data": data}. */
export function dataResponse(data: unknown, status = 200): HttpResponse {
  return jsonResponse(status, { data });
}

/** The service's failure envelope {"error": {"message", "code"}}. */
export function errorResponse(status: number, message: string, code?: string): HttpResponse {
  return jsonResponse(status, { error: code === undefined ? { message } : { message, code } });
}

/** The error a platform client throws when nothing answers. */
export function connectionRefused(): Error {
  return new TypeError('Network request failed');
}

/**
 * HttpClient fake for tests: answers from a queue of scripted replies (then from
 * an optional responder) and records every request it receives.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: ScriptedReply[] = [];
  private responder: Responder | null = null;

  /** Queue a response (bytes or text body; JSON content type by default). */
  reply(
    status: number,
    body: string | Uint8Array = '',
    headers: Readonly<Record<string, string>> = jsonHeaders,
  ): this {
    return this.replyWith(textResponse(status, body, headers));
  }

  replyWith(response: HttpResponse): this {
    this.queue.push({ kind: 'response', response });
    return this;
  }

  replyJson(status: number, value: unknown): this {
    return this.replyWith(jsonResponse(status, value));
  }

  replyData(data: unknown, status = 200): this {
    return this.replyWith(dataResponse(data, status));
  }

  replyError(status: number, message: string, code?: string): this {
    return this.replyWith(errorResponse(status, message, code));
  }

  /** Queue a send failure (connection refused by default). */
  fail(error: unknown = connectionRefused()): this {
    this.queue.push({ kind: 'error', error });
    return this;
  }

  /** Answer every request not covered by the queue. */
  respondWith(responder: Responder | null): this {
    this.responder = responder;
    return this;
  }

  get pendingReplies(): number {
    return this.queue.length;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Parsed JSON body of a recorded request. */
  static jsonBody(request: RecordedRequest): unknown {
    if (request.bodyText === undefined) throw new Error('The request had no body.');
    return JSON.parse(request.bodyText) as unknown;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body === undefined ? undefined : Uint8Array.from(request.body);
    return this.answer({
      kind: 'json',
      method: request.method,
      url: request.url,
      pathAndQuery: pathAndQuery(request.url),
      headers: { ...request.headers },
      body,
      bodyText: body === undefined ? undefined : new TextDecoder().decode(body),
      original: request,
    });
  }

  /**
   * Records the request with its options. Like the platform client it fails with
   * RequestCancelledError when the signal aborts before the answer is in (sending nothing when
   * it already has).
   */
  sendMultipart(request: MultipartRequest, options: MultipartOptions = {}): Promise<HttpResponse> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(new RequestCancelledError());
    const answer = this.answer({
      kind: 'multipart',
      method: 'POST',
      url: request.url,
      pathAndQuery: pathAndQuery(request.url),
      headers: { ...request.headers },
      fields: request.fields.map(([name, value]) => [name, value] as const),
      file: {
        field: request.file.field,
        fileName: request.file.fileName,
        bytes: Uint8Array.from(request.file.bytes),
      },
      onProgress: options.onProgress,
      signal,
      original: request,
    });
    if (signal === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const cancel = () => reject(new RequestCancelledError());
      signal.addEventListener('abort', cancel, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
    });
  }

  private async answer(recorded: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(recorded);
    const next = this.queue.shift();
    if (next?.kind === 'error') throw next.error;
    if (next?.kind === 'response') return next.response;
    if (this.responder) return this.responder(recorded);
    throw new Error(`ScriptedHttpClient: nothing scripted for ${recorded.method} ${recorded.url}`);
  }
}

function pathAndQuery(url: string): string {
  return url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
}
