import { log } from '@/lib/log';
import { isJsonObject, type JsonObject } from '@/models/json';
import type {
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartFilePart,
  MultipartOptions,
  MultipartRequest,
} from '@/platform/http';
import { isRequestCancelled, RequestCancelledError } from '@/platform/http';
import type { Subscription } from '@/platform/subscription';

import { ApiException } from './apiException';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from './idempotencyKey';
import { IF_NONE_MATCH_HEADER, ReadTags } from './readTags';
import { retryDelayMs } from './retryPolicy';
import { decodeResponseText, encodeUtf8 } from './textCodec';

export type QueryParameters = Readonly<Record<string, string>>;
/** A JSON object to send; keys go out in insertion order. */
export type JsonBody = Readonly<Record<string, unknown>>;

export const unreachableMessage = 'Unable to reach the Cadrelle API.';
export const requestFailedMessage = 'Request failed.';
export const invalidJsonMessage = 'API response was not valid JSON.';
export const outsideApiMessage = 'Request address is outside the Cadrelle API.';

const maxAttempts = 3;

/** Told the token of a request the service answered 401: that token's session has ended. */
export type SessionRefusedListener = (token: string) => void;

/** The methods the service speaks, and whether each sends a JSON body ("{}" when none is given). */
const sendsJsonBody: Readonly<Record<HttpMethod, boolean>> = {
  GET: false,
  POST: true,
  PUT: true,
  PATCH: true,
  DELETE: false,
};

function isHttpMethod(method: string): method is HttpMethod {
  return Object.prototype.hasOwnProperty.call(sendsJsonBody, method);
}

/** "data" of a decoded envelope; undefined when the body is not an object or has none. */
export function envelopeData(decoded: unknown): unknown {
  return isJsonObject(decoded) ? decoded.data : undefined;
}

/** The JSON objects of a list, in order; other entries are skipped. */
export function objectEntries(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** `data` when it is a JSON object; otherwise an ApiException with `message`. */
export function objectData(data: unknown, message: string): JsonObject {
  if (!isJsonObject(data)) throw new ApiException(message);
  return data;
}

/** The object entries of `data` when it is a JSON list; otherwise an ApiException with `message`. */
export function listData(data: unknown, message: string): JsonObject[] {
  if (!Array.isArray(data)) throw new ApiException(message);
  return objectEntries(data);
}

export interface MultipartUpload {
  readonly path: string;
  readonly token: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly file: MultipartFilePart;
  /** Shown when the service answers outside 2xx without a message of its own. */
  readonly fallbackMessage: string;
  /** Through the retry policy, or one attempt only. */
  readonly retry: boolean;
  /** Progress of each attempt, and the caller's cancel (a cancelled upload is never sent again). */
  readonly options?: MultipartOptions;
}

interface BaseParts {
  /** "https://host:port" */
  readonly origin: string;
  /** Path segments of the base, e.g. ["api"] for https://host/api/. */
  readonly segments: readonly string[];
}

const basePattern = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\\]*)(.*)$/;

function splitBase(base: string): BaseParts | null {
  const match = basePattern.exec(base);
  if (!match || /[?#]/.test(match[2])) return null;
  return { origin: match[1].toLowerCase(), segments: normalizedSegments(match[2]) };
}

/**
 * Path segments after removing "." and ".." the way URL parsers do (including
 * their percent-encoded forms and backslash separators), so we can tell where a
 * request really lands.
 */
function normalizedSegments(path: string): string[] {
  if (path === '') return [];
  const parts = path.split(/[\\/]/).slice(1);
  const out: string[] = [];
  parts.forEach((raw, index) => {
    const segment = raw.replace(/%2e/gi, '.');
    const last = index === parts.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') out.pop();
      if (last) out.push('');
      return;
    }
    out.push(raw);
  });
  return out;
}

function encodeQuery(query: QueryParameters): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function describe(method: HttpMethod, url: string): string {
  // Method and path only: the query and any credentials never reach the log.
  const path = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\\]*/, '').replace(/[?#].*$/, '');
  return `${method} ${path}`;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * ApiException for a non-2xx answer: the envelope's error message and code, or
 * the fallback text. A message or code that is not text is a type error.
 */
export function failureFromEnvelope(
  decoded: unknown,
  status: number,
  fallbackMessage: string,
): ApiException {
  let message: string | undefined;
  let code: string | undefined;
  const error = isJsonObject(decoded) ? decoded.error : undefined;
  if (isJsonObject(error)) {
    message = optionalText(error.message, 'error.message');
    code = optionalText(error.code, 'error.code');
  }
  return new ApiException(message ?? fallbackMessage, { code, statusCode: status });
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Expected text for ${what}.`);
  return value;
}

/**
 * Core of the backend client: addresses, headers, JSON encoding, retries,
 * envelope decoding. Endpoint areas build on these methods.
 */
export class ApiTransport {
  readonly baseUrl: string;
  readonly httpClient: HttpClient;
  /**
   * Reads on their way, by address and token: an identical read started meanwhile shares the
   * request instead of sending another. An entry lives only until its answer arrives, so every
   * later read asks the service again.
   */
  private readonly readsInFlight = new Map<string, Promise<HttpResponse>>();
  /** What `readJson` made of an answer, kept as long as the answer itself is (`readTags`). */
  private readonly answersRead = new WeakMap<
    HttpResponse,
    { readonly read: (data: unknown) => unknown; readonly value: unknown }
  >();
  /** The last tagged answers of signed-in reads, so an unchanged one costs the service a 304. */
  private readonly readTags: ReadTags;
  private readonly sessionRefusedListeners = new Set<SessionRefusedListener>();

  constructor(baseUrl: string, httpClient: HttpClient, readTags: ReadTags = new ReadTags()) {
    this.baseUrl = baseUrl;
    this.httpClient = httpClient;
    this.readTags = readTags;
  }

  /**
   * Calls `listener` with the token of each request that carried one and was answered 401 (once
   * per answer, however many callers shared it). Requests sent without a token never call it.
   */
  onSessionRefused(listener: SessionRefusedListener): Subscription {
    // A registration of its own, so the same function added twice is removed once per handle.
    const entry: SessionRefusedListener = (token) => listener(token);
    this.sessionRefusedListeners.add(entry);
    return { remove: () => void this.sessionRefusedListeners.delete(entry) };
  }

  /** Forgets every answer held for conditional reads (sign-out). */
  forgetReadTags(): void {
    this.readTags.clear();
  }

  /**
   * Absolute address of `path` under the base URL. The path is always appended
   * to the base (never resolved against it), so "//other.host/x" or a full URL
   * stays a path on the API's own host; the bearer token therefore only ever
   * goes to the API origin.
   */
  buildUri(path: string, queryParameters?: QueryParameters): string {
    const base = this.baseUrl.replace(/\/+$/, '');
    const joined = base + (path.startsWith('/') ? path : `/${path}`);
    const hashAt = joined.indexOf('#');
    const withoutFragment = hashAt >= 0 ? joined.slice(0, hashAt) : joined;
    const fragment = hashAt >= 0 ? joined.slice(hashAt) : '';
    const queryAt = withoutFragment.indexOf('?');
    const address = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    const query =
      queryParameters === undefined
        ? queryAt >= 0
          ? withoutFragment.slice(queryAt)
          : ''
        : encodeQuery(queryParameters);
    const uri = address + query + fragment;
    if (!this.isApiAddress(uri)) throw new ApiException(outsideApiMessage);
    return uri;
  }

  /**
   * True when `url` is on the API's origin and under its base path (after
   * removing dot segments). Use before attaching the bearer token to any
   * address that did not come from buildUri, such as a picture address.
   */
  isApiAddress(url: string): boolean {
    const base = splitBase(this.baseUrl.replace(/\/+$/, ''));
    const target = basePattern.exec(url);
    if (!base || !target || target[1].toLowerCase() !== base.origin) return false;
    const segments = normalizedSegments(target[2].replace(/[?#].*$/, ''));
    return base.segments.every((segment, index) => segments[index] === segment);
  }

  /**
   * One JSON request with retries; yields the envelope's "data" (undefined when
   * absent). Fails with ApiException, or SyntaxError for a body that is not JSON.
   * A GET identical to one still on its way (same address and token) shares its
   * request; each caller still decodes its own copy of the answer. A signed-in GET asks with the
   * tag of the answer held for it, and a 304 is read as that answer (`readTags.ts`).
   */
  async sendJsonRequest(
    method: HttpMethod,
    path: string,
    body?: JsonBody,
    queryParameters?: QueryParameters,
    token?: string,
    /** A write's key when it sends again an action whose fate is unknown; a new one otherwise. */
    idempotencyKey?: string,
  ): Promise<unknown> {
    const { response, description } = await this.exchangeJson(
      method,
      path,
      body,
      queryParameters,
      token,
      idempotencyKey,
    );
    return this.envelopeData(response, description);
  }

  /**
   * A GET whose answer's "data" is turned into a value by `read` once per answer: callers that
   * get the same answer (a request shared on its way, or a 304 that stands for the held 200) share
   * one decoding and one result, which must therefore be immutable. Anything else as for
   * `sendJsonRequest`; `read` should be one function for all calls (it keys the kept results).
   */
  async readJson<T>(
    path: string,
    queryParameters: QueryParameters | undefined,
    token: string,
    read: (data: unknown) => T,
  ): Promise<T> {
    const { response, description } = await this.exchangeJson(
      'GET',
      path,
      undefined,
      queryParameters,
      token,
    );
    const kept = this.answersRead.get(response);
    if (kept !== undefined && kept.read === read) return kept.value as T;
    const value = read(this.envelopeData(response, description));
    this.answersRead.set(response, { read, value });
    return value;
  }

  /** The request of `sendJsonRequest`, sent (GETs shared and tagged) up to its last attempt. */
  private async exchangeJson(
    method: HttpMethod,
    path: string,
    body: JsonBody | undefined,
    queryParameters: QueryParameters | undefined,
    token: string | undefined,
    idempotencyKey?: string,
  ): Promise<{ response: HttpResponse; description: string }> {
    // The type keeps our own callers to these methods; a name that came from data still meets this.
    if (!isHttpMethod(method)) {
      throw new ApiException(`Unsupported HTTP method: ${String(method)}`);
    }
    const url = this.buildUri(path, queryParameters);
    const bearer = token ? token : null;
    const headers = requestHeaders(method, bearer, body !== undefined, idempotencyKey);
    const readKey = JSON.stringify([url, bearer ?? '']);
    const send =
      method === 'GET' && bearer !== null
        ? () => this.conditionalRead(readKey, bearer, url, headers)
        : () =>
            this.httpClient.send(
              sendsJsonBody[method]
                ? { method, url, headers, body: encodeUtf8(JSON.stringify(body ?? {})) }
                : { method, url, headers },
            );
    const description = describe(method, url);
    const exchange = () =>
      sendAttempts(send, description, maxAttempts).then((answer) =>
        this.noticeRefusal(answer, bearer),
      );
    const response = await (method === 'GET' ? this.sharedRead(readKey, exchange) : exchange());
    return { response, description };
  }

  /** The envelope's "data" of a 2xx answer; the envelope's error otherwise. */
  private envelopeData(response: HttpResponse, description: string): unknown {
    const decoded = this.bodyOrFailure(response, requestFailedMessage, description);
    if (!isJsonObject(decoded)) throw new ApiException(invalidJsonMessage);
    return decoded.data;
  }

  /** JSON value of a response body; empty text stands for an empty object. */
  decodeBody(response: HttpResponse): unknown {
    const text = decodeResponseText(response.headers, response.body);
    return text === '' ? {} : (JSON.parse(text) as unknown);
  }

  expectMap(value: unknown, label: string): JsonObject {
    if (!isJsonObject(value)) throw new ApiException(`Unexpected API shape for ${label}.`);
    return value;
  }

  /**
   * One attempt, bearer token always sent. Yields the whole decoded body of a
   * 2xx answer; otherwise fails with the envelope's error or `fallbackMessage`.
   */
  async sendSingleAttempt(
    method: HttpMethod,
    path: string,
    token: string,
    fallbackMessage: string,
    body?: JsonBody,
  ): Promise<unknown> {
    const url = this.buildUri(path);
    const headers = requestHeaders(method, token, body !== undefined);
    const request: HttpRequest =
      body === undefined
        ? { method, url, headers }
        : { method, url, headers, body: encodeUtf8(JSON.stringify(body)) };
    const response = await sendAttempts(
      () => this.httpClient.send(request),
      describe(method, url),
      1,
    );
    this.noticeRefusal(response, token);
    return this.bodyOrFailure(response, fallbackMessage, describe(method, url));
  }

  /**
   * Multipart POST, once or through the retry policy (a newly built request per
   * attempt, all with the one idempotency key). Yields the decoded body of a 2xx answer.
   */
  async sendMultipart(upload: MultipartUpload): Promise<unknown> {
    const url = this.buildUri(upload.path);
    const headers = requestHeaders('POST', upload.token, false);
    const response = await sendAttempts(
      () => this.httpClient.sendMultipart(multipartRequest(url, headers, upload), upload.options),
      describe('POST', url),
      upload.retry ? maxAttempts : 1,
      upload.options?.signal,
    );
    this.noticeRefusal(response, upload.token);
    return this.bodyOrFailure(response, upload.fallbackMessage, describe('POST', url));
  }

  /**
   * One attempt of a signed-in GET: with the tag of the answer held for it, if any. A 304 yields
   * that answer itself (status, headers and bytes of the 200 it stands for).
   */
  private async conditionalRead(
    key: string,
    token: string,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    const held = this.readTags.held(key, token);
    const sent = held === undefined ? headers : { ...headers, [IF_NONE_MATCH_HEADER]: held.tag };
    const response = await this.httpClient.send({ method: 'GET', url, headers: sent });
    return this.readTags.settle(key, token, held, response);
  }

  /** The response of an identical read still on its way, or of `send`, which starts one. */
  private sharedRead(key: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const inFlight = this.readsInFlight.get(key);
    if (inFlight !== undefined) return inFlight;
    const started = send().finally(() => this.readsInFlight.delete(key));
    this.readsInFlight.set(key, started);
    return started;
  }

  /** Tells the listeners when the service refused the token `response` was sent with. */
  private noticeRefusal(response: HttpResponse, token: string | null): HttpResponse {
    if (response.status !== 401 || token === null || token === '') return response;
    for (const listener of [...this.sessionRefusedListeners]) {
      try {
        listener(token);
      } catch (error) {
        // A listener's fault never turns into this request's failure.
        log(`Session refusal listener failed (${errorName(error)})`);
      }
    }
    return response;
  }

  /** The decoded body of a 2xx answer; otherwise the envelope's error, or `fallbackMessage`. */
  private bodyOrFailure(
    response: HttpResponse,
    fallbackMessage: string,
    description: string,
  ): unknown {
    const decoded = this.decodeBody(response);
    if (isSuccess(response.status)) return decoded;
    log(`API ${description} failed with status ${response.status}`);
    throw failureFromEnvelope(decoded, response.status, fallbackMessage);
  }
}

/**
 * Headers in the order the service expects. A write names its action with one key, sent unchanged
 * with each attempt of the retries; `token` null sends no Authorization at all.
 */
function requestHeaders(
  method: HttpMethod,
  token: string | null,
  jsonBody: boolean,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (jsonBody) headers['Content-Type'] = 'application/json';
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (method !== 'GET') headers[IDEMPOTENCY_KEY_HEADER] = idempotencyKey ?? newIdempotencyKey();
  return headers;
}

/** A new request object for every attempt: an HTTP client may consume what it was given. */
function multipartRequest(
  url: string,
  headers: Readonly<Record<string, string>>,
  upload: MultipartUpload,
): MultipartRequest {
  const { file } = upload;
  return {
    url,
    headers: { ...headers },
    fields: upload.fields.map(([name, value]) => [name, value] as const),
    file: { field: file.field, fileName: file.fileName, bytes: file.bytes },
  };
}

/** Waits `ms`, ending early with RequestCancelledError when `signal` aborts. */
function waitUnlessCancelled(ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return wait(ms);
  return new Promise((resolve, reject) => {
    const cancel = () => {
      clearTimeout(timer);
      reject(new RequestCancelledError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', cancel);
      resolve();
    }, ms);
    signal.addEventListener('abort', cancel, { once: true });
  });
}

/**
 * Up to `attempts` tries of `send`, which must build a fresh request on every call. 5xx answers
 * and send failures are tried again after 300 ms, then 900 ms, or after the `Retry-After` of a 503
 * when it asks for longer (at most 30 s, `retryPolicy.ts`); the last answer is the result,
 * and a last send failure is "Unable to reach the Cadrelle API.". Once `signal` aborts nothing is
 * tried again: the call fails with RequestCancelledError.
 */
async function sendAttempts(
  send: () => Promise<HttpResponse>,
  description: string,
  attempts: number,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  for (let attempt = 1; ; attempt++) {
    if (signal?.aborted) throw new RequestCancelledError();
    const last = attempt >= attempts;
    const count = attempts > 1 ? `attempt ${attempt} of ${attempts}` : null;
    let retriedAnswer: HttpResponse | null = null;
    try {
      const response = await send();
      if (response.status < 500 || response.status > 599 || last) return response;
      log(`API ${description} answered ${response.status} (${count})`);
      retriedAnswer = response;
    } catch (error) {
      if (isRequestCancelled(error) || signal?.aborted) throw new RequestCancelledError();
      const cause = count === null ? errorName(error) : `${errorName(error)}, ${count}`;
      log(`API ${description} could not be sent (${cause})`);
      if (last) throw new ApiException(unreachableMessage, { unanswered: true });
    }
    await waitUnlessCancelled(retryDelayMs(attempt, retriedAnswer, Date.now()), signal);
  }
}
