/*
 * Sends attachment uploads to a running service and compares the answer, the stored file and the
 * served file. `upload` posts a multipart form to room r1 or to another given address, `fetchFile`
 * downloads through the `proxyUrl` of the answer, and `storedFiles` looks straight into the upload
 * directory. One service lives through the whole suite, so rows and files pile up from test to
 * test and the first test has to stay first. Refusal tests record tables and directory before the
 * request and expect them unchanged after it.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { animatedGif, hasGpsExif, htmlPage, jpegWithLocation } from './pictures.ts';
import {
  dataOf,
  errorOf,
  messagingSnapshot,
  multipart,
  pngBytes,
  startService,
  type TestService,
} from './messagingHarness.ts';

interface Entry {
  eventId: string;
  text: string;
  msgtype: string;
  replyToEventId: string | null;
  attachment: {
    kind: string;
    body: string;
    mimeType: string;
    sizeBytes: number;
    proxyUrl: string;
  } | null;
}

/**
 * 52 bytes in all: 4 + 8 + 40. The `ftyp` mark after the first four bytes is enough for the
 * service to answer `video/mp4`; the rest is filler, so no playable video is needed.
 */
const mp4Bytes = () =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(40, 1)]);

/**
 * The path must match the `data` directory that the harness hands to the service. The directory
 * may not exist before the first upload; the empty list then keeps before and after comparisons
 * working.
 */
function storedFiles(service: TestService): string[] {
  const dir = path.join(service.dataDir, 'data', 'uploads', 'attachments');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('attachments', () => {
  let service: TestService;
  before(async () => {
    // The limit of 4096 bytes lets the `pngBytes(5000)` case go over it and shows up as "4 KB" in
    // the refusal message. The other uploads have to stay below it.
    service = await startService(undefined, { maxUploadBytes: 4096 });
  });
  after(() => service.close());

  const upload = (
    as: string | null,
    fields: Record<string, string>,
    file?: { field?: string; name: string; bytes: Buffer },
    url = '/api/v1/me/rooms/r1/messages',
  ) => {
    const form = multipart(fields, file);
    return service.request(as, {
      method: 'POST',
      url,
      payload: form.payload,
      headers: form.headers,
    });
  };
  const fetchFile = (as: string | null, proxyUrl: string) =>
    service.request(as, { method: 'GET', url: `/api${proxyUrl}` });

  // The caption comes back trimmed, and an empty `replyToEventId` counts as no reply at all.
  it('stores an image under a random name and answers the entry with its caption and file name', async () => {
    const bytes = pngBytes(300);
    const response = await upload(
      'bo',
      { text: '  Look  ', replyToEventId: '' },
      { name: 'photo.png', bytes },
    );
    assert.equal(response.statusCode, 201, response.body);
    const entry = dataOf<Entry>(response);
    assert.equal(entry.text, 'Look');
    assert.equal(entry.msgtype, 'm.image');
    assert.equal(entry.replyToEventId, null);
    assert.match(entry.attachment!.proxyUrl, /^\/v1\/me\/attachments\/att_[A-Za-z0-9_-]+$/);
    // The size after redrawing cannot be known beforehand, so it is taken from the answer and
    // checked below against the length of the served bytes.
    const sizeBytes = entry.attachment!.sizeBytes;
    assert.deepEqual(entry.attachment, {
      kind: 'image',
      body: 'photo.png',
      mimeType: 'image/png',
      sizeBytes,
      proxyUrl: entry.attachment!.proxyUrl,
    });
    const files = storedFiles(service);
    // An exact count works here because no earlier test has stored anything; later tests compare
    // with a listing or count taken beforehand.
    assert.equal(files.length, 1);
    assert.match(files[0], /^[0-9a-f]{32}\.png$/);

    const served = await fetchFile('ada', entry.attachment!.proxyUrl);
    assert.equal(served.statusCode, 200);
    // The picture is drawn anew without the comment it came with; its size is the stored one.
    assert.equal(served.rawPayload.length, sizeBytes);
    assert.ok(sizeBytes < bytes.length);
    assert.ok(!served.rawPayload.includes('Comment'));
    assert.equal((await sharp(served.rawPayload).metadata()).format, 'png');
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // A file is never run as a page of this origin, and is cached privately.
    assert.equal(served.headers['content-security-policy'], "default-src 'none'; sandbox");
    assert.equal(served.headers['cache-control'], 'private, max-age=3600');
  });

  // No token gives 401, Dee, who belongs only to the other organization, gets 403, and an unknown
  // attachment id gives 404 even to a member.
  it('serves a file only with the bearer check of its room', async () => {
    const entry = dataOf<Entry>(
      await upload('ada', { text: '' }, { name: 'a.png', bytes: pngBytes() }),
    );
    const proxyUrl = entry.attachment!.proxyUrl;
    const none = await fetchFile(null, proxyUrl);
    assert.equal(none.statusCode, 401);
    assert.equal(errorOf(none).code, 'unauthorized');
    assert.equal((await fetchFile('dee', proxyUrl)).statusCode, 403);
    assert.equal((await fetchFile('ada', '/v1/me/attachments/att_nope')).statusCode, 404);
  });

  it('types a file by its content alone: the stored and downloaded names follow the type', async () => {
    // Names and contents disagree on purpose: `clip.mov` holds MP4 bytes, `photo.jpg` holds a PNG
    // and `pic` has no extension.
    const cases = [
      { name: 'clip.mov', bytes: mp4Bytes(), msgtype: 'm.video', mime: 'video/mp4', ext: 'mp4' },
      { name: 'photo.jpg', bytes: pngBytes(), msgtype: 'm.image', mime: 'image/png', ext: 'png' },
      { name: 'pic', bytes: pngBytes(), msgtype: 'm.image', mime: 'image/png', ext: 'png' },
    ];
    for (const { name, bytes, msgtype, mime, ext } of cases) {
      // The files of earlier tests are still there, so the new one is found as the difference
      // between two listings.
      const before = new Set(storedFiles(service));
      const entry = dataOf<Entry>(await upload('bo', {}, { name, bytes }));
      assert.equal(entry.msgtype, msgtype, name);
      assert.deepEqual([entry.attachment?.mimeType, entry.attachment?.body], [mime, name]);
      const added = storedFiles(service).filter((file) => !before.has(file));
      assert.equal(added.length, 1);
      assert.match(added[0], new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      const served = await fetchFile('bo', entry.attachment!.proxyUrl);
      assert.equal(served.headers['content-type'], mime);
      // The extension is cut off and the detected one expected in its place: `clip.mov` gives
      // `clip` and the download name `clip.mp4`. `pic` has no dot, so the pattern matches nothing
      // and the name becomes `pic.png`.
      const stem = name.replace(/\.[^.]*$/, '');
      assert.match(
        served.headers['content-disposition'] as string,
        new RegExp(`filename="${stem}\\.${ext}"`),
      );
    }
  });

  it('keeps videos and animated GIFs byte for byte', async () => {
    for (const [name, bytes] of [
      ['clip.mp4', mp4Bytes()],
      ['wave.gif', await animatedGif()],
    ] as const) {
      const entry = dataOf<Entry>(await upload('bo', {}, { name, bytes }));
      const served = await fetchFile('bo', entry.attachment!.proxyUrl);
      assert.deepEqual(served.rawPayload, bytes, name);
      assert.equal(entry.attachment?.sizeBytes, bytes.length);
    }
  });

  it('keeps neither the place nor the camera of a photo, and keeps it the right way up', async () => {
    const photo = await jpegWithLocation();
    // Checks the fixture first: if the upload held no GPS data, its absence from the served
    // picture would prove nothing.
    assert.ok(hasGpsExif(photo));
    const entry = dataOf<Entry>(await upload('bo', {}, { name: 'dock.jpg', bytes: photo }));
    assert.equal(entry.attachment?.mimeType, 'image/jpeg');
    const served = await fetchFile('bo', entry.attachment!.proxyUrl);
    assert.ok(!hasGpsExif(served.rawPayload));
    assert.ok(!served.rawPayload.includes('Camera'));
    const info = await sharp(served.rawPayload).metadata();
    // The orientation tag is gone with the rest of the EXIF data, so the rotation has to be in the
    // pixels themselves: 2 wide and 4 high.
    assert.deepEqual(
      [info.exif, info.orientation, info.width, info.height],
      [undefined, undefined, 2, 4],
    );
    const { data } = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Raw data holds the pixels row by row, here three bytes each: red, green, blue. At 2 × 4
    // pixels that makes 24 bytes, so offsets 0 and 2 belong to the top left pixel and 21 and 23 to
    // the bottom right one. JPEG is lossy, hence thresholds instead of exact values.
    assert.ok(data[0] > 200 && data[2] < 60, 'red on top');
    assert.ok(data[data.length - 3] < 60 && data[data.length - 1] > 200, 'blue below');
  });

  it('keeps only the last part of a file name and never uses it as a path', async () => {
    // Both kinds of slash separate: of `../../outside\evil.png` only the part after the backslash
    // is left.
    const entry = dataOf<Entry>(
      await upload('bo', {}, { name: '../../outside\\evil.png', bytes: pngBytes() }),
    );
    assert.equal(entry.attachment?.body, 'evil.png');
    // This covers the files of the earlier tests too, so no upload up to here may have left its
    // own name on disk.
    assert.ok(storedFiles(service).every((name) => /^[0-9a-f]{32}\.[a-z0-9]+$/.test(name)));
    assert.ok(!existsSync(path.join(service.dataDir, 'data', 'evil.png')));
    const blank = dataOf<Entry>(await upload('bo', {}, { name: '  ', bytes: pngBytes() }));
    assert.equal(blank.attachment?.body, 'upload');
  });

  it('files an attachment reply under the thread root', async () => {
    const entry = dataOf<Entry>(
      await upload(
        'cy',
        { text: 'Here', replyToEventId: 'm2' },
        { name: 'p.png', bytes: pngBytes() },
      ),
    );
    // In the scenario m2 is itself a reply to m1, so an answer to m2 is filed under m1 and threads
    // stay one level deep.
    assert.equal(entry.replyToEventId, 'm1');
  });

  // The truncated picture still starts like a PNG, so it passes the type check and fails on
  // decoding, with 400 instead of 415. The long caption is one character over the limit of 4000.
  // `threadRootEventId` is refused for a room, although the direct message route accepts it below.
  for (const [label, as, fields, file, status, message] of [
    [
      'a file that is no image or video',
      'bo',
      {},
      { name: 'notes.txt', bytes: Buffer.from('hello') },
      415,
      /^This file type is not supported\.$/,
    ],
    [
      'an HTML page named as a video',
      'bo',
      {},
      { name: 'evil.mp4', bytes: htmlPage },
      415,
      /^This file type is not supported\.$/,
    ],
    [
      'an HTML page named as a picture',
      'bo',
      {},
      { name: 'evil.png', bytes: htmlPage },
      415,
      /^This file type is not supported\.$/,
    ],
    [
      'a picture that does not decode',
      'bo',
      {},
      { name: 'cut.png', bytes: pngBytes().subarray(0, 40) },
      400,
      /^The picture could not be read\.$/,
    ],
    [
      'an empty file',
      'bo',
      {},
      { name: 'e.png', bytes: Buffer.alloc(0) },
      400,
      /^Attachment file is empty\.$/,
    ],
    [
      'a file above the limit',
      'bo',
      {},
      { name: 'big.png', bytes: pngBytes(5000) },
      413,
      /^The upload is too large \(at most 4 KB\)\.$/,
    ],
    ['no file', 'bo', { text: 'caption' }, undefined, 400, /attachment file is required/],
    [
      'a file under another field',
      'bo',
      {},
      { field: 'file', name: 'p.png', bytes: pngBytes() },
      400,
      /Unexpected file field file/,
    ],
    [
      'an unknown field',
      'bo',
      { threadRootEventId: 'm1' },
      { name: 'p.png', bytes: pngBytes() },
      400,
      /Unexpected form field threadRootEventId/,
    ],
    [
      'an unknown reply target',
      'bo',
      { replyToEventId: 'zz' },
      { name: 'p.png', bytes: pngBytes() },
      404,
      /replied to/,
    ],
    [
      'a caption above the limit',
      'bo',
      { text: 'x'.repeat(4001) },
      { name: 'p.png', bytes: pngBytes() },
      400,
      /at most 4000/,
    ],
    ['a non-member', 'dee', {}, { name: 'p.png', bytes: pngBytes() }, 403, /not a member/],
    ['no token', null, {}, { name: 'p.png', bytes: pngBytes() }, 401, /Sign in/],
  ] as const) {
    it(`refuses ${label}, keeping neither a row nor a file`, async () => {
      const rows = messagingSnapshot(service.db);
      const files = storedFiles(service);
      const response = await upload(as, fields, file);
      assert.equal(response.statusCode, status, response.body);
      assert.match(errorOf(response).message, message);
      // Rows and files are checked separately because either could be left behind alone: a row
      // pointing to no file, or a file that no row knows.
      assert.equal(messagingSnapshot(service.db), rows);
      assert.deepEqual(storedFiles(service), files);
    });
  }

  // These bodies are written by hand because `multipart` builds complete forms. The second one
  // opens a part under the boundary `xyz`, but the closing `--xyz--` does not follow.
  for (const [label, contentType, payload, status] of [
    ['a form without boundary', 'multipart/form-data', 'garbage', 400],
    [
      'a form that ends early',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="attachment"; filename="a.png"\r\n\r\n\x89PNG',
      400,
    ],
    ['a body that is neither JSON nor a form', 'text/plain', 'Hello', 415],
  ] as const) {
    it(`refuses ${label}, keeping neither a row nor a file`, async () => {
      const rows = messagingSnapshot(service.db);
      const files = storedFiles(service);
      // Bo belongs to both r1 and dm1, so the refusal comes from the body and not from a lack of
      // membership.
      for (const url of ['/api/v1/me/rooms/r1/messages', '/api/v1/me/dms/dm1/messages']) {
        const response = await service.request('bo', {
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': contentType },
        });
        assert.equal(response.statusCode, status, response.body);
      }
      assert.equal(messagingSnapshot(service.db), rows);
      assert.deepEqual(storedFiles(service), files);
    });
  }

  it('deleting the entry removes its file', async () => {
    const entry = dataOf<Entry>(await upload('bo', {}, { name: 'gone.png', bytes: pngBytes() }));
    const count = storedFiles(service).length;
    const response = await service.request('bo', {
      method: 'DELETE',
      url: `/api/v1/me/rooms/r1/messages/${entry.eventId}`,
    });
    assert.equal(response.statusCode, 200);
    assert.equal(storedFiles(service).length, count - 1);
    assert.equal((await fetchFile('bo', entry.attachment!.proxyUrl)).statusCode, 404);
  });

  // Cy is an active member of the same organization, but dm1 is between Ada and Bo, so the 403
  // shows that belonging to the organization is not enough.
  it('direct message attachments are served to the two members only', async () => {
    const response = await upload(
      'ada',
      { text: 'For you', replyToEventId: 'd1', threadRootEventId: 'd1' },
      { name: 'clip.mp4', bytes: mp4Bytes() },
      '/api/v1/me/dms/dm1/messages',
    );
    assert.equal(response.statusCode, 201, response.body);
    const entry = dataOf<Entry & { timestamp: number }>(response);
    assert.equal(entry.replyToEventId, 'd1');
    assert.equal(entry.attachment?.kind, 'video');
    assert.equal(entry.attachment?.body, 'clip.mp4');
    assert.equal((await fetchFile('bo', entry.attachment!.proxyUrl)).statusCode, 200);
    assert.equal((await fetchFile('cy', entry.attachment!.proxyUrl)).statusCode, 403);

    const rows = messagingSnapshot(service.db);
    const files = storedFiles(service);
    const html = await upload(
      'ada',
      {},
      { name: 'evil.mp4', bytes: htmlPage },
      '/api/v1/me/dms/dm1/messages',
    );
    assert.equal(html.statusCode, 415);
    assert.equal(errorOf(html).message, 'This file type is not supported.');
    assert.deepEqual(storedFiles(service), files);
    const outsider = await upload(
      'cy',
      {},
      { name: 'p.png', bytes: pngBytes() },
      '/api/v1/me/dms/dm1/messages',
    );
    assert.equal(outsider.statusCode, 403);
    assert.equal(messagingSnapshot(service.db), rows);
  });
});
