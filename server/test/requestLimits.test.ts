/*
 * Checks response headers, JSON body limits and the request timeout against running services. The
 * header and body suites start their services while the suite is being defined, share them between
 * tests and close them at the end. Their requests name a user, or null for nobody signed in. The
 * timeout test builds its own service and speaks raw HTTP to it over a socket.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildService } from '../src/app.ts';
import { jsonNestsDeeperThan } from '../src/security/jsonBody.ts';
import { coreScenario, errorOf, startService, tempDir, TEST_SECURITY } from './serviceHarness.ts';

/**
 * Compared as one whole string, so the order and spacing of the directives matter as well as their
 * content.
 */
const WEB_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' blob: data:; font-src 'self' data:; connect-src 'self'; media-src 'self' blob:; " +
  "worker-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

describe('security headers', () => {
  const root = tempDir();
  const webDir = path.join(root, 'web');
  mkdirSync(webDir, { recursive: true });
  // The page is the one file in webDir, so the 200 for /rooms below cannot come from a file of
  // that name.
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Cadrelle</title>');
  const plain = startService(coreScenario(), { webDir });
  const tls = startService(coreScenario(), { security: { behindTls: true } });
  // Both services are closed before the directory that plain was given is removed.
  after(async () => {
    await plain.close();
    await tls.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('gives the browser build its policy and no framing', async () => {
    const page = await plain.call(null, { url: '/rooms' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['content-security-policy'], WEB_POLICY);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.match(String(page.headers['permissions-policy']), /camera=\(\)/);
    // This service was started without behindTls; the tls one below must send the header.
    assert.equal(page.headers['strict-transport-security'], undefined);
  });

  it('keeps API answers, the sign-in answer included, out of caches and never sniffed', async () => {
    const signIn = await plain.call(null, {
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: 'ada@example.org', password: 'pw-ada' },
    });
    const refused = await plain.call(null, { url: '/api/v1/me' });
    const unknown = await plain.call('ada', { url: '/api/v1/nothing-here' });
    for (const answer of [
      signIn,
      refused,
      unknown,
      await plain.call('ada', { url: '/api/v1/me' }),
    ]) {
      assert.equal(answer.headers['cache-control'], 'no-store', answer.body);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(
        answer.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
    }
  });

  it('adds Strict-Transport-Security when the service is told it is served over TLS', async () => {
    const answer = await tls.call('ada', { url: '/api/v1/me' });
    assert.equal(
      answer.headers['strict-transport-security'],
      'max-age=31536000; includeSubDomains',
    );
  });
});

describe('JSON bodies', () => {
  const service = startService(coreScenario());
  after(() => service.close());
  // nested(3) gives [[[]]], which is exactly three levels deep.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('counts nesting outside strings only', () => {
    assert.equal(jsonNestsDeeperThan(nested(32), 32), false);
    assert.equal(jsonNestsDeeperThan(nested(33), 32), true);
    // The JSON text holds an escaped quote followed by one more bracket, all still inside the
    // string. A scan that ended the string at that quote would count wrongly; the real depth is 1.
    assert.equal(jsonNestsDeeperThan(`{"a":"${'['.repeat(100)}\\"["}`, 2), false);
    // Object, object, array, object, array: five levels, so the limit of 3 is passed.
    assert.equal(jsonNestsDeeperThan('{"a":{"b":[1,{"c":[]}]}}', 3), true);
  });

  it('refuses a deeply nested body with 400 before any sign-in check', async () => {
    // Nobody is signed in, so a 400 here shows that the body is judged before the caller is. The
    // payload is 200,000 brackets, far past the 32 levels.
    const deep = await service.call(null, {
      method: 'POST',
      url: '/api/v1/me/events',
      payload: nested(100_000),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(deep.statusCode, 400);
    assert.deepEqual(errorOf(deep), {
      message: 'The request body nests deeper than 32 levels.',
      code: 'invalid_json',
    });
  });

  it('gives sign-in a small body limit', async () => {
    // The password alone is 20 * 1024 = 20480 characters, which already puts the body over the
    // limit.
    const big = await service.call(null, {
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: 'ada@example.org', password: 'x'.repeat(20 * 1024) },
    });
    assert.equal(big.statusCode, 413);
    assert.equal(errorOf(big).code, 'payload_too_large');
  });
});

describe('time limits', () => {
  it('cuts a body that trickles in with 408 once the request time is up', async () => {
    const root = tempDir();
    const { app } = buildService({
      dataDir: path.join(root, 'data'),
      seedFile: undefined,
      security: { ...TEST_SECURITY, requestTimeoutMs: 400, headersTimeoutMs: 400 },
    });
    // The timeouts belong to Node's HTTP server and act on real connections, hence the listening
    // port. Port 0 lets the system pick a free one, which is then read from the address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Listening for close starts before anything is sent, so the event cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The header promises 1000 bytes and one is sent. At a byte every 50 ms the rest would take
    // about 50 seconds, so the 400 ms limit runs out first.
    socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One byte at a time, each well within any idle limit, for as long as the socket is open.
    const trickle = setInterval(() => socket.write(' '), 50);
    try {
      await closed;
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /"code":"request_timeout"/);
    } finally {
      // The timer has to stop even when an assertion fails, or it would go on writing to a
      // destroyed socket and keep the process alive.
      clearInterval(trickle);
      socket.destroy();
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
