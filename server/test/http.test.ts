/*
 * Sends requests to a started service and checks its answers at the edges: static files and
 * unknown routes, errors put into the envelope, the wording of messages, and what reaches the log.
 * The first suite makes one web folder and one service in `before`; its tests add files to that
 * folder under their own names, and `after` closes the service before deleting the folder. The
 * envelope suite shares one seeded service, while the log suite starts its own with a captured
 * stream. The two suites on sizes and validation messages call plain functions and need no
 * service.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { fieldName, validationMessage } from '../src/http/validationMessage.ts';
import { sizeText } from '../src/http/errorEnvelope.ts';
import { resolveStaticFile } from '../src/http/staticFiles.ts';
import { coreScenario, errorOf, startService, tempDir, type Harness } from './serviceHarness.ts';

/** A browser build in <temp>/web, with a file beside it that must never be served. */
function webBuild(): string {
  // The build sits one level below the temporary folder, so a file can lie beside it and
  // `path.dirname(webDir)` covers both at cleanup.
  const dir = path.join(tempDir(), 'web');
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Cadrelle</title>');
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  return dir;
}

describe('static browser build and unknown routes', () => {
  let service: Harness;
  let webDir: string;
  before(() => {
    webDir = webBuild();
    // Lies one `..` above the served folder; the `%2e%2e` requests further down aim at it.
    writeFileSync(path.join(webDir, '..', 'secret.txt'), 'do not serve');
    service = startService({}, { webDir });
  });
  after(async () => {
    await service.close();
    // Deletes the parent, which takes the build and secret.txt together, once the service has
    // closed.
    rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

  // No file is named after /rooms, /events/detail or /dms, so the title match shows that
  // index.html stood in for them. The last route also carries a query, which must not disturb that
  // choice.
  for (const route of ['/', '/rooms', '/events/detail', '/dms?dmId=dm1']) {
    it(`serves index.html for the app route ${route}`, async () => {
      const response = await service.call(null, { url: route });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.match(response.body, /<title>Cadrelle<\/title>/);
    });
  }

  it('gzips large text files for clients that accept it and revalidates with an ETag', async () => {
    // 13 characters times 500 gives 6,500 bytes of repetitive text, which compresses well.
    const big = 'const x = 1;\n'.repeat(500);
    // Written after the service has started, so a file list made only at startup would miss it.
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'big-123.js'), big);
    const url = '/_expo/static/js/big-123.js';
    const zipped = await service.call(null, {
      url,
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Reads `rawPayload`, because compressed bytes do not survive being decoded into the text of
    // `body`.
    assert.equal(gunzipSync(zipped.rawPayload).toString('utf8'), big);
    // Without an Accept-Encoding header the plain bytes must come back, even though the same file
    // was just sent gzipped.
    const plain = await service.call(null, { url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, big);
    // Offers the script's ETag for /rooms, which is answered with index.html. If the two files
    // shared a tag, this would wrongly be a 304 and the browser would keep the wrong content.
    const again = await service.call(null, {
      url: '/rooms',
      headers: { 'if-none-match': String(plain.headers.etag) },
    });
    assert.equal(again.statusCode, 200, 'another file has another ETag');
    const index = await service.call(null, { url: '/rooms' });
    const unchanged = await service.call(null, {
      url: '/rooms',
      headers: { 'if-none-match': String(index.headers.etag) },
    });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
  });

  it('sends brotli to clients that accept it once the copy is made, gzip until then', async () => {
    const big = 'export const y = 2;\n'.repeat(800);
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'big-456.js'), big);
    const url = '/_expo/static/js/big-456.js';
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    const first = await service.call(null, { url, headers });
    // Either encoding is accepted here, so the test does not depend on how soon the brotli copy is
    // ready.
    assert.match(String(first.headers['content-encoding']), /^(gzip|br)$/);
    // Vary makes shared caches keep copies apart by Accept-Encoding; without it a brotli copy
    // could go to a client that cannot read it.
    assert.equal(first.headers.vary, 'Accept-Encoding');
    let answer = first;
    // `setImmediate` gives the event loop a turn between requests so that compression can finish.
    // The loop ends only when an answer arrives as `br`.
    while (answer.headers['content-encoding'] !== 'br') {
      await new Promise((resolve) => setImmediate(resolve));
      answer = await service.call(null, { url, headers });
    }
    assert.equal(brotliDecompressSync(answer.rawPayload).toString('utf8'), big);
    // The length has to be that of the compressed bytes sent, not the 16,000 (20 times 800) of the
    // source text.
    assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
  });

  // A weight of 0 means the client refuses that encoding. `br;q=0, gzip` therefore leaves gzip,
  // and `gzip;q=0.0` must count as zero too, which comparing with the text "0" would miss.
  for (const [acceptEncoding, expected] of [
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=0.0', undefined],
  ] as const) {
    it(`answers Accept-Encoding "${acceptEncoding}" with ${expected ?? 'no encoding'}`, async () => {
      const big = 'const z = 3;\n'.repeat(500);
      writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'big-789.js'), big);
      const response = await service.call(null, {
        url: '/_expo/static/js/big-789.js',
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(response.headers['content-encoding'], expected);
    });
  }

  it('serves build files with their type and a long cache for hashed bundles', async () => {
    const response = await service.call(null, { url: '/_expo/static/js/entry-abc.js' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/javascript/);
    // `immutable` tells the browser not to ask again, which works only while changed content gets
    // a new file name. The worker and manifest keep their names, so the next test expects
    // `no-cache` for them.
    assert.match(String(response.headers['cache-control']), /immutable/);
    assert.equal(response.body, 'console.log(1)');
  });

  it('serves the service worker and the web manifest from the root, revalidated on every load', async () => {
    writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Cadrelle"}');
    for (const [url, type] of [
      ['/sw.js', /^text\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const response = await service.call(null, { url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type);
      // A new build's worker must reach the browser on its next load, never a stale copy.
      assert.equal(response.headers['cache-control'], 'no-cache');
    }
  });

  // Marks where the index.html fallback ends: API paths, a missing file with an extension, and a
  // method other than GET all get the JSON error. GET /rooms is a page, for instance, while DELETE
  // /rooms is a 404.
  for (const [url, method] of [
    ['/api/unknown', 'GET'],
    ['/api/v1/nothing/here', 'POST'],
    ['/api', 'GET'],
    ['/missing.js', 'GET'],
    ['/rooms', 'DELETE'],
    ['/%2e%2e/secret.txt', 'GET'],
  ] as const) {
    it(`answers ${method} ${url} with the 404 envelope`, async () => {
      const response = await service.call(null, { method, url });
      assert.equal(response.statusCode, 404);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.equal(errorOf(response).code, 'not_found');
    });
  }

  it('serves index.html, never a file outside the build, for a path that climbs out', async () => {
    // The same climb as `/%2e%2e/secret.txt` but without an extension, so it has the shape of an
    // app route. Only the absence of the outside file's text is asserted, not the status.
    const response = await service.call(null, { url: '/%2e%2e/secret' });
    assert.doesNotMatch(response.body, /do not serve/);
  });

  it('never resolves a file outside the build folder', () => {
    for (const attempt of [
      '/../index.html',
      '/..%2f..%2fetc%2fpasswd',
      '/a\\..\\..\\x',
      '/%00index.html',
      '/%E0%A4%A',
    ]) {
      // With `_expo` as the root, `/../index.html` points at a file that does exist, so null
      // cannot merely mean "not found". The others try encoded slashes, backslashes, a NUL byte
      // and a cut-off percent escape.
      const file = resolveStaticFile(path.join(webDir, '_expo'), attempt);
      assert.equal(file, null, attempt);
    }
    // The counterpart to the refusals: a resolver that returned null for everything would fail
    // here.
    assert.equal(resolveStaticFile(webDir, '/index.html'), path.join(webDir, 'index.html'));
  });
});

describe('error envelope for framework errors', () => {
  let service: Harness;
  before(() => {
    service = startService(coreScenario());
  });
  after(() => service.close());

  // Takes the payload as raw text, so that tests can send broken JSON, nothing at all, or XML.
  const login = (payload: string, contentType = 'application/json') =>
    service.call(null, {
      method: 'POST',
      url: '/api/v1/auth/login',
      payload,
      headers: { 'content-type': contentType },
    });

  it('answers a body that is not JSON with 400', async () => {
    const response = await login('{"email": "ada@example.org",');
    assert.equal(response.statusCode, 400);
    assert.deepEqual(errorOf(response), {
      message: 'The request body is not valid JSON.',
      code: 'invalid_json',
    });
  });

  it('answers an empty JSON body with 400', async () => {
    const response = await login('');
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).code, 'invalid_json');
  });

  it('does not coerce a number where a text belongs', async () => {
    // If values were coerced, 42 would pass as the text "42" and the request would get beyond
    // validation.
    const response = await login(JSON.stringify({ email: 42, password: 'x' }));
    assert.equal(response.statusCode, 400);
    assert.deepEqual(errorOf(response), {
      message: 'email must be a text.',
      code: 'invalid_request',
    });
  });

  it('names a missing field', async () => {
    const response = await login(JSON.stringify({ email: 'ada@example.org' }));
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).message, 'password is required.');
  });

  it('answers an unsupported content type with 415', async () => {
    const response = await login('<email/>', 'application/xml');
    assert.equal(response.statusCode, 415);
    assert.equal(errorOf(response).code, 'unsupported_media_type');
  });

  it('answers a body above the JSON limit with 413', async () => {
    // The password alone is 1,048,586 characters, 10 more than 1 MiB, so the body is over the
    // limit whatever surrounds it.
    const response = await login(
      JSON.stringify({ email: 'a', password: 'x'.repeat(1024 * 1024 + 10) }),
    );
    assert.equal(response.statusCode, 413);
    assert.equal(errorOf(response).code, 'payload_too_large');
  });

  it('refuses a prototype-polluting key as bad input', async () => {
    // Has to be written as text: `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out.
    const response = await login('{"email":"a","password":"b","__proto__":{"x":1}}');
    assert.equal(response.statusCode, 400);
  });

  it('answers an address the router cannot read with the envelope', async () => {
    const badEncoding = await service.call('ada', { url: '/api/v1/me/events/%E0%A4%A' });
    assert.equal(badEncoding.statusCode, 400);
    assert.deepEqual(errorOf(badEncoding), {
      message: 'The address is not valid.',
      code: 'invalid_request',
    });
    // An id of 300 characters still reaches parameter validation and breaks its limit of 200,
    // giving 400. At 2,000 characters the address itself is refused, giving 414.
    const longId = await service.call('ada', { url: `/api/v1/me/events/${'x'.repeat(300)}` });
    assert.equal(longId.statusCode, 400);
    assert.equal(
      errorOf(longId).message,
      'Path parameter eventId must be at most 200 characters long.',
    );
    const hugeId = await service.call('ada', { url: `/api/v1/me/events/${'x'.repeat(2000)}` });
    assert.equal(hugeId.statusCode, 414);
    assert.equal(errorOf(hugeId).code, 'uri_too_long');
  });

  it('answers a repeated query parameter with 400', async () => {
    // Two values for one name do not make a single text, so the request is refused rather than one
    // organization being picked silently.
    const response = await service.call('ada', {
      url: '/api/v1/me/events?organizationId=org1&organizationId=org2',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).message, 'Query parameter organizationId must be a text.');
  });

  it('answers a query value of the wrong shape with 400', async () => {
    const response = await service.call('ada', {
      url: '/api/v1/me/schedule-library?organizationId=',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).message, 'Query parameter organizationId must not be empty.');
  });
});

describe('upload limit in the 413 message', () => {
  // Units are steps of 1024 with at most one decimal shown: 1500 / 1024 = 1.46 becomes "1.5 KB",
  // 4096 / 1024 drops the decimal, and 100 stays in bytes.
  for (const [bytes, shown] of [
    [10 * 1024 * 1024, '10 MB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [4096, '4 KB'],
    [1500, '1.5 KB'],
    [100, '100 bytes'],
  ] as const) {
    it(`writes ${bytes} bytes as ${shown}`, () => {
      assert.equal(sizeText(bytes), shown);
    });
  }
});

describe('validation messages', () => {
  it('turns instance paths into field names', () => {
    assert.equal(fieldName(''), '');
    // Numeric segments become an index in brackets and the others are joined with dots.
    assert.equal(fieldName('/items/3/durationMinutes'), 'items[3].durationMinutes');
    assert.equal(fieldName('/config/blocks/0'), 'config.blocks[0]');
  });

  // The element type is taken from the function's own first parameter, so these cases stop
  // compiling if its error shape changes. For `required`, the path names the parent and
  // `missingProperty` the field: `/items/0` plus `title` gives `items[0].title`.
  const cases: [Parameters<typeof validationMessage>[0][number], string][] = [
    [
      { keyword: 'type', instancePath: '/title', schemaPath: '', params: { type: 'string' } },
      'title must be a text.',
    ],
    [
      {
        keyword: 'type',
        instancePath: '/notes',
        schemaPath: '',
        params: { type: ['string', 'null'] },
      },
      'notes must be a text or null.',
    ],
    [
      {
        keyword: 'required',
        instancePath: '/items/0',
        schemaPath: '',
        params: { missingProperty: 'title' },
      },
      'items[0].title is required.',
    ],
    [
      {
        keyword: 'pattern',
        instancePath: '/items/2/dateLocal',
        schemaPath: '',
        params: { pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
      },
      'items[2].dateLocal must be a day written YYYY-MM-DD.',
    ],
    [
      {
        keyword: 'maximum',
        instancePath: '/config/snapMinutes',
        schemaPath: '',
        params: { limit: 120 },
      },
      'config.snapMinutes must be at most 120.',
    ],
    [
      { keyword: 'type', instancePath: '', schemaPath: '', params: { type: 'object' } },
      'The request body must be an object.',
    ],
  ];
  for (const [error, expected] of cases) {
    it(`writes "${expected}"`, () => {
      assert.equal(validationMessage([error], 'body'), expected);
    });
  }
});

describe('request log', () => {
  it('keeps tokens and passwords out of the log', async () => {
    const lines: string[] = [];
    const logStream = new PassThrough();
    // Attached before the service starts, so that early output is collected too. Chunks are joined
    // before matching, since a chunk need not be one whole line.
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const service = startService(coreScenario(), { logger: true, logStream });
    try {
      const login = await service.call(null, {
        method: 'POST',
        url: '/api/v1/auth/login',
        body: { email: 'ada@example.org', password: 'pw-ada' },
      });
      assert.equal(login.statusCode, 200);
      await service.call('ada', { url: '/api/v1/me' });
      const log = lines.join('');
      // Without this check an empty log would satisfy all the negative matches below.
      assert.match(log, /\/api\/v1\/me/, 'the log records requests');
      assert.doesNotMatch(log, /pw-ada/);
      // The first 20 characters are enough to catch a token that was logged in shortened form.
      assert.doesNotMatch(log, new RegExp(service.tokens.ada.slice(0, 20).replace(/[-]/g, '\\-')));
      // The token issued by this sign-in appears in the response body, so it is searched for
      // separately from the harness token.
      assert.doesNotMatch(
        log,
        new RegExp((login.json() as { data: { token: string } }).data.token.replace(/[-]/g, '\\-')),
      );
    } finally {
      await service.close();
    }
  });
});
