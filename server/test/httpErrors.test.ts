/*
 * Checks that requests which fail at the level of the HTTP protocol still get the JSON error
 * envelope. Such input has to be sent byte for byte, so the tests write to real TCP sockets
 * through exchange, which collects the bytes that come back and hands them to parseResponse until
 * a final response is complete. assertEnvelope then checks status, type and shape. One test stops
 * a service while a connection is busy, and the last group calls the error functions directly,
 * without a network.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { describeClientError, rawErrorResponse } from '../src/http/httpErrors.ts';
import { startService, type Harness } from './serviceHarness.ts';

interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Interim 1xx statuses that came before the final answer. */
  readonly interim: readonly number[];
}

/** The first complete final response in `bytes`, or null while more must arrive. */
function parseResponse(bytes: Buffer, ended: boolean): RawResponse | null {
  const interim: number[] = [];
  let offset = 0;
  // Each turn reads one response head. Interim answers move the offset forward and loop again; the
  // first final answer returns.
  for (;;) {
    const headEnd = bytes.indexOf('\r\n\r\n', offset);
    // Also null when the connection has ended, as a head without its blank line is not a response.
    // The caller turns that into an error.
    if (headEnd < 0) return null;
    const lines = bytes.subarray(offset, headEnd).toString('latin1').split('\r\n');
    // If the status line does not match, this is NaN. Both comparisons below are then false, so
    // the head is treated as final and the status assertion fails.
    const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0])?.[1]);
    // Names are lower-cased because header names ignore case. If a header is repeated, the last
    // value wins.
    const headers = Object.fromEntries(
      lines.slice(1).map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    const bodyStart = headEnd + 4;
    // A 1xx answer has no body, so the next head starts right after its blank line.
    if (status >= 100 && status < 200) {
      interim.push(status);
      offset = bodyStart;
      continue;
    }
    const length = headers['content-length'];
    // Without a Content-Length the body runs until the connection closes, so it is only known to
    // be complete once that has happened.
    if (length === undefined) {
      return ended
        ? { status, headers, body: bytes.subarray(bodyStart).toString(), interim }
        : null;
    }
    // Works on the buffer and not on text, since Content-Length counts bytes.
    if (bytes.length < bodyStart + Number(length)) return null;
    const body = bytes.subarray(bodyStart, bodyStart + Number(length)).toString('utf8');
    return { status, headers, body, interim };
  }
}

/** Sends raw bytes on a new connection and reads the first final response back. */
function exchange(port: number, ...chunks: (string | Buffer)[]): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let settled = false;
    // Called after every chunk and again when the socket ends, closes or fails. The settled flag
    // lets only the first outcome count, because end and close normally both arrive. With ended
    // false an incomplete response just waits for more; with ended true it rejects and shows what
    // was received.
    const finish = (ended: boolean) => {
      const response = parseResponse(received, ended);
      if (response && !settled) {
        settled = true;
        socket.destroy();
        resolve(response);
      } else if (ended && !settled) {
        settled = true;
        reject(new Error(`incomplete response: ${JSON.stringify(received.toString('latin1'))}`));
      }
    };
    socket.on('data', (data: Buffer) => {
      // The whole answer so far is kept and parsed again from the start, so it does not matter
      // where the chunks are cut.
      received = Buffer.concat([received, data]);
      finish(false);
    });
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    // A server that refuses a request may reset the connection after answering. The bytes already
    // received are therefore parsed first, and a complete response still counts.
    socket.on('error', (error) => {
      if (!settled) finish(true);
      if (!settled) reject(error);
    });
    // Node queues writes made before the connection is up, so there is no need to wait for the
    // connect event.
    for (const chunk of chunks) socket.write(chunk);
  });
}

function assertEnvelope(response: RawResponse, status: number, code: string, message?: string) {
  assert.equal(response.status, status, response.body);
  assert.match(response.headers['content-type'] ?? '', /^application\/json/);
  const body = JSON.parse(response.body) as { error: { message: string; code: string } };
  // Comparing the key lists fixes the exact shape: an extra field, or the two keys in another
  // order, fails the test.
  assert.deepEqual(Object.keys(body), ['error']);
  assert.deepEqual(Object.keys(body.error), ['message', 'code']);
  assert.equal(body.error.code, code);
  assert.equal(typeof body.error.message, 'string');
  if (message !== undefined) assert.equal(body.error.message, message);
}

/**
 * Each header passed in must bring its own line end, because the template adds only the blank line
 * that closes the head. No Content-Length is added either, so a case decides for itself how the
 * body is framed.
 */
const post = (headers: string, body = '{}') =>
  `POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}\r\n${body}`;
/**
 * Passing an empty string for the headers drops the default Host line, which is how the cases
 * without a Host are made.
 */
const get = (target: string, headers = 'Host: localhost\r\n') =>
  `GET ${target} HTTP/1.1\r\n${headers}\r\n`;

const lengthMessage = 'The Content-Length of the request is not valid.';
const chunkMessage = 'The Transfer-Encoding or the chunked body of the request is not valid.';
const addressMessage = 'The address is not valid.';

describe('malformed HTTP is answered in the envelope', () => {
  let service: Harness;
  let port: number;
  before(async () => {
    service = startService();
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  after(() => service.close());

  // Each case holds a label, the bytes to send, the expected status and code, and sometimes the
  // exact message. Where the message is left out, only its being a text is checked. The two cases
  // over 16 KB differ in where the 20,000 characters sit: in a header they give 431, in the path
  // 414.
  const cases: readonly (readonly [string, string | Buffer, number, string, string?])[] = [
    [
      'a Content-Length that is not a number',
      post('Content-Length: abc\r\n'),
      400,
      'invalid_request',
      lengthMessage,
    ],
    [
      'a negative Content-Length',
      post('Content-Length: -1\r\n'),
      400,
      'invalid_request',
      lengthMessage,
    ],
    [
      'a signed Content-Length',
      post('Content-Length: +2\r\n'),
      400,
      'invalid_request',
      lengthMessage,
    ],
    [
      'a Content-Length list',
      post('Content-Length: 2, 2\r\n'),
      400,
      'invalid_request',
      lengthMessage,
    ],
    [
      'two different Content-Lengths',
      post('Content-Length: 2\r\nContent-Length: 3\r\n'),
      400,
      'invalid_request',
      lengthMessage,
    ],
    [
      'Content-Length beside chunked',
      post('Content-Length: 2\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'),
      400,
      'invalid_request',
    ],
    [
      'a chunk size that is not hex',
      post('Transfer-Encoding: chunked\r\n', 'zz\r\n{}\r\n0\r\n\r\n'),
      400,
      'invalid_request',
      chunkMessage,
    ],
    [
      'a chunk without its line end',
      post('Transfer-Encoding: chunked\r\n', '2\r\n{}XX0\r\n\r\n'),
      400,
      'invalid_request',
      chunkMessage,
    ],
    [
      'an overflowing chunk size',
      post('Transfer-Encoding: chunked\r\n', 'fffffffffffffffffff\r\n{}\r\n0\r\n\r\n'),
      400,
      'invalid_request',
      chunkMessage,
    ],
    [
      'an unknown transfer coding',
      post('Transfer-Encoding: chunked, gzip\r\n', '0\r\n\r\n'),
      400,
      'invalid_request',
      chunkMessage,
    ],
    ['a NUL in the path', get('/api/v1/me\u0000x'), 400, 'invalid_request', addressMessage],
    [
      'raw non-ASCII in the path',
      Buffer.concat([
        Buffer.from('GET /api/v1/me/'),
        Buffer.from([0xc3, 0xa9]),
        Buffer.from(' HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      ]),
      400,
      'invalid_request',
      addressMessage,
    ],
    ['a tab in the path', get('/api/v1/me\tx'), 400, 'invalid_request', addressMessage],
    [
      'a space in a header name',
      get('/api/v1/me', 'Host: localhost\r\nBad Header: 1\r\n'),
      400,
      'invalid_request',
    ],
    [
      'a folded header line',
      get('/api/v1/me', 'Host: localhost\r\nX-A: 1\r\n 2\r\n'),
      400,
      'invalid_request',
    ],
    [
      'headers over 16 KB',
      get('/api/v1/me', `Host: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      'headers_too_large',
    ],
    ['a path over 16 KB', get(`/api/v1/me/${'a'.repeat(20_000)}`), 414, 'uri_too_long'],
    [
      'no Host on HTTP/1.1',
      get('/api/v1/me', ''),
      400,
      'invalid_request',
      'The request has no Host header.',
    ],
    [
      'no Host on an unknown path',
      get('/api/nowhere', ''),
      400,
      'invalid_request',
      'The request has no Host header.',
    ],
    [
      'two Host headers',
      get('/api/v1/me', 'Host: localhost\r\nHost: other\r\n'),
      400,
      'invalid_request',
      'The request has more than one Host header.',
    ],
    [
      'an unknown Expect',
      post('Content-Length: 2\r\nExpect: teapot\r\n'),
      417,
      'expectation_failed',
    ],
    ['an unknown method', get('/api/v1/me').replace(/^GET/, 'FROB'), 501, 'not_implemented'],
    [
      'an unknown HTTP version',
      get('/api/v1/me').replace('HTTP/1.1', 'HTTP/9.9'),
      505,
      'http_version_not_supported',
    ],
    [
      'bytes that are not HTTP',
      'hello\r\n\r\n',
      400,
      'invalid_request',
      'The request is not valid HTTP.',
    ],
    [
      'a line feed without its carriage return',
      'GET /api/v1/me HTTP/1.1\nHost: localhost\n\n',
      400,
      'invalid_request',
    ],
    [
      'CONNECT',
      'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n',
      405,
      'method_not_allowed',
    ],
  ];

  for (const [label, raw, status, code, message] of cases) {
    it(`${label}: ${status} ${code}`, async () => {
      assertEnvelope(await exchange(port, raw), status, code, message);
    });
  }

  // After a message it cannot parse, the server cannot tell where the next request would begin, so
  // the connection must not be reused.
  it('closes the connection after a message it could not read', async () => {
    const response = await exchange(port, post('Content-Length: abc\r\n'));
    assert.equal(response.headers.connection, 'close');
  });

  it('still serves what is well formed: HTTP/1.0 without Host, 100-continue, a split request', async () => {
    // HTTP/1.0 does not require a Host header. The 401 shows that the request got past the
    // protocol checks and failed only for lack of a login.
    assertEnvelope(await exchange(port, 'GET /api/v1/me HTTP/1.0\r\n\r\n'), 401, 'unauthorized');
    const continued = await exchange(port, post('Content-Length: 2\r\nExpect: 100-continue\r\n'));
    // The server first invites the body with 100 and then answers for real. The final 400 comes
    // from the body {}, which is valid JSON but has no email.
    assert.deepEqual(continued.interim, [100]);
    assertEnvelope(continued, 400, 'invalid_request');
    const raw = post('Transfer-Encoding: chunked\r\n', '2\r\n{}\r\n0\r\n\r\n');
    // The cuts fall inside the path (after 20 characters) and inside the Content-Type value (after
    // 70). The message about email shows that the pieces were joined and the chunked body was
    // read.
    const split = await exchange(port, raw.slice(0, 20), raw.slice(20, 70), raw.slice(70));
    assertEnvelope(split, 400, 'invalid_request', 'email is required.');
  });
});

describe('requests that arrive while the service stops', () => {
  it('get a 503 in the envelope', { timeout: 20_000 }, async () => {
    const service = startService();
    // A promise runs its executor at once, so both functions are set before anything below can
    // call them; the exclamation marks tell TypeScript so.
    let release!: () => void;
    let entered!: () => void;
    const handlerEntered = new Promise<void>((resolve) => (entered = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const socket = new net.Socket();
    // The connection stays busy with a slow request; a second request is sent on it once the
    // service has begun to stop (this hook runs after the service's own), and the slow one is
    // let go when the second has been answered.
    service.app.addHook('preClose', (done) => {
      socket.write(get('/api/v1/me'));
      done();
    });
    // Runs when the answer to the second request is about to be sent, and opens the gate the slow
    // handler waits at. HTTP/1.1 answers leave in the order of their requests, so the 503 follows
    // the slow answer on the wire.
    service.app.addHook('onSend', async (request) => {
      if (request.url === '/api/v1/me') release();
    });
    service.app.get('/api/test-slow', async () => {
      entered();
      await gate;
      return { data: null };
    });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as net.AddressInfo;
    // Resolves when the socket closes, so the text holds both answers in full.
    const answers = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (data: Buffer) => (text += data.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.connect(port, '127.0.0.1', () => socket.write(get('/api/test-slow')));
    });
    // The service may stop only once the slow request is inside its handler; before that, the
    // first request could be refused as well and nothing would keep the connection busy.
    await handlerEntered;
    const closed = service.close();
    const text = await answers;
    await closed;
    // The first status line is at position 0, so searching from 1 finds the start of the second
    // answer.
    const second = text.slice(text.indexOf('HTTP/1.1', 1));
    const response = parseResponse(Buffer.from(second), true);
    assert.ok(response, text);
    assertEnvelope(response, 503, 'service_unavailable');
    assert.equal(response.headers.connection, 'close');
  });
});

describe('describeClientError', () => {
  const packet = (text: string) => Buffer.from(text, 'latin1');

  it('tells an overlong address from overlong headers by the request line', () => {
    // The parser reports the same code for both overflows, so the packet decides. Here the first
    // line never ends, which means the address is too long; in the other packet the request line
    // is complete and a header is what overflows. With no packet to look at, the answer is 431.
    const longLine = { code: 'HPE_HEADER_OVERFLOW', rawPacket: packet(`GET /${'a'.repeat(9000)}`) };
    const longHeader = {
      code: 'HPE_HEADER_OVERFLOW',
      rawPacket: packet(`GET / HTTP/1.1\r\nX: ${'a'.repeat(9000)}`),
    };
    assert.equal(describeClientError(longLine, 16384).status, 414);
    assert.equal(describeClientError(longHeader, 16384).status, 431);
    assert.equal(describeClientError({ code: 'HPE_HEADER_OVERFLOW' }, 16384).status, 431);
  });

  // An unfamiliar code gets the general 400, so a new kind of parser error still has an answer.
  it('answers a timeout with 408 and anything unknown with 400', () => {
    assert.equal(describeClientError({ code: 'ERR_HTTP_REQUEST_TIMEOUT' }, 16384).status, 408);
    assert.deepEqual(describeClientError({ code: 'SOMETHING_NEW' }, 16384), {
      status: 400,
      message: 'The request is not valid HTTP.',
      code: 'invalid_request',
    });
  });

  it('writes a complete response whose length counts bytes', () => {
    // The message has 10 characters but 11 bytes in UTF-8, as é takes two. A length counted in
    // characters would cut the last byte, the closing brace, and JSON.parse would throw.
    const raw = rawErrorResponse({ status: 400, message: 'Zu lang: é', code: 'x' });
    const response = parseResponse(Buffer.from(raw), false);
    assert.ok(response);
    assert.deepEqual(JSON.parse(response.body), { error: { message: 'Zu lang: é', code: 'x' } });
  });
});
