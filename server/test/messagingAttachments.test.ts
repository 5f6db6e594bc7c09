import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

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

const mp4Bytes = () =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(40, 1)]);

function storedFiles(service: TestService): string[] {
  const dir = path.join(service.dataDir, 'data', 'uploads', 'attachments');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('attachments', () => {
  let service: TestService;
  before(async () => {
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
    assert.deepEqual(entry.attachment, {
      kind: 'image',
      body: 'photo.png',
      mimeType: 'image/png',
      sizeBytes: 300,
      proxyUrl: entry.attachment!.proxyUrl,
    });
    const files = storedFiles(service);
    assert.equal(files.length, 1);
    assert.match(files[0], /^[0-9a-f]{32}$/);

    const served = await fetchFile('ada', entry.attachment!.proxyUrl);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, bytes);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // A file is never run as a page of this origin, and is cached privately.
    assert.equal(served.headers['content-security-policy'], "default-src 'none'; sandbox");
    assert.equal(served.headers['cache-control'], 'private, max-age=3600');
  });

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

  it('tells videos from images by their content, then by the name', async () => {
    const video = dataOf<Entry>(await upload('bo', {}, { name: 'clip.mov', bytes: mp4Bytes() }));
    assert.equal(video.msgtype, 'm.video');
    assert.deepEqual([video.attachment?.kind, video.attachment?.mimeType], ['video', 'video/mp4']);
    assert.equal(video.text, '');
    const byName = dataOf<Entry>(
      await upload('bo', {}, { name: 'take.WEBM', bytes: Buffer.alloc(20, 3) }),
    );
    assert.deepEqual(
      [byName.attachment?.kind, byName.attachment?.mimeType],
      ['video', 'video/webm'],
    );
  });

  it('keeps only the last part of a file name and never uses it as a path', async () => {
    const entry = dataOf<Entry>(
      await upload('bo', {}, { name: '../../outside\\evil.png', bytes: pngBytes() }),
    );
    assert.equal(entry.attachment?.body, 'evil.png');
    assert.ok(storedFiles(service).every((name) => /^[0-9a-f]{32}$/.test(name)));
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
    assert.equal(entry.replyToEventId, 'm1');
  });

  for (const [label, as, fields, file, status, message] of [
    [
      'a file that is no image or video',
      'bo',
      {},
      { name: 'notes.txt', bytes: Buffer.from('hello') },
      400,
      /Only image and video/,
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
      assert.equal(messagingSnapshot(service.db), rows);
      assert.deepEqual(storedFiles(service), files);
    });
  }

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
