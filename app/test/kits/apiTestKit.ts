/** Helpers shared by the ApiClient tests (not used by the app). */
import { setLogSink } from '@/lib/log';
import type { HttpMethod, HttpResponse } from '@/platform/http';

import { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';

import { dataResponse, ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

export const baseUrl = 'https://api.example.com/api';
export const token = 'tok-123';

/** Keeps the development log of failing requests out of the test output. */
export function silenceLogDuringTests(): void {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink(null));
}

export function newClient(): { http: ScriptedHttpClient; api: ApiClient } {
  const http = new ScriptedHttpClient();
  return { http, api: new ApiClient(baseUrl, http) };
}

/** The request one operation must send, path relative to the base URL. */
export interface RequestShape {
  readonly name: string;
  readonly call: (api: ApiClient) => Promise<unknown>;
  /** What the service answers; {"data": {}} when not given. */
  readonly reply?: HttpResponse;
  readonly method: HttpMethod;
  readonly path: string;
  /** Exact JSON text of the body, or undefined for none. */
  readonly body?: string;
  /** Header names in order; derived from the body and a bearer token when not given. */
  readonly headers?: readonly string[];
}

/** Runs the operation of `shape` and checks the one request it sent. */
export async function expectRequestShape(shape: RequestShape): Promise<void> {
  const { http, api } = newClient();
  http.replyWith(shape.reply ?? dataResponse({}));
  await shape.call(api);
  expect(http.requests).toHaveLength(1);
  const request = http.requests[0];
  expect(request.kind).toBe('json');
  expect(`${request.method} ${request.url}`).toBe(`${shape.method} ${baseUrl}${shape.path}`);
  expect(request.bodyText).toBe(shape.body);
  const names =
    shape.headers ??
    (shape.body === undefined
      ? ['Accept', 'Authorization']
      : ['Accept', 'Content-Type', 'Authorization']
    ).concat(shape.method === 'GET' ? [] : ['Idempotency-Key']);
  expect(Object.keys(request.headers)).toEqual(names);
  if (names.includes('Idempotency-Key'))
    expect(request.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
  expect(request.headers.Accept).toBe('application/json');
  if (names.includes('Content-Type'))
    expect(request.headers['Content-Type']).toBe('application/json');
  if (names.includes('Authorization'))
    expect(request.headers.Authorization).toBe(`Bearer ${token}`);
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Message, code and status of an ApiException (fails for any other error). */
export function details(error: unknown): { message: string; code?: string; statusCode?: number } {
  if (!(error instanceof ApiException))
    throw new Error(`expected an ApiException, got ${String(error)}`);
  return { message: error.message, code: error.code, statusCode: error.statusCode };
}

export async function apiFailure(promise: Promise<unknown>) {
  return details(await failureOf(promise));
}
