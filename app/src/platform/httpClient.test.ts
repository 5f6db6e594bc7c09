/*
 * Exercises the HTTP client without a network, through the functions its constructor accepts.
 * Plain requests go through a fake fetch that records its arguments and returns a prepared
 * `Response`. Multipart uploads go through a fake XMLHttpRequest factory, where a test starts the
 * upload, plays progress, an answer or a failure on the made request, and only then awaits the
 * promise. The last group checks the phones' file part and the base64 encoding it relies on.
 */
import { bytesToBase64 } from './base64';
import { formDataFile as nativeFormDataFile } from './formDataFile.native';
import { formDataFile as webFormDataFile } from './formDataFile.web';
import { fakeXhrFactory } from '@test/fakes/fakeXhr';

import { RequestCancelledError } from './http';
import { type Fetch, FetchHttpClient } from './httpClient';

/**
 * Every call gets the same `Response` object, and a response body can be read only once, so a test
 * that reads a body should send once per fake.
 */
function fakeFetch(response: Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: Fetch = async (url, init) => {
    calls.push({ url, init });
    return response;
  };
  return { fetch, calls };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('FetchHttpClient', () => {
  it('sends method, headers and body, and reads the answer in full with lower-case headers', async () => {
    // 0xff never occurs in valid UTF-8, so these four bytes would not survive being decoded to
    // text and encoded again. They come back unchanged only if the client reads raw bytes,
    // whatever charset the header names.
    const { fetch, calls } = fakeFetch(
      new Response(new Uint8Array([0xc3, 0xa9, 0x00, 0xff]), {
        status: 201,
        headers: { 'Content-Type': 'text/plain; charset=latin1', 'X-Request-Id': 'r1' },
      }),
    );
    const client = new FetchHttpClient({ fetch });
    const response = await client.send({
      method: 'PATCH',
      url: 'https://api.example/v1/x',
      headers: { Accept: 'application/json', Authorization: 'Bearer t' },
      body: bytes('{"a":1}'),
    });
    expect(calls[0].url).toBe('https://api.example/v1/x');
    expect(calls[0].init.method).toBe('PATCH');
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t',
    });
    expect(new TextDecoder().decode(calls[0].init.body as Uint8Array)).toBe('{"a":1}');
    expect(response.status).toBe(201);
    expect(response.headers).toMatchObject({
      'content-type': 'text/plain; charset=latin1',
      'x-request-id': 'r1',
    });
    expect(Array.from(response.body)).toEqual([0xc3, 0xa9, 0x00, 0xff]);
  });

  it('reads an empty answer as no bytes', async () => {
    // The `Response` constructor refuses a body for status 204 or 304, hence null; reading it
    // still yields a zero-length array rather than null.
    const { fetch } = fakeFetch(new Response(null, { status: 204 }));
    const response = await new FetchHttpClient({ fetch }).send({
      method: 'DELETE',
      url: 'https://api.example/v1/x',
      headers: {},
    });
    expect(response.body).toHaveLength(0);
  });

  it('asks fetch for the cache mode it was given, and hands back a 304 as it came', async () => {
    const { fetch, calls } = fakeFetch(
      new Response(null, { status: 304, headers: { ETag: 'W/"t1"' } }),
    );
    const response = await new FetchHttpClient({ fetch, cache: 'no-store' }).send({
      method: 'GET',
      url: 'https://api.example/v1/x',
      headers: { 'If-None-Match': 'W/"t1"' },
    });
    expect(calls[0].init.cache).toBe('no-store');
    // A 304 is returned like any other status instead of being thrown, because the caller needs
    // it, with its ETag, to reuse the answer it already holds.
    expect(response.status).toBe(304);
    expect(response.headers.etag).toBe('W/"t1"');
    expect(response.body).toHaveLength(0);
  });

  it('leaves the cache mode unset where the platform sets none', async () => {
    const { fetch, calls } = fakeFetch(new Response('{}', { status: 200 }));
    await new FetchHttpClient({ fetch }).send({
      method: 'GET',
      url: 'https://a.example/',
      headers: {},
    });
    // Checks for the key itself, since a `cache` key holding undefined would also pass a
    // `toBeUndefined` check. With no option given the client falls back to `fetchCacheMode`, so
    // this expects that module to leave the mode unset under test.
    expect('cache' in calls[0].init).toBe(false);
  });

  it('posts the text fields in order, then one binary file part, and lets the platform set the content type', async () => {
    const xhrs = fakeXhrFactory();
    const client = new FetchHttpClient({ createXhr: xhrs.create, formDataFile: webFormDataFile });
    // Not awaited yet: the promise settles only once the fake request is answered below.
    // `sendMultipart` has no await before it starts the upload, so the request is already in
    // `xhrs.made` on the next line.
    const sent = client.sendMultipart({
      url: 'https://api.example/v1/upload',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      fields: [
        ['caption', 'hello'],
        ['replyTo', 'e1'],
      ],
      file: { field: 'file', fileName: 'photo.jpg', bytes: new Uint8Array([1, 2, 3]) },
    });
    const [xhr] = xhrs.made;
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://api.example/v1/upload']);
    // The caller's JSON content type is dropped. Had it been kept, it would replace the multipart
    // one, and the service could not find the boundary between the parts.
    expect(xhr.requestHeaders).toEqual([['Authorization', 'Bearer t']]);
    expect(xhr.responseType).toBe('arraybuffer');
    const form = xhr.body as FormData;
    const entries = [...form.entries()];
    // The file comes last, so a service reading the body as a stream has the text fields before
    // the bytes arrive.
    expect(entries.map(([name]) => name)).toEqual(['caption', 'replyTo', 'file']);
    expect(entries[0][1]).toBe('hello');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo.jpg');
    // The type is fixed by the client and not derived from the .jpg name.
    expect(file.type).toBe('application/octet-stream');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([1, 2, 3]);

    // The two spellings of X-Seen fall together once names are lower-cased, and their values are
    // joined in order as "a, b" instead of the later one winning.
    xhr.answer(
      201,
      new Uint8Array([0x7b, 0x7d, 0xff]),
      'Content-Type: application/json\r\nX-Seen: a\r\nx-seen: b\r\n',
    );
    const response = await sent;
    expect(response.status).toBe(201);
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-seen': 'a, b' });
    expect(Array.from(response.body)).toEqual([0x7b, 0x7d, 0xff]);
  });

  const upload = {
    url: 'https://api.example/v1/up',
    headers: {},
    fields: [],
    file: { field: 'f', fileName: 'a', bytes: new Uint8Array([1]) },
  };

  it('reports how much of the body has gone out, and nothing once the answer is in', async () => {
    const xhrs = fakeXhrFactory();
    const seen: [number, number][] = [];
    const sent = new FetchHttpClient({ createXhr: xhrs.create }).sendMultipart(upload, {
      onProgress: ({ sentBytes, totalBytes }) => seen.push([sentBytes, totalBytes]),
    });
    const [xhr] = xhrs.made;
    xhr.progress(100, 400);
    xhr.progress(400, 400);
    // A total of 0 is passed on as [7, 0], so a listener that divides sent by total has to expect
    // zero.
    xhr.progress(7, 0, false);
    xhr.answer(200, new Uint8Array());
    // Played after the answer, this must leave no fourth entry in `seen`.
    xhr.progress(400, 400);
    await sent;
    expect(seen).toEqual([
      [100, 400],
      [400, 400],
      [7, 0],
    ]);
  });

  it('stops the upload when the signal aborts, failing as cancelled rather than unreachable', async () => {
    const xhrs = fakeXhrFactory();
    const controller = new AbortController();
    const sent = new FetchHttpClient({ createXhr: xhrs.create }).sendMultipart(upload, {
      signal: controller.signal,
    });
    xhrs.made[0].progress(10, 400);
    controller.abort();
    // Checked before anything is awaited: the abort reaches the request within the `abort()` call
    // itself.
    expect(xhrs.made[0].aborted).toBe(true);
    await expect(sent).rejects.toBeInstanceOf(RequestCancelledError);
  });

  it('sends nothing for a signal aborted before the call', async () => {
    const xhrs = fakeXhrFactory();
    const controller = new AbortController();
    controller.abort();
    await expect(
      new FetchHttpClient({ createXhr: xhrs.create }).sendMultipart(upload, {
        signal: controller.signal,
      }),
    ).rejects.toBeInstanceOf(RequestCancelledError);
    // The rejection alone would not prove this; an empty list shows that no request was even
    // created.
    expect(xhrs.made).toHaveLength(0);
  });

  it('fails like fetch when nothing answers', async () => {
    const xhrs = fakeXhrFactory();
    const sent = new FetchHttpClient({ createXhr: xhrs.create }).sendMultipart(upload);
    xhrs.made[0].failToConnect();
    // `fetch` rejects with a TypeError when the network fails, so callers can treat a failed
    // upload and a failed `send` alike.
    await expect(sent).rejects.toBeInstanceOf(TypeError);
  });
});

describe('file parts', () => {
  it('on the phones, carry the bytes as a data address with name and type', () => {
    // The three bytes 0x68 0x69 0x21 fill one base64 group exactly, giving "aGkh" without padding.
    expect(nativeFormDataFile(bytes('hi!'), 'a.txt', 'application/octet-stream')).toEqual({
      value: {
        uri: 'data:application/octet-stream;base64,aGkh',
        name: 'a.txt',
        type: 'application/octet-stream',
      },
    });
  });

  // Covers each remainder of the length divided by three: one byte left over ends in "==", two end
  // in "=", and none needs no padding. Empty input gives an empty string.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('base64 of %p is %p', (text, expected) => {
    expect(bytesToBase64(bytes(text))).toBe(expected);
  });

  // 256 bytes are 85 full groups and one byte over, so the padded tail is compared as well: 344
  // characters in all.
  it('base64 matches the reference for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
