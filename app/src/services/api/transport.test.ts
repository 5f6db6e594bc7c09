/*
 * Drives the API transport against a scripted HTTP client that records the requests and gives the
 * answers a test has queued. Tests build a new client and transport through `setup`, so held
 * answers, shared reads and listeners do not carry over. Where a retry is expected, the test
 * starts the call without awaiting it, moves Jest's fake clock past the waits of 300 and 900 ms,
 * and then awaits the outcome. Assertions look at both sides: what the caller receives, and how
 * many requests went out with which headers.
 */
import { setLogSink } from '@/lib/log';
import type { HttpMethod, HttpResponse, MultipartOptions } from '@/platform/http';
import { RequestCancelledError } from '@/platform/http';

import { dataResponse, ScriptedHttpClient, textResponse } from '@test/fakes/scriptedHttpClient';

import { ApiException } from './apiException';
import { decodeResponseText } from './textCodec';
import { ApiTransport, type QueryParameters } from './transport';

const base = 'https://api.example.com/api';

/**
 * The client is returned with the transport because a test needs both: it queues answers and reads
 * back requests on `http`, and makes its calls on `api`.
 */
function setup(baseUrl = base) {
  const http = new ScriptedHttpClient();
  return { http, api: new ApiTransport(baseUrl, http) };
}

/**
 * Reduces an `ApiException` to the three fields callers act on. Another kind of error throws here
 * with its text, so a stray `SyntaxError` shows up as itself and not as a mismatch of undefined
 * fields.
 */
function details(error: unknown) {
  if (!(error instanceof ApiException))
    throw new Error(`expected an ApiException, got ${String(error)}`);
  return { message: error.message, code: error.code, statusCode: error.statusCode };
}

/**
 * Turns a rejection into a value. It reaches its `await` synchronously, so the promise has a
 * handler before a test moves the clock; without that, a rejection during the advance could count
 * as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`; inside, the `catch` would return it as if it were the call's
  // own failure.
  throw new Error('expected the call to fail');
}

// Log lines are dropped here so that scripted failures do not clutter the test output. A test that
// wants the lines installs its own sink, which replaces this one.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));

describe('buildUri', () => {
  it.each([
    ['https://api.example.com', 'v1/me'],
    ['https://api.example.com', '/v1/me'],
    ['https://api.example.com/', '/v1/me'],
    ['https://api.example.com///', 'v1/me'],
  ])('joins %s and %s with exactly one slash', (baseUrl, path) => {
    expect(setup(baseUrl).api.buildUri(path)).toBe('https://api.example.com/v1/me');
  });

  it('keeps the base path', () => {
    expect(setup('https://api.example.com/api//').api.buildUri('v1/me')).toBe(
      'https://api.example.com/api/v1/me',
    );
  });

  it('percent-encodes query names and values, blanks and "&" included', () => {
    const uri = setup().api.buildUri('/v1/me/events', { organizationId: 'org 1&x=2', 'a b': 'c' });
    expect(uri).toBe(
      'https://api.example.com/api/v1/me/events?organizationId=org%201%26x%3D2&a%20b=c',
    );
    // Parsing the address again shows that `&x=2` stayed inside the value and did not become a
    // parameter of its own.
    expect(new URL(uri).searchParams.get('organizationId')).toBe('org 1&x=2');
  });

  // Three cases: no parameters keep `old=1`, given ones replace the whole query instead of merging
  // with it, and an empty object adds no trailing question mark.
  it('replaces a query of the path only when parameters are given', () => {
    const { api } = setup();
    expect(api.buildUri('/v1/x?old=1')).toBe(`${base}/v1/x?old=1`);
    expect(api.buildUri('/v1/x?old=1', { recent: '1' })).toBe(`${base}/v1/x?recent=1`);
    expect(api.buildUri('/v1/x', {})).toBe(`${base}/v1/x`);
  });

  // Encoding path segments is left to the caller. A segment built from free text that holds a
  // slash or question mark would change the address.
  it('inserts path text as given, without encoding', () => {
    expect(setup().api.buildUri('/v1/me/rooms/!room:example.org/messages')).toBe(
      `${base}/v1/me/rooms/!room:example.org/messages`,
    );
  });

  // Resolved as URL references, the first three would replace the host, since a URL parser reads
  // backslashes as slashes under https. The last would turn a bare host name before it into user
  // information. Joined behind the base path and a slash, they stay plain path text.
  it.each(['//evil.example/x', 'https://evil.example/x', '\\\\evil.example/x', '@evil.example/x'])(
    'keeps %s on the API host',
    (path) => {
      const uri = setup().api.buildUri(path);
      expect(new URL(uri).origin).toBe('https://api.example.com');
      expect(new URL(uri).pathname.startsWith('/api/')).toBe(true);
    },
  );

  // A URL parser treats `%2e%2e` as two dots and a backslash as a slash, so the check has to look
  // at the resolved path. For example, `/api/v1/../../x` resolves to `/x`, which is no longer
  // under `/api/`.
  it.each(['/v1/../../x', '/v1/%2e%2e/%2E%2E/x', '/..\\..\\x'])(
    'refuses %s, which climbs out of the base path',
    (path) => {
      // Given an error object, `toThrow` compares the message, so this does not pin the
      // exception's code or status.
      expect(() => setup().api.buildUri(path)).toThrow(
        new ApiException('Request address is outside the Cadrelle API.'),
      );
    },
  );

  // Scheme, whole host and base path must match, with the host compared without regard to case. A
  // host that merely begins with the API's name is another host, and an address without a scheme
  // is refused too.
  it('tells API addresses from others', () => {
    const { api } = setup();
    expect(api.isApiAddress('https://API.example.com/api/v1/uploads/a.png')).toBe(true);
    expect(api.isApiAddress('https://api.example.com/other/a.png')).toBe(false);
    expect(api.isApiAddress('https://api.example.com.evil.example/api/a.png')).toBe(false);
    expect(api.isApiAddress('http://api.example.com/api/a.png')).toBe(false);
    expect(api.isApiAddress('//api.example.com/api/a.png')).toBe(false);
  });
});

describe('sendJsonRequest', () => {
  // The waits between attempts pass only when a test moves the clock, so a test can stop one
  // millisecond short of a retry.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setLogSink(null);
  });

  it('sends headers in order and a UTF-8 JSON body with keys in order', async () => {
    const { http, api } = setup();
    http.replyData({ ok: true });
    const data = await api.sendJsonRequest('POST', '/v1/x', { b: 'é', a: null }, undefined, 'tok');
    expect(data).toEqual({ ok: true });
    const request = http.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${base}/v1/x`);
    // Compared as entries because `toEqual` on an object ignores key order, and the order is part
    // of what is pinned here.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['Idempotency-Key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    // The null member is sent and not dropped, and keys keep the caller's order, `b` before `a`.
    // The byte comparison below shows that `é` travels as UTF-8 and not as an escape.
    expect(request.bodyText).toBe('{"b":"é","a":null}');
    expect(Array.from(request.body ?? [])).toEqual([
      ...Array.from(new TextEncoder().encode('{"b":"é","a":null}')),
    ]);
  });

  // Without a body, POST, PUT and PATCH still send the text `{}`, while GET and DELETE send
  // nothing. Neither case names a content type; that header goes with a body the caller gave.
  it.each<[HttpMethod, string | undefined]>([
    ['GET', undefined],
    ['DELETE', undefined],
    ['POST', '{}'],
    ['PUT', '{}'],
    ['PATCH', '{}'],
  ])('%s without a body sends %s and no content type', async (method, bodyText) => {
    const { http, api } = setup();
    http.reply(204);
    await api.sendJsonRequest(method, '/v1/x', undefined, undefined, 'tok');
    expect(http.requests[0].method).toBe(method);
    expect(http.requests[0].bodyText).toBe(bodyText);
    const writes = method === 'GET' ? [] : ['Idempotency-Key'];
    expect(Object.keys(http.requests[0].headers)).toEqual(['Accept', 'Authorization', ...writes]);
  });

  // The key belongs to the call, not to the attempt or the body. A service that honours it can
  // then recognise a retry of a write it already carried out, while a second identical action
  // still counts as new.
  it.each<HttpMethod>(['POST', 'PUT', 'PATCH', 'DELETE'])(
    '%s carries one idempotency key, sent unchanged on every retry',
    async (method) => {
      const { http, api } = setup();
      http.replyError(503, 'busy').replyError(502, 'busy').replyData({ id: 'e1' });
      const first = api.sendJsonRequest(method, '/v1/x', { a: 1 }, undefined, 'tok');
      // The two waits add up: 300 ms after the 503 and 900 ms after the 502, so 1200 ms lets the
      // third attempt finish.
      await jest.advanceTimersByTimeAsync(1200);
      await first;
      http.replyData({ id: 'e2' });
      await api.sendJsonRequest(method, '/v1/x', { a: 1 }, undefined, 'tok');
      const keys = http.requests.map((request) => request.headers['Idempotency-Key']);
      expect(keys).toHaveLength(4);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
      // Another action is another key, even with the same body.
      expect(keys[3]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[3]).not.toBe(keys[0]);
    },
  );

  it('sends no idempotency key with a read', async () => {
    const { http, api } = setup();
    http.replyError(503, 'busy').replyData(null);
    const read = api.sendJsonRequest('GET', '/v1/x', undefined, undefined, 'tok');
    await jest.advanceTimersByTimeAsync(300);
    await read;
    expect(http.requests.map((request) => 'Idempotency-Key' in request.headers)).toEqual([
      false,
      false,
    ]);
  });

  // An undefined and an empty token both leave the header out entirely. `sendSingleAttempt`
  // differs: it sends the header even for an empty token.
  it.each([[undefined], ['']])('sends no Authorization for token %p', async (token) => {
    const { http, api } = setup();
    http.replyData(null);
    await api.sendJsonRequest('GET', '/v1/x', undefined, undefined, token);
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('refuses other methods before sending', async () => {
    const { http, api } = setup();
    // @ts-expect-error The method is a type: another one does not compile, and one read from data is refused.
    await expect(api.sendJsonRequest('HEAD', '/v1/x')).rejects.toEqual(
      new ApiException('Unsupported HTTP method: HEAD'),
    );
    // The method is checked before the client is called, and the refusal arrives as a rejected
    // promise, so callers handle it like other failures.
    expect(http.requests).toHaveLength(0);
  });

  it('retries 503 once after 300 ms and yields the 200 result', async () => {
    const { http, api } = setup();
    http.replyError(503, 'busy').replyData({ id: 'e1' });
    const result = api.sendJsonRequest('POST', '/v1/x', { a: 1 }, undefined, 'tok');
    // Stopping at 299 ms and then adding 1 pins the wait exactly; a single jump of 300 would also
    // pass with a shorter wait.
    await jest.advanceTimersByTimeAsync(299);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ id: 'e1' });
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1].bodyText).toBe('{"a":1}');
    // Each attempt builds a new request with a new body array. Equal text would not reveal a
    // reused object, so identity is compared for the request and for its bytes.
    expect(http.requests[1].original).not.toBe(http.requests[0].original);
    const [first, second] = http.requests.map((r) =>
      'body' in r.original ? r.original.body : null,
    );
    expect(first).toBeInstanceOf(Uint8Array);
    expect(second).not.toBe(first);
  });

  // The header's 2 s outweighs the policy's 300 ms: the larger of 300 and min(2000, 30000) is
  // 2000, so the second request goes out at 2000 ms and not before.
  it('waits as long as a 503 asks with Retry-After before trying again', async () => {
    const { http, api } = setup();
    http
      .reply(503, '{"error":{"message":"Busy","code":"service_busy"}}', {
        'content-type': 'application/json; charset=utf-8',
        'retry-after': '2',
      })
      .replyData({ id: 'e1' });
    const result = api.sendJsonRequest('POST', '/v1/x', { a: 1 }, undefined, 'tok');
    await jest.advanceTimersByTimeAsync(1999);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ id: 'e1' });
    expect(http.requests).toHaveLength(2);
  });

  // The caller sees the last answer: message and code come from the third body, not from "First"
  // or "Second". When that body is empty, the general text stands in and the code is undefined.
  it.each([
    ['with the third message', '{"error":{"message":"Third","code":"busy"}}', 'Third', 'busy'],
    ['with "Request failed."', '', 'Request failed.', undefined],
  ])('503 three times fails %s', async (_label, lastBody, message, code) => {
    const { http, api } = setup();
    http.replyError(503, 'First').replyError(503, 'Second').reply(503, lastBody);
    const outcome = failureOf(api.sendJsonRequest('DELETE', '/v1/x', undefined, undefined, 't'));
    await jest.advanceTimersByTimeAsync(300);
    expect(http.requests).toHaveLength(2);
    // This brings the clock to 1199 ms, one short of 300 + 900, so the third request must still be
    // outstanding.
    await jest.advanceTimersByTimeAsync(899);
    expect(http.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(details(error)).toEqual({ message, code, statusCode: 503 });
    // The service did answer.
    expect((error as ApiException).unanswered).toBeUndefined();
    expect(http.requests).toHaveLength(3);
  });

  it('gives up after three refused connections and about 1.2 s of waiting', async () => {
    const { http, api } = setup();
    http.fail().fail().fail();
    const started = Date.now();
    const outcome = failureOf(api.sendJsonRequest('GET', '/v1/me', undefined, undefined, 't'));
    await jest.advanceTimersByTimeAsync(1200);
    const error = await outcome;
    expect(details(error)).toEqual({
      message: 'Unable to reach the Cadrelle API.',
      code: undefined,
      statusCode: undefined,
    });
    // This flag separates "no answer came" from an error the service returned. After three 503
    // answers, in the test above, it stays undefined.
    expect((error as ApiException).unanswered).toBe(true);
    // Fake timers also drive `Date.now`, so exactly 1200 shows that no further wait follows the
    // third failure.
    expect(Date.now() - started).toBe(1200);
    expect(http.requests).toHaveLength(3);
  });

  // 499 is the edge case just below the server errors. The clock is not advanced here, so a call
  // that went into a retry wait would stay pending and the test would time out.
  it.each([400, 401, 404, 409, 499])('never retries %i', async (status) => {
    const { http, api } = setup();
    http.replyError(status, 'Event not found.', 'not_found');
    const error = await failureOf(
      api.sendJsonRequest('GET', '/v1/me/events/e9', undefined, undefined, 't'),
    );
    expect(details(error)).toEqual({
      message: 'Event not found.',
      code: 'not_found',
      statusCode: status,
    });
    expect(http.requests).toHaveLength(1);
  });

  // A null message counts the same as an absent one, and a null code becomes undefined. The status
  // is kept even though the body tells nothing.
  it.each([
    ['no error object', '{"message":"x"}'],
    ['a null message', '{"error":{"message":null,"code":null}}'],
    ['an empty body', ''],
  ])('falls back to "Request failed." for %s', async (_label, body) => {
    const { http, api } = setup();
    http.reply(422, body);
    expect(details(await failureOf(api.sendJsonRequest('GET', '/v1/x')))).toEqual({
      message: 'Request failed.',
      code: undefined,
      statusCode: 422,
    });
  });

  // Null falls back quietly, but a number or boolean in these places is a `TypeError`. Code that
  // catches only `ApiException` will not catch it.
  it.each([
    ['message', '{"error":{"message":7}}'],
    ['code', '{"error":{"message":"m","code":false}}'],
  ])('fails with a type error when the error %s is not text', async (_label, body) => {
    const { http, api } = setup();
    http.reply(400, body);
    await expect(api.sendJsonRequest('GET', '/v1/x')).rejects.toBeInstanceOf(TypeError);
  });

  // Missing data and null data stay distinct: an empty body or an object without `data` yields
  // undefined, while an explicit null comes through as null. `toEqual` tells the two apart at the
  // top level.
  it.each([
    ['an empty body', '', undefined],
    ['no data member', '{"meta":1}', undefined],
    ['a null data member', '{"data":null}', null],
    ['a list as data', '{"data":[1,{"a":2}]}', [1, { a: 2 }]],
  ])('yields the data of %s', async (_label, body, expected) => {
    const { http, api } = setup();
    http.reply(200, body);
    await expect(api.sendJsonRequest('GET', '/v1/x')).resolves.toEqual(expected);
  });

  // These bodies parse without error, so the refusal comes from the check that the top level is an
  // object. Text that does not parse fails differently, as the next test shows.
  it.each(['[1,2]', '"text"', '3', 'true'])(
    'refuses a 2xx body that is JSON but not an object: %s',
    async (body) => {
      const { http, api } = setup();
      http.reply(200, body);
      await expect(api.sendJsonRequest('GET', '/v1/x')).rejects.toEqual(
        new ApiException('API response was not valid JSON.'),
      );
    },
  );

  // The parser's own error reaches the caller even for a 404, whose status would otherwise give an
  // `ApiException`. Callers have to expect both kinds.
  it.each([200, 404])('a body that is not JSON is a SyntaxError (status %i)', async (status) => {
    const { http, api } = setup();
    http.reply(status, '<html>Bad gateway</html>', { 'content-type': 'text/html' });
    const outcome = failureOf(api.sendJsonRequest('GET', '/v1/x'));
    await jest.advanceTimersByTimeAsync(1200);
    const error = await outcome;
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('keeps the token out of every log line of a failing request', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { http, api } = setup();
    const token = 'secret-token-123';
    // The three attempts end in three different ways, a busy answer, no answer and a server error,
    // so the lines checked below cover more than one kind of failure.
    http.replyError(503, 'busy').fail().replyError(500, 'down');
    const outcome = failureOf(
      api.sendJsonRequest('GET', '/v1/me', undefined, { organizationId: 'o1' }, token),
    );
    await jest.advanceTimersByTimeAsync(1200);
    await outcome;
    // Without this check and the next one, the loop below would pass on an empty list and prove
    // nothing about the token.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).toContain('GET /api/v1/me');
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('Bearer');
    }
  });
});

describe('identical reads in flight', () => {
  /** Holds every answer until `answer` is called, so calls overlap. */
  function heldAnswers(http: ScriptedHttpClient) {
    const waiting: ((response: HttpResponse) => void)[] = [];
    http.respondWith(() => new Promise<HttpResponse>((resolve) => waiting.push(resolve)));
    return {
      answer(response: HttpResponse) {
        // `splice(0)` empties the list as it hands out the resolvers, so a request made later
        // waits for the next `answer` and none is resolved twice.
        for (const resolve of waiting.splice(0)) resolve(response);
      },
    };
  }

  const read = (api: ApiTransport, path = '/v1/me/rooms', token = 'tok', query?: QueryParameters) =>
    api.sendJsonRequest('GET', path, undefined, query, token);

  it('share one request, and each caller gets its own copy of the answer', async () => {
    const { http, api } = setup();
    const held = heldAnswers(http);
    const first = read(api);
    const second = read(api);
    // Nothing is awaited between the calls and this check, so it also pins that the request goes
    // out during the first call and that the second finds it already under way.
    expect(http.requests).toHaveLength(1);
    held.answer(dataResponse([{ id: 'r1', tags: ['a'] }]));
    const [mine, theirs] = (await Promise.all([first, second])) as {
      id: string;
      tags: string[];
    }[][];
    expect(mine).toEqual([{ id: 'r1', tags: ['a'] }]);
    expect(mine).not.toBe(theirs);
    // The edits reach the outer list, an object in it and a nested list, so a shallow copy would
    // let at least one of them show up in `theirs`.
    mine[0].id = 'changed';
    mine[0].tags.push('b');
    mine.push({ id: 'r2', tags: [] });
    expect(theirs).toEqual([{ id: 'r1', tags: ['a'] }]);
  });

  // Each row differs from the first read in one respect: token, path, query or method. Leaving one
  // of these out of the comparison would hand a caller an answer meant for another request.
  it.each<[string, (api: ApiTransport) => Promise<unknown>]>([
    ['another token', (api) => read(api, '/v1/me/rooms', 'other')],
    ['no token', (api) => read(api, '/v1/me/rooms', '')],
    ['another path', (api) => read(api, '/v1/me/dms')],
    ['another query', (api) => read(api, '/v1/me/rooms', 'tok', { recent: '1' })],
    [
      'a write to the same path',
      (api) => api.sendJsonRequest('POST', '/v1/me/rooms', {}, undefined, 'tok'),
    ],
  ])('do not share with %s', async (_label, other) => {
    const { http, api } = setup();
    const held = heldAnswers(http);
    const calls = [read(api), other(api)];
    expect(http.requests).toHaveLength(2);
    held.answer(dataResponse({}));
    await Promise.all(calls);
  });

  it('end with their answer: a later read asks the service again, after a success or a failure', async () => {
    const { http, api } = setup();
    http.replyData(['first']).replyError(404, 'Gone.').replyData(['third']);
    await expect(read(api)).resolves.toEqual(['first']);
    // Both calls start before either is awaited, so they share the 404. That is why three queued
    // answers suffice for four calls.
    const failed = [read(api), read(api)].map(failureOf);
    const [one, two] = await Promise.all(failed);
    expect(details(one)).toEqual({ message: 'Gone.', code: undefined, statusCode: 404 });
    expect(details(two)).toEqual(details(one));
    // The failure is shared, but each caller gets its own exception object.
    expect(two).not.toBe(one);
    await expect(read(api)).resolves.toEqual(['third']);
    expect(http.requests).toHaveLength(3);
  });

  // The second read joins 100 ms into the 300 ms wait, and another 200 ms triggers the retry. Had
  // it started attempts of its own, a third request would appear.
  it('share the retries too: a read joined while it waits is answered by the same attempts', async () => {
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http.replyError(503, 'busy').replyData(['ok']);
      const first = read(api);
      await jest.advanceTimersByTimeAsync(100);
      const joined = read(api);
      await jest.advanceTimersByTimeAsync(200);
      await expect(Promise.all([first, joined])).resolves.toEqual([['ok'], ['ok']]);
      expect(http.requests).toHaveLength(2);
    } finally {
      // Restored in `finally` because the other tests in this group run on real timers; a failed
      // expectation would otherwise leave the fake clock on for them.
      jest.useRealTimers();
    }
  });
});

describe('conditional reads', () => {
  const read = (api: ApiTransport, path = '/v1/me/rooms/r1/messages', token = 'tok') =>
    api.sendJsonRequest('GET', path, undefined, { recent: '1' }, token);
  const tagged = (tag: string, body: string | Uint8Array, contentType = 'application/json') =>
    textResponse(200, body, { 'content-type': contentType, etag: tag });
  const notModified = (tag: string) => textResponse(304, '', { etag: tag });
  // Indexes follow the order of sending, retries included; the result is undefined when the
  // request carried no tag.
  const sentTag = (http: ScriptedHttpClient, index: number) =>
    http.requests[index].headers['If-None-Match'];

  it('asks with the tag it holds; a 304 hands the caller the bytes of the earlier 200', async () => {
    const { http, api } = setup();
    // Latin-1 bytes: only the held answer's own headers read them right.
    const ascii = (text: string) => [...new TextEncoder().encode(text)];
    // 0xe9 is `é` in Latin-1 and malformed as UTF-8 when followed by a quote, so a wrong choice of
    // charset shows up in the text.
    const latin1 = [...ascii('{"data":{"text":"caf'), 0xe9, ...ascii('"}}')];
    http
      .replyWith(tagged('W/"v1"', Uint8Array.from(latin1), 'application/json; charset=latin1'))
      .replyWith(notModified('W/"v1"'));
    const first = await read(api);
    const second = await read(api);
    expect(first).toEqual({ text: 'café' });
    expect(second).toEqual(first);
    // A 304 reuses the bytes, not the parsed value: `sendJsonRequest` gives the second caller a
    // separate object it may change freely.
    expect(second).not.toBe(first);
    expect(sentTag(http, 0)).toBeUndefined();
    expect(sentTag(http, 1)).toBe('W/"v1"');
  });

  it('takes a changed answer (200) and asks with its tag from then on', async () => {
    const { http, api } = setup();
    http
      .replyWith(tagged('W/"v1"', '{"data":["one"]}'))
      .replyWith(tagged('W/"v2"', '{"data":["one","two"]}'))
      .replyWith(notModified('W/"v2"'));
    await expect(read(api)).resolves.toEqual(['one']);
    await expect(read(api)).resolves.toEqual(['one', 'two']);
    await expect(read(api)).resolves.toEqual(['one', 'two']);
    expect([1, 2].map((i) => sentTag(http, i))).toEqual(['W/"v1"', 'W/"v2"']);
  });

  it('behaves as before against a service that sends no tag', async () => {
    const { http, api } = setup();
    http.replyData(['one']).replyData(['two']);
    await read(api);
    await expect(read(api)).resolves.toEqual(['two']);
    expect(http.requests[1].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  // A server error must leave the held answer in place. If the 503 dropped it, the retry's 304
  // would have no body to stand for, so requests 1 and 2 both carry the tag from request 0.
  it('answers a 304 that follows a retried 503 from the held answer', async () => {
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http
        .replyWith(tagged('W/"v1"', '{"data":["one"]}'))
        .replyError(503, 'busy')
        .replyWith(notModified('W/"v1"'));
      await read(api);
      const again = read(api);
      await jest.advanceTimersByTimeAsync(300);
      await expect(again).resolves.toEqual(['one']);
      expect([1, 2].map((i) => sentTag(http, i))).toEqual(['W/"v1"', 'W/"v1"']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The write uses the same address, query and token as the held read, so the method alone keeps
  // it from carrying the tag. In the last row the comma operator runs `forgetReadTags` before the
  // read starts.
  it.each<[string, (api: ApiTransport) => Promise<unknown>]>([
    ['another token', (api) => read(api, '/v1/me/rooms/r1/messages', 'other')],
    ['another address', (api) => read(api, '/v1/me/rooms/r2/messages')],
    [
      'a write',
      (api) =>
        api.sendJsonRequest(
          'POST',
          '/v1/me/rooms/r1/messages',
          { text: 'x' },
          { recent: '1' },
          'tok',
        ),
    ],
    ['the same read after sign-out', (api) => (api.forgetReadTags(), read(api))],
  ])('sends no tag for %s', async (_label, other) => {
    const { http, api } = setup();
    http.replyWith(tagged('W/"v1"', '{"data":[]}')).replyData([]);
    await read(api);
    await other(api);
    expect(sentTag(http, 1)).toBeUndefined();
  });

  it('forgets a read the service refuses, and one it answers without a tag', async () => {
    const { http, api } = setup();
    http
      .replyWith(tagged('W/"v1"', '{"data":[]}'))
      .replyError(403, 'Not a member.')
      .replyData([])
      .replyWith(tagged('W/"v2"', '{"data":[]}'))
      .replyData([])
      .replyData([]);
    await read(api);
    await expect(read(api)).rejects.toBeInstanceOf(ApiException);
    await read(api);
    await read(api);
    await read(api);
    await read(api);
    // Request 1 sends v1 and is refused, so 2 goes without a tag. Its untagged answer leaves 3
    // without one too. Request 3 brings v2, which 4 sends; the untagged answer to 4 drops it, so 5
    // has none.
    expect([1, 2, 3, 4, 5].map((i) => sentTag(http, i))).toEqual([
      'W/"v1"',
      undefined,
      undefined,
      'W/"v2"',
      undefined,
    ]);
  });
});

describe('readJson: one reading per answer', () => {
  // Records each run of `readNames`, so its length is the number of readings. It is emptied in
  // place before each test because the reader holds on to this same array.
  const reads: unknown[] = [];
  const readNames = (data: unknown) => {
    reads.push(data);
    // One reading is handed to several callers, so it is a frozen copy: a caller that tried to
    // change it could not affect the others.
    return Object.freeze([...(data as string[])]);
  };
  const read = (api: ApiTransport, token = 'tok', reader = readNames) =>
    api.readJson('/v1/me/events', { organizationId: 'o1' }, token, reader);
  const tagged = (tag: string, data: unknown) =>
    textResponse(200, JSON.stringify({ data }), { 'content-type': 'application/json', etag: tag });

  beforeEach(() => {
    reads.length = 0;
  });

  it('reads an answer shared on its way once, for every caller', async () => {
    const { http, api } = setup();
    http.replyData(['one']);
    const [first, second] = await Promise.all([read(api), read(api)]);
    expect(first).toEqual(['one']);
    // Identity is expected here, unlike with `sendJsonRequest`, where callers sharing a request
    // each get their own copy.
    expect(second).toBe(first);
    expect(http.requests).toHaveLength(1);
    expect(reads).toHaveLength(1);
  });

  it('reuses the reading of the held answer on a 304, and reads a changed answer afresh', async () => {
    const { http, api } = setup();
    http
      .replyWith(tagged('W/"v1"', ['one']))
      .replyWith(textResponse(304, '', { etag: 'W/"v1"' }))
      .replyWith(tagged('W/"v2"', ['one', 'two']));
    const first = await read(api);
    // The 304 returns the very object of the first reading, so a caller can detect "nothing
    // changed" by comparing references.
    await expect(read(api)).resolves.toBe(first);
    expect(reads).toHaveLength(1);
    await expect(read(api)).resolves.toEqual(['one', 'two']);
    expect(reads).toHaveLength(2);
  });

  it.each([
    [
      'an untagged answer',
      (http: ScriptedHttpClient) => http.replyData(['one']).replyData(['two']),
    ],
    ['a refusal', (http: ScriptedHttpClient) => http.replyError(403, 'No.').replyData(['two'])],
  ])('asks and reads again after %s', async (_name, script) => {
    const { http, api } = setup();
    script(http);
    // One script starts with a refusal, so its rejection is swallowed here; both rows can then
    // check that the next read asks again and leaves nothing of the first answer behind.
    await read(api).catch(() => undefined);
    await expect(read(api)).resolves.toEqual(['two']);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps readings apart by reader and by token', async () => {
    const { http, api } = setup();
    http.replyWith(tagged('W/"v1"', ['one'])).replyWith(textResponse(304, '', { etag: 'W/"v1"' }));
    const first = await read(api);
    // This inline function does the same work as `readNames` but is another function object, so
    // the answer is read again. Callers who want a reading reused must pass the same function each
    // time.
    const otherReader = await read(api, 'tok', (data) => [...(data as string[])]);
    expect(otherReader).toEqual(first);
    expect(otherReader).not.toBe(first);
    http.replyData(['theirs']);
    await expect(read(api, 'tok-2')).resolves.toEqual(['theirs']);
  });
});

describe('decodeBody charsets', () => {
  const eAcute = [0xc3, 0xa9];
  // A charset that is named but unknown falls back to Latin-1 even for JSON, which turns the two
  // bytes of `é` into two characters. JSON counts as UTF-8 by default only when no charset is
  // named.
  it.each([
    ['application/json', eAcute, 'é'],
    ['application/json; charset=utf-8', eAcute, 'é'],
    ['text/plain; charset="UTF-8"', eAcute, 'é'],
    ['application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['application/json; charset=unknown-8', eAcute, 'Ã©'],
    ['text/plain', eAcute, 'Ã©'],
    ['', eAcute, 'Ã©'],
    ['application/json; charset=us-ascii', [0x41, 0xe9], 'A\ufffd'],
  ])('%s', (contentType, bytes, text) => {
    const { api } = setup();
    // `decodeBody` parses the text as JSON, whatever the content type says, so the sample bytes
    // are wrapped in double quotes (0x22) to form a JSON string.
    const quoted = [0x22, ...bytes, 0x22];
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(api.decodeBody(textResponse(200, Uint8Array.from(quoted), headers))).toBe(text);
  });

  it('reads multi-byte UTF-8 and replaces malformed sequences', () => {
    const { api } = setup();
    const body = new TextEncoder().encode('"👍 ok"');
    expect(api.decodeBody(textResponse(200, body))).toBe('👍 ok');
    const malformed = Uint8Array.from([
      0x61, 0xe2, 0x82, 0x62, 0xff, 0xed, 0xa0, 0x80, 0xf0, 0x9f, 0x91,
    ]);
    // The cut sequence e2 82 gives one replacement before `b`. After it, ff gives one, the encoded
    // surrogate ed a0 80 gives three, and the cut f0 9f 91 at the end gives one: five in a row.
    expect(decodeResponseText({ 'content-type': 'application/json' }, malformed)).toBe(
      'a\ufffdb\ufffd\ufffd\ufffd\ufffd\ufffd',
    );
  });
});

describe('expectMap', () => {
  it('passes objects and refuses anything else', () => {
    const { api } = setup();
    expect(api.expectMap({ a: 1 }, 'thing')).toEqual({ a: 1 });
    // Lists and null need checks of their own, because `typeof` reports both as objects.
    for (const value of [[], null, undefined, 'x', 1]) {
      expect(() => api.expectMap(value, 'create survey')).toThrow(
        new ApiException('Unexpected API shape for create survey.'),
      );
    }
  });
});

describe('single attempt and multipart', () => {
  // An empty token still yields the header, with nothing after the blank. The 500 has no body, so
  // the caller's text becomes the message, and one request shows that this path makes no second
  // attempt.
  it('always sends the bearer token and uses the fallback text', async () => {
    const { http, api } = setup();
    http.reply(500);
    const error = await failureOf(
      api.sendSingleAttempt('DELETE', '/v1/x', '', 'Failed to delete.'),
    );
    expect(details(error)).toEqual({
      message: 'Failed to delete.',
      code: undefined,
      statusCode: 500,
    });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer ',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('reports a send failure without retrying', async () => {
    const { http, api } = setup();
    http.fail();
    await expect(api.sendSingleAttempt('PATCH', '/v1/x', 't', 'F', { text: 'a' })).rejects.toEqual(
      new ApiException('Unable to reach the Cadrelle API.'),
    );
    expect(Object.keys(http.requests[0].headers)).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'Idempotency-Key',
    ]);
  });

  it('sends multipart fields in order with the file part', async () => {
    const { http, api } = setup();
    http.replyData({ id: 'm1' });
    const decoded = await api.sendMultipart({
      path: '/v1/up',
      token: 't',
      fields: [
        ['text', 'hi'],
        ['replyToEventId', 'e1'],
      ],
      file: { field: 'attachment', fileName: 'a.png', bytes: Uint8Array.from([1, 2]) },
      fallbackMessage: 'F',
      retry: false,
    });
    // The whole decoded body comes back here, with `data` still around the result;
    // `sendJsonRequest` would have unwrapped it.
    expect(decoded).toEqual({ data: { id: 'm1' } });
    const request = http.requests[0];
    expect(request.kind).toBe('multipart');
    expect(request.url).toBe(`${base}/v1/up`);
    // No content type appears among these headers. For multipart it has to name the boundary,
    // which belongs to whoever builds the body.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t'],
      ['Idempotency-Key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(request.fields).toEqual([
      ['text', 'hi'],
      ['replyToEventId', 'e1'],
    ]);
    expect(request.file).toEqual({
      field: 'attachment',
      fileName: 'a.png',
      bytes: Uint8Array.from([1, 2]),
    });
  });

  it.each([
    [false, 1],
    [true, 3],
  ])('sends an upload with retry %p in %i attempts', async (retry, attempts) => {
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http.reply(503).reply(503).reply(503);
      const outcome = failureOf(
        api.sendMultipart({
          path: '/v1/up',
          token: 't',
          fields: [],
          file: { field: 'attachment', fileName: 'a.png', bytes: Uint8Array.from([1]) },
          fallbackMessage: 'Upload failed.',
          retry,
        }),
      );
      await jest.advanceTimersByTimeAsync(1200);
      expect(details(await outcome)).toEqual({
        message: 'Upload failed.',
        code: undefined,
        statusCode: 503,
      });
      expect(http.requests).toHaveLength(attempts);
      // A set counts distinct objects, so its size equals the number of attempts only if each one
      // built its own request.
      expect(new Set(http.requests.map((request) => request.original)).size).toBe(attempts);
    } finally {
      jest.useRealTimers();
    }
  });

  // The service may have stored the file before answering 503, so both attempts need the same key
  // for it to recognise the repeat.
  it('gives a retried upload one idempotency key for all its attempts', async () => {
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http.replyError(503, 'busy').replyData({ id: 'm1' });
      const upload = api.sendMultipart({
        path: '/v1/up',
        token: 't',
        fields: [['text', 'hi']],
        file: { field: 'attachment', fileName: 'a.png', bytes: Uint8Array.from([1, 2]) },
        fallbackMessage: 'F',
        retry: true,
      });
      await jest.advanceTimersByTimeAsync(300);
      await upload;
      const keys = http.requests.map((request) => request.headers['Idempotency-Key']);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys).toEqual([keys[0], keys[0]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('upload progress and cancel', () => {
  const upload = (options: MultipartOptions) => ({
    path: '/v1/up',
    token: 't',
    fields: [],
    file: { field: 'attachment', fileName: 'a.png', bytes: Uint8Array.from([1]) },
    fallbackMessage: 'Upload failed.',
    retry: true,
    options,
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives each attempt the caller's progress callback", async () => {
    const { http, api } = setup();
    const seen: number[] = [];
    // The first attempt ends without reporting progress, so the 5 seen below can only come through
    // the callback handed to the second.
    http.reply(503);
    http.respondWith((request) => {
      request.onProgress?.({ sentBytes: 5, totalBytes: 10 });
      return dataResponse({});
    });
    const sent = api.sendMultipart(upload({ onProgress: ({ sentBytes }) => seen.push(sentBytes) }));
    await jest.advanceTimersByTimeAsync(300);
    await sent;
    expect(http.requests).toHaveLength(2);
    expect(seen).toEqual([5]);
  });

  // In the waiting case the 503 comes at once and the cancel falls 100 ms into the 300 ms wait.
  // Moving on by 1200 ms afterwards gives a leftover retry time to show itself as an extra
  // request.
  it.each([
    ['before it starts', 'before'],
    ['while an attempt runs', 'during'],
    ['while it waits to try again', 'waiting'],
  ] as const)('sends nothing more once cancelled %s', async (_, when) => {
    const { http, api } = setup();
    const controller = new AbortController();
    const gate = deferred<HttpResponse>();
    if (when === 'waiting') http.reply(503);
    http.respondWith(() => gate.promise);
    if (when === 'before') controller.abort();
    const outcome = failureOf(api.sendMultipart(upload({ signal: controller.signal })));
    if (when === 'waiting') await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    await jest.advanceTimersByTimeAsync(1200);
    // The held answer arrives after the cancel, and the call must still end as cancelled. In the
    // other two cases no request is waiting on this promise.
    gate.resolve(dataResponse({}));
    expect(await outcome).toBeInstanceOf(RequestCancelledError);
    expect(http.requests).toHaveLength(when === 'before' ? 0 : 1);
  });
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    // The executor runs during construction, so `resolve` is already the real function when it is
    // returned. The empty initial function just gives the variable a value before that.
    resolve = done;
  });
  return { promise, resolve };
}

describe('refused sessions', () => {
  const upload = (api: ApiTransport, token: string) =>
    api.sendMultipart({
      path: '/v1/up',
      token,
      fields: [],
      file: { field: 'attachment', fileName: 'a.png', bytes: Uint8Array.from([1]) },
      fallbackMessage: 'F',
      retry: true,
    });

  // `refused` collects the tokens in the order the listener hears them, so a test can check both
  // which session was refused and how often. The subscription is returned for the test that
  // removes it.
  function watched() {
    const { http, api } = setup();
    const refused: string[] = [];
    const subscription = api.onSessionRefused((token) => refused.push(token));
    return { http, api, refused, subscription };
  }

  it.each<[string, (api: ApiTransport, token: string) => Promise<unknown>]>([
    ['a read', (api, token) => api.sendJsonRequest('GET', '/v1/me', undefined, undefined, token)],
    ['a write', (api, token) => api.sendJsonRequest('POST', '/v1/x', {}, undefined, token)],
    ['a single attempt', (api, token) => api.sendSingleAttempt('POST', '/v1/x', token, 'F')],
    ['an upload', upload],
  ])('tells the token of %s answered 401, once', async (_label, call) => {
    const { http, api, refused } = watched();
    http.replyError(401, 'Session expired.', 'unauthorized');
    expect(details(await failureOf(call(api, 'tok-1')))).toEqual({
      message: 'Session expired.',
      code: 'unauthorized',
      statusCode: 401,
    });
    // A list with exactly one entry also rules out a second notice for the same answer. The 401 is
    // not retried, so real timers are enough in this group.
    expect(refused).toEqual(['tok-1']);
  });

  it('tells a shared read once, however many callers wait on it', async () => {
    const { http, api, refused } = watched();
    let answer: (response: HttpResponse) => void = () => undefined;
    http.respondWith(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const reads = [1, 2].map(() =>
      failureOf(api.sendJsonRequest('GET', '/v1/me/rooms', undefined, undefined, 'tok')),
    );
    // `answer` becomes the real resolver once the client receives the request. Calling it here
    // without an await relies on the read sending its request during the call.
    answer(textResponse(401, '{}'));
    await Promise.all(reads);
    expect(http.requests).toHaveLength(1);
    expect(refused).toEqual(['tok']);
  });

  // A notice needs both a 401 and a token that is not empty. The first two rows have the status
  // without a token, the others a token with a different status.
  it.each<[string, number, (api: ApiTransport) => Promise<unknown>]>([
    ['sign-in without a token', 401, (api) => api.sendJsonRequest('POST', '/v1/auth/login', {})],
    ['an empty token', 401, (api) => api.sendSingleAttempt('POST', '/v1/x', '', 'F')],
    ['a forbidden read', 403, (api) => api.sendJsonRequest('GET', '/v1/x', undefined, {}, 'tok')],
    ['a missing page', 404, (api) => api.sendSingleAttempt('DELETE', '/v1/x', 'tok', 'F')],
    ['an upload answered 400', 400, (api) => upload(api, 'tok')],
  ])('stays silent for %s (%i)', async (_label, status, call) => {
    const { http, api, refused } = watched();
    http.replyError(status, 'No.');
    await failureOf(call(api));
    expect(refused).toEqual([]);
  });

  it('stays silent for a success, after removal, and past a listener that throws', async () => {
    const { http, api, refused, subscription } = watched();
    http.replyData({}).replyError(401, 'No.').replyError(401, 'No.');
    await api.sendJsonRequest('GET', '/v1/me', undefined, undefined, 'tok');
    expect(refused).toEqual([]);

    // The throwing listener is registered beside the recording one. Its error must not keep the
    // recorder from hearing the token.
    const faulty = api.onSessionRefused(() => {
      throw new Error('listener fault');
    });
    await failureOf(api.sendJsonRequest('GET', '/v1/a', undefined, undefined, 'tok'));
    expect(refused).toEqual(['tok']);

    subscription.remove();
    faulty.remove();
    await failureOf(api.sendJsonRequest('GET', '/v1/b', undefined, undefined, 'tok'));
    // The list still holds the single entry from the previous 401, so the removed listener heard
    // nothing of this one.
    expect(refused).toEqual(['tok']);
  });
});
